// The update check: the business service announces the newest version, whether it is forced and where
// its package lies. It runs at every start (`app_update`) and from the personal centres (`update_app`).
import { alert, closeWaiting, confirm, showWaiting, toast } from '../platform/dialog'
import { download } from '../platform/http'
import { installPackage } from '../platform/install'
import { quitApp } from '../platform/window'
// From the modules themselves, not the common barrel: the login loads this check at every start.
import { sys_url, updateDownloadTimeout, version } from '../common/profile'
import { sameCode } from '../common/codes'
import { endSession } from '../common/session'
import { getAPPConstant } from '../api/admin'
import { shownValue } from '../common/kit/detailRows'

type Constant = { ok: true; value: unknown } | { ok: false }

/** One service constant; an empty reply or JSON null ends the check without a message. */
async function getConstant(code: string, failure: string): Promise<Constant> {
  const r = await getAPPConstant(code)
  if (r.kind === 'failed') {
    toast(failure)
    closeWaiting()
    return { ok: false }
  }
  if (r.data === null) return { ok: false }
  return { ok: true, value: typeof r.data === 'object' ? r.data.value : undefined }
}

/** The package is fetched only over https or from the business service itself. */
function trustedDownload(value: unknown): string | null {
  if (typeof value !== 'string') return null
  let url: URL
  try {
    url = new URL(value, sys_url + '/')
  } catch {
    return null
  }
  return url.protocol === 'https:' || url.origin === new URL(sys_url).origin ? url.href : null
}

async function check(sayWhenCurrent: boolean): Promise<void> {
  const latest = await getConstant('app_new_version', '获取版本信息失败!')
  if (!latest.ok) return
  if (sameCode(latest.value, version)) {
    if (sayWhenCurrent) toast('当前APP已是最新版本!')
    return
  }
  const offer = '发现新版本:V' + shownValue(latest.value)

  const update = await getConstant('app_new_update', '获取升级信息失败!')
  if (!update.ok) return
  const forced = sameCode(update.value, '1')
  const answer = await confirm(offer, '升级确认', ['确定升级', forced ? '退出' : '取消'])
  if (answer !== 0) {
    if (forced) {
      endSession()
      quitApp()
    }
    return
  }

  showWaiting('正在准备环境，请稍后!', { backClosable: false })
  const address = await getConstant('app_new_download_url', '获取升级包失败!')
  if (!address.ok) {
    closeWaiting()
    return
  }
  const url = trustedDownload(address.value)
  if (!url) {
    closeWaiting()
    await alert('版本更新失败:下载地址不受信任')
    return
  }
  // A stalled download must not hold the app under the box the back key cannot close.
  const outcome = await download(url, { timeout: updateDownloadTimeout })
  closeWaiting()
  if (outcome.status === 200 && outcome.file) installPackage(outcome.file)
  else await alert('版本更新失败:' + outcome.status)
}

/** The start-up check: silent when the versions agree. */
export function app_update(): Promise<void> {
  return check(false)
}

/** The personal centre's check: says so when the app is current. */
export function update_app(): Promise<void> {
  return check(true)
}
