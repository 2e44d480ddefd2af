// A 10,000-row trip export read, mapped and turned into the import request, timed beside the spreadsheet
// library's own read of the same file in the same run. Called by the bench runner.
import * as XLSX from '@e965/xlsx'
import { applyTemplate, buildImportRows } from '../src/components/tripSheets/importRules'
import { decodeText, readSpreadsheet } from '../src/components/tripSheets/spreadsheet'
import { manyTrips } from '../src/testing/tripFiles'
import type { BenchResult } from './bench'

const ROWS = 10_000
const SAMPLES = 31
const template = {
  name: 'Facturi',
  columns: { date: 'data cursei', start_location: 'loc de preluare', end_location: 'destinație', total_km: 'km', duration: 'durată', earnings: 'preț cursă' },
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

async function time(run: () => unknown): Promise<number> {
  const start = performance.now()
  await run()
  return performance.now() - start
}

/** Both timed in turn, sample after sample, so that a busy moment of the machine weighs on both alike. */
async function timedPairs(first: () => unknown, second: () => unknown): Promise<[number, number]> {
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    a.push(await time(first))
    b.push(await time(second))
  }
  return [median(a), median(b)]
}

async function tripImport(kind: 'csv' | 'xlsx'): Promise<BenchResult> {
  const file = manyTrips(kind, ROWS)
  const libraryRead = () => {
    const book =
      kind === 'csv'
        ? XLSX.read(decodeText(file.bytes), { type: 'string', raw: true, dense: true })
        : XLSX.read(file.bytes, { type: 'array', cellDates: true, dense: true })
    const sheet = book.Sheets[book.SheetNames[0] as string]
    return XLSX.utils.sheet_to_json(sheet as XLSX.WorkSheet, { header: 1, raw: true, defval: '', blankrows: false })
  }
  const ours = async () => {
    const table = await readSpreadsheet(file.name, file.bytes)
    const body = { rows: buildImportRows(table.headers, table.rows, applyTemplate(template, table.headers)) }
    if (body.rows.length !== ROWS) throw new Error(`${body.rows.length} rows read, not ${ROWS}`)
    return body
  }
  // Warm-ups, so neither pays for the first compilation.
  for (let i = 0; i < 5; i++) {
    libraryRead()
    await ours()
  }
  const [library, whole] = await timedPairs(libraryRead, ours)
  return {
    name: `${ROWS.toLocaleString('en')}-row ${kind.toUpperCase()} trip import, read to request body (${whole.toFixed(0)} ms; the library's read ${library.toFixed(0)} ms)`,
    value: Math.round((whole / library) * 100) / 100,
    unit: '× the library read',
    budget: 1.5,
  }
}

export const tripImportCsvBench = () => tripImport('csv')
export const tripImportXlsxBench = () => tripImport('xlsx')
