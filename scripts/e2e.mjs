// Runs every browser test file, then the roads that follow the clock again at the instants that move
// them, side by side in lanes: each lane has its own pair of ports (free ones, found now) and its own
// client build (the build names its meter port), and takes the next file from the queue when its last
// one ends. Each file writes its own Vitest report; the list of reports with their exit codes goes to
// reports/e2e-runs.txt as REPORT:EXIT_CODE lines (what ci/summary.mjs reads), a failed build as
// check:e2e-build:1. Lanes: E2E_LANES, else a third of the cores.
import { spawn } from 'node:child_process'
import { createWriteStream, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism } from 'node:os'

/** The roads whose periods, years and dates follow the clock. */
const DATED_ROADS = ['declare', 'review', 'authority', 'documents', 'metering', 'subsidy', 'subsidyGrant', 'oversight', 'patrol', 'readable']

/** A day in the same month and day-of-month about a year and a half after `now`'s: 10:00 on it. */
function yearAndAHalfOn(now) {
  const d = new Date(now.getFullYear(), now.getMonth() + 18, 1, 10)
  // the same day of the month where it has one, else its last day
  d.setDate(Math.min(now.getDate(), new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()))
  return d
}

const local = (d) => {
  const two = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00`
}

/**
 * The instants, in the users' zone: a year's first minutes (the entry opens on last year's last quarter,
 * and the UTC day is still last year's), a quarter's last evening and the next quarter's first minutes
 * (the UTC day still the old quarter's), the year's last evening, a leap day, a summer far off, and a day
 * a year and a half from the real date. That one lies in another year and another quarter than the real
 * date on any date; so does at least one of the fixed ones, which lie in four quarters of four years.
 */
export const INSTANTS = [
  '2028-01-01T00:30:00',
  '2029-03-31T23:30:00',
  '2029-04-01T00:05:00',
  '2027-12-31T23:30:00',
  '2028-02-29T10:00:00',
  '2031-08-15T10:00:00',
  local(yearAndAHalfOn(new Date())),
]

const TASK_LIMIT_MS = 15 * 60_000

function freePorts(n) {
  return Promise.all(Array.from({ length: n }, () => new Promise((done) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => done(s))
  }))).then((servers) => {
    const ports = servers.map((s) => s.address().port)
    servers.forEach((s) => s.close())
    return ports
  })
}

/** Runs a command to its end, its output to `log`; resolves with its exit code (124 when cut off). */
function run(cmd, args, env, log, limitMs = TASK_LIMIT_MS) {
  return new Promise((resolve) => {
    const out = createWriteStream(log)
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    child.stdout.pipe(out, { end: false })
    child.stderr.pipe(out, { end: false })
    let cut = false
    const timer = setTimeout(() => {
      cut = true
      try { process.kill(-child.pid, 'SIGKILL') } catch { /* gone */ }
    }, limitMs)
    child.on('close', (code) => {
      clearTimeout(timer)
      out.end(() => resolve(cut ? 124 : (code ?? 1)))
    })
  })
}

const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.test.ts')).sort()
const dated = DATED_ROADS.map((road) => `${road}.e2e.test.ts`)
for (const f of dated) if (!files.includes(f)) throw new Error(`no browser test e2e/${f}`)
// the largest files first, so that no long one starts last
const size = (f) => statSync(`e2e/${f}`).size
const tasks = [
  ...files.map((file) => ({ file, at: undefined })),
  ...INSTANTS.flatMap((at) => dated.map((file) => ({ file, at }))),
].sort((a, b) => size(b.file) - size(a.file))

const lanes = Math.max(1, Number(process.env.E2E_LANES) || Math.floor(availableParallelism() / 3))
mkdirSync('reports/e2e', { recursive: true })
const ports = await freePorts(2 * lanes)
const results = []
const started = Date.now()

// one build per lane, each for its meter port; one after another, as the build tool wants
const built = []
for (let lane = 0; lane < lanes; lane++) {
  const [port, meterPort] = [ports[2 * lane], ports[2 * lane + 1]]
  const dist = `dist-e2e-${lane}`
  const rc = await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    { VITE_BEGIN_URL: `http://127.0.0.1:${meterPort}` }, `reports/e2e/build-${lane}.log`)
  if (rc !== 0) process.stdout.write(readFileSync(`reports/e2e/build-${lane}.log`, 'utf8'))
  built.push({ port, meterPort, dist, ok: rc === 0 })
}
if (built.some((b) => !b.ok)) {
  writeFileSync('reports/e2e-runs.txt', 'check:e2e-build:1\n')
  process.exit(1)
}
console.log(`browser tests: ${tasks.length} files in ${lanes} lanes on ports ${ports.join(' ')}`)

let next = 0
await Promise.all(built.map(async ({ port, meterPort, dist }) => {
  while (next < tasks.length) {
    const { file, at } = tasks[next++]
    const name = `${at === undefined ? 'now' : at.slice(0, 16).replace(':', '')}-${file.replace('.e2e.test.ts', '')}`
    const report = `reports/e2e/${name}.json`
    const log = `reports/e2e/${name}.log`
    const t0 = Date.now()
    const rc = await run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, `e2e/${file}`],
      { E2E_PORT: String(port), E2E_METER_PORT: String(meterPort), E2E_DIST: dist, E2E_CLOCK: at ?? '' }, log)
    results.push(`${report}:${rc}`)
    const took = `${Math.round((Date.now() - t0) / 1000)} s`
    console.log(`${rc === 0 ? 'passed' : 'FAILED'} e2e/${file}${at === undefined ? '' : ` at ${at}`} (${took}, ${results.length}/${tasks.length})`)
    if (rc !== 0) process.stdout.write(readFileSync(log, 'utf8'))
  }
}))
writeFileSync('reports/e2e-runs.txt', results.map((r) => r + '\n').join('') + 'check:e2e-build:0\n')
console.log(`browser tests done in ${Math.round((Date.now() - started) / 1000)} s`)
