// Demo water users with their intakes and meters, and their organisations on the meter service.
import { equTp } from '../../../../src/common/declaration/records.ts'
import type { Row } from './index.ts'
import { ADDV, ORGANIZE } from './places.ts'

/**
 * The uuid of each water user, distinct from its code: 'wiu-cs1001' here, 'cs1001' in wiuCd.
 * Intakes refer to these through wiuUuid. The keys matter as well: subsidy.ts looks up both the
 * water user and the applicant's account by the same key, so renaming one here means renaming it
 * there too.
 */
export const WIU = {
  cs1001: 'wiu-cs1001',
  cs1002: 'wiu-cs1002',
  cs1003: 'wiu-cs1003',
  cs1004: 'wiu-cs1004',
  cs1005: 'wiu-cs1005',
} as const

/** Water users without an account that staff find for a quarter but cannot declare for yet. */
export const UNEQUIPPED = { noIntake: 'wiu-cs1006', noMeter: 'wiu-cs1007' } as const

/** The archive's fields of a water user in use: a private enterprise drawing its own water; `w` overrides. */
const waterUserRow = (w: Row): Row => ({
  orgCd: null, orgUuid: null, lrNm: null, tel: null, wfFre: null, mineFre: null, isuse: '1', tradTp: '1',
  taxOrgNm: '国家税务总局澄州市税务局', lgtd: null, lttd: null, stDt: '2020-01-01', endDt: null, admaUuid: ORGANIZE.cityBureau,
  lawAtt: '1', userTp: '1', isHiLev: '0', ecoTp: '170', monG: '3', wiuTp: '1', yrWu: null, certSta: '1', isVimp: '0',
  runSta: '1', web: null, email: null, zip: '310000', fax: null, wuExamAdlUuid: ADDV.city, wuExamAdlGrade: '3',
  wuExamNm: '陈初审', wuExamTel: '13800000001', nt: null, ts: '2025-06-30 10:00:00', ...w,
})

/**
 * Fields without a default in waterUserRow, such as identNum, addr, adlUuid, wuManNm, examType,
 * freTp and sort, have to be given in each row, which is why cs1003 writes its missing contact as
 * null. The shared stDt and ts feed baseDataCounts: a range covering 2025-06-30 counts these users
 * as updated. cs1005 keeps isuse '1' but ends on 2025-12-31, so it counts as in use for a range
 * starting on that day and no longer for one starting on 2026-01-01.
 */
