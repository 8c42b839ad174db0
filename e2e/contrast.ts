// Whether every text of a screen can be read: its colour against what lies under it, 4.5:1, or 3:1 for
// large text. Under a text on plain colours that is its and its ancestors' backgrounds; under a text on a
// picture or a gradient it is what the browser draws there, read from the pixels with the text hidden.
import type { Locator } from 'playwright-core'

type Rgba = [number, number, number, number]

/** A text whose background is a picture: measured from a screenshot of its box. */
interface OverPicture {
  probe: number
  text: string
  /** Its colour as drawn (its opacity applied). */
  colour: Rgba
  large: boolean
  /** Its box, relative to the box of the element marked with the probe. */
  box: { dx: number; dy: number; width: number; height: number }
}

/**
 * Runs in the page. Every text of the area (its own texts, inputs' values and empty inputs' placeholders,
 * scrolled out of sight or not) on plain colours whose contrast is too low; a colour that cannot be read
 * counts as a failure too. Texts over a picture are marked with a probe number and handed back.
 */
function readTexts(root: Element): { failures: string[]; overPictures: OverPicture[] } {
  const parse = (colour: string): Rgba | null => {
    const m = /^rgba?\(([^)]+)\)$/.exec(colour)
    const parts = m?.[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
    return parts && parts.length >= 3 && parts.every(Number.isFinite) ? [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1] : null
  }
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3])
    const mix = (i: number) => (a === 0 ? 0 : (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a)
    return [mix(0), mix(1), mix(2), a]
  }
  const luminance = ([r, g, b]: Rgba) =>
    [r, g, b].map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0)
  /**
   * The colour under an element: its and its ancestors' backgrounds laid over the page's white; "picture"
   * when a picture or a gradient shows through them.
   */
  const backgroundOf = (el: Element): Rgba | 'picture' | null => {
    const layers: Rgba[] = []
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.backgroundImage !== 'none') return 'picture'
      const bg = parse(style.backgroundColor)
      if (!bg) return null
      layers.push(bg)
      if (bg[3] === 1) break
    }
    return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1])
  }
  const opacityOf = (el: Element) => {
    let opacity = 1
    for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity)
    return opacity
  }
  /** Drawn, and not clipped away to a pixel as the texts for screen readers only are. */
  const shown = (el: Element) => {
    if (el.getClientRects().length === 0 || getComputedStyle(el).visibility !== 'visible') return false
    for (let at: Element | null = el; at && at !== root.parentElement; at = at.parentElement) {
      const style = getComputedStyle(at)
      const box = at.getBoundingClientRect()
      if (style.overflow === 'hidden' && (box.width <= 1 || box.height <= 1)) return false
    }
    return true
  }
  const failures: string[] = []
  const overPictures: OverPicture[] = []
  let probes = 0
  const check = (el: Element, text: string, colour: string, box: DOMRect) => {
    const style = getComputedStyle(el)
    const fg = parse(colour)
    const bg = backgroundOf(el)
    if (!fg || !bg) return failures.push(`"${text}": unreadable colour ${colour} on ${String(bg)}`)
    const drawn: Rgba = [fg[0], fg[1], fg[2], fg[3] * opacityOf(el)]
    const size = parseFloat(style.fontSize)
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
    if (bg === 'picture') {
      // one probe per element, whichever of its texts it carries
      const probe = Number(el.getAttribute('data-contrast-probe') ?? (probes++, probes))
      el.setAttribute('data-contrast-probe', String(probe))
      const at = el.getBoundingClientRect()
      overPictures.push({ probe, text, colour: drawn, large, box: { dx: box.left - at.left, dy: box.top - at.top, width: box.width, height: box.height } })
      return
    }
    const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    const ratio = ratioOf(luminance(over(drawn, bg)), luminance(bg))
    if (ratio < (large ? 3 : 4.5)) failures.push(`"${text}" ${ratio.toFixed(2)}:1 (${colour} on rgb(${bg.slice(0, 3).map(Math.round).join(', ')}))`)
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim()
    const el = node.parentElement!
    const range = document.createRange()
    range.selectNodeContents(node)
    if (text && shown(el) && range.getClientRects().length > 0) check(el, text, getComputedStyle(el).color, range.getBoundingClientRect())
  }
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea'))) {
    if (!shown(input)) continue
    const box = input.getBoundingClientRect()
    const style = getComputedStyle(input)
    // the text stands inside the padding
    const inner = new DOMRect(box.left + parseFloat(style.paddingLeft), box.top + 4, box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight), box.height - 8)
    if (input.value) check(input, input.value, style.color, inner)
    else if (input.placeholder) check(input, input.placeholder, getComputedStyle(input, '::placeholder').color, inner)
  }
  return { failures, overPictures }
}

