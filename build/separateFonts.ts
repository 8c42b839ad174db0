// Vant's icon stylesheet carries its font as a base64 data address, which made the font part of the
// render-blocking CSS. The build writes every such font out as a file of its own (cached, fetched only
// when an icon is drawn) and points the stylesheet at it.
import { createHash } from 'node:crypto'
import { dirname, relative } from 'node:path'
import type { Plugin } from 'vite'

const FONT_TYPES: Record<string, string> = { 'font/woff2': 'woff2', 'font/woff': 'woff', 'application/font-woff': 'woff', 'font/ttf': 'ttf' }
const inlined = /url\(\s*(["']?)data:([a-z0-9/+.-]+)((?:;[a-z0-9-]+=[^;,]*)*);base64,([A-Za-z0-9+/=\s]+)\1\s*\)/gi

/**
 * Replaces each font written into `css` as a base64 data address by the address `save` gives for its
 * bytes; other data addresses (pictures) stay as they are.
 */
export function moveInlinedFonts(css: string, save: (bytes: Buffer, ext: string) => string): string {
  return css.replace(inlined, (whole, _quote: string, type: string, _params: string, data: string) => {
    const ext = FONT_TYPES[type.toLowerCase()]
    if (!ext) return whole
    return `url(${save(Buffer.from(data.replace(/\s/g, ''), 'base64'), ext)})`
  })
}

export function separateFonts(): Plugin {
  return {
    name: 'separate-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = moveInlinedFonts(asset.source, (bytes, ext) => {
          const key = createHash('sha256').update(bytes).digest('hex')
          let fileName = emitted.get(key)
          if (!fileName) {
            fileName = this.getFileName(this.emitFile({ type: 'asset', name: `icon-font.${ext}`, source: bytes }))
            emitted.set(key, fileName)
          }
          return relative(dirname(asset.fileName), fileName).replaceAll('\\', '/')
        })
      }
    },
  }
}