export const waterUsers: Row[] = [
  waterUserRow({
    uuid: WIU.cs1001, wiuCd: 'cs1001', wiuNm: '澄州第一水厂', identNum: '91330100CZ1001001A',
    orgNm: '澄州水务集团有限公司', orgUuid: 'torg-cs1001', lrNm: '周海', addr: '澄州市澄东区江滨路1号',
    tel: '0571-88010001', adlUuid: ADDV.east, wuManNm: '赵清', wuManTel: '13905710001', examType: '1', tradTp: '2',
    freTp: '9', wfFre: '2', mineFre: '1', lgtd: 120.161, lttd: 30.252, orgCd: 'CZ1001001', lawAtt: '1', userTp: '2',
    isHiLev: '1', ecoTp: '110', monG: '1', wiuTp: '3', yrWu: 3650, isVimp: '1', web: 'http://www.czsw.example',
    email: 'office@czsw.example', zip: '310002', fax: '0571-88010009', nt: '城区主要供水单位，\n按季申报。', sort: 1,
  }),
  waterUserRow({
    uuid: WIU.cs1002, wiuCd: 'cs1002', wiuNm: '澄州纺织有限公司', identNum: '91330100CZ1002002B',
    orgNm: '澄州纺织有限公司', orgUuid: 'torg-cs1002', lrNm: '吴纬', addr: '澄州市澄西区纺织路8号',
    tel: '0571-88010002', adlUuid: ADDV.west, wuManNm: '钱流', wuManTel: '13905710002', examType: '0', freTp: '1', wfFre: '1',
    ecoTp: '160', yrWu: 120.5, sort: 2,
  }),
  waterUserRow({
    uuid: WIU.cs1003, wiuCd: 'cs1003', wiuNm: '澄州矿业有限公司', identNum: '91330100CZ1003003C',
    orgNm: '澄州矿业有限公司', orgUuid: 'torg-cs1003', lrNm: '孙岩', addr: '澄州市澄西区矿山路3号',
    adlUuid: ADDV.west, wuManNm: null, wuManTel: null, examType: '1', freTp: '2', mineFre: '1',
    lawAtt: '2', userTp: '3', monG: '2', wiuTp: '2', yrWu: 45, certSta: '2', runSta: '2', sort: 3,
  }),
  waterUserRow({
    uuid: WIU.cs1004, wiuCd: 'cs1004', wiuNm: '澄州食品厂', identNum: '91330100CZ1004004D',
    orgNm: '澄州食品厂', orgUuid: 'torg-cs1004', lrNm: '郑禾', addr: '澄州市澄东区食品街6号',
    adlUuid: ADDV.east, wuManNm: '王溪', wuManTel: '13905710004', examType: '1', freTp: '1', wfFre: '2',
    yrWu: 18, sort: 4,
  }),
  waterUserRow({
    uuid: WIU.cs1005, wiuCd: 'cs1005', wiuNm: '澄州印染厂', identNum: '91330100CZ1005005E',
    orgNm: '澄州印染厂', orgUuid: 'torg-cs1005', lrNm: '冯彩', addr: '澄州市澄西区印染路5号',
    adlUuid: ADDV.west, wuManNm: '陈波', wuManTel: '13905710005', examType: '1', freTp: '1', wfFre: '1',
    lawAtt: '9', ecoTp: '200', isHiLev: '1', monG: '4', yrWu: 60, certSta: '3', runSta: '3', endDt: '2025-12-31', sort: 5,
  }),
  // no taxed intake yet
  waterUserRow({
    uuid: UNEQUIPPED.noIntake, wiuCd: 'cs1006', wiuNm: '澄州建材厂', identNum: '91330100CZ1006006F', orgNm: '澄州建材厂',
    orgUuid: 'torg-cs1006', lrNm: '韩砾', addr: '澄州市澄东区建材路2号', adlUuid: ADDV.east, wuManNm: '何砂', wuManTel: '13905710006', examType: '1', freTp: '1', wfFre: '2',
    sort: 6,
  }),
  // a taxed intake without a meter
  waterUserRow({
    uuid: UNEQUIPPED.noMeter, wiuCd: 'cs1007', wiuNm: '澄州酿造厂', identNum: '91330100CZ1007007G', orgNm: '澄州酿造厂',
    orgUuid: 'torg-cs1007', lrNm: '曹醇', addr: '澄州市澄东区酿造路9号', adlUuid: ADDV.east, wuManNm: '邓曲', wuManTel: '13905710007', examType: '1', freTp: '1', wfFre: '2',
    sort: 7,
  }),
]

/**
 * Every value must begin with 'int-', because taxGroupOf cuts off that many characters without
 * checking them: 'int-cs1001-1' gives 'grp-cs1001-1'. The keys are also the first argument of
 * intake(), so a new intake needs its entry here first. The water user cs1006 has no entry, which
 * is what leaves it without an intake.
 */
export const INTAKE = {
  cs1001: 'int-cs1001-1',
  cs1001Power: 'int-cs1001-2',
  cs1001Mineral: 'int-cs1001-3',
  cs1002: 'int-cs1002-1',
  cs1003: 'int-cs1003-1',
  cs1004: 'int-cs1004-1',
  cs1005: 'int-cs1005-1',
  cs1005Sealed: 'int-cs1005-2',
  noMeter: 'int-cs1007-1',
} as const

/** The tax group of an intake: each intake is the one intake of its own group. */
export const taxGroupOf = (intakeUuid: string): string => `grp-${intakeUuid.slice('int-'.length)}`

/** Permit and tax codes of an intake drawing surface water for general use; `more` overrides. */
const intake = (key: keyof typeof INTAKE, wiuUuid: string, intInfoCd: string, intInfoNm: string, more: Row): Row => ({
  uuid: INTAKE[key], intInfoCd, intInfoNm, intInfoAnnNm: `${intInfoNm}（注）`, wiuUuid, taxGroupUuid: taxGroupOf(INTAKE[key]),
  rTaxTp: '1', adUuid: ADDV.east, wrzCd: 'wrz-0101',
  wpcSn: `D330100S2020-${intInfoCd.slice(3)}`, intBd: '2020-01-01', intDl: '2030-12-31', sourTp: '1',
  intUse: '1010708110000001', wfTrad: '1', gwoaTp: '0', isPipe: '0', isGshp: '0', watIntType: '1', taxStand: 0.2, wpcWw: 100,
  addr: null, lgtd: null, lttd: null, stDt: '2020-01-01', endDt: null, ts: '2025-06-30 10:00:00', intState: '1',
  intGroupCd: `FZ${intInfoCd.slice(3)}`, ...more,
})

