// The rules that turn a read spreadsheet into trips: which column feeds which field, and what each cell
// becomes. Pure functions; the reading itself is in spreadsheet.ts.
import { daysInMonth, isoDate } from '@/core/calendar'
import { TRIP_IMPORT_FIELDS, type TripImportField } from '@/core/tripImportFields'
import type { MappingTemplate, TripImportRow } from '@/wire/tripSheets'

const IMPORT_FIELDS = TRIP_IMPORT_FIELDS
type ImportField = TripImportField

/** The name each field goes by in the column mapping of an import and of a saved template. */
export const IMPORT_FIELD_LABELS: Readonly<Record<ImportField, string>> = {
  date: 'Data',
  start_location: 'Plecare',
  end_location: 'Destinație',
  total_km: 'Km',
  duration: 'Durată',
  earnings: 'Încasări',
}

/** A cell as the reader gives it: text cells as text, numbers as numbers, date cells as dates. */
export type CellValue = string | number | boolean | Date | null | undefined

/** Per field, the header text of the column that feeds it, or "" for none. */
export type ColumnMapping = Record<ImportField, string>

/** "YYYY-MM-DD" of a calendar date, or "" when the three numbers are no such date (or the year is 0–99). */
export function makeIsoDate(year: number, month: number, day: number): string {
  if (month < 1 || month > 12 || day < 1 || year <= 99 || day > daysInMonth(year, month - 1)) return ''
  return isoDate(year, month - 1, day)
}

const isDate = (value: CellValue): value is Date => value instanceof Date

/** A cell as text: a date as its local calendar date, anything else trimmed ("" for no value). */
export function cellText(value: CellValue): string {
  if (value === null || value === undefined) return ''
  if (isDate(value)) return isoDate(value.getFullYear(), value.getMonth(), value.getDate())
  return String(value).trim()
}

const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const DAY_FIRST = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})/
const DAY_FIRST_SHORT_YEAR = /^(\d{1,2})[./-](\d{1,2})[./-](\d{2})(?!\d)/
const SERIAL_DAY = /^\d{5}$/
const DATE_LIKE = /^\d{1,2}[./-]\d{1,2}[./-]\d{1,4}/
const SERIAL_EPOCH = Date.UTC(1899, 11, 30)

/** Day first, unless the second number cannot be a month and the first can: then it was written month first. */
function dayFirst(first: string, second: string, year: number): string {
  let day = Number(first)
  let month = Number(second)
  if (month > 12 && day <= 12) [day, month] = [month, day]
  return makeIsoDate(year, month, day)
}

/**
 * The trip date of a cell: an ISO date, "" when the cell holds none or a date that cannot be, or the text
 * unchanged when it is no date format known here (the server judges it).
 */
export function parseImportDate(value: CellValue): string {
  if (isDate(value)) return cellText(value)
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (!text) return ''
  let m = YEAR_FIRST.exec(text)
  if (m) return makeIsoDate(Number(m[1]), Number(m[2]), Number(m[3]))
  m = DAY_FIRST.exec(text) ?? DAY_FIRST_SHORT_YEAR.exec(text)
  if (m) {
    const year = Number(m[3])
    return dayFirst(m[1] as string, m[2] as string, m[3]?.length === 2 ? 2000 + year : year)
  }
  if (SERIAL_DAY.test(text)) {
    const date = new Date(SERIAL_EPOCH + Number(text) * 86_400_000)
    return isoDate(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
  }
  if (DATE_LIKE.test(text)) return ''
  return text
}

/**
 * The header a template's column text names: the alternatives (split at "|") are tried in order, first
 * for a header equal to one, then for a header that contains one or is contained in it. "" when none.
 */
export function matchHeader(columnText: string | null | undefined, headers: readonly string[]): string {
  if (!columnText) return ''
  const alternatives = columnText
    .split('|')
    .map((a) => a.trim().toLowerCase())
    .filter(Boolean)
  const lower = headers.map((h) => h.toLowerCase())
  for (const alt of alternatives) {
    const i = lower.findIndex((h) => h.trim() === alt)
    if (i >= 0) return headers[i] as string
  }
  for (const alt of alternatives) {
    const i = lower.findIndex((h) => h.includes(alt) || alt.includes(h))
    if (i >= 0) return headers[i] as string
  }
  return ''
}

/** The mapping a template gives for these headers; every field without a column when there is no template. */
export function applyTemplate(template: MappingTemplate | undefined, headers: readonly string[]): ColumnMapping {
  return Object.fromEntries(IMPORT_FIELDS.map((f) => [f, template ? matchHeader(template.columns[f], headers) : ''])) as ColumnMapping
}

/**
 * The template that finds the most fields in these headers (the earlier one on a tie); the current name
 * when none finds any.
 */
export function pickTemplate(templates: readonly MappingTemplate[], headers: readonly string[], current: string): string {
  let best = current
  let bestCount = -1
  for (const template of templates) {
    const found = IMPORT_FIELDS.filter((f) => template.columns[f] && matchHeader(template.columns[f], headers)).length
    if (found > bestCount) [best, bestCount] = [template.name, found]
  }
  return bestCount >= 1 ? best : current
}

/** A cell as it travels in a row's `raw`: date cells as the UTC text of their local date and time. */
function rawValue(value: CellValue): string | number | boolean {
  if (value === null || value === undefined) return ''
  if (isDate(value)) {
    const utc = Date.UTC(value.getFullYear(), value.getMonth(), value.getDate(), value.getHours(), value.getMinutes(), value.getSeconds())
    return new Date(utc).toISOString()
  }
  return value
}

/** A header as an own property of the row, also when it is named "__proto__" (which would set the prototype). */
function put(raw: Record<string, unknown>, header: string, value: unknown) {
  if (header === '__proto__') Object.defineProperty(raw, header, { value, enumerable: true, writable: true, configurable: true })
  else raw[header] = value
}

/** The rows to send, one per data row in file order; any header, "__proto__" too, is only a header. */
export function buildImportRows(headers: readonly string[], rows: readonly (readonly CellValue[])[], mapping: ColumnMapping): TripImportRow[] {
  const column = (field: ImportField) => (mapping[field] ? headers.indexOf(mapping[field]) : -1)
  const [date, start, end, km, duration, earnings] = IMPORT_FIELDS.map(column) as [number, number, number, number, number, number]
  const at = (row: readonly CellValue[], i: number): CellValue => (i < 0 ? undefined : row[i])
  // An export holds many trips a day: each date text is read once.
  const dates = new Map<string, string>()
  const tripDate = (cell: CellValue): string => {
    if (typeof cell !== 'string') return parseImportDate(cell)
    let iso = dates.get(cell)
    if (iso === undefined) dates.set(cell, (iso = parseImportDate(cell)))
    return iso
  }
  return rows.map((row) => {
    const raw: Record<string, string | number | boolean> = {}
    for (let i = 0; i < headers.length; i++) put(raw, headers[i] as string, rawValue(row[i]))
    return {
      date: tripDate(at(row, date)),
      start_location: cellText(at(row, start)),
      end_location: cellText(at(row, end)),
      total_km: cellText(at(row, km)),
      duration: cellText(at(row, duration)),
      earnings: cellText(at(row, earnings)),
      raw,
    }
  })
}
