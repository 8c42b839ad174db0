// The authority's screens, by page path.
import { defineScreenVariant, type ScreenEntry } from '../../platform/window'
import { roleScreen } from '../../common/role'
import { emptyScreen } from '../nsr/screens'
import type { ReviewStage } from './yslhd/review'

/** Which review stage a review list serves. */
export const reviewStage = defineScreenVariant<{ stage: ReviewStage }>('review stage')

export const sldScreens: Record<string, ScreenEntry> = {}
sldScreens['page/sld/detail/hdscxDetail'] = { load: () => import('../nsr/detail/hdscxDetail.vue'), params: roleScreen({ role: 'sl' }) }
sldScreens['page/sld/tjfx/sbsltj/sbsltjMan'] = { load: () => import('../nsr/sxtx/xxtxList.vue'), params: emptyScreen({ title: '' }) }
sldScreens['page/sld/yslhd/slcsList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'cs' }) }
sldScreens['page/sld/yslhd/slshList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'sh' }) }
sldScreens['page/sld/yslhd/slsdList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'sd' }) }
sldScreens['page/sld/yslhd/slcsListInfo'] = { load: () => import('./yslhd/slcsListInfo.vue') }
sldScreens['page/sld/yslhd/AccOpinMan'] = { load: () => import('./yslhd/AccOpinMan.vue') }
