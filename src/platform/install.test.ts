/*
 * Checks how a downloaded package leaves the app. With the web installer, the object URL and the
 * link's click are replaced by recorders, so the cases can read the blob and the link that were
 * used. The last case puts a fake installer in place and expects no link to be clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPackage } from './install'
import { fakeInstaller } from '../../test/platform'

afterEach(() => vi.restoreAllMocks())

function handOver(blob: Blob, name: string) {
  const made: Blob[] = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    made.push(b as Blob)
    return 'blob:http://localhost:3000/pkg-1'
  })
  const clicked: { href: string; download: string; attached: boolean }[] = []
  // A plain function, since `this` has to be the clicked link. Its state is copied at the click
  // because install removes the link right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
  })
  installPackage({ name, blob })
  return { made, clicked }
}

describe('handing a package to the phone', () => {
  it('offers the downloaded file as a download of its own, and leaves no link behind', () => {
    const { made, clicked } = handOver(new Blob(['PK'], { type: 'application/vnd.android.package-archive' }), 'app-latest.apk')
    expect(clicked).toEqual([{ href: 'blob:http://localhost:3000/pkg-1', download: 'app-latest.apk', attached: true }])
    expect(made[0]!.type).toBe('application/vnd.android.package-archive')
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('anything that is not a package goes over as plain bytes', () => {
    const { made } = handOver(new Blob(['<script>x</script>'], { type: 'text/html' }), 'app.apk')
    expect(made[0]!.type).toBe('application/octet-stream')
    // The 18 characters of the markup are 18 bytes: the content is unchanged and only the type is
    // replaced.
    expect(made[0]!.size).toBe(18)
  })
})

describe('another installer', () => {
  it('takes the package instead of the phone', () => {
    const installer = fakeInstaller()
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    installPackage({ name: 'app.apk', blob: new Blob(['PK']) })
    expect(installer.installed.map((f) => f.name)).toEqual(['app.apk'])
    expect(click).not.toHaveBeenCalled()
  })
})
