// Limits per client address on the calls that can be used to guess passwords: the login and the
// picture codes. They come on top of the count and lock per user name.
import rateLimit, { type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { StandIn } from './context.ts'

const WINDOW = 60_000
/** Addresses remembered per limited route; past this, ended windows go first, then the oldest. */
const ADDRESSES_KEPT = 10_000

type Counted = Parameters<FastifyRateLimitStore['incr']>[1]

/** The plugin's store on the stand-in's clock, so that a window ends when the clock says so. */
class ClockStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, { count: number; start: number }>()

  constructor(private readonly now: () => number) {}

  incr(key: string, done: Counted, timeWindow: number): void {
    const now = this.now()
    let w = this.windows.get(key)
    if (!w || w.start + timeWindow <= now) {
      // re-inserted, so that the map stays in the order the windows began
      this.windows.delete(key)
      if (this.windows.size >= ADDRESSES_KEPT) this.prune(now, timeWindow)
      w = { count: 0, start: now }
      this.windows.set(key, w)
    }
    w.count += 1
    done(null, { current: w.count, ttl: w.start + timeWindow - now })
  }

  private prune(now: number, timeWindow: number): void {
    for (const [key, w] of this.windows) if (w.start + timeWindow <= now) this.windows.delete(key)
    for (const key of this.windows.keys()) {
      if (this.windows.size < ADDRESSES_KEPT) break
      this.windows.delete(key)
    }
  }

  child(): FastifyRateLimitStore {
    return new ClockStore(this.now)
  }
}

/** The limit of a route: `max` calls per minute from one address, each route counted on its own. */
export const perMinute = (max: number): RateLimitOptions => ({ max, timeWindow: WINDOW })

/** Registers the limits; only routes whose config names a `rateLimit` are limited. */
export function limitAddresses(app: FastifyInstance, ctx: StandIn): void {
  const now = ctx.now
  app.register(rateLimit, {
    global: false,
    store: class extends ClockStore {
      constructor() {
        super(now)
      }
    },
    // answered by the error handler as the refusal a login screen shows
    errorResponseBuilder: (_request, context) => Object.assign(new Error('too many attempts'), { statusCode: context.statusCode }),
  })
}
