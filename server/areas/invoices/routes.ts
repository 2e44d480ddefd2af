/*
 * Registers the invoice endpoints on the API: a paged list, a single invoice, and the steps that
 * create, change, delete, issue and cancel it. Handlers that take an id first resolve the row with
 * requireInvoice, then those that write check its status with requireState before touching it.
 * Creation picks the numbering series before it takes any number, and the finished row joins the
 * state that invoicesOf keeps for the store. Here a draft can become issued, and any invoice not
 * yet cancelled can become cancelled.
 */
import type { Api, StandInContext } from '../../context'
import { readBody } from '../../lib/body'
import { idParam } from '../../lib/http'
import { fields } from '../../lib/validate'
import type { InvoiceRow } from './fixtures'
import { checkedInvoice } from './invoiceBody'
import { invoiceCompany, invoicesOf, listed, record, requireInvoice, requireState } from './records'
import { numbered, seriesFor } from './series'

const PER_PAGE = 15

/** The company's invoices: the list, one invoice, and the steps of a draft up to its cancelling. */
export function registerInvoiceRoutes(api: Api, { store }: StandInContext): void {
  api.get('/invoices', (c) => {
    const companyId = invoiceCompany(c, store, c.req.query('company_id'))
    const rows = listed(store, companyId, (key) => c.req.query(key))
    // An empty list still reports one page; 31 rows give 3.
    const lastPage = Math.max(1, Math.ceil(rows.length / PER_PAGE))
    // A missing, zero, negative or non-numeric page reads as 1, and 2.7 is cut to 2. A page past
    // the last one gives an empty data array with the meta still filled in.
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
    // Both series are resolved before an id or number is taken, so a refusal of either one leaves
    // the counters where they were.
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
      // The receipt copies the date, total and currency of the new invoice, so it covers the full
      // amount.
      row.receipts.push({
        id: state.nextReceiptId++,
        receipt_number: numbered(receiptSeries),
        issue_date: row.issue_date,
        amount: row.total,
        currency: row.currency,
      })
    }
    state.invoices.push(row)
    return c.json(record(row), 201)
  })

  api.put('/invoices/:id{[0-9]+}', async (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.status === 'draft', 'Doar facturile draft pot fi modificate.')
    const data = fields((await readBody(c)).data)
    // The sending time is split off so that an empty one does not overwrite the draft's. A
    // proforma is the exception: it takes the checked value even when that is empty.
    const { efactura_scheduled_at: scheduled, ...values } = checkedInvoice(data)
    // An update without a sending time keeps the one the draft has.
    Object.assign(row, values, scheduled || values.type === 'proforma' ? { efactura_scheduled_at: scheduled } : {})
    return c.json(record(row))
  })

  api.delete('/invoices/:id{[0-9]+}', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.status === 'draft', 'Doar facturile draft pot fi șterse.')
    const list = invoicesOf(store).invoices
    // The series counter is not moved back, so removing a draft leaves a gap in the numbers.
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
    // A cancelled invoice must not keep a planned sending.
    row.efactura_scheduled_at = null
    return c.json(record(row))
  })
}
