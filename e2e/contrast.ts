// How a text reads against what lies behind it, as a user sees it: colours laid over each other with their
// opacity, and the contrast ratio of their luminances (1:1 to 21:1). Pages report their computed colours;
// the ratio is worked out here.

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

/** The contrast a text needs: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
export const leastContrast = (fontSize: number, fontWeight: number): number => (fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700) ? 3 : 4.5)
