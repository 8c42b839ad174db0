// The authority's screens, by page path.
import { defineScreenVariant, type ScreenEntry } from '../../platform/window'
import { roleScreen } from '../../common/role'
import { emptyScreen } from '../nsr/screens'
import type { ReviewStage } from './yslhd/review'

/** Which review stage a review list serves. */
export const reviewStage = defineScreenVariant<{ stage: ReviewStage }>('review stage')

/** Which resource tax an authority declaration page handles: "1" water, "2" mineral. */
export const sldDeclaration = defineScreenVariant<{ tax: '1' | '2' }>('authority declaration')
/** The tax of a stored declaration's page, and whether it edits or only shows the declaration. */
export const sldDeclarationForm = defineScreenVariant<{ tax: '1' | '2'; mode: 'edit' | 'view' }>('authority declaration form')

export const sldScreens: Record<string, ScreenEntry> = {}
sldScreens['page/sld/detail/hdscxDetail'] = { load: () => import('../nsr/detail/hdscxDetail.vue'), params: roleScreen({ role: 'sl' }) }
sldScreens['page/sld/tjfx/sbsltj/sbsltjMan'] = { load: () => import('../nsr/sxtx/xxtxList.vue'), params: emptyScreen({ title: '' }) }
sldScreens['page/sld/yslhd/slcsList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'cs' }) }
sldScreens['page/sld/yslhd/slshList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'sh' }) }
sldScreens['page/sld/yslhd/slsdList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'sd' }) }
sldScreens['page/sld/yslhd/slcsListInfo'] = { load: () => import('./yslhd/slcsListInfo.vue') }
sldScreens['page/sld/yslhd/AccOpinMan'] = { load: () => import('./yslhd/AccOpinMan.vue') }

// Declarations of the division: the two management lists, declaring on behalf of a water user, edit and view.
const manList = () => import('./yslsb/yslsbMan.vue')
const addForm = () => import('./yslsb/yslsbAdd.vue')
const storedForm = () => import('./yslsb/yslsbEdit.vue')
sldScreens['page/sld/yslsb/yslsbMan'] = { load: manList, params: sldDeclaration({ tax: '1' }) }
sldScreens['page/sld/kczysb/kczysbMan'] = { load: manList, params: sldDeclaration({ tax: '2' }) }
sldScreens['page/sld/yslsb/yslsbAdd'] = { load: addForm, params: sldDeclaration({ tax: '1' }) }
sldScreens['page/sld/kczysb/kczysAdd'] = { load: addForm, params: sldDeclaration({ tax: '2' }) }
sldScreens['page/sld/yslsb/yslsbEdit'] = { load: storedForm, params: sldDeclarationForm({ tax: '1', mode: 'edit' }) }
sldScreens['page/sld/kczysb/kczysEdit'] = { load: storedForm, params: sldDeclarationForm({ tax: '2', mode: 'edit' }) }
sldScreens['page/sld/yslsb/yslsbSea'] = { load: storedForm, params: sldDeclarationForm({ tax: '1', mode: 'view' }) }
sldScreens['page/sld/kczysb/kczysSea'] = { load: storedForm, params: sldDeclarationForm({ tax: '2', mode: 'view' }) }
