// Demo declarations. They lie in periods counted back from the clock, so that they stay in the past
// and the periods the entry screens open on stay free; they are made the way the calls make them.
import type { StandIn } from '../../context.ts'
import { storePhoto } from '../../files.ts'
import { solidPng } from '../../png.ts'
import { MeterRowQuantity, withThreeDecimals } from '../../../../src/common/declaration/quantity.ts'
import { MONTHLY, QUARTERLY, period, type Period, type RowValues, type TaxType } from '../../declaration.ts'
import { waterUser } from '../waterUsers.ts'
import { addOpinion, declaration, declareIntoReview, freshRows, insertDeclaration, makeDeclarationBook, setState, storedRows } from '../declarations.ts'
import { decide, review, reviewOfDeclaration } from '../reviews.ts'
import { nextState, type Stage } from '../../review.ts'
import type { Row } from './index.ts'
import { accounts, USER } from './accounts.ts'
import { METER, WIU } from './waterUsers.ts'

export { solidPng } from '../../png.ts'

/** Reading gained per period by the meters of the demo declarations. */
const GAIN: Record<string, number> = {
  [METER.cs1001]: 1200, [METER.cs1001Gate]: 300, [METER.cs1001Power]: 40, [METER.cs1001Replaced]: 800,
  [METER.cs1001Mineral]: 60, 'meas-cs1002-1': 900,
}

const DAY_MS = 86_400_000

/** What happened to a demo declaration after "01": declared by the water manager, decided by a stage, voided. */
type Step = ['declare'] | ['void'] | [decision: 'pass' | 'return', stage: Stage, accOpin: string]

export interface DemoDeclaration {
  key: keyof typeof WIU
  rTaxTp: TaxType
  period: Period
  /** The states it went through after "01", with who moved it and the opinion. */
  steps: Step[]
  /** Ends as a declaration book instead of a review. */
  book?: boolean
}


/**
 * The demo declarations, oldest first: cs1001's water tax in the quarters of last year before the
 * quarter the entry screen opens on (the latest approved, so that its readings and photos are the
 * previous ones of that quarter; one returned at first review; one declared; a void one beside it), and
 * one month of cs1002's last year made into a declaration book; cs1005's June of last year waiting for
 * first review (its intakes are not grouped). In this year, before the periods the entry screens open
 * on: cs1001's latest two quarters past first review and past re-check, cs1003's latest two months
 * returned at re-check and at approval.
 */
export function demoDeclarations(now: number): DemoDeclaration[] {
  const year = new Date(now).getFullYear()
  const opensOn = defaultQuarter(now)
  const lastYear = [4, 3, 2, 1].filter((n) => !(opensOn.yr === year - 1 && n >= opensOn.n))
  const [latest, returned, declared] = lastYear.map((n) => period(year - 1, QUARTERLY, n))
  const thisYearQuarters = opensOn.yr === year ? [opensOn.n - 1, opensOn.n - 2].filter((n) => n >= 1) : []
  const [passedFirst, passedRecheck] = thisYearQuarters.map((n) => period(year, QUARTERLY, n))
  const opensOnMonth = new Date(now).getMonth()
  const [returnedRecheck, returnedApproval] = [opensOnMonth - 1, opensOnMonth - 2].filter((n) => n >= 1).map((n) => period(year, MONTHLY, n))
  const of = (key: DemoDeclaration['key'], rTaxTp: TaxType) => (p: Period | undefined, steps: Step[]): DemoDeclaration[] =>
    p ? [{ key, rTaxTp, period: p, steps }] : []
  const water = of('cs1001', '1')
  const mineral = of('cs1003', '2')
  return [
    ...water(declared, [['declare'], ['return', '1', '征税日期填写有误，请作废后重新填报。'], ['void']]),
    ...water(declared, [['declare']]),
    ...water(returned, [['declare'], ['return', '1', '3号水表读数与现场照片不符，请核实后重新申报。']]),
    ...water(latest, [['declare'], ['pass', '1', '通过'], ['pass', '2', '通过'], ['pass', '3', '通过']]),
    { key: 'cs1002', rTaxTp: '1', period: period(year - 1, MONTHLY, 6), steps: [], book: true },
    ...of('cs1005', '1')(period(year - 1, MONTHLY, 6), [['declare']]),
    ...water(passedRecheck, [['declare'], ['pass', '1', '通过'], ['pass', '2', '通过']]),
    ...water(passedFirst, [['declare'], ['pass', '1', '通过']]),
    ...mineral(returnedApproval, [['declare'], ['pass', '1', '通过'], ['pass', '2', '通过'], ['return', '3', '矿泉水井水量与取水许可不符，请复核。']]),
    ...mineral(returnedRecheck, [['declare'], ['pass', '1', '通过'], ['return', '2', '发电计量表读数缺少照片说明，请初审核实。']]),
  ]
}

