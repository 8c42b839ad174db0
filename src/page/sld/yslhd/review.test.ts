/*
 * Feeds plain values to the rules in './review' and compares what comes back, with no screen
 * mounted and no service faked. The cases follow a review from its list row, through the form's
 * start values and checks, to the body that is submitted. Alert texts are compared whole, so a
 * reworded message fails here. The meter lines are the exception to calling a rule directly: they
 * are read through `detailLines`.
 */
import { describe, expect, it } from 'vitest'
import { detailLines } from '../../../common/kit/detailRows'
import {
  cutApprovedWater,
  decides,
  inputVerifier,
  monthShown,
  onLoadingData,
  optionsMon,
  reviewerLines,
  reviewSubmission,
  startInputs,
  meterRowLines,
  type ReviewStage,
} from './review'

describe('list rows', () => {
  // `optionsMon` tests the type before the range, so the text '2' names nothing while the number 2
  // gives '第2季度'. 5 is a number but falls outside 1 to 4.
  it.each([
    [2, '第2季度'],
    [4, '第4季度'],
    ['2', ''],
    [0, ''],
    [5, ''],
    [null, ''],
  ])('the quarter %j reads %j', (season, text) => {
    expect(optionsMon(season)).toBe(text)
  })

  // Empty values are ruled out first and the rest are compared with 0 through `sameCode`, which is
  // why the text '0' is hidden just like the number.
  it.each([
    [7, true],
    ['7', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the month %j is shown: %s', (mon, yes) => {
    expect(monthShown(mon)).toBe(yes)
  })

  it('names the state by the dictionary and colours it; an unknown code or a missing dictionary names nothing', () => {
    // Name and colour are looked up separately: '07' without a dictionary loses its name but keeps
    // its colour, while '11' has neither.
    const dict = { '02': '待初审', '07': '已核准' }
    expect(onLoadingData({ state: '02', season: 1 }, dict)).toMatchObject({ StateName: '待初审', color: '#f0ad4e', Season: '第1季度' })
    expect(onLoadingData({ state: '11' }, dict)).toMatchObject({ StateName: '', color: '' })
    expect(onLoadingData({ state: '07' }, undefined)).toMatchObject({ StateName: '', color: '#4cd964' })
  })
})

describe('which states a stage decides', () => {
  // `filter` keeps this order, so the expected lists below must be in ascending order too.
  const all = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '']
  it.each<[ReviewStage, string[]]>([
    ['cs', ['02', '06', '08']],
    ['sh', ['03', '06', '08']],
    ['sd', ['05', '06', '08']],
  ])('%s decides exactly %j, never "01" nor an unknown code', (stage, decided) => {
    expect(all.filter((s) => decides(stage, s))).toEqual(decided)
  })

  it('a form opened without a known stage decides nothing', () => {
    expect(all.filter((s) => decides(null, s))).toEqual([])
  })

  // Only the stage's own line depends on the flag. For 'sh', `exam` stays true and `ver` is the
  // opposite of `decidable`, so a reviewer about to decide does not see an own line yet.
  it.each<[ReviewStage, boolean, { exam: boolean; ver: boolean; appr: boolean }]>([
    ['cs', true, { exam: false, ver: false, appr: false }],
    ['cs', false, { exam: true, ver: false, appr: false }],
    ['sh', true, { exam: true, ver: false, appr: false }],
    ['sh', false, { exam: true, ver: true, appr: false }],
    ['sd', true, { exam: true, ver: true, appr: false }],
    ['sd', false, { exam: true, ver: true, appr: true }],
  ])('%s, deciding %s, shows the reviewer lines %j', (stage, decidable, lines) => {
    expect(reviewerLines(stage, decidable)).toEqual(lines)
  })
})

describe('the form inputs', () => {
  const user = { name: '孙审', mobilePhone: '13800000001' }

  it('start from the row\'s approver name and first-review phone where the row has an approver', () => {
    // The two values come from different review steps: the name from `wuApprNm`, the phone from
    // `wuExamTel`.
    expect(startInputs({ wuApprNm: '李定', wuExamTel: '13900000002' }, user)).toEqual({ name: '李定', phone: '13900000002', opinion: '通过' })
  })

  it.each([[''], [null], [undefined]])('start from the signed-in user when the approver name is %j', (wuApprNm) => {
    // Name and phone switch together: the row's own phone is dropped although it is filled, so one
    // person's name is never paired with another's number.
    expect(startInputs({ wuApprNm, wuExamTel: '13900000002' }, user)).toEqual({ name: '孙审', phone: '13800000001', opinion: '通过' })
    expect(startInputs({ wuApprNm }, undefined)).toEqual({ name: '', phone: '', opinion: '通过' })
  })

  // The text "null" is not empty to `startInputs`, so it blocks the fallback to the signed-in
  // user. It is treated as empty later, by `inputVerifier`.
  it('keep the service\'s text "null" as given, from the row and from the signed-in user', () => {
    expect(startInputs({ wuApprNm: 'null', wuExamTel: 'null' }, user)).toEqual({ name: 'null', phone: 'null', opinion: '通过' })
    expect(startInputs({ wuApprNm: null }, { name: 'null', mobilePhone: 'null' })).toEqual({ name: 'null', phone: 'null', opinion: '通过' })
  })

  // The pattern is anchored at the start only, so it keeps the longest valid beginning and drops
  // the rest: '1e5' leaves '1'. Without a leading digit nothing matches, as with '.5'. Extra
  // decimals are cut, not rounded.
  it.each([
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['0', '0'],
    ['007.5', '007.5'],
    ['12.3.4', '12.3'],
    ['-3', ''],
    ['.5', ''],
    ['abc', ''],
    ['1e5', '1'],
    ['', ''],
  ])('the approved quantity typed as %j is cut to %j', (typed, cut) => {
    expect(cutApprovedWater(typed)).toBe(cut)
  })
})

