import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { Role } from '../accounts/users'
import type { InvoiceItemBody, InvoiceSaveBody } from '../../../src/wire/invoices'
import { companiesOf, requireCompany, requireRole } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { csvText, fileResponse, listExport, pdfBytes, xlsxBytes, FILE_TYPES, type Cell } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { emailAddress, fields, oneOf, required, text, validate, type Check } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { seedInvoices, seedSeries, type InvoiceRow, type SeriesRow } from './fixtures'
import { priced } from './pricing'

/** The roles the portal lets onto the invoices page. */
export const INVOICE_ROLES: readonly Role[] = ['client', 'driver', 'admin', 'superadmin', 'contabil']
const PER_PAGE = 15
const TYPES = ['factura', 'proforma', 'storno']
const CURRENCIES = ['RON', 'EUR', 'USD']
const SEND_METHODS = ['spv', 'email', 'posta', 'curier', 'personal']
const SORTS = ['invoice_number', 'issue_date', 'total'] as const

export const invoicesOf = untilReset(() => ({ invoices: seedInvoices(), series: seedSeries(), nextId: 100, nextReceiptId: 600 }))

/** The company of a query or body the signed-in account may work for, with the role check of the page. */
export function invoiceCompany(c: Context<StandInEnv>, store: Store, value: unknown): number {
  requireRole(c, INVOICE_ROLES)
  const id = Number(value)
  if (text(value) === '' || !Number.isInteger(id)) fail(422, 'Alegeți firma.', { errors: { company_id: ['Alegeți firma.'] } })
  return requireCompany(c, store, id).id
}

function requireInvoice(c: Context<StandInEnv>, store: Store, id: number): InvoiceRow {
  const me = requireRole(c, INVOICE_ROLES)
  const row = invoicesOf(store).invoices.find((i) => i.id === id)
  if (!row) fail(404, 'Factura nu a fost găsită.')
  if (!companiesOf(store, me).some((co) => co.id === row.company_id)) fail(403, 'Nu aveți acces la această factură.')
  return row
}

const record = ({ company_id: _company, ...invoice }: InvoiceRow) => invoice

