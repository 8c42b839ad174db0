// The container's capabilities (camera, gallery, local files, image compression, package install, the
// downloader; later position, map and chart) all take one shape, so that any of them can be swapped:
//
//   export interface Camera { takePicture(): Promise<File | null> }   what the app may ask of it
//   export const webCamera: Camera = { ... }                          the implementation over browser APIs
//   const camera = capability(webCamera)
//   export const setCamera = camera.set                               another implementation; null: the web one
//   export async function captureImage() { ... camera.current ... }   what screens and common/ call
//
// The interface is the container's side only (what a native bridge would answer); rules the app adds
// on top (paths under "_doc/", limits and their alerts) stay in the calling functions, so a fake
// exercises them too. Fakes for tests are in test/platform.ts (fakeCamera() and the like); the test
// set-up puts every web implementation back after each test. A capability that needs a library of its
// own (map, chart) keeps it behind a dynamic import in its module, loaded only by the screens using it.

export interface Capability<T> {
  /** The implementation in use. */
  readonly current: T
  /** Swaps in another implementation (tests: a fake); null puts the web implementation back. */
  set(impl: T | null): void
}

const resets: (() => void)[] = []

export function capability<T>(web: T): Capability<T> {
  let current = web
  resets.push(() => (current = web))
  return {
    get current() {
      return current
    },
    set(impl) {
      current = impl ?? web
    },
  }
}

/** Puts every web implementation back. */
export function resetCapabilities(): void {
  for (const reset of resets) reset()
}
