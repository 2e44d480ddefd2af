/*
 * Turns stored invoices and receipts into downloads: a PDF for a single record, and CSV, XLSX or a
 * chosen format for a company's list. The list exports share one path, in which `exported` picks
 * the rows from the query and `exportRows` lays them out as a table for the file writers.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { csvText, fileResponse, listExport, pdfBytes, xlsxBytes, FILE_TYPES, type Cell } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import type { InvoiceRow } from './fixtures'
import { invoiceCompany, invoicesOf, listed, requireInvoice } from './records'

/**
 * The cells follow the order of the header row, so a column has to be added in both. Amounts are
 * stored in minor units and exported in whole currency: 35700 becomes 357.
 */
function exportRows(rows: InvoiceRow[]): Cell[][] {
  return [
    ['Număr', 'Tip', 'Status', 'Client', 'CUI', 'Data emiterii', 'Scadență', 'Subtotal', 'TVA', 'Total', 'Monedă'],
    ...rows.map((r) => [
      r.invoice_number,
      r.type,
      r.status,
      r.client_name,
      r.client_cui ?? '',
      r.issue_date,
      r.due_date,
      r.subtotal / 100,
      r.vat_total / 100,
      r.total / 100,
      r.currency,
    ]),
  ]
}

/** The PDFs of an invoice and a receipt, and the exports of a company's invoices. */
export function registerInvoiceFileRoutes(api: Api, { store }: StandInContext): void {
  api.get('/invoices/:id{[0-9]+}/pdf', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    return fileResponse(pdfBytes(`Factura ${row.invoice_number}`), FILE_TYPES.pdf, `factura-${row.invoice_number}.pdf`)
  })

  api.get('/receipts/:id{[0-9]+}/pdf', (c) => {
    const id = idParam(c.req.param('id'))
    // Receipts are stored inside their invoices, so the owner is searched among all companies'
    // invoices and then asked for again through `requireInvoice`, like any invoice.
    const owner = invoicesOf(store).invoices.find((i) => i.receipts.some((r) => r.id === id))
    if (!owner) fail(404, 'Chitanța nu a fost găsită.')
    const receipt = requireInvoice(c, store, owner.id).receipts.find((r) => r.id === id)!
    return fileResponse(pdfBytes(`Chitanta ${receipt.receipt_number}`), FILE_TYPES.pdf, `chitanta-${receipt.receipt_number}.pdf`)
  })

  // Passes the query on as a lookup function, so the exports take the same filters as `listed`.
  const exported = (c: Context<StandInEnv>) => listed(store, invoiceCompany(c, store, c.req.query('company_id')), (key) => c.req.query(key))

  api.get('/invoices-export/csv', (c) => fileResponse(csvText(exportRows(exported(c))), FILE_TYPES.csv, 'facturi-export.csv'))

  api.get('/invoices-export/xlsx', (c) => fileResponse(xlsxBytes(exportRows(exported(c)), 'Facturi'), FILE_TYPES.xlsx, 'facturi-export.xlsx'))

  api.get('/exports/invoices', (c) => {
    const rows = exported(c)
    return listExport(exportRows(rows), c.req.query('format') ?? '', 'facturi-registru', `Registru facturi: ${rows.length} facturi`)
  })
}
