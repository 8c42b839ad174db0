// The authority's screens, by page path.
import type { ScreenEntry } from '../../platform/window'

export const sldScreens: Record<string, ScreenEntry> = {}
