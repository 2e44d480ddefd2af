// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tripFiles } from '@/testing/tripFiles'
import { decodeText, readSpreadsheet, tableFromGrid } from './spreadsheet'

const invoiceHeaders = ['Data cursei', 'Loc de preluare', 'Destinație', 'Preț cursă', 'Distanță (km)']
/**
 * The mark {sep} becomes the separator of the file under test, so a cell holding that character
 * must come back whole and not split in two. "0012" and "42,50" must stay text as written, with no
 * number made of them.
 */
const invoiceRows = [
  ['24.06.2026 08:15', 'Str. Lungă 5{sep} Brașov', 'Aeroport', '42,50', '12,5'],
  ['25.06.2026', 'Gara de Nord', 'Piața Unirii{sep} nr. 1', '18', '0012'],
]
const withSep = (sep: string) => invoiceRows.map((r) => r.map((c) => c.replace('{sep}', sep)))

describe('reading trip files', () => {
  it.each([
    ['UTF-8, semicolons', tripFiles.utf8Semicolon, ';'],
    ['UTF-8 with a byte-order mark, commas', tripFiles.utf8BomComma, ','],
    ['UTF-16 LE, semicolons', tripFiles.utf16le, ';'],
    ['UTF-16 BE, commas', tripFiles.utf16be, ','],
  ])('CSV in %s keeps its headers and its cells as written', async (_, make, sep) => {
    const file = make()
    expect(await readSpreadsheet(file.name, file.bytes)).toEqual({ headers: invoiceHeaders, rows: withSep(sep) })
  })

  it('reads windows-1250 when the bytes are no UTF-8', async () => {
    const file = tripFiles.windows1250()
    // These texts use the cedilla letters ş and ţ, the forms windows-1250 has, not the comma-below
    // ș and ț of the other headers. They look alike but are different characters, so making them
    // uniform would break the comparison.
    expect(await readSpreadsheet(file.name, file.bytes)).toEqual({
      headers: ['Data cursei', 'Loc de preluare', 'Preţ cursă', 'Destinaţie'],
      rows: [['24.06.2026', 'Braşov', '42,50', 'Târgu Mureş']],
    })
  })

  it.each([
    ['XLSX', tripFiles.xlsx],
    ['BIFF .xls', tripFiles.xls],
  ])('a %s workbook gives numbers as numbers and date cells as their local dates', async (_, make) => {
    const file = make()
    const { headers, rows } = await readSpreadsheet(file.name, file.bytes)
    expect(headers).toEqual(['Order date', 'Pickup address', 'Destination', 'Distance', 'Ride price'])
    expect(rows).toHaveLength(2)
    const [date, ...rest] = rows[0] ?? []
    expect(date).toBeInstanceOf(Date)
    // Compared part by part through the local getters, so the time zone of the machine does not
    // matter; month 5 is June.
    expect([(date as Date).getFullYear(), (date as Date).getMonth(), (date as Date).getDate(), (date as Date).getHours(), (date as Date).getMinutes()]).toEqual(
      [2026, 5, 24, 8, 15],
    )
    expect(rest).toEqual(['Str. Lungă 5', 'Aeroport', 12.5, 42.5])
  })

  // An object keyed by header would list "10" before "2024", as integer-like keys come first in
  // ascending order. Arrays keep the order of the columns.
  it('names blank and repeated headers apart, keeps integer-like names in column order and skips empty rows', async () => {
    const file = tripFiles.oddHeaders()
    expect(await readSpreadsheet(file.name, file.bytes)).toEqual({
      headers: ['2024', 'Coloana 2', 'Data', 'Data (2)', '10'],
      rows: [['a', 'b', '24.06.2026', 'x', 'y']],
    })
  })

  it('keeps "__proto__" and "constructor" as plain headers', async () => {
    const file = tripFiles.protoHeader()
    const table = await readSpreadsheet(file.name, file.bytes)
    expect(table).toEqual({ headers: ['__proto__', 'constructor', 'Data'], rows: [['{"polluted":1}', 'x', '24.06.2026']] })
  })

  it('has no headers when the file has no data row', () => {
    // A lone header row leaves no data rows, and the headers are then dropped as well.
    expect(tableFromGrid([['Data', 'Km']])).toEqual({ headers: [], rows: [] })
    expect(tableFromGrid([])).toEqual({ headers: [], rows: [] })
  })

  it('decodes by byte-order mark before trying UTF-8', () => {
    expect(decodeText(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61))).toBe('a')
    // 0xe3 opens a three-byte UTF-8 sequence that 0x61 cannot continue, so the strict decoder
    // throws and windows-1250 reads the byte as "ă".
    expect(decodeText(Uint8Array.of(0xe3, 0x61))).toBe('ăa')
    expect(decodeText(new TextEncoder().encode('ț'))).toBe('ț')
  })
})
