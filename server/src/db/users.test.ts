// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase } from './schema.ts'
import { saveFailures, type FailureRow } from './users.ts'

describe('failed-login table', () => {
  it('keeps at most the given number of names, dropping unlocked and old ones first, never the one being saved', () => {
    const db = openDatabase(':memory:')
    const now = 1_000_000
    const row = (username: string, windowStart: number, lockedUntil = 0): FailureRow => ({ username, count: 1, windowStart, windowCount: 1, lockedUntil })
    // The lock ends one millisecond past now, so this row ranks above unlocked ones despite its
    // early window. A since of 0 drops nothing by age, leaving only the cap of 3 at work.
    saveFailures(db, row('locked', 10, now + 1), now, 0, 3)
    for (const [i, name] of ['b', 'c', 'd'].entries()) saveFailures(db, row(name, 100 + i), now, 0, 3)
    // Saving d has already pushed out b. This save keeps two others, locked and d, so c goes.
    saveFailures(db, row('oldest-but-saved', 1), now, 0, 3)
    const names = db.prepare<[], { username: string }>('SELECT username FROM login_failure ORDER BY username').all().map((r) => r.username)
    expect(names).toEqual(['d', 'locked', 'oldest-but-saved'])
    db.close()
  })
})
