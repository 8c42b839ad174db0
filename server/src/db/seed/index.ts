// The demo data a fresh database starts with, one list per table, split by domain. Ids are exported so
// that tests and further seed data can name the records.
import { SCHEMA_VERSION, type DB } from '../schema.ts'
import type { StandIn } from '../../context.ts'
import { hashPassword } from '../../passwords.ts'
import { dictionaryItems, divisions, menuRows, organizations, zones } from './places.ts'
import { intakes, meters, waterUsers } from './waterUsers.ts'
import { accounts } from './accounts.ts'
import { archiveDictionaryItems, taxGroups, waterPlans } from './archive.ts'
import { demoDeclarations, meterReplacements, storeDemoDeclaration } from './declarations.ts'
import { storeArchivedDocuments } from './documents.ts'
import { seedSubsidy } from './subsidy.ts'
import { seedMeter } from './meter.ts'
import { seedPatrols } from './patrols.ts'

export * from './places.ts'
export * from './waterUsers.ts'
export * from './accounts.ts'
export * from './archive.ts'
export * from './meter.ts'
export { demoDeclarations, solidPng } from './declarations.ts'

/**
 * A value is text, a number or null, so flags are written as '1' or 0 rather than as booleans.
 */
export type Row = Record<string, string | number | null>

/**
 * The first row fixes the columns for the whole list: a key found only in a later row is not
 * stored, so rows of one list should share their keys.
 */
function insertAll(db: DB, table: string, rows: Row[]): void {
  const first = rows[0]
  if (!first) return
  const columns = Object.keys(first)
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  )
  for (const row of rows) statement.run(row)
}

/** Fills an empty database; a database seeded before is left as it is. */
export function seed(ctx: StandIn): void {
  const { db, settings } = ctx
  // Undefined when the row is absent, which the check below treats like a different version.
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'schemaVersion'").get()
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) {
    // Compared as text, because the version is stored with String().
    if (seeded?.value !== String(SCHEMA_VERSION)) {
      throw new Error('the database was made by an earlier version of the stand-in: remove its file to start afresh')
    }
    return
  }
  // Takes the setting's name out of each account, so that it does not become a column of sys_user.
  const users = accounts.map(({ password, ...account }) => {
    const { salt, hash } = hashPassword(password === 'WEAK_PASSWORD' ? settings.weakPassword : settings.demoPassword)
    return { ...account, passwordSalt: salt, passwordHash: hash }
  })
  // One transaction: if any step throws, the rows are rolled back together with the seeded mark,
  // and the next start seeds again.
  db.transaction(() => {
    insertAll(db, 'addv', divisions)
    insertAll(db, 'organize', organizations)
    insertAll(db, 'wr_wiu_b', waterUsers)
    insertAll(db, 'wr_zone', zones)
    insertAll(db, 'wr_tax_group_m', taxGroups)
    insertAll(db, 'wr_adp_info_m', waterPlans)
    insertAll(db, 'wr_int_info_b', intakes)
    insertAll(db, 'wr_meas_b', meters)
    insertAll(db, 'meter_replacement', meterReplacements(ctx.now()))
    // Both lists go in as one, so the first dictionary item sets the columns for the archive's
    // too.
    insertAll(db, 'dict_item', [...dictionaryItems, ...archiveDictionaryItems])
    insertAll(db, 'sys_user', users)
    insertAll(db, 'menu', menuRows())
    seedMeter(ctx)
    // Needs the water users stored above, and throws without them. The list comes oldest first,
    // and its index varies the photo colours.
    demoDeclarations(ctx.now()).forEach((demo, i) => storeDemoDeclaration(ctx, demo, i))
    storeArchivedDocuments(db, ctx.now())
    seedSubsidy(ctx)
    seedPatrols(ctx)
    // The mark that makes later starts return early, written after all the demo data.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date(ctx.now()).toISOString())
    db.prepare("INSERT INTO meta (key, value) VALUES ('schemaVersion', ?)").run(String(SCHEMA_VERSION))
  })()
}
