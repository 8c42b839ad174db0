// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { moveInlinedFonts } from './separateFonts.ts'

/**
 * Filled by `save` and shared by the tests, so each test empties it before calling
 * `moveInlinedFonts`; otherwise names would go on counting from the test before.
 */
const saved: { bytes: Buffer; ext: string }[] = []
/**
 * Takes the place of the build's file writer. The name is formed after the push, so the first font
 * saved is `font-1`.
 */
const save = (bytes: Buffer, ext: string) => {
  saved.push({ bytes, ext })
  return `font-${saved.length}.${ext}`
}

describe('fonts written into a stylesheet', () => {
  it("Vant's icon font leaves its stylesheet as a woff2 file; the icon rules and the other sources stay", () => {
    const require = createRequire(import.meta.url)
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    saved.length = 0
    const out = moveInlinedFonts(css, save)
    expect(saved).toHaveLength(1)
    expect(saved[0]!.ext).toBe('woff2')
    expect(saved[0]!.bytes.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out).not.toMatch(/data:font/)
    // The replacement drops any quotes; the next source begins with `//`, not `data:`, so the
    // pattern passes it by.
    expect(out).toContain('src:url(font-1.woff2) format("woff2"),url(//')
    expect(css.length - out.length).toBeGreaterThan(20_000)
    expect(out).toContain('.van-icon-arrow-left:before{content:"\\e668"}')
  })

  it.each([
    ['a quoted woff', `src:url("data:font/woff;base64,${Buffer.from('wOFF').toString('base64')}")`, 'src:url(font-1.woff)', 'wOFF'],
    ['base64 split over lines', `src:url(data:font/woff2;base64,d09G\n  Mg==)`, 'src:url(font-1.woff2)', 'wOF2'],
  ])('%s is moved out', (_case, css, expected, head) => {
    // In the split case the line break and spaces are removed before decoding: `d09GMg==` gives
    // the four bytes `wOF2`.
    saved.length = 0
    expect(moveInlinedFonts(css, save)).toBe(expected)
    expect(saved[0]!.bytes.toString('latin1')).toBe(head)
  })

  it('pictures written as data addresses stay where they are', () => {
    // Both addresses match the pattern, but their types have no entry in `FONT_TYPES`, so the
    // whole match is handed back.
    const css = '.a{background:url(data:image/svg+xml;base64,PHN2Zy8+)}.b{background:url("data:image/png;base64,iVBO")}'
    saved.length = 0
    expect(moveInlinedFonts(css, save)).toBe(css)
    expect(saved).toEqual([])
  })
})
