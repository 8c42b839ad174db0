// The rows of a read-only detail screen: each a label and one field of the record, named through a
// dictionary where it holds a code, laid out by its own rule.
import { formatTpInfo, type DictMap } from '../codes'

/**
 * "line": the value at the right of its label (default). "long": the same up to 17 characters, a
 * longer value leaves the label's line (see `long`). "text": the value under its label with its own
 * line breaks and spaces kept. "wrap": the value right after its label, wrapping as it needs.
 */
export type DetailLayout = 'line' | 'long' | 'text' | 'wrap'

export interface DetailRowRule<R> {
  label: string
  /** The record's field, or what the row shows of the record. */
  field: (keyof R & string) | ((record: R) => unknown)
  /** A dictionary code: the value is a code shown by its name there (loosely compared). */
  dict?: string
  layout?: DetailLayout
  /** Where a "long" value over 17 characters goes: on its own line under the label (default), or right after the label, wrapping. */
  long?: 'below' | 'after'
  /** A "long" value over 17 characters is written in grey. */
  grey?: boolean
  /** A "wrap" value keeps its own line breaks (a name written as entered). */
  keepBreaks?: boolean
}

/** Where a row's value stands. */
export type DetailPlace = 'right' | 'below' | 'after'

export interface DetailLine {
  label: string
  value: string
  place: DetailPlace
  /** The value keeps its own line breaks and spaces. */
  keepBreaks: boolean
  grey: boolean
}

/** A value of more characters than this leaves its label's line under the "long" rule. */
export const LONG_VALUE_CHARS = 17

/** Characters as the user counts them (a character outside the basic plane is one). */
export function isLongValue(text: string): boolean {
  return [...text].length > LONG_VALUE_CHARS
}

/**
 * A field as text: missing and null show empty, and so does the text "null", which services write for
 * a value they never had.
 */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined || value === 'null') return ''
  return typeof value === 'object' ? '' : String(value)
}

export function detailLines<R extends object>(
  record: R | null | undefined,
  rules: readonly DetailRowRule<R>[],
  dicts?: Readonly<Record<string, DictMap | undefined>> | null,
): DetailLine[] {
  return rules.map((rule) => {
    const raw = !record ? undefined : typeof rule.field === 'function' ? rule.field(record) : record[rule.field]
    const value = rule.dict ? formatTpInfo(raw, dicts?.[rule.dict]) : shownValue(raw)
    const layout = rule.layout ?? 'line'
    const long = layout === 'long' && isLongValue(value)
    const place: DetailPlace =
      layout === 'text' ? 'below' : layout === 'wrap' ? 'after' : long ? (rule.long ?? 'below') : 'right'
    const keepBreaks = layout === 'text' || long || (layout === 'wrap' && !!rule.keepBreaks)
    return { label: rule.label, value, place, keepBreaks, grey: long && !!rule.grey }
  })
}
