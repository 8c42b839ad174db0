// What the container's manifest says of the app.
export const appManifest = {
  id: 'Q7KRN3MWX',
  name: '澄水资源',
  description: '澄川平台',
  versionName: '1.1.2',
  versionCode: 2,
  launchScreen: 'login',
  orientation: ['portrait-primary', 'portrait-secondary'],
  splashCloseDelayMs: 600,
} as const

/** The splash closes by itself 600 ms after the launch screen is ready. */
export function closeSplash(): void {
  setTimeout(() => document.getElementById('splash')?.remove(), appManifest.splashCloseDelayMs)
}

/**
 * Code that must come even on a bad network (the start-up update check): when a fetch fails, `failed`
 * is told the first time and the fetch is tried again after longer and longer pauses, for as long as
 * `wanted` holds. Settles with the code, or with null once it is no longer wanted.
 */
export function fetchUntilIn<T>(load: () => Promise<T>, failed: () => void, wanted: () => boolean, pausesMs = [2000, 5000, 10_000, 30_000]): Promise<T | null> {
  return new Promise((resolve) => {
    let tries = 0
    const attempt = () => {
      if (!wanted()) return resolve(null)
      load().then(resolve, () => {
        if (tries === 0) failed()
        const pause = pausesMs[Math.min(tries, pausesMs.length - 1)] ?? 0
        tries++
        setTimeout(attempt, pause)
      })
    }
    attempt()
  })
}
