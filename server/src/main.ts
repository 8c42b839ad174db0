// Starts the stand-in: the business service (with the built client) and the meter service.
import { buildStandIn } from './app.ts'
import { clockFrom } from './context.ts'
import { localDateTime } from './declaration.ts'
import { DEMO_ACCOUNTS } from './db/seed/index.ts'
import { settingsOrExit } from './settings.ts'

const settings = settingsOrExit(process.env)
/**
 * port, meterPort and host stay in this script and clock goes on only as `now`, so `rest` holds
 * just what buildStandIn takes unchanged.
 */
const { port, meterPort, host, db, clock, ...rest } = settings
/**
 * With no clock set, the `now` key is left out altogether, not passed as undefined.
 */
const standIn = buildStandIn({ db, ...rest, ...(clock === undefined ? {} : { now: clockFrom(clock) }) })

/** Listens, or ends the process with a word naming the port (held by another process, most often). */
async function listen(service: typeof standIn.business, what: string, on: number): Promise<string> {
  try {
    // The await keeps a failed listen inside this try; returning the bare promise would carry the
    // rejection past the catch.
    return await service.listen({ port: on, host })
  } catch (e) {
    console.error(`${what} cannot listen on ${host}:${on}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`)
    await standIn.close()
    process.exit(1)
  }
}

const business = await listen(standIn.business, 'The business service', port)
const meter = await listen(standIn.meter, 'The meter service', meterPort)

/**
 * Keyed by the setting names an account's `password` holds, so the list below can print both the
 * name and its value.
 */
const passwords = { DEMO_PASSWORD: settings.demoPassword, WEAK_PASSWORD: settings.weakPassword }
console.log(`Business service and client: ${business}`)
console.log(`Meter service:               ${meter}`)
console.log(`Database:                    ${db}`)
if (clock !== undefined) console.log(`Clock started at:            ${localDateTime(clock)}`)
console.log('Demo accounts (user name, role, password setting = value):')
for (const a of DEMO_ACCOUNTS) {
  console.log(`  ${a.username.padEnd(8)} ${a.role}  ${a.password} = ${passwords[a.password]}  ${a.shows}`)
}

let stopping = false
async function stop(): Promise<void> {
  // A second signal while close is still pending ends here, so close is not started twice.
  if (stopping) return
  stopping = true
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
