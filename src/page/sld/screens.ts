// The authority's screens, by page path.
import { defineScreenVariant, type ScreenEntry } from '../../platform/window'
import { roleScreen } from '../../common/role'
import { emptyScreen } from '../nsr/screens'

/** Which resource tax an authority declaration page handles: "1" water, "2" mineral. */
export const sldDeclaration = defineScreenVariant<{ tax: '1' | '2' }>('authority declaration')
/** The tax of a stored declaration's page, and whether it edits or only shows the declaration. */
export const sldDeclarationForm = defineScreenVariant<{ tax: '1' | '2'; mode: 'edit' | 'view' }>('authority declaration form')

export const sldScreens: Record<string, ScreenEntry> = {}
sldScreens['page/sld/detail/hdscxDetail'] = { load: () => import('../nsr/detail/hdscxDetail.vue'), params: roleScreen({ role: 'sl' }) }
sldScreens['page/sld/tjfx/sbsltj/sbsltjMan'] = { load: () => import('../nsr/sxtx/xxtxList.vue'), params: emptyScreen({ title: '' }) }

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
