// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DocumentRow } from '../documents/fixtures'
import type { ContractRow, EmployeeRow } from '../hr/fixtures'
import type { InvoiceRow } from '../invoices/fixtures'
import { dashboardStats, type CompanyRecords } from './stats'

/**
 * Months count from zero here, so this is 10 February 2026 in local time: an invoice of 2026-02-10
 * still counts, one of 2026-02-11 does not.
 */
const TODAY = new Date(2026, 1, 10, 15)

/** An invoice of 100 lei and 19 lei VAT (amounts in bani), issued on `issue_date`. */
const invoice = (issue_date: string, changes: Partial<InvoiceRow> = {}) =>
  ({
    issue_date,
    type: 'factura',
    status: 'issued',
    currency: 'RON',
    subtotal: 10_000,
    vat_total: 1_900,
    total: 11_900,
    receipts: [],
    ...changes,
  }) as InvoiceRow
/**
 * Documents carry a full timestamp where invoices carry a day; the statistics compare just the
 * first ten characters of either.
 */
const doc = (created_at: string, departments: string[] = ['contabilitate']) => ({ created_at, departments }) as DocumentRow
const person = (id: number, status = 'active') => ({ id, status }) as EmployeeRow
/**
 * Salaries are in whole lei, unlike the invoice amounts in bani: 5000 here adds 5000 to the
 * payroll, not 50.
 */
const contract = (employee_id: number, gross_salary: number, changes: Partial<ContractRow> = {}) =>
  ({ employee_id, gross_salary, status: 'active', currency: 'RON', ...changes }) as ContractRow

const records = (changes: Partial<CompanyRecords>): CompanyRecords => ({ invoices: [], documents: [], employees: [], contracts: [], ...changes })

