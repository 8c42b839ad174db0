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
