/*
 * Compares the whole list query built from a filter row, one state per case.
 */
import { describe, expect, it } from 'vitest'
import { listFilters, type FilterState } from './filters'

/**
 * The state in which nothing is filtered; a case overrides only the fields it names.
 */
const none: FilterState = { department: '', label: '', status: 'toate', type: '', search: '' }

describe('listFilters', () => {
  it.each<[string, Partial<FilterState>, ReturnType<typeof listFilters>]>([
    ['nothing chosen sends no filter', {}, {}],
    ['"toate" sends no status, a chip its value', { status: 'neclar' }, { status: 'neclar' }],
    ['the search without its surrounding blanks', { search: '  bon fiscal ' }, { search: 'bon fiscal' }],
    ['a search of blanks is no search', { search: '   ' }, {}],
    ['the label as a number', { label: '4' }, { label_id: 4 }],
    [
      'every filter together',
      { department: 'juridic', label: '5', status: 'contat', type: 'contract', search: 'x' },
      { department: 'juridic', label_id: 5, status: 'contat', document_type: 'contract', search: 'x' },
    ],
  ])('%s', (_case, state, expected) => {
    // toEqual ignores keys set to undefined, so this proves that an unused filter has no value,
    // not that its key is absent.
    expect(listFilters({ ...none, ...state })).toEqual(expected)
  })
})
