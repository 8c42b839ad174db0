// The materials form's rules: the intake record with its bank documents, the five photo lists, the
// checks in their order and the send.
import { reactive } from 'vue'
import type { WindowHandle } from '../../../../platform/window'
import { imageAddresses, isBlankText, takeIntake, type measureIntInfo } from '../../../../common/subsidy/records'
import { useSubsidyPhotoLists } from '../../../../common/subsidy/photoList'
import { useSubsidyWrite } from '../../../../common/subsidy/formWrite'
import { intakeStored } from '../../../../common/subsidy/reread'
import { addReview } from '../../../../api/zxjc'

export type MaterialsList = 'waterMeterUrl' | 'equipmentUrl' | 'invoiceUrl' | 'sceneAuditUrl' | 'bankUrl'

/** The form's lists in their order, with their labels; every one is marked, the bank documents may be empty. */
export const materialsLists: readonly { list: MaterialsList; label: string }[] = [
  { list: 'waterMeterUrl', label: '水表合格证' },
  { list: 'equipmentUrl', label: '终端设备合格证' },
  { list: 'invoiceUrl', label: '发票信息文件' },
  { list: 'sceneAuditUrl', label: '现场核验表文件' },
  { list: 'bankUrl', label: '开户行信息文件' },
]

/** The checks in their order; the first that fails names its toast. Costs are free text. */
export function materialsProblem(r: measureIntInfo, lists: Readonly<Record<MaterialsList, readonly string[]>>): string | null {
  if (isBlankText(r.installCost)) return '安装费用不能为空!'
  if (isBlankText(r.grantCost)) return '申请的补贴费用不能为空!'
  if (lists.waterMeterUrl.length === 0) return '水表合格证不能为空!'
  if (lists.equipmentUrl.length === 0) return '终端设备合格证不能为空!'
  if (lists.invoiceUrl.length === 0) return '发票文件不能为空!'
  if (lists.sceneAuditUrl.length === 0) return '现场核验表文件不能为空!'
  return null
}

export function useMaterialsForm(win: WindowHandle) {
  // The row carries the stored bank documents, so a submission keeps them unless removed here.
  const record = reactive(takeIntake(win.extras.data, { bank: true }))
  // The verification photos go back unchanged, as an array.
  const picUrl = imageAddresses(record.picUrl)
  const photos = useSubsidyPhotoLists<MaterialsList>({
    waterMeterUrl: record.waterMeterUrl,
    equipmentUrl: record.equipmentUrl,
    invoiceUrl: record.invoiceUrl,
    sceneAuditUrl: record.sceneAuditUrl,
    bankUrl: record.bankUrl,
  })
  const form = useSubsidyWrite(win)

  function save(): Promise<void> {
    const l = photos.lists
    return form.write({
      problem: () => materialsProblem(record, l),
      body: () => ({
        ...record,
        picUrl: [...picUrl],
        invoiceUrl: [...l.invoiceUrl],
        waterMeterUrl: [...l.waterMeterUrl],
        equipmentUrl: [...l.equipmentUrl],
        sceneAuditUrl: [...l.sceneAuditUrl],
        bankUrl: [...l.bankUrl],
      }),
      send: addReview,
      stored: (sent) => intakeStored(sent, { values: ['installCost', 'grantCost'], lists: materialsLists.map((m) => m.list) }),
      texts: { ok: '申请资料提交成功', failed: '申请资料提交失败！' },
      photos,
    })
  }

  return { record, photos, flag: form.flag, save }
}
