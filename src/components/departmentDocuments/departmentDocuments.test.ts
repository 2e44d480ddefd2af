/*
 * Checks the pure helpers behind a department's document tabs: month headings, the filtering of
 * month groups and the text of an upload date.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentMonthGroup, DocumentRecord } from '@/wire/documents'
import { dateText, groupHeading, keepEntries } from './departmentDocuments'

describe('a month heading', () => {
  // The first name already holds 2026, so it only gains its capital; the second lacks 2025, which
  // is appended.
  it.each<[string, number, string]>([
    ['decembrie 2026', 2026, 'Decembrie 2026'],
    ['martie', 2025, 'Martie 2025'],
  ])('%s of %s reads %s, the year written once', (month_name, year, shown) => expect(groupHeading({ month_name, year })).toBe(shown))
})

describe('the entries a tab lists', () => {
  // The casts let a record carry its uid alone, which is all the filter below reads.
  const doc = (uid: string) => ({ uid }) as DocumentRecord
  const group = (month: number, uids: string[]) => ({ year: 2026, month, month_name: '', count: uids.length, documents: uids.map(doc) }) as DocumentMonthGroup

  it('keeps the chosen entries and drops a month left with none', () => {
    const kept = keepEntries([group(3, ['doc-1', 'inv-1']), group(2, ['inv-2']), group(1, ['doc-2'])], (d) => d.uid.startsWith('doc-'))
    expect(kept.map((g) => [g.month, g.documents.map((d) => d.uid)])).toEqual([
      [3, ['doc-1']],
      [1, ['doc-2']],
    ])
  })
})

describe('an upload date', () => {
  // The timestamp has no offset, so it is parsed as local time and the expected day holds in every
  // time zone.
  it.each<[string | null, string]>([
    ['2026-03-03T10:00:00', '03.03.2026'],
    ['not a date', ''],
    [null, ''],
  ])('%s reads "%s"', (value, shown) => expect(dateText(value)).toBe(shown))
})
