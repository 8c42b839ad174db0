// The action sheet and the image preview whose code cannot be fetched: both are drawn in a plain form
// and still answer; the next one tries the fetch again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const unreachable = () => {
  throw new Error('Failed to fetch dynamically imported module')
}

/** A fresh dialog module and its host, with the named code failing to load. */
async function hostWith(failing: string[]) {
  vi.resetModules()
  const dialogs = await import('../dialog')
  const { default: DialogHost } = await import('./DialogHost.vue')
  // what the host fetches on demand fails from now on
  for (const module of failing) vi.doMock(module, unreachable)
  mount(DialogHost, { attachTo: document.body })
  return dialogs
}

const settled = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/** What the host draws once the code it asked for has come or failed, on a busy machine too. */
const shows = (check: () => void) => vi.waitFor(check, { timeout: 5000 })
const texts = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((b) => b.textContent?.trim())

afterEach(() => {
  vi.doUnmock('vant/es/action-sheet')
  vi.doUnmock('vant/es/image-preview')
})

describe('the action sheet whose code cannot be fetched', () => {
  it('is drawn plainly with its title, its choices and a cancel row, answers a tap, and the next sheet fetches the code again', async () => {
    const d = await hostWith(['vant/es/action-sheet'])
    const chosen = d.actionSheet(['拍照', '从手机相册选择'], '选择照片')
    await shows(() => expect(texts('.plain-sheet .sheet-title')).toEqual(['选择照片']))
    expect(texts('.plain-sheet .sheet-button')).toEqual(['拍照', '从手机相册选择', '取消'])
    document.querySelectorAll<HTMLElement>('.plain-sheet .sheet-button')[1]!.click()
    expect(await chosen).toBe(1)
    await settled()
    expect(document.querySelector('.plain-sheet')).toBeNull()

    const cancelled = d.actionSheet(['拍照'])
    await shows(() => expect(document.querySelector('.plain-sheet .sheet-cancel')).not.toBeNull())
    document.querySelector<HTMLElement>('.plain-sheet .sheet-cancel')!.click()
    expect(await cancelled).toBe(-1)

    vi.doUnmock('vant/es/action-sheet')
    const again = d.actionSheet(['拍照', '从手机相册选择'])
    // the code comes now, in its own time
    await shows(() => expect(texts('.van-action-sheet__item')).toEqual(['拍照', '从手机相册选择']))
    expect(document.querySelector('.plain-sheet')).toBeNull()
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]!.click()
    expect(await again).toBe(0)
  })
})

describe('the image preview whose code cannot be fetched', () => {
  it('shows the images plainly from the one tapped, steps through them on a tap, and closes', async () => {
    const d = await hostWith(['vant/es/image-preview'])
    await d.previewImages(['a.jpg', 'b.jpg', 'c.jpg'], 1)
    const image = () => document.querySelector<HTMLImageElement>('.preview-layer .preview-image')
    await shows(() => expect(image()?.getAttribute('src')).toBe('b.jpg'))
    expect(texts('.preview-count')).toEqual(['2 / 3'])
    image()!.click()
    await settled()
    image()!.click()
    await settled()
    expect([image()?.getAttribute('src'), texts('.preview-count')[0]]).toEqual(['a.jpg', '1 / 3'])
    document.querySelector<HTMLElement>('.preview-close')!.click()
    await settled()
    expect(document.querySelector('.preview-layer')).toBeNull()
    // a start beyond the group shows its last image
    await d.previewImages(['a.jpg', 'b.jpg'], 5)
    await shows(() => expect(image()?.getAttribute('src')).toBe('b.jpg'))
  })
})
