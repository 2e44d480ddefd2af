/*
 * Checks the import rules in the order an import uses them: single cells become dates and texts,
 * header texts are matched to a template's columns, and the resulting mapping turns the grid into
 * the rows sent. The tables give input and expected output side by side. The last test runs a
 * template through the mapping into a row, with headers named like object internals.
 */
import { describe, expect, it } from 'vitest'
import { applyTemplate, buildImportRows, cellText, makeIsoDate, matchHeader, parseImportDate, pickTemplate } from './importRules'
import type { MappingTemplate } from '@/wire/tripSheets'

describe('trip dates', () => {
  // Months count from 1 here, unlike in Date. The February rows pin the century rule (1900 has no
  // 29th, 2000 has), and the years 99 and 100 sit on either side of the cut-off; a three-digit
  // year is not padded.
  it.each([
    [2026, 6, 24, '2026-06-24'],
    [2026, 4, 31, ''],
    [2024, 2, 29, '2024-02-29'],
    [2026, 2, 29, ''],
    [1900, 2, 29, ''],
    [2000, 2, 29, '2000-02-29'],
    [2026, 13, 1, ''],
    [2026, 0, 1, ''],
    [2026, 1, 32, ''],
    [99, 1, 1, ''],
    [100, 1, 1, '100-01-01'],
  ])('makeIsoDate(%i, %i, %i) is %j', (y, m, d, iso) => expect(makeIsoDate(y, m, d)).toBe(iso))

  // Day comes first unless that cannot be: 05/06 is 5 June, 06/24 is swapped to 24 June, and 13.13
  // has no month either way, so it gives "". Five digits count days from 30 December 1899, so
  // 46197 is 24 June 2026. A three-digit year fits neither year length, yet looks like a date, so
  // it gives "" and not the text; "46197.5" fits no pattern and passes unchanged.
  it.each<[unknown, string]>([
    ['24.06.2026', '2026-06-24'],
    ['24/06/2026', '2026-06-24'],
    ['24-06-2026 14:30', '2026-06-24'],
    ['24.06/2026', '2026-06-24'],
    ['06/24/2026', '2026-06-24'],
    ['05/06/2026', '2026-06-05'],
    ['13.13.2026', ''],
    ['31.04.2026', ''],
    ['29.02.2025', ''],
    ['29.02.2024', '2024-02-29'],
    ['2026-02-30', ''],
    ['0026-01-01', ''],
    ['2026-6-4', '2026-06-04'],
    ['2026-06-24T08:15:00', '2026-06-24'],
    ['2026-13-01', ''],
    ['24.06.26', '2026-06-24'],
    ['24.06.26 08:15', '2026-06-24'],
    ['06.24.26', '2026-06-24'],
    ['24.06.202', ''],
    ['24.06.6', ''],
    ['46197', '2026-06-24'],
    [46197, '2026-06-24'],
    [45000, '2023-03-15'],
    ['46197.5', '46197.5'],
    ['2026/06/24', '2026/06/24'],
    ['June 24 2026', 'June 24 2026'],
    ['  ieri  ', 'ieri'],
    [new Date(2026, 5, 24, 23, 30), '2026-06-24'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('parseImportDate(%j) is %j', (cell, iso) => expect(parseImportDate(cell as never)).toBe(iso))

  it.each<[unknown, string]>([
    [12.5, '12.5'],
    ['  0012 ', '0012'],
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [true, 'true'],
    [null, ''],
  ])('cellText(%j) is %j', (cell, text) => expect(cellText(cell as never)).toBe(text))
})

describe('column templates', () => {
  const uber: MappingTemplate = { name: 'Uber', columns: { date: 'Begin Trip Time', start_location: 'pickup address', total_km: 'Distance (km)|distance' } }
  const bolt: MappingTemplate = { name: 'Bolt RO', columns: { date: 'data cursei|data', start_location: 'Loc de preluare', earnings: 'Preț cursă' } }

  // The result is the header as given, blanks and case included, because the mapping later looks
  // it up by exact text. Equality is tried for all alternatives before containment is tried for
  // any, which is why "pickup address" wins over the earlier "Pickup address (full)".
  it.each<[string, string, string[], string]>([
    ['exact, any letter case and blanks', 'pickup address', ['Date', '  PICKUP ADDRESS '], '  PICKUP ADDRESS '],
    ['containment when nothing equals', 'pickup address', ['Date', 'Pickup address (full)'], 'Pickup address (full)'],
    ['a header contained in the alternative', 'data cursei', ['Nr', 'Data'], 'Data'],
    ['an exact later alternative before an earlier containment', 'pickup|pickup address', ['Pickup address (full)', 'pickup address'], 'pickup address'],
    ['the first of two equal headers', 'km', ['Km', 'km'], 'Km'],
    ['diacritics kept', 'preț cursă', ['Pret cursa', 'Preț cursă'], 'Preț cursă'],
    ['diacritics not folded away', 'pret cursa', ['Preț cursă'], ''],
    ['empty alternatives skipped', ' | |km', ['KM'], 'KM'],
    ['an empty column text', '', ['Data'], ''],
  ])('matchHeader: %s', (_, text, headers, found) => expect(matchHeader(text, headers)).toBe(found))

  it('picks the template that finds the most fields, the earlier on a tie, else keeps the current one', () => {
    const boltHeaders = ['Data cursei', 'Loc de preluare', 'Preț cursă']
    // Bolt RO finds three fields here and Uber none, so the current choice gives way.
    expect(pickTemplate([uber, bolt], boltHeaders, 'Uber')).toBe('Bolt RO')
    const twin: MappingTemplate = { ...bolt, name: 'Bolt copie' }
    expect(pickTemplate([bolt, twin], boltHeaders, '')).toBe('Bolt RO')
    expect(pickTemplate([twin, bolt], boltHeaders, '')).toBe('Bolt copie')
    // Containment works both ways, so these headers must be letters that occur in no column text:
    // "a" would already match "pickup address".
    expect(pickTemplate([uber, bolt], ['x', 'y'], 'Uber')).toBe('Uber')
    expect(pickTemplate([], boltHeaders, 'Uber')).toBe('Uber')
    // A template without columns counts 0 and leads for a moment, until Uber finds its distance
    // column and counts 1.
    expect(pickTemplate([{ name: 'gol', columns: {} }, uber], ['Distance'], '')).toBe('Uber')
  })

  it('maps every field from the template, none without one', () => {
    expect(applyTemplate(bolt, ['Data cursei', 'Preț cursă'])).toEqual({
      date: 'Data cursei',
      start_location: '',
      end_location: '',
      total_km: '',
      duration: '',
      earnings: 'Preț cursă',
    })
    expect(Object.values(applyTemplate(undefined, ['Data cursei'])).every((v) => v === '')).toBe(true)
  })
})

describe('the rows sent', () => {
  it('converts the mapped cells, keeps the row as read, and treats prototype names as headers', () => {
    const headers = ['__proto__', 'constructor', 'Data', 'Km', 'Când']
    // Built from local parts. The expected raw text carries the same clock time with a Z, so the
    // result does not depend on the time zone of the machine.
    const when = new Date(2026, 5, 24, 8, 15, 0)
    const mapping = applyTemplate({ name: 't', columns: { date: 'data', total_km: 'km', start_location: '__proto__' } }, headers)
    const [row] = buildImportRows(headers, [['Gara', 'x', when, 12.5, '']], mapping)
    // JSON.parse makes "__proto__" an own property, which an object literal written with that key
    // would not. The distance is text in its field but stays a number in raw.
    expect(row).toEqual({
      date: '2026-06-24',
      start_location: 'Gara',
      end_location: '',
      total_km: '12.5',
      duration: '',
      earnings: '',
      raw: JSON.parse('{"__proto__":"Gara","constructor":"x","Data":"2026-06-24T08:15:00.000Z","Km":12.5,"Când":""}'),
    })
    expect(Object.getPrototypeOf(row?.raw)).toBe(Object.prototype)
    // The value must also survive serialising, since a row that lost its "__proto__" column on the
    // way out would still pass the prototype check above.
    expect(JSON.parse(JSON.stringify(row?.raw))).toHaveProperty('__proto__', 'Gara')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
