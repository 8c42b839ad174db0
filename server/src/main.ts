// Starts the stand-in: the business service (with the built client) and the meter service.
import { buildStandIn } from './app.ts'
import { DEMO_ACCOUNTS } from './db/seed/index.ts'
import { readSettings } from './settings.ts'

const settings = readSettings(process.env)
const { port, meterPort, host, db, ...rest } = settings
const standIn = buildStandIn({ db, ...rest })

const business = await standIn.business.listen({ port, host })
const meter = await standIn.meter.listen({ port: meterPort, host })

const passwords = { DEMO_PASSWORD: settings.demoPassword, WEAK_PASSWORD: settings.weakPassword }
console.log(`Business service and client: ${business}`)
console.log(`Meter service:               ${meter}`)
console.log(`Database:                    ${db}`)
console.log('Demo accounts (user name, role, password setting = value):')
for (const a of DEMO_ACCOUNTS) {
  console.log(`  ${a.username.padEnd(8)} ${a.role}  ${a.password} = ${passwords[a.password]}  ${a.shows}`)
}

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