/** Stores a demo declaration the way the calls make one, its photos uploaded by the water user. */
export function storeDemoDeclaration(ctx: StandIn, demo: DemoDeclaration, colour: number): void {
  const { db } = ctx
  const wiu = waterUser(db, WIU[demo.key])
  if (!wiu) throw new Error(`no water user ${demo.key}`)
  const at = Math.min(ctx.now(), Date.parse(`${demo.period.end}T10:00:00`) + 5 * DAY_MS)
  const photoCtx: StandIn = { ...ctx, now: () => at }
  const values = new Map<string, RowValues>()
  for (const row of freshRows(db, wiu.uuid, demo.rTaxTp, demo.period)) {
    const reading = withThreeDecimals(Number(row.showStRead) + (GAIN[row.measUuid] ?? 100))
    const { changes } = MeterRowQuantity({ ...row, showThisRead: reading }, 'showThisRead', { previousReadingEditable: false })
    const shade = (colour * 47 + values.size * 29) % 200
    const photo = storePhoto(photoCtx, USER[demo.key], solidPng([40 + shade, 120, 200 - shade]), { mime: 'image/png', ext: 'png' })
    values.set(row.measUuid, {
      showStRead: row.showStRead, showThisRead: reading, showLjWw: '', showDec: String(changes.showDec),
      decWu: String(changes.decWu), imgPath: photo.uploadFilePath, fileCd: photo.fileCd,
    })
  }
  const uuid = insertDeclaration(db, at, {
    wiu, rTaxTp: demo.rTaxTp, period: demo.period, declTp: '1', userId: USER[demo.key], taxStDt: demo.period.start,
    taxEndDt: demo.period.end, wwDecDt: at, wuManNm: textOrEmpty(wiu.wuManNm), wuManTel: textOrEmpty(wiu.wuManTel),
    nt: null, values,
  })
  if (demo.book) {
    const stored = declaration(db, uuid)
    if (stored) makeDeclarationBook(db, at, stored, wiu)
  }
  const manager = textOrEmpty(wiu.wuManNm)
  demo.steps.forEach((step, i) => {
    const when = at + (i + 1) * DAY_MS
    if (step[0] === 'declare') declareIntoReview(db, when, uuid, { state: '02', examPers: manager, accOpin: '申报' })
    else if (step[0] === 'void') {
      setState(db, when, uuid, '10')
      addOpinion(db, when, uuid, { state: '10', examPers: manager, accOpin: '作废' })
    } else decideAsStaff(ctx, when, uuid, step)
  })
}

/** A decision of the demo staff account of the stage, as the review form sends it. */
function decideAsStaff(ctx: StandIn, when: number, declUuid: string, [decision, stage, opinion]: ['pass' | 'return', Stage, string]): void {
  const { db } = ctx
  const staff = accounts.find((a) => a.reviewStage === stage)
  const exam = reviewOfDeclaration(db, declUuid)
  const r = exam && review(db, exam.uuid)
  if (!staff || !r) throw new Error('demo decision without reviewer or review')
  const next = nextState(stage, r.decl.state, decision === 'pass', '')
  if (typeof next !== 'string') throw new Error(next.refused)
  const ww = stage === '1' ? new Map(storedRows(db, declUuid).map((row) => [row.declInfoUuid, Number(row.decWu)])) : undefined
  decide(db, when, r, { stage, next, name: staff.name, tel: staff.mobilePhone ?? '', opinion, ww })
}

/** The quarter the water entry screen opens on: the previous one. */
function defaultQuarter(now: number): Period {
  const today = new Date(now)
  const quarter = Math.floor(today.getMonth() / 3) + 1
  return quarter === 1 ? period(today.getFullYear() - 1, QUARTERLY, 4) : period(today.getFullYear(), QUARTERLY, quarter - 1)
}

/** A meter exchanged in the middle of that quarter, so that its row shows replacement water. */
export function meterReplacements(now: number): Row[] {
  const q = defaultQuarter(now)
  const middle = period(q.yr, MONTHLY, q.n * 3 - 1)
  return [{ uuid: 'repl-cs1001-4', measUuid: METER.cs1001Replaced, replDt: `${middle.start.slice(0, 8)}10`, replWw: 35.5 }]
}

/** A water user's missing field is declared empty, never as the text "null". */
function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}
