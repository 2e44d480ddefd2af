/*
 * Pins how activity log entries are turned into what the list shows: a sentence, an icon, day
 * groups and field changes. Each function takes plain entries and returns new values, so the cases
 * share nothing but a small entry builder.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityEntry } from '@/wire/activity'
import { entryChanges, entryIcon, entryText, groupByDay } from './activityEntries'

const entry = (id: number, created_at?: string): ActivityEntry => ({ id, event_type: 'x', event_category: 'x', message: '', created_at })

describe('activity entries', () => {
  it.each([
    [{ message: 'Factură emisă', event_type: 'invoice.issued' }, 'Factură emisă'],
    [{ message: '', event_type: 'trip_sheet.generated' }, 'Trip Sheet Generated'],
    [{ message: '', event_type: 'company.vat_payer.changed' }, 'Company Vat Payer Changed'],
    [{ message: '', event_type: '' }, ''],
  ])('the text of %j is %j', (fields, text) => {
    expect(entryText(fields)).toBe(text)
  })

  // The type's prefix is tried before the category, so invoice.paid keeps the receipt even under
  // hr. A type without a known prefix gets the users icon only in hr.
  it.each([
    ['invoice.paid', 'hr', 'i-lucide-receipt'],
    ['balance_sheet.uploaded', 'accounting', 'i-lucide-file-spreadsheet'],
    ['employee.created', 'hr', 'i-lucide-users'],
    ['employee.created', 'documents', 'i-lucide-activity'],
    ['documents_bulk', 'documents', 'i-lucide-file-text'],
  ])('%s in %s shows %s', (event_type, event_category, icon) => {
    expect(entryIcon({ event_type, event_category })).toBe(icon)
  })

  // Without old values there is nothing to compare, hence no changes. A false flag is still shown
  // as text, while null reads as a dash.
  it.each([
    ['only new values', { new_values: { a: 1 } }, []],
    [
      'a field only in the new values',
      { old_values: { a: 1 }, new_values: { b: 'x' } },
      [
        { field: 'a', from: '1', to: '—' },
        { field: 'b', from: '—', to: 'x' },
      ],
    ],
    [
      'lists, objects, null and flags',
      { old_values: { t: ['a'], o: { k: 1 }, n: null }, new_values: { t: [], o: {}, n: false } },
      [
        { field: 't', from: '["a"]', to: '[]' },
        { field: 'o', from: '{"k":1}', to: '{}' },
        { field: 'n', from: '—', to: 'false' },
      ],
    ],
  ])('changes: %s', (_, values, changes) => {
    expect(entryChanges(values)).toEqual(changes)
  })

  it('groups by the day of the text in the order days first appear, and those without a time apart', () => {
    // The day is the first ten characters, with no zone conversion, so 23:30 UTC stays on 1
    // December. Entry 4 comes last yet joins the first group.
    const groups = groupByDay([entry(1, '2026-12-01T23:30:00Z'), entry(2, '2026-12-03T10:00:00Z'), entry(3), entry(4, '2026-12-01T08:00:00+02:00')])
    expect(groups.map((g) => [g.day, g.entries.map((e) => e.id)])).toEqual([
      ['2026-12-01', [1, 4]],
      ['2026-12-03', [2]],
      ['—', [3]],
    ])
  })
})
