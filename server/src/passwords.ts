// Password hashing (scrypt with a salt per user) and the password rule the client applies as well.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { validatePasswordRegExp } from '../../src/common/codes.ts'

const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export interface PasswordHash {
  salt: string
  hash: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH, COST).toString('hex') }
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** Constant-time check; asynchronous so that a login does not hold the other requests. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Spends the time of a check where there is no account, so an unknown name answers like a wrong password. */
export async function spendCheckTime(password: string): Promise<void> {
  await derive(password, Buffer.alloc(16))
}

/** 8 to 20 UTF-16 units, an ASCII digit and an ASCII letter, no low line. */
export const passesPasswordRule = validatePasswordRegExp
