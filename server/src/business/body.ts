// Reading request bodies and queries, which arrive as whatever the client sent.

/** A member of a JSON object, or undefined for anything that is not one. */
export function field(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  return Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined
}

/** A text member as sent; anything else counts as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
