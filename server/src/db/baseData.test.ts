// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { likeContains } from './baseData.ts'

describe('likeContains', () => {
  it('matches the text literally, wildcards and the escape sign included', () => {
    const db = new Database(':memory:')
    db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('水厂'), ('100%水'), ('a_b'), ('axb'), ('c\\d'), ('cd')")
    // Sorting by rowid gives insertion order, so the expected arrays can be compared exactly.
    const find = (text: string) =>
      db.prepare<[string], { v: string }>("SELECT v FROM t WHERE v LIKE ? ESCAPE '\\' ORDER BY rowid").all(likeContains(text)).map((r) => r.v)
    // The bound pattern is %\%%, its middle sign literal; unescaped, %%% would select all six
    // rows.
    expect(find('%')).toEqual(['100%水'])
    // Unescaped, _ matches any single character, so axb would be found too.
    expect(find('_')).toEqual(['a_b'])
    expect(find('\\')).toEqual(['c\\d'])
    expect(find('水')).toEqual(['水厂', '100%水'])
    db.close()
  })
})
