// Size budgets of the built client, gzipped: the login's load (entry + login chunk and what they import)
// at most 100 KB of JS and 40 KB of CSS; every other chunk at most 60 KB, the chart and map libraries 180 KB.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of manifest[key]?.imports ?? []) closure(k, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const loginKey = Object.keys(manifest).find((k) => k.endsWith('src/shell/login.vue'))
const keys = new Set([...closure(entryKey), ...(loginKey ? closure(loginKey) : [])])
let js = 0
let css = 0
for (const k of keys) {
  js += gz(manifest[k].file)
  for (const c of manifest[k].css ?? []) css += gz(c)
}
const problems = []
if (js > 100 * 1024) problems.push(`login JS ${kb(js)} > 100 KB`)
if (css > 40 * 1024) problems.push(`login CSS ${kb(css)} > 40 KB`)
// The entry document preloads the launch screen, so its first paint needs no third round of requests.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
if (loginKey && !html.includes(`rel="modulepreload" crossorigin href="./${manifest[loginKey].file}"`)) {
  problems.push('the entry document does not preload the login screen')
}
const heavyLibrary = /echarts|leaflet|zrender/i
// The chart and map libraries are loaded only by the screens that draw charts or maps; they have a
// limit of their own.
for (const [k, chunk] of Object.entries(manifest)) {
  if (keys.has(k) || !chunk.file.endsWith('.js')) continue
  const limit = heavyLibrary.test(k) || heavyLibrary.test(chunk.file) ? 180 : 60
  const size = gz(chunk.file)
  if (size > limit * 1024) problems.push(`${k}: ${kb(size)} > ${limit} KB`)
}
console.log(`budget: login loads ${kb(js)} JS and ${kb(css)} CSS (gzip)`)
for (const p of problems) console.log('budget exceeded: ' + p)
process.exit(problems.length ? 1 : 0)
