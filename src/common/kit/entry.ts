// One entry of a list as EntryCard.vue draws it: a name in bold, then "label:value" lines.

export interface EntryLine {
  label: string
  value: string
  /** A state's own colour. */
  color?: string
  /** Names the line (default the label). */
  name?: string
}

export interface Entry {
  title: string
  lines: EntryLine[]
}
