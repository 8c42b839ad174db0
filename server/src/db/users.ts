// Accounts, sessions, failed logins and picture codes. Every value goes in as a bound parameter.
import type { DB } from './schema.ts'

export interface UserRow {
  id: string
  username: string
  name: string
  type: '1' | '2'
  wiuUuid: string | null
  organizeId: string | null
  adlUuid: string
  mobilePhone: string | null
  /** Authority staff: the review stage the account works in ("1" first review, "2" re-check, "3" approval). */
  reviewStage: string | null
  passwordSalt: string
  passwordHash: string
}

/** Authority staff, as against a taxpayer's account. */
export const isStaff = (user: Pick<UserRow, 'type'>): boolean => user.type === '2'

/** The account as a reply may show it: everything but the password. */
export type PublicUser = Omit<UserRow, 'passwordSalt' | 'passwordHash'>

export function publicUser(user: UserRow): PublicUser {
  const { passwordSalt: _salt, passwordHash: _hash, ...rest } = user
  return rest
}

export function userByName(db: DB, username: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM sys_user WHERE username = ?').get(username)
}

export function userById(db: DB, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM sys_user WHERE id = ?').get(id)
}

export function setPassword(db: DB, userId: string, salt: string, hash: string): void {
  db.prepare('UPDATE sys_user SET passwordSalt = ?, passwordHash = ? WHERE id = ?').run(salt, hash, userId)
}

// ---- sessions, kept by the digest of their token ----

export interface SessionTimes {
  createdAt: number
  lastSeenAt: number
}

export function insertSession(db: DB, tokenHash: string, userId: string, now: number): void {
  db.prepare('INSERT INTO session (tokenHash, userId, createdAt, lastSeenAt) VALUES (?, ?, ?, ?)').run(tokenHash, userId, now, now)
}

/** Ends every session of a user, as a password change or reset does. */
export function endAllSessions(db: DB, userId: string): void {
  db.prepare('DELETE FROM session WHERE userId = ?').run(userId)
}

export function endSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM session WHERE tokenHash = ?').run(tokenHash)
}

/** Drops the sessions last used before `idleSince` or opened before `openedSince`. */
export function endStaleSessions(db: DB, idleSince: number, openedSince: number): void {
  db.prepare('DELETE FROM session WHERE lastSeenAt <= ? OR createdAt <= ?').run(idleSince, openedSince)
}

export function touchSession(db: DB, tokenHash: string, now: number): void {
  db.prepare('UPDATE session SET lastSeenAt = ? WHERE tokenHash = ?').run(now, tokenHash)
}

export function sessionUser(db: DB, tokenHash: string): { user: UserRow; session: SessionTimes } | undefined {
  const row = db
    .prepare<[string], UserRow & { sessionCreatedAt: number; sessionLastSeenAt: number }>(
      `SELECT u.*, s.createdAt AS sessionCreatedAt, s.lastSeenAt AS sessionLastSeenAt
         FROM session s JOIN sys_user u ON u.id = s.userId WHERE s.tokenHash = ?`,
    )
    .get(tokenHash)
  if (!row) return undefined
  const { sessionCreatedAt: createdAt, sessionLastSeenAt: lastSeenAt, ...user } = row
  return { user, session: { createdAt, lastSeenAt } }
}

// ---- failed logins, by user name ----

export interface FailureRow {
  username: string
  count: number
  windowStart: number
  windowCount: number
  lockedUntil: number
}

export function failuresOf(db: DB, key: string): FailureRow {
  return (
    db.prepare<[string], FailureRow>('SELECT * FROM login_failure WHERE username = ?').get(key) ?? {
      username: key, count: 0, windowStart: 0, windowCount: 0, lockedUntil: 0,
    }
  )
}

/**
 * Stores a name's failures. Names whose window began at `since` or before and that are not locked are dropped,
 * and at most `kept` names stay, the unlocked and oldest going first, so typing names cannot fill the table.
 */
export function saveFailures(db: DB, f: FailureRow, now: number, since: number, kept: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failure WHERE windowStart <= ? AND lockedUntil <= ? AND username <> ?').run(since, now, f.username)
    db.prepare(
      `DELETE FROM login_failure WHERE username <> @username AND username NOT IN (
         SELECT username FROM login_failure WHERE username <> @username
          ORDER BY lockedUntil > @now DESC, windowStart DESC LIMIT @others)`,
    ).run({ username: f.username, now, others: kept - 1 })
    db.prepare(
      `INSERT INTO login_failure (username, count, windowStart, windowCount, lockedUntil)
       VALUES (@username, @count, @windowStart, @windowCount, @lockedUntil)
       ON CONFLICT (username) DO UPDATE SET count = @count, windowStart = @windowStart,
         windowCount = @windowCount, lockedUntil = @lockedUntil`,
    ).run(f)
  })()
}

export function clearFailures(db: DB, key: string): void {
  db.prepare('DELETE FROM login_failure WHERE username = ?').run(key)
}

// ---- picture codes ----

/** Removes the code of a key and returns it: a code is read once. */
export function takeCaptchaRow(db: DB, key: string): { code: string; expiresAt: number } | undefined {
  const row = db.prepare<[string], { code: string; expiresAt: number }>('SELECT code, expiresAt FROM captcha WHERE key = ?').get(key)
  db.prepare('DELETE FROM captcha WHERE key = ?').run(key)
  return row
}

/** Stores a code, dropping expired ones and keeping at most `kept` codes. */
export function storeCaptchaRow(db: DB, key: string, code: string, now: number, expiresAt: number, kept: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM captcha WHERE expiresAt <= ?').run(now)
    db.prepare('INSERT OR REPLACE INTO captcha (key, code, expiresAt) VALUES (?, ?, ?)').run(key, code, expiresAt)
    db.prepare('DELETE FROM captcha WHERE key NOT IN (SELECT key FROM captcha ORDER BY expiresAt DESC LIMIT ?)').run(kept)
  })()
}
