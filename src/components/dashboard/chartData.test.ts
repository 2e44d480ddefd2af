/*
 * Checks the pure functions that turn dashboard statistics into chart labels, figures and colours,
 * and the Romanian number formats beside them. The inputs lean on gaps: absent figures, unknown
 * statuses and departments, and periods that are no month. Colours are compared literally, so
 * changing a palette entry used here means changing the expectation too.
 */
import { describe, expect, it } from 'vitest'
import type { DashboardStats } from '@/wire/dashboard'
import { departmentChart, hasRevenue, invoiceStatusChart, monthLabel, revenueChart } from './chartData'
import { countAmount, moneyAmount, wholeAmount } from './numbers'

/**
 * Wraps the key in marks, so an expected label proves that the text went through the translator.
 */
const t = (key: string) => `«${key}»`

describe('month labels', () => {
  // The unchanged rows each meet a different guard: month 0, year 0, no month part at all, a month
  // above 12, and a third part after the month.
  it.each<[string, string]>([
    ['2026-11', 'nov. 26'],
    ['2025-01', 'ian. 25'],
    ['2026-00', '2026-00'],
    ['0-5', '0-5'],
    ['T3 2026', 'T3 2026'],
    ['2026-13', '2026-13'],
    ['2026-11-05', '2026-11-05'],
  ])('%s', (period, label) => {
    expect(monthLabel(period)).toBe(label)
  })
})

describe('chart data', () => {
  const stats: DashboardStats = {
    revenue_series: [{ period: '2026-10', total: 10, vat: 2 }, { period: '2026-11' }],
    invoice_status: [{ status: 'accepted', count: 5 }, { status: 'in_review', count: 1 }, { status: 'constructor' }],
    documents_by_dept: [
      { department: 'juridic', count: 3 },
      { department: 'marketing', count: 2 },
    ],
  }

  it('the revenue line and the VAT line, missing figures as 0', () => {
    const data = revenueChart(stats, t)
    expect(data.labels).toEqual(['oct. 26', 'nov. 26'])
    expect(data.datasets.map((d) => [d.label, d.data, d.fill, d.borderColor])).toEqual([
      ['«dashboard.charts.revenue»', [10, 0], true, '#6366f1'],
      ['«dashboard.charts.vat»', [2, 0], false, '#f59e0b'],
    ])
  })

  // 'constructor' is a name every plain object inherits, so it checks that lookups see the table's
  // own entries. It also has no count, which becomes 0.
  it('invoice statuses outside the table keep their key and the grey', () => {
    const data = invoiceStatusChart(stats)
    expect(data.labels).toEqual(['Acceptată', 'in_review', 'constructor'])
    expect(data.datasets[0]).toMatchObject({ data: [5, 1, 0], backgroundColor: ['#10b981', '#a3a3a3', '#a3a3a3'], borderColor: 'transparent' })
  })

  it('departments keep their keys, those outside the table coloured grey', () => {
    const data = departmentChart(stats, t)
    expect(data.labels).toEqual(['juridic', 'marketing'])
    expect(data.datasets[0]).toMatchObject({
      label: '«dashboard.charts.documents»',
      data: [3, 2],
      backgroundColor: ['#f59e0b', '#94a3b8'],
      borderRadius: 8,
      maxBarThickness: 36,
    })
  })

  // The last row has a total of 0 and still counts as data, because the length of the series
  // decides, not its amounts.
  it.each<[string, DashboardStats | null, boolean]>([
    ['no statistics', null, false],
    ['an empty revenue series beside invoices and documents', { revenue_series: [], invoice_status: [{ status: 'sent', count: 1 }] }, false],
    ['a revenue series', { revenue_series: [{ period: '2026-11', total: 0 }] }, true],
  ])('data with %s: %s', (_name, value, expected) => {
    expect(hasRevenue(value)).toBe(expected)
  })
})

describe('number formats', () => {
  // The platform separates the currency with a no-break space.
  const plain = (text: string) => text.replace(/\u00a0/g, ' ')
  // 8400.6 rounds up to 8401 and 28450.3456 keeps three decimals, ending in 346. Dots group the
  // thousands and a comma starts the decimals.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['whole', wholeAmount, 8400.6, '8.401'],
    ['whole', wholeAmount, undefined, '0'],
    ['money', moneyAmount, 412300, '412.300 RON'],
    ['money', moneyAmount, null, '0 RON'],
    ['count', countAmount, 28450.3456, '28.450,346'],
    ['count', countAmount, undefined, '0'],
  ])('%s of %s', (_name, format, value, text) => {
    expect(plain(format(value))).toBe(text)
  })
})
