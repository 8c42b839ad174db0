/*
 * Checks the actions `checkShow` offers and the screen `tapOpens` picks for pairs of `declTp` and
 * `state`, with codes given as text or numbers.
 */
import { describe, expect, it } from 'vitest'
import { checkShow, tapOpens } from './sldTax'

describe('the actions of a listed declaration follow its own maker and state', () => {
  // A blank maker gets no actions at all, yet a tap still opens the view.
  it.each([
    ['2', '01', ['sb', 'bj', 'sc'], 'edit'],
    ['2', '04', ['zcsb', 'bj', 'zf'], 'edit'],
    [2, '02', ['ck'], 'view'],
    ['2', '09', ['ck'], 'view'],
    ['1', '01', ['ck', 'gq'], 'view'],
    [1, '04', ['ck', 'gq'], 'view'],
    ['1', '02', ['ck'], 'view'],
    ['1', '09', ['ck'], 'view'],
    // codes compare loosely
    ['2', 1, ['sb', 'bj', 'sc'], 'edit'],
    ['', '01', [], 'view'],
  ] as const)('maker %j in state %j', (declTp, state, actions, opens) => {
    expect(checkShow({ declTp, state: state as string })).toEqual(actions)
    expect(tapOpens({ declTp, state: state as string })).toBe(opens)
  })
})
