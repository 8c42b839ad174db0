// Prints one 'N passed, N failed, N skipped' line over every runner; exits 1 if anything failed or nothing ran.
// Args: REPORT:EXIT_CODE (a Vitest JSON report) or check:NAME:EXIT_CODE (a check that passes or fails whole).
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
for (const arg of process.argv.slice(2)) {
  const i = arg.lastIndexOf(':')
  const what = arg.slice(0, i)
  const rc = Number(arg.slice(i + 1))
  if (what.startsWith('check:')) {
    if (rc === 0) passed++
    else {
      failed++
      console.log(`failed check: ${what.slice(6)}`)
    }
    continue
  }
  let p = 0
  let f = 0
  let s = 0
  if (!existsSync(what)) f = 1 // the runner died before writing its report
  else {
    const r = JSON.parse(readFileSync(what, 'utf8'))
    p = r.numPassedTests
    f = r.numFailedTests
    s = r.numPendingTests + r.numTodoTests
    // a test file that failed to import has no failed test in it: count the file
    f += r.testResults.filter((t) => t.status === 'failed' && !t.assertionResults.some((a) => a.status === 'failed')).length
  }
  if (rc !== 0 && f === 0) f = 1 // e.g. an unhandled error outside any test
  passed += p
  failed += f
  skipped += s
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
