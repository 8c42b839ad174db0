// The meter service's replies: `state` 1 with the found records, or `state` 0 with no data for a query
// the call cannot read (the screens take both a null and an empty `data` as nothing found).
import type { RouteShorthandOptions } from 'fastify'

export const found = <T>(data: T): { state: 1; data: T } => ({ state: 1, data })

export const UNREADABLE = { state: 0, data: null } as const

/** A call's answer to input its schema refuses: the service's own reply form, never an HTTP error. */
export const meterInput: Pick<RouteShorthandOptions, 'config'> = { config: { invalid: () => ({ body: UNREADABLE }) } }
