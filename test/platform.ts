// Fakes of the container's capabilities. Each installs itself through the capability's setter and
// records what it was asked; test/setup.ts puts the web implementations back after each test.
import { memoryLocalFiles, setCamera, setGallery, setImageCompressor, setLocalFiles } from '../src/platform/media'
import { setInstaller } from '../src/platform/install'
import { setDownloader, type DownloadedFile, type DownloadOutcome } from '../src/platform/http'
import { setColumnCharts, type ColumnChartSpec } from '../src/platform/chart'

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

/** A compressor that answers with a small JPEG, or fails as an undecodable image does. */
export function fakeImageCompressor(opts: { fail?: boolean } = {}): { calls: { size: number; quality: number }[] } {
  const fake = { calls: [] as { size: number; quality: number }[] }
  setImageCompressor({
    async toJpeg(source, quality) {
      fake.calls.push({ size: source.size, quality })
      if (opts.fail) throw new Error('cannot decode')
      return new Blob(['jpeg'], { type: 'image/jpeg' })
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

/** One chart a screen has drawn through the fake: what it last asked for, and a tap on a column. */
export interface FakeChart {
  container: HTMLElement
  spec: ColumnChartSpec
  /** Draws (the first spec included), in order. */
  specs: ColumnChartSpec[]
  disposed: boolean
  tap(index: number): void
}

/** Column charts that only record what they were asked; `live` are those not disposed, in drawing order. */
export function fakeColumnCharts(): { drawn: FakeChart[]; readonly live: FakeChart[] } {
  const fake = {
    drawn: [] as FakeChart[],
    get live() {
      return fake.drawn.filter((c) => !c.disposed)
    },
  }
  setColumnCharts({
    async draw(container, spec, onTap) {
      const chart: FakeChart = { container, spec, specs: [spec], disposed: false, tap: onTap }
      fake.drawn.push(chart)
      return {
        update(next) {
          chart.spec = next
          chart.specs.push(next)
        },
        dispose() {
          chart.disposed = true
        },
      }
    },
  })
  return fake
}
