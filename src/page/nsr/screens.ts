// The taxpayer's screens, by page path.
import type { ScreenEntry } from '../../platform/window'

export const nsrScreens: Record<string, ScreenEntry> = {}
