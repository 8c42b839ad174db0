// Demo declarations. They lie in periods counted back from the clock, so that they stay in the past
// and the periods the entry screens open on stay free; they are made the way the calls make them.
import type { StandIn } from '../../context.ts'
import { storePhoto } from '../../files.ts'
import { solidPng } from '../../png.ts'
import { MeterRowQuantity, withThreeDecimals } from '../../../../src/common/declaration/quantity.ts'
import { DefaultTaxPeriod } from '../../../../src/common/declaration/periods.ts'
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
 * The demo declarations. cs1001's water tax in the five quarters before the one the entry screen opens
 * on, newest first: past first review, past re-check, approved (with its notice), returned at first
 * review, declared (beside a void one). cs1003's mineral tax in the two months before the one its entry
 * screen opens on: returned at re-check, then returned at approval. Both count back into last year (and
 * cs1001's into the year before, from January to June) where this year has too few periods. June of
 * last year: cs1002's made into a declaration book, cs1005's waiting for first review (its intakes are
 * not grouped). They are stored oldest first, so that each one's previous readings are the ones before.
 */
export function demoDeclarations(now: number): DemoDeclaration[] {
  const year = new Date(now).getFullYear()
  const quarter = defaultPeriod('1', now)
  const month = defaultPeriod('2', now)
  const [passedFirst, passedRecheck, approved, returned, declared] = [1, 2, 3, 4, 5].map((i) => periodBack(quarter, i)) as [Period, Period, Period, Period, Period]
  const [returnedRecheck, returnedApproval] = [1, 2].map((i) => periodBack(month, i)) as [Period, Period]
  const water = (p: Period, steps: Step[]): DemoDeclaration => ({ key: 'cs1001', rTaxTp: '1', period: p, steps })
  const mineral = (p: Period, steps: Step[]): DemoDeclaration => ({ key: 'cs1003', rTaxTp: '2', period: p, steps })
  const demos: DemoDeclaration[] = [
    water(declared, [['declare'], ['return', '1', '征税日期填写有误，请作废后重新填报。'], ['void']]),
    water(declared, [['declare']]),
    water(returned, [['declare'], ['return', '1', '3号水表读数与现场照片不符，请核实后重新申报。']]),
    water(approved, [['declare'], ['pass', '1', '通过'], ['pass', '2', '通过'], ['pass', '3', '通过']]),
    { key: 'cs1002', rTaxTp: '1', period: period(year - 1, MONTHLY, 6), steps: [], book: true },
    { key: 'cs1005', rTaxTp: '1', period: period(year - 1, MONTHLY, 6), steps: [['declare']] },
    water(passedRecheck, [['declare'], ['pass', '1', '通过'], ['pass', '2', '通过']]),
    water(passedFirst, [['declare'], ['pass', '1', '通过']]),
    mineral(returnedApproval, [['declare'], ['pass', '1', '通过'], ['pass', '2', '通过'], ['return', '3', '矿泉水井水量与取水许可不符，请复核。']]),
    mineral(returnedRecheck, [['declare'], ['pass', '1', '通过'], ['return', '2', '发电计量表读数缺少照片说明，请初审核实。']]),
  ]
  // a stable sort: the void one stays before the declared one of its quarter
  return demos.sort((a, b) => a.period.end.localeCompare(b.period.end))
}

/** The period an entry screen of the tax opens on at `now`: the previous quarter (water) or month (mineral). */
export function defaultPeriod(tax: TaxType, now: number): Period {
  const p = DefaultTaxPeriod(tax, () => new Date(now))
  return p.kind === 'season' ? period(p.yr, QUARTERLY, p.season) : period(p.yr, MONTHLY, p.mon)
}

/** The period `back` periods before `p`, of its frequency, counting back across years. */
export function periodBack(p: Period, back: number): Period {
  const perYear = p.fre === QUARTERLY ? 4 : 12
  const index = p.yr * perYear + p.n - 1 - back
  return period(Math.floor(index / perYear), p.fre, (index % perYear) + 1)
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

/** A meter exchanged in the middle of that quarter, so that its row shows replacement water. */
export function meterReplacements(now: number): Row[] {
  const q = defaultPeriod('1', now)
  const middle = period(q.yr, MONTHLY, q.n * 3 - 1)
  return [{ uuid: 'repl-cs1001-4', measUuid: METER.cs1001Replaced, replDt: `${middle.start.slice(0, 8)}10`, replWw: 35.5 }]
}

/** A water user's missing field is declared empty, never as the text "null". */
function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}
