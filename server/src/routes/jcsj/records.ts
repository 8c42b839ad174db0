// Stored records as replies carry them: without the stored order.

export function asRecord<T extends Record<string, unknown>>(row: T): Omit<T, 'sort'> {
  const { sort: _sort, ...record } = row
  return record
}
