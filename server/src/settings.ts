// The stand-in's settings, read from the environment; each default is written here and nowhere else.
import type { StandInSettings } from './context.ts'

export interface ListenSettings {
  port: number
  meterPort: number
  host: string
  db: string
}

export const DEFAULT_SETTINGS = {
  demoPassword: 'Water2026',
  weakPassword: '123456',
  appNewVersion: '1.1.2',
  appNewUpdate: '0',
  origin: 'http://127.0.0.1:8088',
} as const satisfies Partial<StandInSettings>

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${value}`)
  return n
}

export function readSettings(env: NodeJS.ProcessEnv): ListenSettings & StandInSettings {
  const host = env.HOST || '127.0.0.1'
  const businessPort = port(env.PORT, 8088)
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return {
    port: businessPort,
    meterPort: port(env.METER_PORT, 8181),
    host,
    db: env.DB || 'data/standin.db',
    staticDir: env.STATIC_DIR || 'dist',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword,
    weakPassword: env.WEAK_PASSWORD || DEFAULT_SETTINGS.weakPassword,
    appNewVersion: env.APP_NEW_VERSION || DEFAULT_SETTINGS.appNewVersion,
    appNewUpdate: env.APP_NEW_UPDATE || DEFAULT_SETTINGS.appNewUpdate,
    appNewDownloadUrl: env.APP_NEW_DOWNLOAD_URL || undefined,
    origin: `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${businessPort}`,
  }
}
