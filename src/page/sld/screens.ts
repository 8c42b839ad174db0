// The authority's screens, by page path.
import type { ScreenEntry } from '../../platform/window'

export const sldScreens: Record<string, ScreenEntry> = {}
sldScreens['page/sld/detail/hdscxDetail'] = { load: () => import('../nsr/detail/hdscxDetail.vue') }
sldScreens['page/sld/tjfx/sbsltj/sbsltjMan'] = { load: () => import('../nsr/sxtx/xxtxList.vue') }
