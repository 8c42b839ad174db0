// The one table from page path to screen. Service-given paths open only what is listed here.
import type { ScreenEntry } from './platform/window'
import { shellScreens } from './shell/screens'
import { nsrScreens } from './page/nsr/screens'
import { sldScreens } from './page/sld/screens'

export const screens: Record<string, ScreenEntry> = { ...shellScreens, ...nsrScreens, ...sldScreens }
