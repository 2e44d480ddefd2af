/*
 * Checks how the feed's filters become a query, each row laying its overrides over one shared
 * base.
 */
import { describe, expect, it } from 'vitest'
import { spvFeedQuery, type SpvFeedFilters } from './spvSyncRequests'

/**
 * These values add no key of their own, so whatever a row expects beyond type and limit comes from
 * its overrides.
 */
const base: SpvFeedFilters = { type: 'messages', companyId: 0, search: '', direction: 'all' }

describe('spvFeedQuery', () => {
  it.each<[string, Partial<SpvFeedFilters>, Record<string, string | number>]>([
    ['every company, nothing narrowed', {}, { type: 'messages', limit: 150 }],
    ['a company and a trimmed search', { companyId: 7, search: '  RO123 ' }, { type: 'messages', limit: 150, company_id: 7, q: 'RO123' }],
    ['a search of spaces only is no search', { search: '   ' }, { type: 'messages', limit: 150 }],
    ['messages carry no direction', { direction: 'received' }, { type: 'messages', limit: 150 }],
    ['invoices carry a chosen direction', { type: 'invoices', direction: 'received' }, { type: 'invoices', limit: 150, direction: 'received' }],
    ['invoices of every direction name none', { type: 'invoices' }, { type: 'invoices', limit: 150 }],
  ])('%s', (_name, filters, query) => {
    // The strict comparison also fails on a key that is present but undefined.
    expect(spvFeedQuery({ ...base, ...filters })).toStrictEqual(query)
  })
})
