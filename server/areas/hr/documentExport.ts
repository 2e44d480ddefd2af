/*
 * Turns a company's documents into a table with a header row and passes it to listExport in the
 * asked format. Each filter is optional, and an absent one lets every document through. Dates are
 * compared as their first ten characters, with both bounds included.
 */
import type { Api, StandInContext } from '../../context'
import { account } from '../../lib/auth'
import { listExport, type Cell } from '../../lib/files'
import { documentsOf } from '../documents/routes'
import { companyOf } from './records'

/** The exports page's register of a company's documents, by department, label, status class and dates. */
export function registerDocumentExportRoute(api: Api, { store }: StandInContext): void {
  api.get('/exports/documents', (c) => {
    account(c)
    const company = companyOf(c, store, c.req.query('company_id'))
    const q = (name: string) => c.req.query(name) ?? ''
    const department = q('department')
    // A missing, empty or non-numeric label gives 0 or NaN, both of which the filter below takes
    // as no label filter.
    const labelId = Number(q('label_id') || 0)
    const format = q('format') || 'xlsx'
    // The exports page's status classes: the unclear documents, or every one not yet posted.
    const status = q('status')
    // 'necontate' is the wider class, as it also holds 'neclar'; an empty or unknown status lets
    // everything through.
    const inClass = (s: string) => (status === 'neclare' ? s === 'neclar' : status === 'necontate' ? s === 'in_asteptare' || s === 'neclar' : true)
    const docs = documentsOf(store)
    const rows: Cell[][] = [
      ['Document', 'Etichetă', 'Status', 'Data'],
      ...docs.documents
        .filter(
          (d) => d.company_id === company.id && (!department || d.departments.includes(department as never)) && (!labelId || d.label_ids.includes(labelId)),
        )
        .filter(
          (d) =>
            inClass(d.status) &&
            (!q('date_from') || d.created_at.slice(0, 10) >= q('date_from')) &&
            (!q('date_to') || d.created_at.slice(0, 10) <= q('date_to')),
        )
        .map((d) => [d.original_name, docs.labels.find((l) => l.id === d.label_ids[0])?.name ?? '', d.status, d.created_at.slice(0, 10)]),
    ]
    // The header is one of the rows, hence the minus one: three documents make four rows.
    return listExport(rows, format, `documente ${department || 'toate'}`, `Documente ${company.name}: ${rows.length - 1}`)
  })
}
