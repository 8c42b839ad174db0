// Query pieces of the meter service's calls.
import { OptionalText, Whole } from '../routes/controller.ts'

/** An id as the screens send it; absent reads as the empty text, which names nothing. */
export const Id = OptionalText(64)

export const Year = Whole({ minimum: 1000, maximum: 9999 })

export const idOf = (value: string | undefined): string => value ?? ''
