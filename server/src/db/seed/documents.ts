// Archived demo documents: notices and books of two and three years back, kept from before their
// declarations were stored here. With the notice and the book the demo declarations make, they give
// both lists documents of several years, quarters and months, both taxes, all three states, power and
// water lines, heat-pump lines and a notice without ordinary lines.
import type { DB } from '../schema.ts'
import { localDateTime } from '../../declaration.ts'
import { MONTHLY, QUARTERLY, period } from '../../declaration.ts'
import { insertArchivedDocument, type ArchivedDocument } from '../documents.ts'
import { organizationName } from '../baseData.ts'
import { waterUser } from '../waterUsers.ts'
import { WIU } from './waterUsers.ts'

type Line = ArchivedDocument['lines'][number]

const waterLine = (intGroupCd: string, ww: number, wwTot: number, more: Partial<Line> = {}): Line => ({
  isGshp: '0', intGroupCd, sourTp: '1', intUse: '1010708110000001', wfTrad: '2', isPipe: '1', gwoaTp: '0',
  wpcSn: `C3301002021${intGroupCd.slice(-4)}`, intBd: '2021-01-01', intDl: '2030-12-31', taxStand: 0.2,
  ww, wwTot, plandYrW: 50000, plandW: 0, ...more,
})
const powerLine = (intGroupCd: string, eg: number, exTot: number): Line => ({
  isGshp: '0', intGroupCd, sourTp: '1', intUse: '1010708110000007', wfTrad: '3', isPipe: '0', gwoaTp: '0',
  wpcSn: `C3301002021${intGroupCd.slice(-4)}`, intBd: '2021-01-01', intDl: '2030-12-31', taxStand: 0.005,
  eg, exTot, plandYrW: 600, plandW: 12.5,
})
const heatPumpLine = (intGroupCd: string, ww: number, wwTot: number): Line => ({
  isGshp: '1', intGroupCd, sourTp: '2', intUse: '1010708110000001', wfTrad: '1', isPipe: '0', gwoaTp: '1',
  wpcSn: null, intBd: null, intDl: null, taxStand: 0.5, ww, wwTot, plandYrW: 2000, plandW: 0,
})

interface Demo {
  kind: ArchivedDocument['kind']
  key: keyof typeof WIU
  rTaxTp: '1' | '2'
  yr: number
  season?: number
  mon?: number
  state: string
  lines: Line[]
}

function demos(year: number): Demo[] {
  const two = year - 2
  return [
    // cs1001: water quarters, one in each state, the latest with power and heat-pump lines; before the
    // second half of two years back, where its demo declarations reach from January to March
    { kind: 'notice', key: 'cs1001', rTaxTp: '1', yr: two, season: 2, state: '1', lines: [
      waterLine('FZ100101', 3600.25, 7300.75), powerLine('FZ100102', 40.25, 80.5), heatPumpLine('DY100101', 300, 600),
    ] },
    { kind: 'notice', key: 'cs1001', rTaxTp: '1', yr: two, season: 1, state: '0', lines: [waterLine('FZ100101', 3700.5, 3700.5)] },
    { kind: 'notice', key: 'cs1001', rTaxTp: '1', yr: year - 3, season: 4, state: '2', lines: [waterLine('FZ100101', 3500, 14200.5)] },
    // cs1003: a mineral month
    { kind: 'notice', key: 'cs1003', rTaxTp: '2', yr: two, mon: 7, state: '1', lines: [
      waterLine('FZ100301', 820.5, 5600, { sourTp: '2', taxStand: 1.5, wfTrad: '1' }),
    ] },
    // cs1004: heat pumps only, so no ordinary lines and no totals
    { kind: 'notice', key: 'cs1004', rTaxTp: '1', yr: two, season: 4, state: '1', lines: [
      heatPumpLine('DY100401', 150, 600), heatPumpLine('DY100402', 80.5, 322),
    ] },
    // cs1002: books of three months, one in each state, one with a heat-pump line
    { kind: 'book', key: 'cs1002', rTaxTp: '1', yr: two, mon: 12, state: '1', lines: [
      waterLine('QSK100201', 900, 10800, { sourTp: '2', wfTrad: '1' }), heatPumpLine('DY100201', 60, 720),
    ] },
    { kind: 'book', key: 'cs1002', rTaxTp: '1', yr: two, mon: 11, state: '0', lines: [waterLine('QSK100201', 880, 9900, { sourTp: '2' })] },
    { kind: 'book', key: 'cs1002', rTaxTp: '1', yr: two, mon: 10, state: '2', lines: [waterLine('QSK100201', 910.5, 9020, { sourTp: '2' })] },
    // cs1003: a mineral book of three years back, from before its declarations were reviewed
    { kind: 'book', key: 'cs1003', rTaxTp: '2', yr: year - 3, mon: 3, state: '1', lines: [
      waterLine('FZ100301', 790, 2400, { sourTp: '2', taxStand: 1.5 }),
    ] },
  ]
}

/** Stores the archived documents, numbered by the year they are of. */
export function storeArchivedDocuments(db: DB, now: number): void {
  const year = new Date(now).getFullYear()
  demos(year).forEach((d, i) => {
    const wiu = waterUser(db, WIU[d.key])
    if (!wiu) throw new Error(`no water user ${d.key}`)
    const p = d.season ? period(d.yr, QUARTERLY, d.season) : period(d.yr, MONTHLY, d.mon ?? 1)
    const made = Date.parse(`${p.end}T15:30:00`) + 10 * 86_400_000
    const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v))
    insertArchivedDocument(db, {
      kind: d.kind,
      code: `${d.kind === 'notice' ? 'HDS' : 'SBS'}${d.yr}ARC${String(i + 1).padStart(3, '0')}`,
      createdAt: made, createdDt: localDateTime(made), wiuUuid: wiu.uuid, state: d.state, rTaxTp: d.rTaxTp, yr: d.yr,
      season: d.season ?? null, mon: d.mon ?? null, taxStDt: p.start, taxEndDt: p.end,
      head: {
        tradTp: text(wiu.tradTp), orgNm: text(wiu.orgNm), identNum: text(wiu.identNum), lrNm: text(wiu.lrNm), tel: text(wiu.tel),
        wiuNm: wiu.wiuNm, wiuCd: wiu.wiuCd, wuManNm: text(wiu.wuManNm), wuManTel: text(wiu.wuManTel),
        wuExamNm: d.kind === 'notice' ? '陈初审' : null, wuExamTel: d.kind === 'notice' ? '13800000001' : null,
        admaNm: organizationName(db, String(wiu.admaUuid ?? '')) ?? null, taxOrgNm: text(wiu.taxOrgNm),
      },
      lines: d.lines,
    })
  })
}
