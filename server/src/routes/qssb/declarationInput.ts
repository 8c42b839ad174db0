// The input of the declaration writes: the schemas of the master record and the meter rows, and the
// checks a schema cannot make (real days, the date order, photos the user may attach).
import type { FastifySchemaValidationError } from 'fastify'
import { Type, type Static } from 'typebox'
import { isDecimalText } from '../../../../src/common/declaration/quantity.ts'
import type { StandIn } from '../../context.ts'
import { ROW_VALUES, type RowValues } from '../../declaration.ts'
import type { MasterValues } from '../../db/declarations.ts'
import { photoOwner } from '../../db/files.ts'
import type { UserRow } from '../../db/users.ts'
import { notDeclared, refused } from '../../replies.ts'
import { type InvalidAnswer, OptionalCode, OptionalText } from '../controller.ts'

const NAME_MAX = 100
const NOTE_MAX = 500
const VALUE_MAX = 32
const PATH_MAX = 200

/** The readings and quantities of a row: each a decimal text or empty (a reading not taken yet). */
const DECIMAL_MEMBERS = ['showStRead', 'showThisRead', 'showLjWw', 'showDec', 'decWu'] as const

/** The members of a meter row the service reads; the screens send every other member back as well. */
export const MeterRowInput = Type.Object({
  measUuid: OptionalText(),
  declInfoUuid: OptionalText(),
  measCd: OptionalText(),
  showStRead: OptionalText(VALUE_MAX),
  showThisRead: OptionalText(VALUE_MAX),
  showLjWw: OptionalText(VALUE_MAX),
  showDec: OptionalText(VALUE_MAX),
  decWu: OptionalText(VALUE_MAX),
  imgPath: OptionalText(PATH_MAX),
  fileCd: OptionalText(),
})
export type MeterRowInput = Static<typeof MeterRowInput>

/** The period members of a declaration or a row query. */
const PeriodInput = { rTaxTp: OptionalCode, yr: OptionalCode, season: OptionalCode, mon: OptionalCode }

export const MasterInput = Type.Object({
  uuid: OptionalText(),
  wiuUuid: OptionalText(),
  ...PeriodInput,
  taxStDt: OptionalText(),
  taxEndDt: OptionalText(),
  wuManNm: OptionalText(NAME_MAX),
  wuManTel: OptionalText(NAME_MAX),
  nt: OptionalText(NOTE_MAX),
  wwDecDt: OptionalText(),
})
export type MasterInput = Static<typeof MasterInput>

export const DeclarationBody = Type.Object({ wrDeclM: MasterInput, viewList: Type.Array(MeterRowInput) })

export const RowQueryBody = Type.Object({ wiuUuid: OptionalText(), ...PeriodInput })

/** A declaration named by its key. */
export const KeyBody = Type.Object({ uuid: OptionalText() })

/** A declaration write the schema refuses: 204, as the screens know it, incomplete (no readable body, or
 * no master record or row list) or malformed. */
export function invalidDeclaration(errors: readonly FastifySchemaValidationError[]): InvalidAnswer {
  const incomplete = errors.length === 0 || errors.some((e) => e.instancePath === '' || e.instancePath === '/wrDeclM' || e.instancePath === '/viewList')
  return { body: refused(204, incomplete ? '申报数据不完整！' : '申报数据格式错误！') }
}

/** A declare or book call the schema refuses: 333, whose reason the screens show. */
export const invalidDeclare = (): InvalidAnswer => ({ body: notDeclared('申报数据格式错误！') })

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function isDay(value: string): boolean {
  const m = DAY.exec(value)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().startsWith(value)
}

/** The members of `wrDeclM` the declaring user fills in, or why they cannot be stored. */
export function masterValues(master: MasterInput): MasterValues | string {
  const { taxStDt = '', taxEndDt = '' } = master
  if (!isDay(taxStDt)) return '征税开始日期不能为空！'
  if (!isDay(taxEndDt)) return '征税结束日期不能为空！'
  if (taxStDt > taxEndDt) return '征税开始日期必须小于征税结束日期！'
  return { taxStDt, taxEndDt, wuManNm: master.wuManNm ?? '', wuManTel: master.wuManTel ?? '', nt: master.nt }
}

/**
 * What a sent meter row fills in. A photo must be one this user uploaded, or the one the row holds
 * already (`kept`); its file code is the stored one, whatever the row says.
 */
export function rowValues(ctx: StandIn, user: UserRow, row: MeterRowInput, kept: string): RowValues | string {
  const imgPath = row.imgPath ?? ''
  const photo = imgPath ? photoOwner(ctx.db, imgPath) : undefined
  if (imgPath !== '' && (!photo || (photo.ownerId !== user.id && imgPath !== kept))) {
    return `计量器编码：${row.measCd ?? ''}对应计量器的图片无效,请重新上传图片！`
  }
  const values = Object.fromEntries(ROW_VALUES.map((member) => [member, row[member] ?? ''])) as RowValues
  if (DECIMAL_MEMBERS.some((member) => values[member] !== '' && !isDecimalText(values[member]))) return '申报数据格式错误！'
  return { ...values, imgPath, fileCd: photo?.fileCd ?? '' }
}
