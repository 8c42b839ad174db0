// How a document detail takes in its replies: which sections show, their lines with code names and
// the totals. Kept apart from the screen so that the rules read as one piece.
import {
  DocumentTotals, EMPTY_TOTALS, takeInLine,
  type DocumentDicts, type DocumentLines, type DocumentTaxGroupLine, type TotalsBlock,
} from '../../../common/documents'

export interface SectionsState {
  /** The group section ("计税取水口分组" with its lines and the "合计" block). */
  groupShown: boolean
  other: DocumentTaxGroupLine[]
  totals: TotalsBlock | null
  /** The heat-pump section ("地源热泵"). */
  heatShown: boolean
  heat: DocumentTaxGroupLine[]
}

/**
 * Before the lines arrive a notice shows both headings and the totals block with water labels and
 * empty values; a book shows neither section.
 */
export function initialSections(form: 'notice' | 'book'): SectionsState {
  const notice = form === 'notice'
  return { groupShown: notice, other: [], totals: notice ? EMPTY_TOTALS : null, heatShown: notice, heat: [] }
}

const listOf = (v: unknown): DocumentTaxGroupLine[] =>
  Array.isArray(v) ? v.filter((l): l is DocumentTaxGroupLine => typeof l === 'object' && l !== null) : []

/** The lines of a reply; a missing list counts as an empty one. Null when the reply holds no record. */
export function readLines(data: unknown): { other: DocumentTaxGroupLine[]; heat: DocumentTaxGroupLine[] } | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const lines = data as DocumentLines
  return { other: listOf(lines.otherList), heat: listOf(lines.dyrbList) }
}

/** Sections once the lines are in: an empty list hides its section, ordinary lines bring the totals. */
export function takeInLines(lines: { other: DocumentTaxGroupLine[]; heat: DocumentTaxGroupLine[] }, dicts: DocumentDicts): SectionsState {
  const other = lines.other.map((l) => takeInLine(l, dicts))
  const heat = lines.heat.map((l) => takeInLine(l, dicts))
  return { groupShown: other.length > 0, other, totals: DocumentTotals(lines.other), heatShown: heat.length > 0, heat }
}

/** The book's reply: its lines under `data`; a reply without `data` has no lines. */
export function bookLines(reply: unknown): { other: DocumentTaxGroupLine[]; heat: DocumentTaxGroupLine[] } | null {
  if (typeof reply !== 'object' || reply === null) return null
  return readLines((reply as { data?: unknown }).data) ?? { other: [], heat: [] }
}
