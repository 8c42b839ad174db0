// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { checkBudget } from './budget.mjs'

/** Text that gzip cannot shrink much: about `kb` KB once gzipped. */
const noise = (kb: number) => `/*${randomBytes(Math.round(kb * 1024 * 0.99)).toString('latin1')}*/`

/**
 * The part of a Vite manifest entry these cases need. `imports` holds manifest keys, not file
 * names: '_client.js' leads to the entry whose file is assets/client.js. The render-blocking size
 * comes from the document's link tags, not from `css`.
 */
interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

interface Fixture {
  manifest: Record<string, Chunk>
  files: Record<string, string>
  /**
   * Raw tags joined into the document's head, so a case can push a style element or a manifest
   * link here as well.
   */
  links: string[]
}

/** A small build: the entry (the login within it), a screen and a lazy chart library. */
function fixture(): Fixture {
  return {
    manifest: {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_client.js'], css: ['assets/index.css'] },
      '_client.js': { file: 'assets/client.js' },
      'src/page/list.vue': { file: 'assets/list.js', imports: ['_client.js'], css: ['assets/list.css'] },
      'node_modules/echarts/core.js': { file: 'assets/echarts.js' },
    },
    files: {
      'assets/index.js': noise(34),
      'assets/client.js': noise(3),
      'assets/list.js': noise(20),
      'assets/echarts.js': noise(150),
      'assets/index.css': noise(3),
      'assets/list.css': '.van-icon{font-family:vant-icon}@font-face{font-family:vant-icon;src:url(icon-font.woff2) format("woff2")}',
    },
    links: [
      '<link rel="stylesheet" crossorigin href="./assets/index.css">',
    ],
  }
}

/**
 * Holds the folder of the latest check() for the cleanup after each test; a second check() in one
 * test would leave the first folder behind.
 */
let dist = ''
afterEach(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Builds a fresh fixture, lets `change` alter it in place, then writes it to a temporary folder
 * and measures that. Since no fixture is shared, one case's change cannot reach the next.
 */
function check(change: (f: Fixture) => void = () => {}) {
  const f = fixture()
  change(f)
  dist = mkdtempSync(join(tmpdir(), 'budget-'))
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true })
    // latin1 writes one byte per character, which keeps the random bytes of noise() as they are;
    // UTF-8 would turn those from 128 up into two bytes each and upset the sizes.
    writeFileSync(join(dist, path), text, 'latin1')
  }
  write('.vite/manifest.json', JSON.stringify(f.manifest))
  write('index.html', `<!doctype html><html><head>${f.links.join('\n')}</head><body></body></html>`)
  for (const [path, text] of Object.entries(f.files)) write(path, text)
  return checkBudget(dist)
}

describe('the size check', () => {
  it('passes a build within every limit, counting the entry with what it imports', () => {
    const { js, css, problems } = check()
    expect(problems).toEqual([])
    // The entry's 34 KB plus the 3 KB it imports make about 37 KB; leaving out the import would
    // give 34 and fail here.
    expect(js / 1024).toBeGreaterThan(36)
    expect(js / 1024).toBeLessThan(38)
    expect(css / 1024).toBeGreaterThan(2.5)
  })

  // Each case pushes the passing fixture over one rule and keeps it inside the others. For the
  // first, 34 + 16 = 50 KB exceeds the 48 KB limit.
  it.each<[string, (f: Fixture) => void, RegExp]>([
    ['first-load JS over 48 KB through a module the entry imports', (f) => (f.files['assets/client.js'] = noise(16)), /^login JS .* > 48 KB$/],
    ['a render-blocking stylesheet over 10 KB', (f) => (f.files['assets/index.css'] = noise(11)), /^render-blocking CSS .* > 10 KB$/],
    [
      'a font written into a lazy stylesheet',
      (f) => (f.files['assets/list.css'] = '@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2")}'),
      /^assets\/list\.css inlines a font$/,
    ],
    ['a font written into the entry document', (f) => f.links.push('<style>@font-face{src:url("data:application/font-woff;base64,AAAA")}</style>'), /^index\.html inlines a font$/],
    ['the login split off into a chunk of its own', (f) => {
        // Nothing imports this chunk, so it stays out of the first load, and at 4 KB it is far
        // below the chunk limit: its key alone raises the problem.
        f.manifest['src/shell/login.vue'] = { file: 'assets/login.js', imports: ['index.html'] }
        f.files['assets/login.js'] = noise(4)
      }, /^the login is a chunk of its own$/],
    ['the manifest linked by the entry document', (f) => f.links.push('<link rel="manifest" href="./manifest.webmanifest" />'), /^the entry document links the manifest$/],
    ['the chart library loaded before the login shows', (f) => {
        f.manifest['index.html']!.imports!.push('node_modules/echarts/core.js')
        // Shrunk from 150 KB so that the first load is 34 + 3 + 2 = 39 KB; at full size the login
        // limit would be reported too.
        f.files['assets/echarts.js'] = noise(2)
      }, /^node_modules\/echarts\/core\.js is loaded before the login shows$/],
    ['a screen chunk over 60 KB', (f) => (f.files['assets/list.js'] = noise(62)), /^src\/page\/list\.vue: .* > 60 KB$/],
    ['the chart library over its own 180 KB', (f) => (f.files['assets/echarts.js'] = noise(185)), /^node_modules\/echarts\/core\.js: .* > 180 KB$/],
  ])('refuses %s', (_case, change, problem) => {
    // A one-element array demands exactly one problem, so a case that trips a second budget fails
    // as well.
    expect(check(change).problems).toEqual([expect.stringMatching(problem)])
  })
})