/**
 * Runs in the page: the contrast of a colour with the pixels of a screenshot (a PNG, base64) that all but
 * the lightest or darkest 2 % of them reach, so that a stray speck of the picture does not decide.
 */
async function contrastOverPixels({ png, colour }: { png: string; colour: Rgba }): Promise<number> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const g = canvas.getContext('2d')!
  g.drawImage(bitmap, 0, 0)
  const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height)
  const linear = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  const luminance = (r: number, gr: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(gr) + 0.0722 * linear(b)
  const ratios: number[] = []
  for (let i = 0; i < data.length; i += 4) {
    const [r, gr, b] = [data[i]!, data[i + 1]!, data[i + 2]!]
    const a = colour[3]
    // the text's colour as laid over this pixel
    const fg = luminance(colour[0] * a + r * (1 - a), colour[1] * a + gr * (1 - a), colour[2] * a + b * (1 - a))
    const bg = luminance(r, gr, b)
    ratios.push((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05))
  }
  ratios.sort((x, y) => x - y)
  return ratios[Math.floor(ratios.length * 0.02)] ?? 0
}

const HIDDEN = 'data-contrast-hidden'

/** Every text of the area that cannot be read well, with its contrast and what it stands on. */
export async function lowContrastTexts(area: Locator): Promise<string[]> {
  const page = area.page()
  const { failures, overPictures } = await area.evaluate(readTexts)
  await page.addStyleTag({
    content: `[${HIDDEN}], [${HIDDEN}]::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }`,
  })
  for (const text of overPictures) {
    const marked = page.locator(`[data-contrast-probe="${text.probe}"]`)
    await marked.scrollIntoViewIfNeeded()
    const at = (await marked.boundingBox())!
    const clip = { x: at.x + text.box.dx, y: at.y + text.box.dy, width: text.box.width, height: text.box.height }
    // only what the phone draws can be read: a slide of a carousel waiting aside is measured when it shows
    const view = page.viewportSize()!
    if (clip.x < 0 || clip.y < 0 || clip.x + clip.width > view.width || clip.y + clip.height > view.height) continue
    const onTop = await marked.evaluate((el, at) => {
      const hit = document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2)
      return !!hit && el.contains(hit)
    }, clip)
    if (!onTop) continue
    await marked.evaluate((el, hidden) => el.setAttribute(hidden, ''), HIDDEN)
    const png = await page.screenshot({ clip, animations: 'disabled' })
    await marked.evaluate((el, hidden) => el.removeAttribute(hidden), HIDDEN)
    const ratio = await page.evaluate(contrastOverPixels, { png: png.toString('base64'), colour: text.colour })
    if (ratio < (text.large ? 3 : 4.5)) failures.push(`"${text.text}" ${ratio.toFixed(2)}:1 over a picture (rgba(${text.colour.map((v) => +v.toFixed(2)).join(', ')}))`)
  }
  await area.evaluate((root) => root.ownerDocument.querySelectorAll('[data-contrast-probe]').forEach((el) => el.removeAttribute('data-contrast-probe')))
  return failures
}
