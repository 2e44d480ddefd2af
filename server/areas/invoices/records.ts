import type { Context } from 'hono'
import type { StandInEnv } from '../../context'
import type { Role } from '../accounts/users'
import { companiesOf, requireCompany, requireRole } from '../../lib/auth'
import { fail } from '../../lib/http'
import { text } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { seedInvoices, seedSeries, type InvoiceRow } from './fixtures'

/** The roles the portal lets onto the invoices page. */
export const INVOICE_ROLES: readonly Role[] = ['client', 'driver', 'admin', 'superadmin', 'contabil']
const SORTS = ['invoice_number', 'issue_date', 'total'] as const

export const invoicesOf = untilReset(() => ({ invoices: seedInvoices(), series: seedSeries(), nextId: 100, nextReceiptId: 600 }))

/** The company of a query or body the signed-in account may work for, with the role check of the page. */
export function invoiceCompany(c: Context<StandInEnv>, store: Store, value: unknown): number {
  requireRole(c, INVOICE_ROLES)
  const id = Number(value)
  if (text(value) === '' || !Number.isInteger(id)) fail(422, 'Alegeți firma.', { errors: { company_id: ['Alegeți firma.'] } })
  return requireCompany(c, store, id).id
}

export function requireInvoice(c: Context<StandInEnv>, store: Store, id: number): InvoiceRow {
  const me = requireRole(c, INVOICE_ROLES)
  const row = invoicesOf(store).invoices.find((i) => i.id === id)
  if (!row) fail(404, 'Factura nu a fost găsită.')
  if (!companiesOf(store, me).some((co) => co.id === row.company_id)) fail(403, 'Nu aveți acces la această factură.')
  return row
}

export function requireState(row: InvoiceRow, allowed: (row: InvoiceRow) => boolean, message: string): void {
  if (!allowed(row)) fail(422, message)
}

/** An invoice as answered: without the company it is stored under. */
export const record = ({ company_id: _company, ...invoice }: InvoiceRow) => invoice

/** A company's invoices that pass the list filters, in the asked order (newest first by default). */
export function listed(store: Store, companyId: number, q: (key: string) => string | undefined): InvoiceRow[] {
  const status = q('status')
  const type = q('type')
  const search = q('search')?.trim().toLowerCase()
  const from = q('date_from')
  const to = q('date_to')
  const sortBy = SORTS.find((s) => s === q('sort_by')) ?? 'issue_date'
  const direction = q('sort_dir') === 'asc' ? 1 : -1
  const key = (row: InvoiceRow): string | number => row[sortBy]
  return invoicesOf(store)
    .invoices.filter((i) => i.company_id === companyId)
    .filter((i) => !status || i.status === status)
    .filter((i) => !type || i.type === type)
    .filter((i) => !from || i.issue_date >= from)
    .filter((i) => !to || i.issue_date <= to)
    .filter((i) => !search || [i.invoice_number, i.client_name, i.client_cui ?? ''].some((v) => v.toLowerCase().includes(search)))
    .sort((a, b) => {
      const [x, y] = [key(a), key(b)]
      return (x < y ? -1 : x > y ? 1 : a.id - b.id) * direction
    })
}
