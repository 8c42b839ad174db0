// The authority's screens, by page path.
import { defineScreenVariant, type ScreenEntry } from '../../platform/window'
import { roleScreen } from '../../common/role'
import { documentDetail, documentList, emptyScreen } from '../nsr/screens'
import type { ReviewStage } from './yslhd/review'
import type { IntakeListKind } from './btsh/intakes'

/** Which review stage a review list serves. */
export const reviewStage = defineScreenVariant<{ stage: ReviewStage }>('review stage')

/** The undeclared list of every area (a filter bar and the count query) or of one scope handed in. */
export const undeclaredList = defineScreenVariant<{ scoped: boolean }>('undeclared list')
/** Which resource tax an authority declaration page handles: "1" water, "2" mineral. */
export const sldDeclaration = defineScreenVariant<{ tax: '1' | '2' }>('authority declaration')
/** The tax of a stored declaration's page, and whether it edits or only shows the declaration. */
export const sldDeclarationForm = defineScreenVariant<{ tax: '1' | '2'; mode: 'edit' | 'view' }>('authority declaration form')

/** Which list of a subsidy case's intakes a page shows: on-site verification or materials review. */
export const intakeList = defineScreenVariant<{ kind: IntakeListKind }>('subsidy intake list')

/**
 * Maps a page path to the component it loads. `load` wraps a dynamic import, so a component's
 * module is fetched when its page is first loaded and not with this table. `params` carries the
 * variant value that tells a shared component which page it is serving. Assigning the same path
 * twice would silently keep only the later entry.
 */
