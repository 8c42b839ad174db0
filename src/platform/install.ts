// Package installation (a capability: see capability.ts). In the web build the downloaded package goes
// to the phone as a file, and the phone's own installer takes it from there; the app itself never opens
// or runs it.
import { capability } from './capability'
import type { DownloadedFile } from './http'

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

export interface Installer {
  /** Hands a downloaded package to the phone's installer. */
  install(file: DownloadedFile): void
}

export const webInstaller: Installer = {
  install(file) {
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
  },
}
const installer = capability(webInstaller)
export const setInstaller = installer.set

export function installPackage(file: DownloadedFile): void {
  installer.current.install(file)
}
