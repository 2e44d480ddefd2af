import type { DashboardStats, StatsPeriod } from '../../../src/wire/dashboard'
import { MONTHS } from '../balanceSheets/routes'
import { DEPARTMENTS } from '../documents/fixtures'
import type { DocumentRow } from '../documents/fixtures'
import { isoOf as isoDay, type ContractRow, type EmployeeRow } from '../hr/fixtures'
import type { InvoiceRow } from '../invoices/fixtures'

/** The records of one company that the statistics are made of. */
export interface CompanyRecords {
  invoices: InvoiceRow[]
  documents: DocumentRow[]
  employees: EmployeeRow[]
  contracts: ContractRow[]
}

const STATUS_ORDER = ['draft', 'issued', 'sent', 'accepted', 'rejected', 'cancelled']
/** Invoices that count as the company's income: issued and not withdrawn, a proforma being no invoice. */
const EARNING_STATUSES = ['issued', 'sent', 'accepted']

const monthOf = (iso: string) => iso.slice(0, 7)
const lei = (minor: number) => Math.round(minor) / 100
/** Amounts are in lei: an invoice in another currency has no rate here, so it is counted but not summed. */
const inLei = (currency: string | null | undefined) => !currency || currency === 'RON'

function countBy<T>(rows: T[], keyOf: (row: T) => string[], order: readonly string[]) {
  const counts = new Map<string, number>()
  for (const row of rows) for (const key of keyOf(row)) counts.set(key, (counts.get(key) ?? 0) + 1)
  const known = order.filter((k) => counts.has(k))
  const others = [...counts.keys()].filter((k) => !order.includes(k))
  return [...known, ...others].map((key) => ({ key, count: counts.get(key) ?? 0 }))
}

/** Every month from the first to the last, both written YYYY-MM. */
function monthsBetween(first: string, last: string): string[] {
  const months: string[] = []
  const [year, month] = first.split('-').map(Number) as [number, number]
  for (let d = new Date(year, month - 1, 1); monthOf(isoDay(d)) <= last; d.setMonth(d.getMonth() + 1)) months.push(monthOf(isoDay(d)))
  return months
}

/**
 * The month "last_month" reports: the latest month, up to today, in which the company issued an
 * invoice or received a document, so that a demo whose records stop at some month still shows
 * that month's figures; without any, the current month.
 */
function lastMonthOf(records: CompanyRecords, end: string): string {
  const days = [...records.invoices.map((i) => i.issue_date), ...records.documents.map((d) => d.created_at)].map((iso) => iso.slice(0, 10))
  return monthOf(
    days
      .filter((day) => day <= end)
      .sort()
      .at(-1) ?? end,
  )
}

/**
 * The dashboard's figures of a company, made from its records as they stand: "last_month" is the
 * month of `lastMonthOf`, "all_time" everything up to today. Employees and payroll are the current
 * ones, whatever the period.
 */
export function dashboardStats(records: CompanyRecords, period: StatsPeriod, today: Date): DashboardStats {
  const end = isoDay(today)
  const month = period === 'all_time' ? null : lastMonthOf(records, end)
  const within = (iso: string) => iso.slice(0, 10) <= end && (month === null || monthOf(iso) === month)
  const invoices = records.invoices.filter((i) => within(i.issue_date))
  const earning = invoices.filter((i) => i.type !== 'proforma' && EARNING_STATUSES.includes(i.status) && inLei(i.currency))
  const documents = records.documents.filter((d) => within(d.created_at))
  const employees = records.employees.filter((e) => e.status === 'active')
  const payroll = records.contracts.filter((k) => k.status === 'active' && inLei(k.currency) && employees.some((e) => e.id === k.employee_id))
  const sum = <T>(rows: T[], amount: (row: T) => number) => rows.reduce((total, row) => total + amount(row), 0)
  const unpaid = (i: InvoiceRow) => Math.max(0, i.total - sum(i.receipts, (r) => r.amount))

  // From the first month with income to the period's last: a period without income has no series.
  const first = earning.map((i) => i.issue_date).sort()[0]
  const months = first ? monthsBetween(monthOf(first), month ?? monthOf(end)) : []
  return {
    period: { label: month === null ? 'De la început' : `${MONTHS[Number(month.slice(5)) - 1]} ${month.slice(0, 4)}` },
    kpis: {
      revenue: lei(sum(earning, (i) => i.subtotal)),
      vat_collected: lei(sum(earning, (i) => i.vat_total)),
      invoice_unpaid: lei(sum(earning, unpaid)),
      invoice_count: invoices.length,
      documents_count: documents.length,
      employees_active: employees.length,
      payroll_gross: sum(payroll, (k) => Number(k.gross_salary) || 0),
    },
    revenue_series: months.map((month) => {
      const of = earning.filter((i) => monthOf(i.issue_date) === month)
      return { period: month, total: lei(sum(of, (i) => i.subtotal)), vat: lei(sum(of, (i) => i.vat_total)) }
    }),
    invoice_status: countBy(invoices, (i) => [i.status], STATUS_ORDER).map(({ key, count }) => ({ status: key, count })),
    documents_by_dept: countBy(documents, (d) => (d.departments.length ? d.departments : ['altele']), [...DEPARTMENTS, 'altele']).map(({ key, count }) => ({
      department: key,
      count,
    })),
  }
}
