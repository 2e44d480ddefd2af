// Reading a trip spreadsheet (CSV, XLSX or XLS) into a header row and data rows. The reader is a module
// of its own, fetched the first time a file is chosen.
import type { CellValue } from './importRules'

type Reader = typeof import('@e965/xlsx')

let loading: Promise<Reader> | null = null

/** The spreadsheet reader, loaded once; a failed load is tried again on the next file. */
export function loadReader(): Promise<Reader> {
  loading ??= import('@e965/xlsx').catch((failure: unknown) => {
    loading = null
    throw failure
  })
  return loading
}

export interface SheetTable {
  /** The header texts in column order, each unique and none blank. */
  headers: string[]
  /** The data rows, each aligned with the headers. */
  rows: CellValue[][]
}

const TEXT_FILE = /\.(?:csv|txt)$/i

/**
 * The text of a CSV file: by its byte-order mark (UTF-8, UTF-16 LE or BE), else as UTF-8 when it is valid
 * UTF-8, else as windows-1250, the encoding Romanian spreadsheets save in without one.
 */
export function decodeText(bytes: Uint8Array): string {
  const [a, b, c] = bytes
  if (a === 0xef && b === 0xbb && c === 0xbf) return new TextDecoder('utf-8').decode(bytes.subarray(3))
  if (a === 0xff && b === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2))
  if (a === 0xfe && b === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2))
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return new TextDecoder('windows-1250').decode(bytes)
  }
}

const hasValue = (cell: CellValue) => cell !== null && cell !== undefined && cell !== ''

/**
 * Headers and rows from the grid of a sheet's used range: the first row names the columns (a blank name
 * becomes "Coloana N", a repeated one gets " (2)", " (3)"…); rows without any value are passed over.
 */
export function tableFromGrid(grid: CellValue[][]): SheetTable {
  const [head = [], ...body] = grid
  const width = Math.max(head.length, ...body.map((r) => r.length))
  const taken = new Set<string>()
  const headers: string[] = []
  for (let i = 0; i < width; i++) {
    const given = head[i] instanceof Date ? (head[i] as Date).toISOString() : String(head[i] ?? '').trim()
    const base = given || `Coloana ${i + 1}`
    let name = base
    for (let n = 2; taken.has(name); n++) name = `${base} (${n})`
    taken.add(name)
    headers.push(name)
  }
  const rows: CellValue[][] = []
  for (const row of body) {
    if (!row.some(hasValue)) continue
    // The grid is the reader's fresh copy: its rows are filled up where they are.
    for (let i = 0; i < width; i++) row[i] ??= ''
    rows.push(row)
  }
  return { headers: rows.length ? headers : [], rows }
}

/**
 * The first sheet of a file as headers and rows. CSV and text files are read with every value left as
 * written ("0012" stays "0012"); workbooks keep numbers as numbers and give date cells as dates.
 */
export async function readSpreadsheet(name: string, bytes: Uint8Array): Promise<SheetTable> {
  const XLSX = await loadReader()
  const workbook = TEXT_FILE.test(name)
    ? XLSX.read(decodeText(bytes), { type: 'string', raw: true, dense: true })
    : XLSX.read(bytes, { type: 'array', cellDates: true, dense: true })
  const first = workbook.SheetNames[0]
  const sheet = first === undefined ? undefined : workbook.Sheets[first]
  if (!sheet) return { headers: [], rows: [] }
  const grid = XLSX.utils.sheet_to_json<CellValue[]>(sheet, { header: 1, raw: true, defval: '', blankrows: false })
  return tableFromGrid(grid)
}