export const sldScreens: Record<string, ScreenEntry> = {}
// The component belongs to the nsr pages; the role is what marks this use of it as the
// authority's.
sldScreens['page/sld/detail/hdscxDetail'] = { load: () => import('../nsr/detail/hdscxDetail.vue'), params: roleScreen({ role: 'sl' }) }
sldScreens['page/sld/tjfx/sbsltj/sbsltjMan'] = { load: () => import('../nsr/sxtx/xxtxList.vue'), params: emptyScreen({ title: '' }) }
// One component serves the three review stages, so a change to `reviewList.vue` affects all three
// paths and `stage` alone tells them apart.
sldScreens['page/sld/yslhd/slcsList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'cs' }) }
sldScreens['page/sld/yslhd/slshList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'sh' }) }
sldScreens['page/sld/yslhd/slsdList'] = { load: () => import('./yslhd/reviewList.vue'), params: reviewStage({ stage: 'sd' }) }
sldScreens['page/sld/yslhd/slcsListInfo'] = { load: () => import('./yslhd/slcsListInfo.vue') }
sldScreens['page/sld/yslhd/AccOpinMan'] = { load: () => import('./yslhd/AccOpinMan.vue') }
sldScreens['page/sld/qysh/qyshMan'] = { load: () => import('./qysh/qyshMan.vue') }
sldScreens['page/sld/qysh/qyshInfo'] = { load: () => import('./qysh/qyshInfo.vue') }
sldScreens['page/sld/qysh/taxGroupInfo'] = { load: () => import('./qysh/taxGroupInfo.vue') }
sldScreens['page/sld/qysh/wrIntInfo'] = { load: () => import('./qysh/wrIntInfo.vue') }
sldScreens['page/sld/qysh/wrReplWrtMInfo'] = { load: () => import('./qysh/wrReplWrtMInfo.vue') }
sldScreens['page/sld/qyshmm/qyshmmMan'] = { load: () => import('./qyshmm/qyshmmMan.vue') }
// Lists of both document kinds come from the component in the nsr `slsbs` folder, even for this
// `slhds` path, with `kind` choosing between them.
sldScreens['page/sld/slhds/slhdsList'] = { load: () => import('../nsr/slsbs/documentList.vue'), params: documentList({ kind: 'notice', role: 'sl' }) }
// The reverse of the lists: both detail pages use the component in the nsr `slhds` folder, and
// `form` selects the notice or the book.
sldScreens['page/sld/slhds/slhdsDetail'] = {
  load: () => import('../nsr/slhds/documentDetail.vue'),
  params: documentDetail({ form: 'notice', title: '水量核定书查询', role: 'sl' }),
}
sldScreens['page/sld/slsbs/slsbsMan'] = { load: () => import('../nsr/slsbs/documentList.vue'), params: documentList({ kind: 'book', role: 'sl' }) }
// `form` here must match the `kind` of the list entry above, as both name the same document type.
sldScreens['page/sld/slsbs/slsbsDetail'] = {
  load: () => import('../nsr/slhds/documentDetail.vue'),
  params: documentDetail({ form: 'book', title: '水量申报书查询', role: 'sl' }),
}
sldScreens['page/sld/sbtj/sbtjMan'] = { load: () => import('./sbtj/sbtjMan.vue') }
// The unscoped page works out its areas from its own filter bar and count query.
sldScreens['page/sld/slcb/slcbMan'] = { load: () => import('./slcb/slcbMan.vue'), params: undeclaredList({ scoped: false }) }
// Same component as above, but the caller has to hand the scope over when opening the page;
// without one the list asks the service for nothing.
sldScreens['page/sld/slcb/wslcb'] = { load: () => import('./slcb/slcbMan.vue'), params: undeclaredList({ scoped: true }) }
sldScreens['page/sld/btsh/index'] = { load: () => import('./btsh/index.vue') }
// Shares `intakeList.vue` with the review index further down; only `kind` differs.
sldScreens['page/sld/btsh/audit/index'] = { load: () => import('./btsh/intakeList.vue'), params: intakeList({ kind: 'audit' }) }
sldScreens['page/sld/btsh/audit/audit'] = { load: () => import('./btsh/audit/audit.vue') }
sldScreens['page/sld/btsh/audit/detail'] = { load: () => import('./btsh/audit/detail.vue') }
sldScreens['page/sld/btsh/audit/locate'] = { load: () => import('./btsh/audit/locate.vue') }

// Declarations of the division: the two management lists, declaring on behalf of a water user, edit and view.
const manList = () => import('./yslsb/yslsbMan.vue')
/**
 * Each loader is named once and used by both taxes, so the water and mineral pages cannot drift
 * apart to different components. Importing the same module again returns the one already loaded.
 */
const addForm = () => import('./yslsb/yslsbAdd.vue')
const storedForm = () => import('./yslsb/yslsbEdit.vue')
// `tax` is the text "1" or "2", not a number, and the variant's type rejects anything else.
sldScreens['page/sld/yslsb/yslsbMan'] = { load: manList, params: sldDeclaration({ tax: '1' }) }
sldScreens['page/sld/kczysb/kczysbMan'] = { load: manList, params: sldDeclaration({ tax: '2' }) }
sldScreens['page/sld/yslsb/yslsbAdd'] = { load: addForm, params: sldDeclaration({ tax: '1' }) }
// Paths are matched exactly as written: the mineral add, edit and view pages begin with `kczys`,
// while their list is `kczysbMan`.
sldScreens['page/sld/kczysb/kczysAdd'] = { load: addForm, params: sldDeclaration({ tax: '2' }) }
// Edit and view share one component, so four paths lead to `yslsbEdit.vue` and each needs both
// `tax` and `mode`.
sldScreens['page/sld/yslsb/yslsbEdit'] = { load: storedForm, params: sldDeclarationForm({ tax: '1', mode: 'edit' }) }
sldScreens['page/sld/kczysb/kczysEdit'] = { load: storedForm, params: sldDeclarationForm({ tax: '2', mode: 'edit' }) }
// The `Sea` paths are the read-only ones, which only `mode` shows, since the component file is
// named for editing.
sldScreens['page/sld/yslsb/yslsbSea'] = { load: storedForm, params: sldDeclarationForm({ tax: '1', mode: 'view' }) }
sldScreens['page/sld/kczysb/kczysSea'] = { load: storedForm, params: sldDeclarationForm({ tax: '2', mode: 'view' }) }
sldScreens['page/sld/btsh/review/index'] = { load: () => import('./btsh/intakeList.vue'), params: intakeList({ kind: 'review' }) }
sldScreens['page/sld/btsh/review/review'] = { load: () => import('./btsh/review/review.vue') }
// Detail pages of the review and subsidy branches reuse nsr components with the authority's role,
// whereas the audit detail has its own component.
sldScreens['page/sld/btsh/review/detail'] = { load: () => import('../nsr/btsq/sqzl/detail.vue'), params: roleScreen({ role: 'sl' }) }
sldScreens['page/sld/btsh/subsidy/addSubsidy'] = { load: () => import('./btsh/subsidy/addSubsidy.vue') }
sldScreens['page/sld/btsh/subsidy/index'] = { load: () => import('./btsh/subsidy/index.vue') }
sldScreens['page/sld/btsh/subsidy/detail'] = { load: () => import('../nsr/btsq/btjg/detail.vue'), params: roleScreen({ role: 'sl' }) }
sldScreens['page/sld/fxxcgl/fxxcgl'] = { load: () => import('./fxxcgl/fxxcgl.vue') }
sldScreens['page/sld/fxxcgl/fxxcDetail'] = { load: () => import('./fxxcgl/fxxcDetail.vue') }
sldScreens['page/sld/fxxcgl/Addtofxxcgl'] = { load: () => import('./fxxcgl/Addtofxxcgl.vue') }
sldScreens['page/sld/fxxcgl/fxxcTjfx'] = { load: () => import('./fxxcgl/fxxcTjfx.vue') }
sldScreens['page/sld/tjfx/qysltj/qysltjMan'] = { load: () => import('./tjfx/qysltj/qysltjMan.vue') }
sldScreens['page/sld/tjfx/tjfxMan'] = { load: () => import('./tjfx/tjfxMan.vue') }
// Ends in the same page name as `page/sld/qysh/qyshMan` but loads a different component, so the
// full path has to be used when looking it up.
sldScreens['page/sld/znsbjg/qyshMan'] = { load: () => import('./znsbjg/qyshMan.vue') }
