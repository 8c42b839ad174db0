// The verification form's rules: the record it holds, the checks before sending, and the send.
import { reactive } from 'vue'
import { PageStore } from '../../../../platform/store'
import type { WindowHandle } from '../../../../platform/window'
import { isBlankText as blank, takeIntake, type measureIntInfo } from '../../../../common/subsidy/records'
import { useSubsidyPhotoLists } from '../../../../common/subsidy/photoList'
import { useSubsidyWrite } from '../../../../common/subsidy/formWrite'
import { intakeStored } from '../../../../common/subsidy/reread'
import { audit } from '../../../../api/zxjc'

/** The checks in their order; the first that fails names its toast. */
export function verificationProblem(r: measureIntInfo, photos: readonly string[]): string | null {
  if (blank(r.lgtd)) return '取水口经度不能为空!'
  if (blank(r.lttd)) return '取水口纬度不能为空!'
  if (photos.length === 0) return '核验图片不能为空!'
  if (blank(r.auditer)) return '核验人姓名不能为空!'
  if (blank(r.auditConclusion)) return '核验意见不能为空!'
  return null
}

export function useVerificationForm(win: WindowHandle) {
  // `picUrl` is held by the photo list as an array; the other image lists travel as they arrived.
  const record = reactive(takeIntake(win.extras.data))
  const photos = useSubsidyPhotoLists({ picUrl: record.picUrl })
  const form = useSubsidyWrite(win)
  // The map screen has written the picked point before it fires.
  win.on('refresh', () => {
    const lgtd = PageStore.getItem('lgtd')
    const lttd = PageStore.getItem('lttd')
    if (lgtd !== null) record.lgtd = lgtd
    if (lttd !== null) record.lttd = lttd
  })

  function submitFormData(result: 0 | 1): Promise<void> {
    return form.write({
      prepare: () => (record.auditStatus = result),
      problem: () => verificationProblem(record, photos.lists.picUrl),
      body: () => ({ ...record, picUrl: [...photos.lists.picUrl] }),
      send: audit,
      stored: (sent) => intakeStored(sent, { values: ['lgtd', 'lttd', 'auditer', 'auditConclusion', 'auditStatus'], lists: ['picUrl'] }),
      texts: { ok: '申请现场核验成功', failed: '核检失败！' },
      photos,
    })
  }

  return { record, photos, flag: form.flag, submitFormData, locate: () => win.open('locate', { id: 'locate' }) }
}
