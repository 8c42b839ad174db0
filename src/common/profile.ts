// The deployment profile: fixed per build. The service bases, the title and the owner line are
// deployment settings (VITE_SYS_URL, VITE_BEGIN_URL, VITE_LOGO_NAME, VITE_COPYRIGHTED,
// VITE_UPDATE_DOWNLOAD_TIMEOUT_MS, VITE_MAP_TILES at build time);
// without them a build talks to the services beside the page it was served from.
import { pageLocation } from '../platform/page'

function base(setting: string | undefined, fallback: string): string {
  return (setting && setting.trim() ? setting.trim() : fallback).replace(/\/+$/, '')
}

function milliseconds(setting: string | undefined, fallback: number): number {
  const n = Number(setting)
  return setting && setting.trim() && Number.isFinite(n) && n > 0 ? n : fallback
}

const env = import.meta.env
const page = pageLocation()

/** Business service: the page's own origin unless the build names another. */
export const sys_url = base(env.VITE_SYS_URL, page.origin)
/** Meter service: same host, port 8181, as a deployment has them. */
export const begin_url = base(env.VITE_BEGIN_URL, `${page.protocol}//${page.hostname}:8181`)
export const appid = 'Q7KRN3MWX'
export const logoName: string = env.VITE_LOGO_NAME ?? '澄川<br>平台（澄州）'
export const copyRighted: string = env.VITE_COPYRIGHTED ?? '澄州市水利局'
export const version = '1.1.2'
export const pageSize = 10
/** How long the app package download may take before it counts as failed. */
export const updateDownloadTimeout = milliseconds(env.VITE_UPDATE_DOWNLOAD_TIMEOUT_MS, 120_000)
/** Map tiles, {z}/{x}/{y}: the business service serves them unless the build names another map service. */
export const mapTiles: string = env.VITE_MAP_TILES?.trim() || `${sys_url}/tiles/{z}/{x}/{y}.png`