/** A company's invoices that pass the list filters, in the asked order (newest first by default). */
function listed(store: Store, companyId: number, q: (key: string) => string | undefined): InvoiceRow[] {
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

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/
const isoDay =
  (message: string): Check =>
  (v) =>
    ISO_DAY.test(text(v)) ? undefined : message

function cleanItems(value: unknown): InvoiceItemBody[] {
  const list = Array.isArray(value) ? value : []
  return list.map((raw) => {
    const item = fields(raw)
    return {
      description: text(item.description),
      unit: text(item.unit) || 'buc',
      quantity: Number(item.quantity),
      vat_rate: Number(item.vat_rate),
      unit_price: Number(item.unit_price),
    }
  })
}

/** The fields of a create or update, checked as the firm's server checks them: 422 with errors per field. */
function checkedInvoice(data: Record<string, unknown>) {
  validate(data, {
    type: [oneOf(TYPES, 'Tipul facturii nu există.')],
    client_name: [required('Denumirea clientului este obligatorie.')],
    client_email: [emailAddress('Adresa de e-mail a clientului nu este validă.')],
    issue_date: [required('Data emiterii este obligatorie.'), isoDay('Data emiterii nu este validă.')],
    due_date: [
      required('Data scadenței este obligatorie.'),
      isoDay('Data scadenței nu este validă.'),
      (v) => (text(v) < text(data.issue_date) ? 'Data scadenței nu poate fi înaintea datei emiterii.' : undefined),
    ],
    currency: [oneOf(CURRENCIES, 'Moneda nu este acceptată.')],
    send_method: [oneOf(SEND_METHODS, 'Metoda de trimitere nu există.')],
  })
  const items = cleanItems(data.items)
  const errors: Record<string, string[]> = {}
  if (!items.length) errors.items = ['Adăugați cel puțin un articol.']
  items.forEach((item, i) => {
    if (!item.description.trim()) errors[`items.${i}.description`] = ['Descrierea este obligatorie.']
    if (!Number.isInteger(item.unit_price) || item.unit_price <= 0) errors[`items.${i}.unit_price`] = ['Prețul trebuie să fie pozitiv.']
    if (!Number.isFinite(item.quantity)) errors[`items.${i}.quantity`] = ['Cantitatea nu este validă.']
    if (!Number.isFinite(item.vat_rate) || item.vat_rate < 0 || item.vat_rate > 100) errors[`items.${i}.vat_rate`] = ['Cota TVA trebuie să fie între 0 și 100.']
  })
  const first = Object.values(errors)[0]
  if (first?.[0]) fail(422, first[0], { errors })
  const body = data as Partial<InvoiceSaveBody>
  const type = (text(body.type) || 'factura') as InvoiceRow['type']
  return {
    type,
    client_name: text(body.client_name),
    client_cui: text(body.client_cui) || null,
    client_reg_com: text(body.client_reg_com) || null,
    client_address: text(body.client_address) || null,
    client_city: text(body.client_city) || null,
    client_county: text(body.client_county) || null,
    client_country: text(body.client_country) || 'RO',
    client_email: text(body.client_email) || null,
    client_bank: text(body.client_bank) || null,
    client_iban: text(body.client_iban) || null,
    issue_date: text(body.issue_date),
    due_date: text(body.due_date),
    currency: text(body.currency) || 'RON',
    notes: text(body.notes) || null,
    delegate_name: text(body.delegate_name) || null,
    delegate_id_card: text(body.delegate_id_card) || null,
    delegate_auto: text(body.delegate_auto) || null,
    send_method: (text(body.send_method) || null) as InvoiceRow['send_method'],
    // A proforma never goes to the authority: it keeps no sending time.
    efactura_scheduled_at: type === 'proforma' ? null : text(body.efactura_scheduled_at) || null,
    ...priced(items),
  }
}

/** The series asked for, else the company's default active series of the type. */
function seriesFor(store: Store, companyId: number, type: SeriesRow['type'], id: unknown): SeriesRow {
  const all = invoicesOf(store).series.filter((s) => s.company_id === companyId && s.type === type && s.active)
  const chosen = id ? all.find((s) => s.id === Number(id)) : (all.find((s) => s.is_default) ?? all[0])
  if (!chosen) fail(422, 'Seria aleasă nu există.', { errors: { series_id: ['Seria aleasă nu există.'] } })
  return chosen
}

const numbered = (series: SeriesRow) => `${series.series}-${String(series.next_number++).padStart(6, '0')}`

function requireState(row: InvoiceRow, allowed: (row: InvoiceRow) => boolean, message: string): void {
  if (!allowed(row)) fail(422, message)
}

function uploadIndex(row: InvoiceRow): string {
  return String(5_000_000 + row.id)
}

function exportRows(rows: InvoiceRow[]): Cell[][] {
  return [
    ['Număr', 'Tip', 'Status', 'Client', 'CUI', 'Data emiterii', 'Scadență', 'Subtotal', 'TVA', 'Total', 'Monedă'],
    ...rows.map((r) => [r.invoice_number, r.type, r.status, r.client_name, r.client_cui ?? '', r.issue_date, r.due_date, r.subtotal / 100, r.vat_total / 100, r.total / 100, r.currency]),
  ]
}

export function registerInvoiceRoutes(api: Api, { store }: StandInContext): void {
  api.get('/invoices', (c) => {
    const companyId = invoiceCompany(c, store, c.req.query('company_id'))
    const rows = listed(store, companyId, (key) => c.req.query(key))
    const lastPage = Math.max(1, Math.ceil(rows.length / PER_PAGE))
    const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1))
    return c.json({
      data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE).map(record),
      meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: rows.length },
    })
  })

  api.get('/invoices/:id{[0-9]+}', (c) => c.json(record(requireInvoice(c, store, idParam(c.req.param('id'))))))

  api.post('/invoices', async (c) => {
    const data = fields((await readBody(c)).data)
    const companyId = invoiceCompany(c, store, data.company_id)
    const values = checkedInvoice(data)
    const state = invoicesOf(store)
    const series = seriesFor(store, companyId, 'factura', data.series_id)
    const receiptSeries = data.with_receipt === true ? seriesFor(store, companyId, 'chitanta', data.receipt_series_id) : null
    const row: InvoiceRow = {
      id: state.nextId++,
      company_id: companyId,
      invoice_number: numbered(series),
      status: 'draft',
      ...values,
      anaf_status: null,
      anaf_upload_index: null,
      anaf_message: null,
      efactura_sent_at: null,
      receipts: [],
    }
    if (receiptSeries) {
      row.receipts.push({ id: state.nextReceiptId++, receipt_number: numbered(receiptSeries), issue_date: row.issue_date, amount: row.total, currency: row.currency })
    }
    state.invoices.push(row)
    return c.json(record(row), 201)
  })

  api.put('/invoices/:id{[0-9]+}', async (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.status === 'draft', 'Doar facturile draft pot fi modificate.')
    const data = fields((await readBody(c)).data)
    const { efactura_scheduled_at: scheduled, ...values } = checkedInvoice(data)
    // An update without a sending time keeps the one the draft has.
    Object.assign(row, values, scheduled || values.type === 'proforma' ? { efactura_scheduled_at: scheduled } : {})
    return c.json(record(row))
  })

  api.delete('/invoices/:id{[0-9]+}', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.status === 'draft', 'Doar facturile draft pot fi șterse.')
    const list = invoicesOf(store).invoices
    list.splice(list.indexOf(row), 1)
    return c.json({ success: true })
  })

  api.post('/invoices/:id{[0-9]+}/issue', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.status === 'draft', 'Doar facturile draft pot fi emise.')
    row.status = 'issued'
    return c.json(record(row))
  })

  api.post('/invoices/:id{[0-9]+}/cancel', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.status !== 'cancelled', 'Factura este deja anulată.')
    row.status = 'cancelled'
    row.efactura_scheduled_at = null
    return c.json(record(row))
  })

  api.post('/invoices/:id{[0-9]+}/send-anaf', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.type !== 'proforma', 'O factură proformă nu se trimite în e-Factura.')
    requireState(row, (r) => r.status !== 'sent' && r.status !== 'accepted', 'Factura a fost deja trimisă la ANAF.')
    requireState(row, (r) => r.status === 'issued' || r.status === 'rejected', 'Doar facturile emise pot fi trimise la ANAF.')
    row.status = 'sent'
    row.anaf_status = 'pending'
    row.anaf_upload_index = uploadIndex(row)
    row.anaf_message = null
    row.efactura_sent_at = new Date().toISOString()
    row.efactura_scheduled_at = null
    return c.json({ success: true, message: `Factura a fost încărcată în SPV (index ${row.anaf_upload_index}).` })
  })

  api.get('/invoices/:id{[0-9]+}/anaf-status', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => !!r.anaf_upload_index, 'Factura nu a fost încărcată în SPV.')
    return c.json({ anaf_status: row.anaf_status, anaf_upload_index: row.anaf_upload_index })
  })

  api.post('/invoices/:id{[0-9]+}/schedule-efactura', async (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.type !== 'proforma', 'O factură proformă nu se trimite în e-Factura.')
    requireState(row, (r) => r.status !== 'cancelled', 'O factură anulată nu poate fi programată.')
    requireState(row, (r) => !r.efactura_sent_at, 'Factura a fost deja trimisă în SPV.')
    const at = fields((await readBody(c)).data).scheduled_at
    if (at === null || at === undefined || text(at) === '') {
      row.efactura_scheduled_at = null
      return c.json(record(row))
    }
    const when = new Date(text(at))
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text(at)) || Number.isNaN(when.getTime())) {
      fail(422, 'Data programării nu este validă.', { errors: { scheduled_at: ['Data programării nu este validă.'] } })
    }
    if (when.getTime() <= Date.now()) fail(422, 'Data programării trebuie să fie în viitor.', { errors: { scheduled_at: ['Data programării trebuie să fie în viitor.'] } })
    row.efactura_scheduled_at = text(at)
    return c.json(record(row))
  })

  api.get('/invoices/:id{[0-9]+}/pdf', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    return fileResponse(pdfBytes(`Factura ${row.invoice_number}`), FILE_TYPES.pdf, `factura-${row.invoice_number}.pdf`)
  })

  api.get('/receipts/:id{[0-9]+}/pdf', (c) => {
    const id = idParam(c.req.param('id'))
    const owner = invoicesOf(store).invoices.find((i) => i.receipts.some((r) => r.id === id))
    if (!owner) fail(404, 'Chitanța nu a fost găsită.')
    const receipt = requireInvoice(c, store, owner.id).receipts.find((r) => r.id === id)!
    return fileResponse(pdfBytes(`Chitanta ${receipt.receipt_number}`), FILE_TYPES.pdf, `chitanta-${receipt.receipt_number}.pdf`)
  })

  const exported = (c: Context<StandInEnv>) => listed(store, invoiceCompany(c, store, c.req.query('company_id')), (key) => c.req.query(key))

  api.get('/invoices-export/csv', (c) => fileResponse(csvText(exportRows(exported(c))), FILE_TYPES.csv, 'facturi-export.csv'))

  api.get('/invoices-export/xlsx', (c) => fileResponse(xlsxBytes(exportRows(exported(c)), 'Facturi'), FILE_TYPES.xlsx, 'facturi-export.xlsx'))

  api.get('/exports/invoices', (c) => {
    const rows = exported(c)
    return listExport(exportRows(rows), c.req.query('format') ?? '', 'facturi-registru', `Registru facturi: ${rows.length} facturi`)
  })

  api.get('/invoice-series', (c) => {
    const companyId = invoiceCompany(c, store, c.req.query('company_id'))
    return c.json({ items: invoicesOf(store).series.filter((s) => s.company_id === companyId).map(({ company_id: _c, ...s }) => s) })
  })

  api.post('/invoice-series', async (c) => {
    const data = fields((await readBody(c)).data)
    const companyId = invoiceCompany(c, store, data.company_id)
    validate(data, {
      type: [required('Alegeți tipul seriei.'), oneOf(['factura', 'chitanta'], 'Tipul seriei nu există.')],
      series: [required('Scrieți seria.'), (v) => (text(v).trim().length > 10 ? 'Seria are cel mult 10 caractere.' : undefined)],
    })
    const state = invoicesOf(store)
    const name = text(data.series).trim().toUpperCase()
    const type = text(data.type) as SeriesRow['type']
    if (state.series.some((s) => s.company_id === companyId && s.type === type && s.series.toUpperCase() === name)) {
      const message = `Seria ${name} există deja pentru această firmă.`
      fail(422, message, { errors: { series: [message] } })
    }
    const next = Number(data.next_number)
    const row: SeriesRow = {
      id: Math.max(0, ...state.series.map((s) => s.id)) + 1,
      company_id: companyId,
      type,
      series: name,
      next_number: Number.isInteger(next) && next >= 1 ? next : 1,
      is_default: !state.series.some((s) => s.company_id === companyId && s.type === type && s.is_default),
      active: true,
    }
    state.series.push(row)
    return c.json(row, 201)
  })

  api.put('/invoice-series/:id{[0-9]+}', async (c) => {
    const id = idParam(c.req.param('id'))
    const state = invoicesOf(store)
    const row = state.series.find((s) => s.id === id)
    if (!row) fail(404, 'Seria nu a fost găsită.')
    invoiceCompany(c, store, row.company_id)
    const data = fields((await readBody(c)).data)
    if ('next_number' in data) {
      const next = Number(data.next_number)
      if (!Number.isInteger(next) || next < 1) fail(422, 'Numărul următor trebuie să fie cel puțin 1.', { errors: { next_number: ['Numărul următor trebuie să fie cel puțin 1.'] } })
      row.next_number = next
    }
    if (data.is_default === true) {
      for (const s of state.series) if (s.company_id === row.company_id && s.type === row.type) s.is_default = s === row
    }
    return c.json(row)
  })
}

/** Moves an invoice to the authority's verdict, as the firm's server does when the authority answers. */
export function settleAtAuthority(store: Store, id: number, outcome: 'accepted' | 'rejected'): InvoiceRow | undefined {
  const row = invoicesOf(store).invoices.find((i) => i.id === id)
  if (!row) return undefined
  row.status = outcome
  row.anaf_status = outcome === 'accepted' ? 'ok' : 'nok'
  row.anaf_upload_index ||= uploadIndex(row)
  row.efactura_sent_at ||= new Date().toISOString()
  row.anaf_message = outcome === 'rejected' ? 'Factura a fost respinsă de ANAF: CUI cumpărător invalid.' : null
  return row
}

