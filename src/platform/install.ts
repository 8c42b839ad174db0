// Package installation. In the web build the downloaded package goes to the phone as a file, and the
// phone's own installer takes it from there; the app itself never opens or runs it.
import type { DownloadedFile } from './http'

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

export function installPackage(file: DownloadedFile): void {
  // Anything that is not a package is handed over as plain bytes, so no browser shows it as a page.
  const type = file.blob.type === PACKAGE_TYPE ? PACKAGE_TYPE : 'application/octet-stream'
  const url = URL.createObjectURL(new Blob([file.blob], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // The browser reads the file after the click returns; keep it for a while.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
