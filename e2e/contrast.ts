// Whether every text of a screen can be read: its colour against what lies under it, 4.5:1, or 3:1 for
// large text. Under a text on plain colours that is its and its ancestors' backgrounds (or, in a chart,
// the shapes drawn under it); under a text on a picture or a gradient it is what the browser draws there,
// read from the pixels with the text hidden. Pages hand back the colours they compute; the ratios are
// worked out here.
import type { Locator } from 'playwright-core'

export type Rgba = [number, number, number, number]

/** A computed colour ("rgb(…)" or "rgba(…)"), or null where it cannot be read. */
export function parseColour(colour: string): Rgba | null {
  const m = /^rgba?\(([^)]+)\)$/.exec(colour.trim())
  const parts = m?.[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
  return parts && parts.length >= 3 && parts.every(Number.isFinite) ? [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1] : null
}

/** `top` laid over `under`. */
export function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3] + under[3] * (1 - top[3])
  const mix = (i: number) => (a === 0 ? 0 : (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a)
  return [mix(0), mix(1), mix(2), a]
}

/** A colour with its opacity multiplied by `opacity`. */
export const faded = ([r, g, b, a]: Rgba, opacity: number): Rgba => [r, g, b, a * opacity]

/** Layers from the bottom up, over the page's white. */
export const layered = (layers: readonly Rgba[]): Rgba => layers.reduce<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1])

const luminance = ([r, g, b]: Rgba) =>
  [r, g, b].map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0)

/** The contrast of a text's colour laid over its (opaque) background. */
export function contrast(text: Rgba, background: Rgba): number {
  const [a, b] = [luminance(over(text, background)), luminance(background)]
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** Large text: 24 px, or 18.66 px bold. */
const isLarge = (fontSize: number, fontWeight: number): boolean => fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700)

/** The contrast a text needs: 4.5:1, or 3:1 for large text. */
export const leastContrast = (fontSize: number, fontWeight: number): number => (isLarge(fontSize, fontWeight) ? 3 : 4.5)

/** A text on plain colours: its colour and opacity, and the backgrounds under it from the element up. */
interface OnColours {
  text: string
  colour: string
  opacity: number
  backgrounds: string[]
  fontSize: number
  fontWeight: number
}

/** A text whose background is a picture: measured from a screenshot of its box. */
interface OverPicture {
  probe: number
  text: string
  /** Its colour, and its opacity as drawn. */
  colour: string
  opacity: number
  fontSize: number
  fontWeight: number
  /** Its box, relative to the box of the element marked with the probe. */
  box: { dx: number; dy: number; width: number; height: number }
}

/**
 * Runs in the page. Every text of the area (its own texts, inputs' values and empty inputs' placeholders,
 * scrolled out of sight or not) with the colours it is drawn in; texts over a picture are marked with a
 * probe number.
 */
function readTexts(root: Element): { onColours: OnColours[]; overPictures: OverPicture[] } {
  /**
   * The backgrounds under an element: its and its ancestors', up to an opaque one; "picture" when a
   * picture or a gradient shows through them.
   */
  const backgroundsOf = (el: Element): string[] | 'picture' => {
    const layers: string[] = []
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.backgroundImage !== 'none') return 'picture'
      layers.push(style.backgroundColor)
      if (/^rgb\(/.test(style.backgroundColor)) break
    }
    return layers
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
  const onColours: OnColours[] = []
  const overPictures: OverPicture[] = []
  let probes = 0
  const note = (el: Element, text: string, colour: string, box: DOMRect) => {
    const style = getComputedStyle(el)
    const backgrounds = backgroundsOf(el)
    const font = { fontSize: parseFloat(style.fontSize), fontWeight: Number(style.fontWeight) }
    if (backgrounds === 'picture') {
      // one probe per element, whichever of its texts it carries
      const probe = Number(el.getAttribute('data-contrast-probe') ?? (probes++, probes))
      el.setAttribute('data-contrast-probe', String(probe))
      const at = el.getBoundingClientRect()
      overPictures.push({ probe, text, colour, opacity: opacityOf(el), ...font, box: { dx: box.left - at.left, dy: box.top - at.top, width: box.width, height: box.height } })
    } else onColours.push({ text, colour, opacity: opacityOf(el), backgrounds, ...font })
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim()
    const el = node.parentElement!
    const range = document.createRange()
    range.selectNodeContents(node)
    if (text && shown(el) && range.getClientRects().length > 0) note(el, text, getComputedStyle(el).color, range.getBoundingClientRect())
  }
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea'))) {
    if (!shown(input)) continue
    const box = input.getBoundingClientRect()
    const style = getComputedStyle(input)
    // the text stands inside the padding
    const inner = new DOMRect(box.left + parseFloat(style.paddingLeft), box.top + 4, box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight), box.height - 8)
    if (input.value) note(input, input.value, style.color, inner)
    else if (input.placeholder) note(input, input.placeholder, getComputedStyle(input, '::placeholder').color, inner)
  }
  return { onColours, overPictures }
}

/** What is wrong with a text on plain colours: a colour that cannot be read, or too low a contrast. */
function onColoursFailure(t: OnColours): string | null {
  const fg = parseColour(t.colour)
  const layers = t.backgrounds.map(parseColour)
  if (!fg || layers.some((l) => l === null)) return `"${t.text}": unreadable colour ${t.colour} on ${t.backgrounds.join(' over ')}`
  const bg = layered((layers as Rgba[]).reverse())
  const ratio = contrast(faded(fg, t.opacity), bg)
  return ratio < leastContrast(t.fontSize, t.fontWeight) ? `"${t.text}" ${ratio.toFixed(2)}:1 (${t.colour} on rgb(${bg.slice(0, 3).map(Math.round).join(', ')}))` : null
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
  const { onColours, overPictures } = await area.evaluate(readTexts)
  const failures = onColours.map(onColoursFailure).filter((f): f is string => f !== null)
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
    const colour = faded(parseColour(text.colour) ?? [0, 0, 0, 0], text.opacity)
    const ratio = await page.evaluate(contrastOverPixels, { png: png.toString('base64'), colour })
    if (ratio < leastContrast(text.fontSize, text.fontWeight)) failures.push(`"${text.text}" ${ratio.toFixed(2)}:1 over a picture (rgba(${colour.map((v) => +v.toFixed(2)).join(', ')}))`)
  }
  await area.evaluate((root) => root.ownerDocument.querySelectorAll('[data-contrast-probe]').forEach((el) => el.removeAttribute('data-contrast-probe')))
  return failures
}
