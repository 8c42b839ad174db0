// The stand-in's settings, read from the environment; each default is written here and nowhere else.
import type { StandInSettings } from './context.ts'

export interface ListenSettings {
  port: number
  meterPort: number
  host: string
  db: string
  /** Where the stand-in's clock starts (milliseconds since 1970); absent: the real time. */
  clock?: number
}

const HOUR = 3_600_000

export const DEFAULT_SETTINGS = {
  demoPassword: 'Water2026',
  weakPassword: '123456',
  appNewVersion: '1.1.2',
  appNewUpdate: '0',
  origin: 'http://127.0.0.1:8088',
  sessionIdleMs: 12 * HOUR,
  sessionMaxMs: 7 * 24 * HOUR,
  // offices and phones behind one carrier address share it, and the login screen draws a picture code
  // each time the user name loses focus: far above one person's use, far below a guessing run
  loginsPerMinute: 60,
  captchasPerMinute: 120,
  photoMaxPixels: 40_000_000,
  photoGraceMs: 24 * HOUR,
} as const satisfies Partial<StandInSettings>

/** A setting the environment gives in a form the stand-in cannot take: its message names both. */
export class SettingError extends Error {}

/** A positive number of a unit given in the environment, in the unit's multiple (`scale`). */
function positive(name: string, value: string | undefined, fallback: number, scale = 1): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) throw new SettingError(`${name} is not a positive number: ${value}`)
  return n * scale
}

/** A positive whole number given in the environment. */
function count(name: string, value: string | undefined, fallback: number): number {
  const n = positive(name, value, fallback)
  if (!Number.isInteger(n)) throw new SettingError(`${name} is not a whole number: ${value}`)
  return n
}

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/

/**
 * An ISO instant given in the environment, in milliseconds; without an offset it is local time. Each
 * field is checked, since the date parser rolls a 30 February over into March.
 */
function instant(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const m = INSTANT.exec(value)
  const at = Date.parse(value)
  if (m && Number.isFinite(at)) {
    const [y, month, day, hour, minute, second] = m.slice(1, 7).map((field) => Number(field ?? 0)) as [number, number, number, number, number, number]
    const daysInMonth = new Date(Date.UTC(y, month, 0)).getUTCDate()
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59) return at
  }
  throw new SettingError(`${name} is not an ISO instant such as 2027-01-04T10:00:00 or 2027-01-04T10:00:00+08:00: ${value}`)
}

function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new SettingError(`${name} is not a port, a whole number from 0 to 65535: ${value}`)
  return n
}

export function readSettings(env: NodeJS.ProcessEnv): ListenSettings & StandInSettings {
  const host = env.HOST || '127.0.0.1'
  const businessPort = port('PORT', env.PORT, 8088)
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return {
    port: businessPort,
    meterPort: port('METER_PORT', env.METER_PORT, 8181),
    host,
    db: env.DB || 'data/standin.db',
    clock: instant('CLOCK', env.CLOCK),
    staticDir: env.STATIC_DIR || 'dist',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword,
    weakPassword: env.WEAK_PASSWORD || DEFAULT_SETTINGS.weakPassword,
    appNewVersion: env.APP_NEW_VERSION || DEFAULT_SETTINGS.appNewVersion,
    appNewUpdate: env.APP_NEW_UPDATE || DEFAULT_SETTINGS.appNewUpdate,
    appNewDownloadUrl: env.APP_NEW_DOWNLOAD_URL || undefined,
    origin: `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${businessPort}`,
    sessionIdleMs: positive('SESSION_IDLE_HOURS', env.SESSION_IDLE_HOURS, DEFAULT_SETTINGS.sessionIdleMs, HOUR),
    sessionMaxMs: positive('SESSION_MAX_DAYS', env.SESSION_MAX_DAYS, DEFAULT_SETTINGS.sessionMaxMs, 24 * HOUR),
    loginsPerMinute: count('LOGINS_PER_MINUTE', env.LOGINS_PER_MINUTE, DEFAULT_SETTINGS.loginsPerMinute),
    captchasPerMinute: count('CAPTCHAS_PER_MINUTE', env.CAPTCHAS_PER_MINUTE, DEFAULT_SETTINGS.captchasPerMinute),
    photoMaxPixels: positive('PHOTO_MAX_MEGAPIXELS', env.PHOTO_MAX_MEGAPIXELS, DEFAULT_SETTINGS.photoMaxPixels, 1_000_000),
    photoGraceMs: positive('PHOTO_GRACE_HOURS', env.PHOTO_GRACE_HOURS, DEFAULT_SETTINGS.photoGraceMs, HOUR),
  }
}

/**
 * The settings, or the process ends with one line naming the setting refused and the form it takes (no
 * stack: the fault is in the environment, not in the code).
 */
export function settingsOrExit(env: NodeJS.ProcessEnv): ListenSettings & StandInSettings {
  try {
    return readSettings(env)
  } catch (e) {
    if (!(e instanceof SettingError)) throw e
    console.error(e.message)
    process.exit(1)
  }
}