describe('the checks, in their order', () => {
  // Passes at every stage; each case below overrides only the fields it is about.
  const good = { name: '孙审', phone: '13800000001', opinion: '通过' }
  // The second row's 0 is deliberate: a quantity of zero counts as filled in, and only '', null
  // and undefined are refused.
  const rows = [
    { measNm: '1号水表', ww: '12.5' },
    { measNm: '2号水表', ww: 0 },
  ]

  it.each<[string, ReviewStage, Partial<typeof good>, Record<string, unknown>[], string | null]>([
    ['all good', 'cs', {}, rows, null],
    ['phone empty comes first', 'cs', { phone: '', name: '', opinion: '' }, [{ measNm: 'x' }], '【初审人联系电话】不能为空！'],
    ['second digit 0', 'cs', { phone: '10800000001' }, rows, '【初审人联系电话】校验不通过！'],
    ['second digit 1', 'cs', { phone: '11800000001' }, rows, '【初审人联系电话】校验不通过！'],
    ['10 digits', 'cs', { phone: '1380000000' }, rows, '【初审人联系电话】校验不通过！'],
    ['12 digits', 'cs', { phone: '138000000012' }, rows, '【初审人联系电话】校验不通过！'],
    ['a space in the phone', 'cs', { phone: '1380000000 ' }, rows, '【初审人联系电话】校验不通过！'],
    ['second digit 2 passes', 'cs', { phone: '12000000000' }, rows, null],
    ['name and opinion empty: the name alone', 'cs', { name: '', opinion: '' }, rows, '【审核人姓名】不能为空！'],
    ['opinion empty', 'cs', { opinion: '' }, rows, '【审核意见】不能为空！'],
    ['the first row without ww', 'cs', {}, [rows[0]!, { measNm: '2号水表', ww: '' }, { measNm: '3号水表' }], '2号水表【核定水量】不能为空！'],
    ['ww null', 'cs', {}, [{ measNm: '3号水表', ww: null }], '3号水表【核定水量】不能为空！'],
    // the form shows the text "null" empty, and the checks judge what it shows
    ['phone "null" is empty', 'cs', { phone: 'null' }, rows, '【初审人联系电话】不能为空！'],
    ['name "null" is empty', 'sh', { name: 'null' }, rows, '【审核人姓名】不能为空！'],
    ['re-check does not look at the phone', 'sh', { phone: '' }, rows, null],
    ['approval does not validate the phone', 'sd', { phone: '123' }, rows, null],
    ['re-check still needs a name', 'sh', { name: '' }, rows, '【审核人姓名】不能为空！'],
    ['approval checks each row', 'sd', {}, [{ measNm: '1号水表' }], '1号水表【核定水量】不能为空！'],
  ])('%s', (_, stage, over, meterRows, alert) => {
    expect(inputVerifier(stage, { ...good, ...over }, meterRows)).toBe(alert)
  })
})

describe('the submission', () => {
  it('carries the texts untrimmed and every row whole, keys in order', () => {
    const rows = [{ uuid: 'r1', measNm: '1号水表', ww: '3.5', extra: 'kept' }]
    const body = reviewSubmission({ name: ' 孙审 ', phone: '13800000001', opinion: '同意 ' }, rows)
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual(['shyjString', 'wuExamNm', 'wuExamTel', 'wrExamInfoMDataList'])
    expect(body).toEqual({ shyjString: '同意 ', wuExamNm: ' 孙审 ', wuExamTel: '13800000001', wrExamInfoMDataList: rows })
  })
})

describe('meter row lines', () => {
  it('read the power meter\'s own readings, show 0 for no replaced or missed water, nothing for no power', () => {
    const dicts = { EQU_TP: { '01': '水表', '08': '发电计量' } }
    const value = (r: Record<string, unknown>) => detailLines(r, meterRowLines, dicts).map((l) => l.value)
    // Both pairs of readings are filled so that a wrong choice shows: type '08' must give 10 and
    // 20, not 1 and 2. `replWw` null and `ljWw` '' both become 0.
    expect(value({ equTp: '08', wmLastRead: 1, wmThisRead: 2, cgLastRead: 10, cgThisRead: 20, replWw: null, ljWw: '', decWu: 5, decEg: 0.3 }))
      .toEqual(['发电计量', '10', '20', '0', '0', '5', '0.3'])
    // `decEg` does not pass through `orZero`, so null reads as empty text here, unlike the
    // replaced and missed water.
    expect(value({ equTp: '01', wmLastRead: 1, wmThisRead: 2, cgLastRead: 10, replWw: 4, ljWw: 1.5, decWu: 5, decEg: null }))
      .toEqual(['水表', '1', '2', '4', '1.5', '5', ''])
    expect(detailLines({ equTp: '01' }, meterRowLines, { EQU_TP: undefined })[0]!.value).toBe('')
  })
})
