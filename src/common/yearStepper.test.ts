/*
 * Drives the stepper with a fixed date and records the year passed to each load, so that both the
 * position and the number of loads can be checked. Index 0 is the current year and higher indexes
 * are earlier years, which is why stepping back raises the index.
 */
import { describe, expect, it } from 'vitest'
import { useYearStepper } from './yearStepper'

function stepper(year = 2025) {
  const loads: string[] = []
  // `Date` counts months from 0, so 5 is June.
  const s = useYearStepper((y) => loads.push(y), new Date(year, 5, 1))
  return { s, loads }
}

describe('the year stepper', () => {
  it('lists the current year down to 2001 and starts on the current year with "下一年" disabled', () => {
    const { s, loads } = stepper(2025)
    expect(s.years).toHaveLength(25)
    expect([s.years[0], s.years.at(-1)]).toEqual(['2025', '2001'])
    s.start()
    expect([s.year, s.nextDisabled, loads]).toEqual(['2025', true, ['2025']])
  })

  it('"上一年" steps back, enables "下一年", and at 2001 stays and loads 2001 again', () => {
    const { s, loads } = stepper(2003)
    s.start()
    s.previous()
    expect([s.year, s.nextDisabled]).toEqual(['2002', false])
    s.previous()
    // 2003 gives indexes 0 to 2; this step asks for 3, is clamped to 2 and still loads.
    s.previous()
    expect(s.year).toBe('2001')
    expect(loads).toEqual(['2003', '2002', '2001', '2001'])
  })

  it('"下一年" steps forward, disables itself at the current year and then does nothing', () => {
    const { s, loads } = stepper(2025)
    s.start()
    // Index 2 is 2023, so two steps reach index 0 and the third loads nothing.
    s.choose(2)
    s.next()
    s.next()
    expect([s.year, s.nextDisabled]).toEqual(['2025', true])
    s.next()
    expect(loads).toEqual(['2025', '2023', '2024', '2025'])
  })

  it('a choice from the list hides it and loads, also the year already chosen', () => {
    const { s, loads } = stepper(2025)
    s.start()
    s.toggleList()
    expect(s.listShown).toBe(true)
    s.choose(0)
    expect([s.listShown, s.nextDisabled]).toEqual([false, true])
    s.toggleList()
    s.choose(4)
    expect([s.year, s.nextDisabled, s.chosen]).toEqual(['2021', false, 4])
    s.toggleList()
    s.hideList()
    expect(s.listShown).toBe(false)
    expect(loads).toEqual(['2025', '2025', '2021'])
  })
})
