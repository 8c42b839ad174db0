// Query pieces of the meter service's calls.
import { Type } from 'typebox'
import { OptionalText } from '../routes/controller.ts'

/** An id as the screens send it; absent reads as the empty text, which names nothing. */
export const Id = OptionalText(64)

export const Year = Type.Integer({ minimum: 1000, maximum: 9999 })

export const idOf = (value: string | undefined): string => value ?? ''
