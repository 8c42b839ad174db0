// A web map in an element of the screen (a capability: see capability.ts). The map library is large, so
// the web implementation loads it only when a map is first set up (the map screen alone does that).
// Every position handed in or out is in the map's own coordinate system.
import { capability } from './capability'
import { currentPosition, type PositionFailure, type PositionFix, type PositionRequest } from './geolocation'

export interface MapPoint {
  lng: number
  lat: number
}

export type MapCorner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright'

export interface MapSetup {
  /** Zoom level at start. */
  zoom: number
  center: MapPoint
  /** Tile address with {z}, {x} and {y}. */
  tiles: string
}

export interface MapView {
  /** The zoom and pan toolbar. */
  addToolbar(): void
  /** Every tap on the map, with the tapped point. */
  onTap(fn: (point: MapPoint) => void): void
  /** Puts one marker at a point (besides those there). */
  addMarker(point: MapPoint): void
  /** Removes every marker. */
  clearMarkers(): void
  setCenter(point: MapPoint): void
  setZoom(zoom: number): void
  /** Pans to a point and zooms so that a circle of that many metres around it is in view. */
  showArea(point: MapPoint, metres: number): void
  /** A button on the map at a corner, offset by x and y pixels. */
  addButton(corner: MapCorner, offset: readonly [number, number], label: string, onPress: () => void): void
  /** A platform fix in the map's coordinate system. */
  fromFix(fix: PositionFix): MapPoint
  /** Follows the size of its element. */
  resize(): void
  destroy(): void
}

export interface MapEngine {
  /** Rejects when the map cannot be set up (its library did not load, no element size). */
  create(el: HTMLElement, setup: MapSetup): Promise<MapView>
}

export const webMapEngine: MapEngine = {
  async create(el, setup) {
    const { createLeafletMap } = await import('./leafletMap')
    return createLeafletMap(el, setup)
  },
}
const engine = capability(webMapEngine)
export const setMapEngine = engine.set

/** A map in the element; null when it cannot be set up. */
export async function openMap(el: HTMLElement, setup: MapSetup): Promise<MapView | null> {
  try {
    return await engine.current.create(el, setup)
  } catch {
    return null
  }
}

export interface GeolocationControlOptions {
  request: PositionRequest
  corner: MapCorner
  offset: readonly [number, number]
}

export interface GeolocationControl {
  /** Asks for the own position once (what the control's button does). */
  locate(): Promise<void>
}

/**
 * The own-position control: its button on the map asks for a fix; a fix pans the map to it and zooms to
 * its accuracy, puts no marker, and is reported in the map's coordinate system; a failure reports its kind.
 */
export function addGeolocationControl(
  view: MapView,
  opts: GeolocationControlOptions,
  on: { fix(point: MapPoint): void; error(failure: PositionFailure): void },
): GeolocationControl {
  async function locate(): Promise<void> {
    const outcome = await currentPosition(opts.request)
    if (!outcome.ok) {
      on.error(outcome.error)
      return
    }
    const point = view.fromFix(outcome.fix)
    view.showArea(point, outcome.fix.accuracy)
    on.fix(point)
  }
  view.addButton(opts.corner, opts.offset, '定位', () => void locate())
  return { locate }
}
