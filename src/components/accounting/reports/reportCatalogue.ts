// The fourteen accounting reports: their catalogue, the one filter record they share, and the query each sends.
import { daysInMonth, isoDate } from '@/core/calendar'
import type { ReportParams } from '@/state/accountingReportApi'
import type { AccountingReportType } from '@/core/accountingReportTypes'

/**
 * Decides which period parameters `reportQuery` sends: a balance sheet id, a year with a month, or
 * a from-to pair.
 */
type PeriodFamily = 'balance' | 'month' | 'range'

/**
 * `account` and `search` let a report send the shared `cont` and `search` filters; without the
 * flag a filled value is ignored.
 */
export interface ReportEntry {
  type: AccountingReportType
  label: string
  icon: string
  period: PeriodFamily
  account?: boolean
  search?: boolean
}

export const REPORT_CATALOGUE: readonly ReportEntry[] = [
  { type: 'fisa-cont', label: 'Fișa Cont', icon: 'i-lucide-book-open', period: 'range', account: true },
  { type: 'fisa-partener', label: 'Fișa Partener', icon: 'i-lucide-contact', period: 'range', account: true },
  { type: 'fisa-angajat', label: 'Fișa Angajat', icon: 'i-lucide-user', period: 'range', account: true },
  { type: 'balanta', label: 'Balanța', icon: 'i-lucide-scale', period: 'balance' },
  { type: 'balanta-parteneri', label: 'Balanța Parteneri', icon: 'i-lucide-building-2', period: 'balance', search: true },
  { type: 'balanta-angajati', label: 'Balanța Angajați', icon: 'i-lucide-users', period: 'balance', search: true },
  { type: 'registru-jurnal', label: 'Registru Jurnal', icon: 'i-lucide-notebook-text', period: 'month' },
  { type: 'jurnal-cumparari', label: 'Jurnal de Cumpărări', icon: 'i-lucide-shopping-cart', period: 'month' },
  { type: 'jurnal-vanzari', label: 'Jurnal de Vânzări', icon: 'i-lucide-receipt', period: 'month' },
  { type: 'detaliere-tva', label: 'Detaliere Calcul TVA', icon: 'i-lucide-percent', period: 'range' },
  { type: 'venituri-cheltuieli-avans', label: 'Venituri/cheltuieli în avans', icon: 'i-lucide-calendar-clock', period: 'balance' },
  { type: 'neincasate-pe-vechime', label: 'Neîncasate pe Vechime', icon: 'i-lucide-hourglass', period: 'balance', search: true },
  { type: 'neplatite-pe-vechime', label: 'Neplătite pe Vechime', icon: 'i-lucide-alarm-clock', period: 'balance', search: true },
  { type: 'datorii-stat', label: 'Datorii la Stat', icon: 'i-lucide-landmark', period: 'balance' },
]

/**
 * The cast hides a possible undefined, so each report type must have a catalogue entry. Without
 * one, `reportQuery` would throw on reading `entry.period`.
 */
export const reportEntry = (type: AccountingReportType) => REPORT_CATALOGUE.find((r) => r.type === type) as ReportEntry

/**
 * An empty string means "not chosen", which keeps it distinct from a numeric 0 in
 * `balance_sheet_id` and `clasa`.
 */
export interface ReportFilters {
  balance_sheet_id: number | ''
  year: number
  month: number
  from: string
  to: string
  cont: string
  clasa: number | ''
  tip: 'analitica' | 'sintetica'
  kind: '' | 'furnizori' | 'clienti' | 'alti'
  search: string
  journal_type: string
}

/** The filters a panel starts with, from the device's local calendar. */
export function defaultReportFilters(now = new Date()): ReportFilters {
  // `getMonth` counts from 0, and the calendar helpers are given that same count, while the
  // `month` filter counts from 1. On 15 May 2025 `month` is 4 here, the filter gets 5, and the
  // range runs from 1 January to 31 May.
  const [year, month] = [now.getFullYear(), now.getMonth()]
  return {
    balance_sheet_id: '',
    year,
    month: month + 1,
    from: isoDate(year, 0, 1),
    to: isoDate(year, month, daysInMonth(year, month)),
    cont: '',
    clasa: '',
    tip: 'analitica',
    kind: '',
    search: '',
    journal_type: '',
  }
}

/** The parameters a report sends, in their order; filters of other reports stay in the record unsent. */
export function reportQuery(type: AccountingReportType, f: ReportFilters): ReportParams {
  const entry = reportEntry(type)
  // A list of pairs rather than an object, so the order of the pushes is the order of the
  // parameters.
  const params: ReportParams = []
  // With no balance sheet chosen the parameter is left out instead of being sent empty.
  if (entry.period === 'balance' && f.balance_sheet_id !== '') params.push(['balance_sheet_id', f.balance_sheet_id])
  if (entry.period === 'month') {
    params.push(['year', f.year], ['month', f.month])
    if (type === 'registru-jurnal' && f.journal_type) params.push(['journal_type', f.journal_type])
  }
  if (entry.period === 'range') params.push(['from', f.from], ['to', f.to])
  // Trimmed only on sending: " 401 " goes out as "401" while the record keeps the text as typed.
  if (entry.account && f.cont !== '') params.push(['cont', f.cont.trim()])
  if (type === 'balanta') {
    // Compared with the empty string rather than tested for truth, so a class of 0 would still be
    // sent.
    if (f.clasa !== '') params.push(['clasa', f.clasa])
    // Has no empty choice, so it accompanies each `balanta` request.
    params.push(['tip', f.tip])
  }
  // The empty kind is falsy and sends nothing, leaving the partners unfiltered by this parameter.
  if (type === 'balanta-parteneri' && f.kind) params.push(['kind', f.kind])
  if (entry.search && f.search !== '') params.push(['search', f.search])
  return params
}

/** Five years around the chosen one: three before it, it, and one after. */
export const yearWindow = (year: number) => [year - 3, year - 2, year - 1, year, year + 1]

const amountFormat = new Intl.NumberFormat('ro-RO', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** A number with two decimals in the Romanian form, a text as it is, nothing as "—". */
export function formatAmount(value: unknown): string {
  // Must come before the final `String` call, which would print the words "null" or "undefined".
  if (value === null || value === undefined) return '—'
  // The type decides, not the look: the number 1234.5 becomes "1.234,50", while the text "1234.5"
  // stays unchanged.
  if (typeof value === 'number') return amountFormat.format(value)
  return String(value)
}
