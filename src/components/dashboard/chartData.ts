/*
 * Shapes dashboard statistics into the labels and datasets a chart draws. Each builder takes one
 * list from the statistics, treats an absent list as empty, and maps labels, figures and any
 * per-entry colours from that same list, so equal positions belong together. Absent or unusable
 * figures pass through `numberOrZero`, and keys outside the colour tables fall back to a grey.
 * Nothing here keeps state or changes the statistics.
 */
import { DepartmentColors } from '@/core/departmentColors'
import type { DashboardStats } from '@/wire/dashboard'
import { numberOrZero } from './numbers'

type Translate = (key: string) => string

export interface ChartData {
  labels: string[]
  /**
   * `data` is the one required key, with an entry per label; the rest is left open for drawing
   * options that differ between charts.
   */
  datasets: Array<Record<string, unknown> & { data: number[] }>
}

const InvoiceStatuses: Record<string, { label: string; colour: string }> = {
  draft: { label: 'Draft', colour: '#94a3b8' },
  issued: { label: 'Emisă', colour: '#3b82f6' },
  sent: { label: 'Trimisă', colour: '#0ea5e9' },
  accepted: { label: 'Acceptată', colour: '#10b981' },
  rejected: { label: 'Respinsă', colour: '#ef4444' },
  cancelled: { label: 'Anulată', colour: '#71717a' },
}
/**
 * Differs from the grey of a draft, so an unknown status can be told apart from one.
 */
const OTHER_STATUS_COLOUR = '#a3a3a3'

// "altele" and any department the firm does not know are drawn in the chart's grey.
const OTHER_DEPARTMENT_COLOUR = '#94a3b8'

/**
 * A plain `table[key]` would also find inherited names: a department called 'constructor' would
 * get a function as its colour instead of the fallback.
 */
const own = <T>(table: Record<string, T>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined)

/** "2026-11" as the short month and two-digit year; any other text unchanged. */
export function monthLabel(period: string): string {
  // Splitting on "-" leaves no minus sign in the parts, so the checks below need no case for
  // negative numbers. "2026-11-05" leaves "05" in `rest` and is returned as it came.
  const [year, month, ...rest] = String(period).split('-')
  const y = Number(year)
  const m = Number(month)
  // An empty part converts to 0 and a missing one to NaN, so "2026-" and "2026" are both turned
  // away here. Without the upper bound, month 13 would roll over into January of the next year.
  if (rest.length || !Number.isInteger(y) || !Number.isInteger(m) || y === 0 || m === 0 || m > 12) return period
  // `Date` counts months from 0, so 11 becomes 10 for November. Both the date and its text use
  // local time, which keeps the first of the month from slipping into the month before.
  return new Date(y, m - 1, 1).toLocaleDateString('ro-RO', { month: 'short', year: '2-digit' })
}

/** The panel has data only when the revenue series has entries. */
export const hasRevenue = (stats: DashboardStats | null) => (stats?.revenue_series?.length ?? 0) > 0

export function revenueChart(stats: DashboardStats, t: Translate): ChartData {
  const series = stats.revenue_series ?? []
  return {
    labels: series.map((p) => monthLabel(p.period)),
    datasets: [
      {
        label: t('dashboard.charts.revenue'),
        data: series.map((p) => numberOrZero(p.total)),
        borderColor: '#6366f1',
        backgroundColor: 'rgba(99,102,241,0.18)',
        fill: true,
        tension: 0.35,
        pointRadius: 3,
        pointHoverRadius: 5,
        borderWidth: 2,
      },
      {
        label: t('dashboard.charts.vat'),
        data: series.map((p) => numberOrZero(p.vat)),
        borderColor: '#f59e0b',
        backgroundColor: 'rgba(245,158,11,0.12)',
        fill: false,
        tension: 0.35,
        pointRadius: 2,
        pointHoverRadius: 4,
        borderWidth: 2,
      },
    ],
  }
}

export function invoiceStatusChart(stats: DashboardStats): ChartData {
  // The labels come from the table rather than a translator, which is why this builder takes no
  // `t`.
  const entries = stats.invoice_status ?? []
  return {
    labels: entries.map((e) => own(InvoiceStatuses, e.status)?.label ?? e.status),
    datasets: [
      {
        data: entries.map((e) => numberOrZero(e.count)),
        backgroundColor: entries.map((e) => own(InvoiceStatuses, e.status)?.colour ?? OTHER_STATUS_COLOUR),
        borderColor: 'transparent',
        borderWidth: 2,
      },
    ],
  }
}

export function departmentChart(stats: DashboardStats, t: Translate): ChartData {
  const entries = stats.documents_by_dept ?? []
  return {
    labels: entries.map((e) => e.department),
    datasets: [
      {
        label: t('dashboard.charts.documents'),
        data: entries.map((e) => numberOrZero(e.count)),
        backgroundColor: entries.map((e) => own(DepartmentColors, e.department) ?? OTHER_DEPARTMENT_COLOUR),
        borderRadius: 8,
        maxBarThickness: 36,
      },
    ],
  }
}