/**
 * The permit number and group code derive from the intake code without its first three letters:
 * QSK100101 gives D330100S2020-100101 and FZ100101. Overrides are spread last, so an explicit null
 * clears the derived group code, while taxGroupUuid stays set. The flags choose the report column
 * in statistics.ts, where the heat-pump test comes first: cs1001Mineral has both rTaxTp '2' and
 * isGshp '1', so its water counts as heat pump, whereas cs1003, with rTaxTp '2' alone, counts as
 * drainage.
 */
export const intakes: Row[] = [
  intake('cs1001', WIU.cs1001, 'QSK100101', '澄江一号取水口', {
    wfTrad: '2', isPipe: '1', gwoaTp: '1', wpcWw: 3000, addr: '澄州市澄东区江滨路1号取水泵站', lgtd: 120.162, lttd: 30.253, sort: 1,
  }),
  intake('cs1001Power', WIU.cs1001, 'QSK100102', '澄江二号取水口', { intUse: '1010708110000007', wfTrad: '3', taxStand: 0.005, watIntType: '2', wpcWw: 500, sort: 2 }),
  intake('cs1001Mineral', WIU.cs1001, 'QSK100103', '厂区矿泉水井', { rTaxTp: '2', sourTp: '2', taxStand: 1.5, isGshp: '1', watIntType: '3', wpcWw: 150, sort: 3 }),
  // cs1002 and cs1005 are not grouped yet: a review pass of theirs waits for the grouping.
  // cs1002's permit has no start of its validity: the archive shows it empty
  intake('cs1002', WIU.cs1002, 'QSK100201', '厂区深井', {
    adUuid: ADDV.west, wrzCd: 'wrz-0102', sourTp: '2', gwoaTp: '2', watIntType: '3', intBd: null, intInfoAnnNm: null, intGroupCd: null, sort: 4,
  }),
  intake('cs1003', WIU.cs1003, 'QSK100301', '矿区取水口', { rTaxTp: '2', adUuid: ADDV.west, wrzCd: 'wrz-0102', sourTp: '2', taxStand: 1.5, sort: 5 }),
  intake('cs1004', WIU.cs1004, 'QSK100401', '食品厂取水口', { sort: 6 }),
  // the permit has expired
  intake('cs1005', WIU.cs1005, 'QSK100501', '印染厂取水口', { adUuid: ADDV.west, wrzCd: 'wrz-0102', intDl: '2024-12-31', intGroupCd: null, sort: 7 }),
  // sealed: no declaration counts it
  intake('cs1005Sealed', WIU.cs1005, 'QSK100502', '印染厂备用井', {
    adUuid: ADDV.west, wrzCd: 'wrz-0102', sourTp: '2', intState: '0', endDt: '2025-12-31', intGroupCd: null, sort: 8,
  }),
  intake('noMeter', UNEQUIPPED.noMeter, 'QSK100701', '酿造厂取水口', { sort: 9 }),
]

/**
 * Names only the meters of cs1001, which has several: cs1001 and cs1001Gate sit on its first
 * intake, cs1001Power and cs1001Replaced share the second, and cs1001Mineral is on the third. The
 * meters of the other water users have their uuids written directly in the rows below.
 */
export const METER = {
  cs1001: 'meas-cs1001-1',
  cs1001Gate: 'meas-cs1001-2',
  cs1001Power: 'meas-cs1001-3',
  cs1001Replaced: 'meas-cs1001-4',
  cs1001Mineral: 'meas-cs1001-5',
} as const

/**
 * Defaults describe a meter in use that is not online, with coefficient 1 and a starting reading
 * of 0. `more` is spread last and wins even with null, so wwModifCoeff: null means no coefficient
 * rather than the default 1. It must bring sort, which has no default. As stDt is 2020-01-01
 * unless overridden, baseDataCounts reports these meters as changed only for a range that includes
 * that day.
 */
