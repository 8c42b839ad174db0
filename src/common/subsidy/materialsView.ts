// What the read-only screens of an intake's materials show: the head rows, the costs (with "元" where
// the screen adds it), the four document lists and the review.
import { shownValue, type DetailRowRule } from '../kit/detailRows'
import { stateText, stateTexts, type measureIntInfo } from './records'

/** A cost as typed, followed by the unit. */
export const withYuan = (value: unknown): string => `${shownValue(value)}元`

/** The four document lists in their order, with their labels on the read-only screens. */
export const materialsPhotos = [
  { label: '水表合格证：', list: 'waterMeterUrl' },
  { label: '终端设备合格证：', list: 'equipmentUrl' },
  { label: '发票文件：', list: 'invoiceUrl' },
  { label: '现场核检表文件：', list: 'sceneAuditUrl' },
] as const satisfies readonly { label: string; list: keyof measureIntInfo }[]

/** The reviewer's lines of a detail. */
export const reviewLines: DetailRowRule<measureIntInfo>[] = [
  { label: '审核人姓名：', field: 'reviewer' },
  { label: '审核意见：', field: 'reviewConclusion', layout: 'wrap' },
  { label: '审核状态：', field: (r) => stateText(r.reviewStatus, stateTexts.detail) },
  { label: '审核时间：', field: 'reviewTime' },
]
