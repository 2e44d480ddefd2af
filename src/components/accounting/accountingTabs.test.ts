/*
 * Checks how a page query chooses the opening tab: an exact key passes through, while a missing,
 * miscased, unknown, repeated or null value falls back to `reports`.
 */
import { describe, expect, it } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { openingTab } from './accountingTabs'

describe('openingTab', () => {
  it.each<[LocationQuery, string]>([
    [{ tab: 'situations' }, 'situations'],
    [{ tab: 'state-debts' }, 'state-debts'],
    [{}, 'reports'],
    [{ tab: 'Analysis' }, 'reports'],
    [{ tab: 'altceva' }, 'reports'],
    [{ tab: ['analysis', 'documents'] }, 'reports'],
    [{ tab: null }, 'reports'],
  ])('%j opens %s', (query, tab) => {
    expect(openingTab(query)).toBe(tab)
  })
})