describe('dashboard statistics from the records', () => {
  // Each row holds one invoice and the figures it must give. Paid in part: 11,900 - 5,000 = 6,900
  // bani, so 69 lei remain. The storno's negative total would leave -119 unpaid, but the unpaid
  // amount is held at zero while its revenue still goes down by 100.
  it.each<[string, InvoiceRow, Record<string, number>]>([
    ['an issued invoice in lei', invoice('2026-02-01'), { revenue: 100, vat_collected: 19, invoice_unpaid: 119, invoice_count: 1 }],
    [
      'one paid in part',
      invoice('2026-02-01', { receipts: [{ id: 1, receipt_number: 'C1', issue_date: null, amount: 5_000, currency: 'RON' }] }),
      { invoice_unpaid: 69 },
    ],
    ['a draft: counted, no income', invoice('2026-02-01', { status: 'draft' }), { revenue: 0, invoice_unpaid: 0, invoice_count: 1 }],
    ['a cancelled one', invoice('2026-02-01', { status: 'cancelled' }), { revenue: 0, invoice_count: 1 }],
    ['one the authority rejected', invoice('2026-02-01', { status: 'rejected' }), { revenue: 0, invoice_count: 1 }],
    ['a proforma', invoice('2026-02-01', { type: 'proforma' }), { revenue: 0, invoice_count: 1 }],
    ['one in euro: counted, summed nowhere', invoice('2026-02-01', { currency: 'EUR' }), { revenue: 0, invoice_unpaid: 0, invoice_count: 1 }],
    [
      'a storno takes income back',
      invoice('2026-02-01', { type: 'storno', subtotal: -10_000, vat_total: -1_900, total: -11_900 }),
      { revenue: -100, invoice_unpaid: 0 },
    ],
  ])('last month, %s', (_name, row, kpis) => {
    // `toMatchObject` compares only the figures a row names. February is the month chosen in each
    // row, since a draft, cancelled or euro invoice also counts when the latest month is looked
    // for.
    expect(dashboardStats(records({ invoices: [row] }), 'last_month', TODAY).kpis).toMatchObject(kpis)
  })

  // After the records come the expected label, invoice count, document count and months of the
  // series. In the year-end row the document of 2 December is later than the invoice of 30
  // November, so December is reported: no invoices, one document and, without income, no series.
  it.each<[string, Partial<CompanyRecords>, string, number, number, string[]]>([
    [
      'the month of the latest invoice, its days only',
      { invoices: [invoice('2026-01-31'), invoice('2026-02-01'), invoice('2026-02-10')] },
      'Februarie 2026',
      2,
      0,
      ['2026-02'],
    ],
    ['an invoice dated after today does not choose it', { invoices: [invoice('2026-01-05'), invoice('2026-02-11')] }, 'Ianuarie 2026', 1, 0, ['2026-01']],
    [
      'a later document chooses it, across a year end',
      { invoices: [invoice('2025-11-30')], documents: [doc('2025-12-02T08:00:00Z')] },
      'Decembrie 2025',
      0,
      1,
      [],
    ],
    [
      'records that stop months ago',
      { invoices: [invoice('2025-06-15')], documents: [doc('2025-06-01T08:00:00Z'), doc('2025-05-31T08:00:00Z')] },
      'Iunie 2025',
      1,
      1,
      ['2025-06'],
    ],
    ['no invoice or document: the current month', {}, 'Februarie 2026', 0, 0, []],
  ])('last month is %s', (_name, held, label, invoiceCount, documentCount, series) => {
    const stats = dashboardStats(records(held), 'last_month', TODAY)
    expect(stats.period).toEqual({ label })
    expect(stats.kpis).toMatchObject({ invoice_count: invoiceCount, documents_count: documentCount })
    // For "last_month" the series starts and ends in the same month, so it has one point or none.
    expect(stats.revenue_series?.map((p) => p.period)).toEqual(series)
  })

  // The draft of December adds nothing to the series, yet December and January must appear with
  // zeros, because the months are generated from the first income onwards and not taken from the
  // invoices.
  it('the series runs month by month from the first income to this month, across a year end', () => {
    const stats = dashboardStats(
      records({ invoices: [invoice('2025-11-30'), invoice('2026-02-10'), invoice('2025-12-02', { status: 'draft' })] }),
      'all_time',
      TODAY,
    )
    expect(stats.period).toEqual({ label: 'De la început' })
    expect(stats.revenue_series).toEqual([
      { period: '2025-11', total: 100, vat: 19 },
      { period: '2025-12', total: 0, vat: 0 },
      { period: '2026-01', total: 0, vat: 0 },
      { period: '2026-02', total: 100, vat: 19 },
    ])
    // The draft comes first although it was added last: statuses follow a fixed order, not that of
    // the records.
    expect(stats.invoice_status).toEqual([
      { status: 'draft', count: 1 },
      { status: 'issued', count: 2 },
    ])
  })

  // The euro invoice and the document both fall in February and are counted, but neither is income
  // in lei, so there is no first month to start a series from.
  it('a period without income has no series, whatever else it holds', () => {
    const stats = dashboardStats(
      records({ invoices: [invoice('2026-02-01', { currency: 'EUR' })], documents: [doc('2026-02-03T10:00:00.000Z')] }),
      'last_month',
      TODAY,
    )
    expect(stats.period).toEqual({ label: 'Februarie 2026' })
    expect(stats.revenue_series).toEqual([])
    expect(stats.invoice_status).toEqual([{ status: 'issued', count: 1 }])
    expect(stats.documents_by_dept).toEqual([{ department: 'contabilitate', count: 1 }])
  })

  // The hr document comes first in the data and third in the result, which shows that the order is
  // the chart's own. The document of December 2025 is outside the reported month.
  it('documents count in each of their departments, those of none under "altele", in the chart\'s order', () => {
    const documents = [
      doc('2026-02-01T08:00:00Z', ['hr']),
      doc('2026-02-02T08:00:00Z', ['juridic', 'contabilitate']),
      doc('2026-02-03T08:00:00Z', []),
      doc('2025-12-01T08:00:00Z'),
    ]
    const stats = dashboardStats(records({ documents }), 'last_month', TODAY)
    // Three documents give four department counts, because the second one belongs to two
    // departments.
    expect(stats.kpis?.documents_count).toBe(3)
    expect(stats.documents_by_dept).toEqual([
      { department: 'contabilitate', count: 1 },
      { department: 'juridic', count: 1 },
      { department: 'hr', count: 1 },
      { department: 'altele', count: 1 },
    ])
  })

  // Only 5000 and 2500 are summed, giving 7500. Left out are the ended contract, the one in euro
  // and the active contract of employee 3, who is suspended.
  it('active employees and the gross of their active contracts in lei', () => {
    const stats = dashboardStats(
      records({
        employees: [person(1), person(2), person(3, 'suspended'), person(4, 'terminated')],
        contracts: [contract(1, 5000), contract(1, 900, { status: 'ended' }), contract(2, 2500), contract(2, 100, { currency: 'EUR' }), contract(3, 4000)],
      }),
      'all_time',
      TODAY,
    )
    expect(stats.kpis).toMatchObject({ employees_active: 2, payroll_gross: 7500 })
  })
})