const meter = (uuid: string, measCd: string, measNm: string, intInfoUuid: string, equTp: string, more: Row): Row => ({
  uuid, measCd, measNm, intInfoUuid, equTp, dataUseTp: '1', wwModifCoeff: 1, intQNotNull: null,
  wmStRead: 0, initDt: '2020-01-01', stDt: '2020-01-01', state: '1', annotNm: null, transmTp: '2', rangeRat: 100,
  mpNm: null, mpCd: null, wiustNm: null, wiustCd: null, nurseUnit: null, nurseUnitLrNm: null, nurseUnitLrTel: null,
  maintUnit: null, nurseUnitOrgCd: null, nurseUnitTel: null, lineTransmMaintUnit: null, lineTransmMaintUnitTel: null,
  monTp: '2', monFre: '3', repFre: '3', verOrg: '澄州市计量检定测试所', verFre: '每年一次', manModel: null, ...more,
})

/** The monitoring point, station and the units looking after an online meter. */
const online: Row = {
  transmTp: '1', monTp: '1', monFre: '1', repFre: '1', mpNm: '澄江一号国控监测点', mpCd: 'GK330100001',
  wiustNm: '澄江传输站', wiustCd: 'CS330100001', nurseUnit: '澄州水务集团有限公司', nurseUnitLrNm: '赵清',
  nurseUnitLrTel: '13905710001', maintUnit: '澄州计量设备维护有限公司', nurseUnitOrgCd: '91330100CZM000001X',
  nurseUnitTel: '0571-88020001', lineTransmMaintUnit: '澄州通信工程有限公司', lineTransmMaintUnitTel: '0571-88030001',
  manModel: '澄州仪表 LDG-200',
}

/**
 * INTAKE.noMeter must not appear here, since its absence is what leaves cs1007 without a meter.
 * The second intake of cs1001 carries a power meter and a water meter; statistics.ts leaves power
 * meters out, so only the water meter's rows can add to its totals. The cs1002 meter has dataUseTp
 * '2', yet its intake is neither heat pump nor mineral tax, so that flag does not affect its
 * column: it counts as ordinary groundwater. The meter on the sealed intake has state '0',
 * matching the intake's own intState.
 */
export const meters: Row[] = [
  meter(METER.cs1001, 'JL100101', '1号水表', INTAKE.cs1001, '01', {
    ...online, annotNm: '一号泵站出水总管\n电磁计量', wmStRead: 1000, sort: 1,
  }),
  meter(METER.cs1001Gate, 'JL100102', '2号计时口门', INTAKE.cs1001, equTp.constantFlowGate, { wwModifCoeff: 0.9, intQNotNull: 2, wmStRead: 200, sort: 2 }),
  // no coefficient: on a power meter the taxpayer's reading rule does without one
  meter(METER.cs1001Power, 'JL100103', '发电计量表', INTAKE.cs1001Power, equTp.powerMeter, { wwModifCoeff: null, wmStRead: 500, sort: 3 }),
  meter(METER.cs1001Replaced, 'JL100104', '3号水表', INTAKE.cs1001Power, '01', { wmStRead: 3000, sort: 4 }),
  meter(METER.cs1001Mineral, 'JL100105', '矿泉水井水表', INTAKE.cs1001Mineral, '01', { wmStRead: 100, sort: 5 }),
  meter('meas-cs1002-1', 'JL100201', '深井电磁流量计', INTAKE.cs1002, '02', { dataUseTp: '2', rangeRat: 250, wmStRead: 500, sort: 6 }),
  meter('meas-cs1003-1', 'JL100301', '矿区水表', INTAKE.cs1003, '01', { sort: 7 }),
  meter('meas-cs1003-2', 'JL100302', '发电计量表', INTAKE.cs1003, equTp.powerMeter, { wwModifCoeff: 0.9, sort: 8 }),
  meter('meas-cs1004-1', 'JL100401', '食品厂水表', INTAKE.cs1004, '01', { sort: 9 }),
  meter('meas-cs1005-1', 'JL100501', '印染厂水表', INTAKE.cs1005, '01', { sort: 10 }),
  meter('meas-cs1005-2', 'JL100502', '备用井水表', INTAKE.cs1005Sealed, '03', { state: '0', sort: 11 }),
]
