// The phone's own position, one fix at a time (a capability: see capability.ts).
import { capability } from './capability'

export interface PositionFix {
  /** Degrees, WGS 84 as the platform gives them. */
  lng: number
  lat: number
  /** Metres. */
  accuracy: number
}

export type PositionErrorKind = 'permission-denied' | 'unavailable' | 'timeout' | 'unknown'

export interface PositionFailure {
  kind: PositionErrorKind
  /** The platform's own message. */
  message: string
}

export type PositionOutcome = { ok: true; fix: PositionFix } | { ok: false; error: PositionFailure }

export interface PositionRequest {
  enableHighAccuracy: boolean
  /** Milliseconds until the request counts as timed out. */
  timeout: number
  /** Milliseconds a cached fix may be old; 0 asks for a fresh one. */
  maximumAge: number
}

/** What a request uses where it names nothing (the browser's own time-out would never end). */
export const positionDefaults: Readonly<PositionRequest> = { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }

export interface Geolocation {
  currentPosition(request: PositionRequest): Promise<PositionOutcome>
}

const kinds: Record<number, PositionErrorKind> = { 1: 'permission-denied', 2: 'unavailable', 3: 'timeout' }

export const webGeolocation: Geolocation = {
  currentPosition(request) {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return Promise.resolve({ ok: false, error: { kind: 'unavailable', message: 'geolocation is not supported' } })
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ ok: true, fix: { lng: p.coords.longitude, lat: p.coords.latitude, accuracy: p.coords.accuracy } }),
        (e) => resolve({ ok: false, error: { kind: kinds[e.code] ?? 'unknown', message: e.message } }),
        request,
      )
    })
  },
}
const geolocation = capability(webGeolocation)
export const setGeolocation = geolocation.set

/** One fix, with the options given and the defaults for the rest. */
export function currentPosition(request: Partial<PositionRequest> = {}): Promise<PositionOutcome> {
  return geolocation.current.currentPosition({ ...positionDefaults, ...request })
}
