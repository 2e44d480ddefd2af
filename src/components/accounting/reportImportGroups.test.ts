/*
 * Checks month grouping, the proposed import type, download names and the year list, using plain
 * values and no server.
 */
import { describe, expect, it } from 'vitest'
import type { ReportImportRecord } from '@/wire/reportImports'
import { groupImportsByMonth, importFileName, importYears, proposedType } from './reportImportGroups'

/**
 * The id is repeated in `original_name`, so a raw download can be traced to its record.
 */
const item = (id: number, year: number, month: number, report_type = 'balanta'): ReportImportRecord => ({
  id,
  year,
  month,
  report_type,
  report_type_label: report_type,
  original_name: `import-${id}.csv`,
  has_data: true,
  has_file: false,
})

describe('month cards', () => {
  it('gathers a month apart in the list into one card, in the order received, newest month first', () => {
    // Imports 1 and 3 share a month but are separated by import 2, so joining only neighbours
    // would fail here.
    const groups = groupImportsByMonth([item(1, 2025, 12), item(2, 2026, 1), item(3, 2025, 12, 'jurnal'), item(4, 2025, 3)])
    expect(groups.map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['Ianuarie 2026', [2]],
      ['Decembrie 2025', [1, 3]],
      ['Martie 2025', [4]],
    ])
  })
})

describe('import dialog and downloads', () => {
  // The last row lists `balanta` second, proving that it wins by key and not by position.
  it.each<[Record<string, string>, string]>([
    [{}, ''],
    [{ jurnal: 'Jurnal', stocuri: 'Stocuri' }, 'jurnal'],
    [{ jurnal: 'Jurnal', balanta: 'Balanța' }, 'balanta'],
  ])('types %j propose %j', (types, code) => {
    expect(proposedType(types)).toBe(code)
  })

  // A null format means the raw file, which keeps its own name.
  it.each<[string | null, string]>([
    ['xlsx', 'balanta-2025-03.xlsx'],
    ['pdf', 'balanta-2025-03.pdf'],
    [null, 'import-7.csv'],
  ])('a %s download is saved as %s', (format, name) => {
    expect(importFileName(item(7, 2025, 3), format)).toBe(name)
  })

  it('offers eight years from next year down', () => {
    expect(importYears(2026)).toEqual([2027, 2026, 2025, 2024, 2023, 2022, 2021, 2020])
  })
})
