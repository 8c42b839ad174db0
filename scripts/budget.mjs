// Size budgets of the built client, gzipped. What the login loads before it shows (the entry, which
// carries the login, with everything it imports statically) is at most 48 KB of JS; the stylesheets the
// entry document links (render-blocking) are at most 10 KB, and no stylesheet inlines a font. Every
// other chunk is at most 60 KB; the chart and map libraries have 180 KB and load only when opened.
// On a slow network each file more before the first paint waits for a connection of its own: the login
// is no chunk of its own, and the document links no manifest (it is linked once the login has painted).
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const LIMITS = { loginJs: 48, blockingCss: 10, chunk: 60, heavyChunk: 180 }

const heavyLibrary = /echarts|leaflet|zrender/i
// A font written into the stylesheet as a data address instead of a file of its own.
const inlinedFont = /url\(\s*["']?data:(font\/|application\/(x-)?font|[^,;)]*woff)/i

const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** Measures a build folder; `problems` lists every budget it exceeds. */
export function checkBudget(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const closure = (key, seen) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const k of manifest[key].imports ?? []) closure(k, seen)
    return seen
  }
  const problems = []
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (Object.keys(manifest).some((k) => k.endsWith('src/shell/login.vue'))) problems.push('the login is a chunk of its own')
  const firstLoad = closure(entryKey, new Set())
  let js = 0
  for (const k of firstLoad) js += gz(manifest[k].file)
  if (js > LIMITS.loginJs * 1024) problems.push(`login JS ${kb(js)} > ${LIMITS.loginJs} KB`)

  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const linked = [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel="stylesheet"/.test(tag))
    .map((tag) => /\bhref="(?:\.\/)?([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean)
  let css = 0
  for (const f of linked) css += gz(f)
  if (css > LIMITS.blockingCss * 1024) problems.push(`render-blocking CSS ${kb(css)} > ${LIMITS.blockingCss} KB`)
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ['index.html', m[1]])
  const sheets = readdirSync(dist, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.css'))
    .map((f) => [f, readFileSync(join(dist, f), 'utf8')])
  for (const [name, text] of [...styles, ...sheets]) {
    if (inlinedFont.test(text)) problems.push(`${name} inlines a font`)
  }

  if (/<link\b[^>]*\brel="manifest"/.test(html)) problems.push('the entry document links the manifest')
  for (const [k, chunk] of Object.entries(manifest)) {
    if (!chunk.file.endsWith('.js')) continue
    const heavy = heavyLibrary.test(k) || heavyLibrary.test(chunk.file)
    if (firstLoad.has(k)) {
      if (heavy) problems.push(`${k} is loaded before the login shows`)
      continue
    }
    const limit = heavy ? LIMITS.heavyChunk : LIMITS.chunk
    const size = gz(chunk.file)
    if (size > limit * 1024) problems.push(`${k}: ${kb(size)} > ${limit} KB`)
  }
  return { js, css, problems }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { js, css, problems } = checkBudget(process.argv[2] ?? 'dist')
  console.log(`budget: login loads ${kb(js)} JS, ${kb(css)} render-blocking CSS (gzip)`)
  for (const p of problems) console.log('budget exceeded: ' + p)
  process.exit(problems.length ? 1 : 0)
}
