// @vitest-environment node
// `npm start` with a bad setting: one plain line naming the setting and its form, before anything is built.
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// a stand-in for npx that notes what it was asked and fails, so that a build asked for ends the start there
const bin = mkdtempSync(join(tmpdir(), 'start-test-'))
const asked = join(bin, 'asked')
writeFileSync(join(bin, 'npx'), `#!/bin/sh\necho "$@" >> "${asked}"\nexit 1\n`)
chmodSync(join(bin, 'npx'), 0o755)
// and one for npm that installs nothing: the start's install step must never touch this tree's modules
writeFileSync(join(bin, 'npm'), '#!/bin/sh\nexit 0\n')
chmodSync(join(bin, 'npm'), 0o755)
afterAll(() => rmSync(bin, { recursive: true, force: true }))

function start(env: Record<string, string>) {
  rmSync(asked, { force: true })
  const r = spawnSync('bash', ['scripts/start.sh'], { env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, DB: ':memory:', ...env }, encoding: 'utf8', timeout: 30_000 })
  return { status: r.status, lines: (r.stdout + r.stderr).trim().split('\n').filter((l) => !l.startsWith('Installing dependencies')), built: existsSync(asked) ? readFileSync(asked, 'utf8') : '' }
}

describe('npm start with a bad setting', () => {
  it.each([
    ['CLOCK', '2027-02-29T10:00', 'CLOCK is not an ISO instant such as 2027-01-04T10:00:00 or 2027-01-04T10:00:00+08:00: 2027-02-29T10:00'],
    ['CLOCK', 'tomorrow', 'CLOCK is not an ISO instant such as 2027-01-04T10:00:00 or 2027-01-04T10:00:00+08:00: tomorrow'],
    ['PORT', '80a', 'PORT is not a port, a whole number from 0 to 65535: 80a'],
  ])('refuses %s=%s in one line before the build', (name, value, line) => {
    expect(start({ [name]: value })).toEqual({ status: 1, lines: [line], built: '' })
  })

  it('builds once the settings are good', () => {
    const r = start({ CLOCK: '2027-01-04T10:00:00+08:00' })
    expect([r.status, r.built]).toEqual([1, 'vite build --logLevel warn\n'])
  })
})

describe('the stand-in started with a bad setting', () => {
  it('says so in one line, without a stack', () => {
    const r = spawnSync('node', ['--import', 'tsx', 'server/src/main.ts'], { env: { ...process.env, CLOCK: '2027-01-04 10:00', DB: ':memory:' }, encoding: 'utf8', timeout: 30_000 })
    expect([r.status, r.stdout, r.stderr.trim()]).toEqual([1, '', 'CLOCK is not an ISO instant such as 2027-01-04T10:00:00 or 2027-01-04T10:00:00+08:00: 2027-01-04 10:00'])
  })
})
