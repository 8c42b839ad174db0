// Fakes of the container's capabilities. Each installs itself through the capability's setter and
// records what it was asked; test/setup.ts puts the web implementations back after each test.
import { memoryLocalFiles, setCamera, setGallery, setImageCompressor, setLocalFiles } from '../src/platform/media'
import { setInstaller } from '../src/platform/install'
import { setDownloader, type DownloadedFile, type DownloadOutcome } from '../src/platform/http'
import { setGeolocation, type PositionOutcome, type PositionRequest } from '../src/platform/geolocation'
import { setMapEngine, type MapCorner, type MapPoint, type MapSetup } from '../src/platform/map'
import { setColumnCharts, type ColumnChartPlan } from '../src/platform/chart'

export const imageFile = (name: string, body = 'img') => new File([body], name, { type: 'image/jpeg' })

/** A camera that answers each request with the next shot (null: the user cancelled). */
export function fakeCamera(...shots: (File | null)[]): { asked: number } {
  const fake = { asked: 0 }
  setCamera({ takePicture: async () => (fake.asked++, shots.shift() ?? null) })
  return fake
}

/** A gallery that answers each request with the next choice (null: the user cancelled). */
export function fakeGallery(...choices: (File[] | null)[]): { asked: number } {
  const fake = { asked: 0 }
  setGallery({ chooseImages: async () => (fake.asked++, choices.shift() ?? null) })
  return fake
}

/**
 * A 1 × 1 picture a service that reads an upload's header takes for an image. Its bytes are all below
 * 0x80, because the test DOM writes a form's file part as text, which would turn any other byte into a
 * replacement character: a GIF header is, a JPEG or PNG one is not.
 */
export const uploadableImage = (): Blob => new Blob([new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0, 0, 0, 0, 0x3b]))], { type: 'image/jpeg' })

/** A compressor that answers with a small JPEG (`output`, or a stand-in's text), or fails as an undecodable image does. */
export function fakeImageCompressor(opts: { fail?: boolean; output?: () => Blob } = {}): { calls: { size: number; quality: number }[] } {
  const fake = { calls: [] as { size: number; quality: number }[] }
  setImageCompressor({
    async toJpeg(source, quality) {
      fake.calls.push({ size: source.size, quality })
      if (opts.fail) throw new Error('cannot decode')
      return opts.output ? opts.output() : new Blob(['jpeg'], { type: 'image/jpeg' })
    },
  })
  return fake
}

/** Fresh local files, with addresses that say which write made them. */
export function fakeLocalFiles(): void {
  let n = 0
  setLocalFiles(memoryLocalFiles(() => `blob:fake/${++n}`))
}

export function fakeInstaller(): { installed: DownloadedFile[] } {
  const fake = { installed: [] as DownloadedFile[] }
  setInstaller({ install: (file) => void fake.installed.push(file) })
  return fake
}

/** A downloader that answers every url with the outcome given (or made for it). */
export function fakeDownloader(answer: DownloadOutcome | ((url: string) => Promise<DownloadOutcome>)): { urls: string[] } {
  const fake = { urls: [] as string[] }
  setDownloader({
    download: async (url) => (fake.urls.push(url), typeof answer === 'function' ? answer(url) : answer),
  })
  return fake
}

// ---- position and map ----

/** A geolocation that answers each request with the next outcome (none left: it never answers). */
export function fakeGeolocation(...answers: PositionOutcome[]): { requests: PositionRequest[] } {
  const fake = { requests: [] as PositionRequest[] }
  setGeolocation({
    currentPosition: (request) => {
      fake.requests.push(request)
      const next = answers.shift()
      return next ? Promise.resolve(next) : new Promise<PositionOutcome>(() => {})
    },
  })
  return fake
}

export interface FakeMap {
  setup: MapSetup | null
  toolbar: boolean
  markers: MapPoint[]
  center: MapPoint | null
  zoom: number | null
  /** Where the map was panned for a fix, with the metres in view. */
  areas: [MapPoint, number][]
  buttons: { corner: MapCorner; offset: readonly [number, number]; press: () => void }[]
  tap(point: MapPoint): void
}

/** A map that records what was drawn on it; `fail` makes it one that cannot be set up. */
export function fakeMap(opts: { fail?: boolean } = {}): FakeMap {
  const taps: ((p: MapPoint) => void)[] = []
  const fake: FakeMap = {
    setup: null, toolbar: false, markers: [], center: null, zoom: null, areas: [], buttons: [],
    tap: (p) => taps.forEach((fn) => fn(p)),
  }
  setMapEngine({
    async create(_el, setup) {
      if (opts.fail) throw new Error('map library not loaded')
      fake.setup = setup
      fake.zoom = setup.zoom
      fake.center = setup.center
      return {
        addToolbar: () => void (fake.toolbar = true),
        onTap: (fn) => void taps.push(fn),
        addMarker: (p) => void fake.markers.push(p),
        clearMarkers: () => void fake.markers.splice(0),
        setCenter: (p) => void (fake.center = p),
        setZoom: (z) => void (fake.zoom = z),
        showArea: (p, m) => void (fake.areas.push([p, m]), (fake.center = p)),
        addButton: (corner, offset, _label, press) => void fake.buttons.push({ corner, offset, press }),
        fromFix: (fix) => ({ lng: fix.lng, lat: fix.lat }),
        resize: () => {},
        destroy: () => {},
      }
    },
  })
  return fake
}

/** One chart a screen has drawn through the fake: what it last asked for, and a tap on a column. */
export interface FakeChart {
  container: HTMLElement
  plan: ColumnChartPlan
  /** Draws (the first plan included), in order. */
  plans: ColumnChartPlan[]
  disposed: boolean
  tap(index: number): void
}

/**
 * Column charts that only record what they were asked; `live` are those not disposed, in drawing order.
 * While `fail` is set, no chart can be drawn (the drawing code could not be fetched); while `held` is
 * pending, the drawing code is still on its way.
 */
export function fakeColumnCharts(opts: { fail?: boolean; held?: Promise<void> } = {}): { drawn: FakeChart[]; readonly live: FakeChart[]; fail: boolean } {
  const fake = {
    drawn: [] as FakeChart[],
    get live() {
      return fake.drawn.filter((c) => !c.disposed)
    },
    fail: opts.fail ?? false,
  }
  setColumnCharts({
    async draw(container, plan, onTap) {
      await opts.held
      if (fake.fail) throw new Error('Failed to fetch dynamically imported module')
      const chart: FakeChart = { container, plan, plans: [plan], disposed: false, tap: onTap }
      fake.drawn.push(chart)
      return {
        update(next) {
          chart.plan = next
          chart.plans.push(next)
        },
        dispose() {
          chart.disposed = true
        },
      }
    },
  })
  return fake
}
