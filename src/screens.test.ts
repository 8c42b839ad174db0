/*
 * Loads each page of the merged table and groups the pages by the component object their load()
 * yields. A group of two or more pages must carry params of one kind, with values that differ from
 * page to page.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { screens } from './screens'

describe('the screen table', () => {
  it('a component served under several pages tells them apart by parameters of one kind, never by its path', async () => {
    const pagesOf = new Map<Component, string[]>()
    for (const [page, entry] of Object.entries(screens)) {
      const component = (await entry.load()).default
      pagesOf.set(component, [...(pagesOf.get(component) ?? []), page])
    }
    const shared = [...pagesOf.values()].filter((pages) => pages.length > 1)
    // Without a shared component the loop below would run zero times and prove nothing.
    expect(shared.length).toBeGreaterThan(0)
    for (const pages of shared) {
      const params = pages.map((p) => screens[p]!.params)
      expect(params.every((p) => p !== undefined && p.kind === params[0]!.kind), pages.join(', ')).toBe(true)
      const values = new Set(params.map((p) => JSON.stringify(p!.values)))
      expect(values.size, pages.join(', ')).toBe(pages.length)
    }
    // every screen of the app is loaded and transformed here, which takes a while on a busy machine
  }, 120_000)
})
