// Stored photos. A photo's path is a key into the photo table, never a file name.
import type { DB } from './schema.ts'

export interface PhotoRow {
  path: string
  fileCd: string
  ownerId: string
  mime: string
  size: number
  data: Buffer
  createdAt: number
}

export function insertPhoto(db: DB, photo: PhotoRow): void {
  db.prepare('INSERT INTO photo (path, fileCd, ownerId, mime, size, data, createdAt) VALUES (@path, @fileCd, @ownerId, @mime, @size, @data, @createdAt)')
    .run(photo)
}

export function photoContent(db: DB, path: string): { mime: string; data: Buffer } | undefined {
  return db.prepare<[string], { mime: string; data: Buffer }>('SELECT mime, data FROM photo WHERE path = ?').get(path)
}

export function photoOwner(db: DB, path: string): { fileCd: string; ownerId: string } | undefined {
  return db.prepare<[string], { fileCd: string; ownerId: string }>('SELECT fileCd, ownerId FROM photo WHERE path = ?').get(path)
}

/** A stored photo by its file code. */
export function photoByCode(db: DB, fileCd: string): { path: string; ownerId: string } | undefined {
  return db.prepare<[string], { path: string; ownerId: string }>('SELECT path, ownerId FROM photo WHERE fileCd = ?').get(fileCd)
}

/**
 * Whether a declaration that can no longer change shows the photo, or a subsidy record or a patrol
 * does: it is that record's evidence then (a subsidy form deletes a photo only after its write has
 * dropped it; a patrol is never changed).
 */
export function isEvidence(db: DB, path: string): boolean {
  const row = db
    .prepare<[string, string, string], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM wr_decl_info_m i JOIN wr_decl_m d ON d.uuid = i.declUuid
                WHERE i.imgPath = ? AND d.state NOT IN ('01', '04'))
            + (SELECT COUNT(*) FROM measure_photo WHERE path = ?)
            + (SELECT COUNT(*) FROM wr_risk_file WHERE path = ?) AS n`,
    )
    .get(path, path, path)
  return !!row?.n
}

/** Deletes an owner's photo and empties the rows that show it; false when the owner has no photo there. */
export function deleteOwnPhoto(db: DB, ownerId: string, path: string): boolean {
  return db.transaction(() => {
    if (db.prepare('DELETE FROM photo WHERE path = ? AND ownerId = ?').run(path, ownerId).changes !== 1) return false
    db.prepare("UPDATE wr_decl_info_m SET imgPath = '', fileCd = '' WHERE imgPath = ?").run(path)
    return true
  })()
}

/** The columns of records that show a stored photo by its path; a photo none of them names is unattached. */
const PHOTO_REFERENCES: readonly (readonly [table: string, column: string])[] = [
  ['wr_decl_info_m', 'imgPath'],
  ['wr_decl_info_m', 'lastImgPath'],
  ['measure_photo', 'path'],
  ['wr_risk_file', 'path'],
]

/** Deletes the photos uploaded at `uploadedBefore` or earlier that no record shows; returns how many. */
export function deleteUnattachedPhotos(db: DB, uploadedBefore: number): number {
  const unreferenced = PHOTO_REFERENCES.map(([table, column]) => `NOT EXISTS (SELECT 1 FROM ${table} r WHERE r.${column} = p.path)`)
  return db.prepare(`DELETE FROM photo AS p WHERE p.createdAt <= ? AND ${unreferenced.join(' AND ')}`).run(uploadedBefore).changes
}
