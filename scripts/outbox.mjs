// Prints the stand-in's outbox: the messages it would have sent to water-user managers (such as a new
// password after a reset), oldest first. Reads the database the stand-in uses: DB, else data/standin.db.
//   node scripts/outbox.mjs            every message
//   node scripts/outbox.mjs cs1004     the messages about one water user
import Database from 'better-sqlite3'

const file = process.env.DB || 'data/standin.db'
const wiuCd = process.argv[2]

let db
try {
  db = new Database(file, { readonly: true, fileMustExist: true })
} catch {
  console.error(`No stand-in database at ${file} (start the stand-in first, or set DB).`)
  process.exit(1)
}
const rows = db
  .prepare('SELECT createdAt, phone, recipient, wiuCd, text FROM outbox WHERE ? IS NULL OR wiuCd = ? ORDER BY createdAt, rowid')
  .all(wiuCd ?? null, wiuCd ?? null)
db.close()
if (rows.length === 0) console.log('The outbox is empty.')
for (const r of rows) {
  console.log(`${new Date(r.createdAt).toISOString()}  to ${r.phone}${r.recipient ? ` (${r.recipient})` : ''}${r.wiuCd ? `  [${r.wiuCd}]` : ""}  ${r.text}`)
}
