// The authority's screens, by page path.
import type { ScreenEntry } from '../../platform/window'
import { roleScreen } from '../../common/role'
import { emptyScreen } from '../nsr/screens'

export const sldScreens: Record<string, ScreenEntry> = {}
sldScreens['page/sld/detail/hdscxDetail'] = { load: () => import('../nsr/detail/hdscxDetail.vue'), params: roleScreen({ role: 'sl' }) }
sldScreens['page/sld/tjfx/sbsltj/sbsltjMan'] = { load: () => import('../nsr/sxtx/xxtxList.vue'), params: emptyScreen({ title: '' }) }
