// Small trip spreadsheets for the tests, made here byte by byte (and by the spreadsheet library for the
// workbooks), each showing one way a real file is saved.
import * as XLSX from '@e965/xlsx'

export interface TripFile {
  name: string
  mimeType: string
  bytes: Uint8Array
}

const CSV = 'text/csv'
const utf8 = (text: string) => new TextEncoder().encode(text)
function utf16(text: string, bigEndian: boolean): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2)
  const view = new DataView(out.buffer)
  view.setUint16(0, 0xfeff, !bigEndian)
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), !bigEndian)
  return out
}

// The Romanian letters of windows-1250 (it has only the cedilla forms of ş and ţ).
const CP1250: Record<string, number> = { ă: 0xe3, â: 0xe2, î: 0xee, ş: 0xba, ţ: 0xfe, Ă: 0xc3, Â: 0xc2, Î: 0xce, Ş: 0xaa, Ţ: 0xde }
function windows1250(text: string): Uint8Array {
  return Uint8Array.from([...text], (ch) => {
    const code = CP1250[ch] ?? ch.charCodeAt(0)
    if (code > 0xff) throw new Error(`"${ch}" has no windows-1250 byte here`)
    return code
  })
}

/** Rows of a ride-hailing invoice export with Romanian headers; the second address holds the separator. */
const invoiceCsv = (sep: string) =>
  [
    ['Data cursei', 'Loc de preluare', 'Destinație', 'Preț cursă', 'Distanță (km)'].join(sep),
    ['24.06.2026 08:15', `"Str. Lungă 5${sep} Brașov"`, 'Aeroport', '"42,50"', '"12,5"'].join(sep),
    ['25.06.2026', 'Gara de Nord', `"Piața Unirii${sep} nr. 1"`, '18', '0012'].join(sep),
  ].join('\r\n') + '\r\n'

const workbookRows = (): unknown[][] => [
  ['Order date', 'Pickup address', 'Destination', 'Distance', 'Ride price'],
  [new Date(2026, 5, 24, 8, 15), 'Str. Lungă 5', 'Aeroport', 12.5, 42.5],
  [new Date(2026, 5, 25, 0, 0), 'Gara de Nord', 'Piața Unirii', 7, 18],
]

function workbook(rows: unknown[][], bookType: 'xlsx' | 'biff8'): Uint8Array {
  const book = XLSX.utils.book_new()
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true }), 'Curse')
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType }) as ArrayBuffer)
}

/** Every fixture by what it shows. */
export const tripFiles = {
  utf8Semicolon: (): TripFile => ({ name: 'curse-utf8.csv', mimeType: CSV, bytes: utf8(invoiceCsv(';')) }),
  utf8BomComma: (): TripFile => ({ name: 'curse-bom.csv', mimeType: CSV, bytes: utf8('\ufeff' + invoiceCsv(',')) }),
  windows1250: (): TripFile => ({
    name: 'curse-1250.csv',
    mimeType: CSV,
    bytes: windows1250('Data cursei;Loc de preluare;Preţ cursă;Destinaţie\r\n24.06.2026;Braşov;42,50;Târgu Mureş\r\n'),
  }),
  utf16le: (): TripFile => ({ name: 'curse-utf16.csv', mimeType: CSV, bytes: utf16(invoiceCsv(';'), false) }),
  utf16be: (): TripFile => ({ name: 'curse-utf16be.csv', mimeType: CSV, bytes: utf16(invoiceCsv(','), true) }),
  xlsx: (): TripFile => ({
    name: 'curse.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    bytes: workbook(workbookRows(), 'xlsx'),
  }),
  xls: (): TripFile => ({ name: 'curse.xls', mimeType: 'application/vnd.ms-excel', bytes: workbook(workbookRows(), 'biff8') }),
  oddHeaders: (): TripFile => ({ name: 'antete.csv', mimeType: CSV, bytes: utf8('2024;;Data;Data;10\r\na;b;24.06.2026;x;y\r\n;;;;\r\n') }),
  protoHeader: (): TripFile => ({ name: 'proto.csv', mimeType: CSV, bytes: utf8('__proto__,constructor,Data\r\n{"polluted":1},x,24.06.2026\r\n') }),
}

/** A large export for the bench: `rows` trips, as CSV or as a workbook with date cells. */
export function manyTrips(kind: 'csv' | 'xlsx', rows: number): TripFile {
  const grid: unknown[][] = [['Data cursei', 'Loc de preluare', 'Destinație', 'Km', 'Durată', 'Preț cursă']]
  for (let i = 0; i < rows; i++) {
    const day = new Date(2026, i % 12, 1 + (i % 28), 8 + (i % 12), i % 60)
    grid.push([
      kind === 'csv' ? `${1 + (i % 28)}.${1 + (i % 12)}.2026` : day,
      `Strada ${i}`,
      `Bulevardul ${i % 97}`,
      (i % 40) + 0.5,
      `${i % 90} min`,
      (i % 300) + 0.25,
    ])
  }
  if (kind === 'xlsx') return { ...tripFiles.xlsx(), name: 'multe.xlsx', bytes: workbook(grid, 'xlsx') }
  const text = grid.map((r) => r.map((c) => (typeof c === 'number' ? String(c).replace('.', ',') : String(c))).join(';')).join('\r\n')
  return { name: 'multe.csv', mimeType: CSV, bytes: utf8(text) }
}
