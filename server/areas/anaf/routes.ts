/*
 * Simulates the tax authority's private space for companies and administrators, with all state
 * held in memory under `anafOf(store)`. Company endpoints check access to the company concerned,
 * either from the query or body or from the row being downloaded; administrator endpoints check
 * the role first. `synchronise` is the shared path for gathering messages, used by a refresh of
 * the message list and by the administrators' run. Invoices arrive separately, when a pull moves
 * them from `atAuthority` into `invoices`. New rows go to the front of their list, and readers
 * depend on that order.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { ADMIN_ROLES, companyFromQuery, requireCompany, requireRole } from '../../lib/auth'
import { csvText, fileResponse, pdfBytes, zipBytes, FILE_TYPES } from '../../lib/files'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { fields, required, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import type { SpvFeedInvoice, SpvFeedMessage, SpvInvoice, SpvSyncCompany, SpvSyncResult } from '../../../src/wire/anaf'
import { DOC_TYPES, seedAnafData, type AnafData, type AnafMessageRow, type SpvInvoiceRow } from './fixtures'

/** The authority's messages, the gathered invoices and each company's synchronisation of this run. */
export const anafOf = untilReset(seedAnafData)

/**
 * Shared by the synchronisation result and the pull's 422, so both give a user the same reason.
 */
const NOT_CONNECTED = 'Firma nu este conectată la ANAF (procura lipsește).'
/**
 * UTC time in the seeds' format: '2026-12-15T09:20:00.000Z' is cut to 19 characters, losing the
 * fraction and the Z, and its T becomes a space.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Copies fields one by one so that `company_id`, `source` and `file` stay out of the company's
 * response. The tax code is not kept on the row and has to be passed in.
 */
const messageRecord = (row: AnafMessageRow, cif: string) => ({
  id: row.id,
  cif,
  doc_type: row.doc_type,
  request_id: row.request_id,
  document_id: row.document_id,
  display_date: row.display_date,
  downloadable: row.downloadable,
  detail: row.detail,
})

/**
 * Drops a leading RO in either case, so 'RO12345678' becomes '12345678'. A company that is unknown
 * or has no code gives an empty string.
 */
const cifOf = (store: Store, companyId: number) => (store.company(companyId)?.cui ?? '').replace(/^RO/i, '')

/**
 * One synchronisation of a company with its private space: a failure set by a test, a company that
 * gave no authorisation, or one new message gathered.
 */
function synchronise(store: Store, data: AnafData, companyId: number): { success: boolean; message: string; messages: number; invoices: number } {
  const state = data.companies.get(companyId)
  // A planned failure is looked up before the connection, so it also applies to a company that is
  // not connected. Deleting it makes it count for one synchronisation; the next follows the normal
  // path.
  const reason = data.failing.get(companyId)
  if (reason !== undefined) {
    data.failing.delete(companyId)
    return { success: false, message: reason, messages: 0, invoices: 0 }
  }
  // Nothing has been changed at this point, so a refused company keeps its messages, its
  // last-gathered time and the id counter.
  if (!state?.connected) return { success: false, message: NOT_CONNECTED, messages: 0, invoices: 0 }
  const id = data.nextId++
  // Put at the front because the lists are shown in array order. With the counter at 100, the row
  // gets id 100 and document `D8100`.
  data.messages.unshift({
    id,
    company_id: companyId,
    doc_type: 'Notificare',
    request_id: null,
    document_id: `D${8000 + id}`,
    display_date: now(),
    downloadable: true,
    detail: `Mesaj nou din SPV pentru CIF ${cifOf(store, companyId)}.`,
    source: 'sync',
    file: 'pdf',
  })
  state.messages_last_at = now()
  return { success: true, message: 'Sincronizare reușită: 1 mesaj nou.', messages: 1, invoices: 0 }
}

/**
 * A company without a state row is still listed, as enabled, not connected and never gathered. The
 * counts are taken from the lists at each call, so no stored total has to be kept in step.
 */
function companyRecord(store: Store, data: AnafData, id: number): SpvSyncCompany {
  const company = store.company(id)
  const state = data.companies.get(id)
  return {
    id,
    name: company?.name ?? '',
    cui: company?.cui ?? null,
    sync_enabled: state?.sync_enabled ?? true,
    connected: state?.connected ?? false,
    anaf_environment: state?.anaf_environment ?? null,
    messages_count: data.messages.filter((m) => m.company_id === id).length,
    messages_last_at: state?.messages_last_at ?? null,
    invoices_count: data.invoices.filter((i) => i.company_id === id).length,
    invoices_last_at: state?.invoices_last_at ?? null,
  }
}

/**
 * Lower-cases the texts but not `q`, so the caller must pass a query that is already lower-case.
 * An empty query matches everything, and a missing text counts as empty.
 */
const searched = (q: string, ...texts: (string | null | undefined)[]) => !q || texts.some((t) => (t ?? '').toLowerCase().includes(q))

/**
 * Filters by the optional company and direction in the query. A missing or non-numeric company
 * becomes 0, which means all companies, so callers must settle access before calling. The company
 * id is swapped for its name, or for an empty string when the company is unknown.
 */
function invoicesFor(c: Context<StandInEnv>, store: Store, data: AnafData): SpvFeedInvoice[] {
  const companyId = Number(c.req.query('company_id')) || 0
  const direction = c.req.query('direction')
  return data.invoices
    .filter((i) => (!companyId || i.company_id === companyId) && (!direction || i.direction === direction))
    .map(({ company_id, ...row }) => ({ ...row, company_name: store.company(company_id)?.name ?? '' }))
}

/** An invoice as the company's invoices page lists it: the other party, and "" for what the file lacks. */
const listedInvoice = (row: SpvInvoiceRow): SpvInvoice => ({
  id: row.id,
  direction: row.direction,
  supplier_name: row.partner_name ?? '',
  supplier_cui: row.partner_cui ?? '',
  invoice_number: row.invoice_number ?? '',
  invoice_date: row.invoice_date,
  total: row.total,
  currency: row.currency || 'RON',
  has_file: row.has_file,
})

/** Marks a company connected to the authority, as a finished authorisation does. */
export function markConnected(store: Store, companyId: number): void {
  const data = anafOf(store)
  const state = data.companies.get(companyId)
  // An existing row changes in this one field, keeping its switch, environment and gathering
  // times. The defaults below apply to a company that had no row.
  if (state) state.connected = true
  else data.companies.set(companyId, { sync_enabled: true, connected: true, anaf_environment: 'test', messages_last_at: null, invoices_last_at: null })
}

export function registerAnafRoutes(api: Api, { store }: StandInContext): void {
  api.get('/spv-invoices', (c) => {
    // Resolves the company from the query and settles the user's access; the filter below then
    // uses the resolved id.
    const company = companyFromQuery(c, store)
    const data = anafOf(store)
    const direction = c.req.query('direction')
    return c.json({
      connected: data.companies.get(company.id)?.connected ?? false,
      items: data.invoices.filter((i) => i.company_id === company.id && (!direction || i.direction === direction)).map(listedInvoice),
    })
  })

  // The last days of a company's invoices at the authority: what it holds and this run has not gathered yet.
  api.post('/admin/spv-invoices/pull', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const body = fields((await readBody(c)).data)
    validate(body, { company_id: [required('Alegeți firma.')] })
    const company = store.company(Number(body.company_id))
    if (!company) fail(404, 'Firma nu există.')
    const data = anafOf(store)
    const state = data.companies.get(company.id)
    // The lines below use `state` without a further check, so they depend on `fail` ending the
    // request.
    if (!state?.connected) fail(422, NOT_CONNECTED)
    // The waiting rows must be picked out before the next line removes them from `atAuthority`.
    // Since they are moved and not copied, pulling again returns 0 and creates no duplicates.
    const waiting = data.atAuthority.filter((i) => i.company_id === company.id)
    data.atAuthority = data.atAuthority.filter((i) => i.company_id !== company.id)
    data.invoices.unshift(...waiting)
    // The time moves on only when something arrived, so an empty pull leaves the previous value in
    // place.
    if (waiting.length) state.invoices_last_at = now()
    return c.json({ new_invoices: waiting.length })
  })

  api.get('/anaf/messages', (c) => {
    const company = companyFromQuery(c, store)
    const data = anafOf(store)
    // Must run before the response is put together, so that a newly gathered message is already in
    // the list. Only the exact value `1` triggers it; with anything else this is a plain read.
    const sync = c.req.query('refresh') === '1' ? synchronise(store, data, company.id) : null
    return c.json({
      messages: data.messages.filter((m) => m.company_id === company.id).map((m) => messageRecord(m, cifOf(store, company.id))),
      doc_types: DOC_TYPES,
      connected: data.companies.get(company.id)?.connected ?? false,
      ...(sync ? { sync: { success: sync.success, message: sync.message } } : {}),
    })
  })

  api.post('/anaf/requests', async (c) => {
    const body = fields((await readBody(c)).data)
    // The year may be left out, but null and text are refused, and both limits count as valid:
    // 2000 and 2100 pass, 1999 does not. The type must be one of `DOC_TYPES`.
    validate(body, {
      company_id: [required('Alegeți firma.')],
      doc_type: [required('Alegeți tipul documentului.'), (v) => (DOC_TYPES.includes(text(v)) ? undefined : 'Tipul documentului nu există.')],
      year: [
        (v) =>
          v === undefined || (Number.isInteger(v) && (v as number) >= 2000 && (v as number) <= 2100)
            ? undefined
            : 'Anul trebuie să fie un număr între 2000 și 2100.',
      ],
    })
    // Access is checked after the body is known to be valid and before an id is taken, so a
    // refused request leaves no trace.
    const company = requireCompany(c, store, Number(body.company_id))
    const data = anafOf(store)
    const id = data.nextId++
    // A request is kept as a message with no document yet, hence the null document id and the
    // closed download. Id 100 gets request `R5100`; the year and registration number enter the
    // detail only when given.
    data.messages.unshift({
      id,
      company_id: company.id,
      doc_type: text(body.doc_type),
      request_id: `R${5000 + id}`,
      document_id: null,
      display_date: now(),
      downloadable: false,
      detail: `Cerere înregistrată${body.year ? ` pentru anul ${String(body.year)}` : ''}${body.registration_no ? `, nr. ${text(body.registration_no)}` : ''}.`,
      source: 'solicitare',
      file: 'pdf',
    })
    return c.json({ message: 'Solicitarea a fost înregistrată.' }, 201)
  })

  api.get('/anaf/messages/:id{[0-9]+}/download', (c) => {
    const data = anafOf(store)
    // The row has to be found first, since it tells which company to check. An unknown id
    // therefore answers 404, and availability is looked at only after access is granted.
    const row = data.messages.find((m) => m.id === idParam(c.req.param('id')))
    if (!row) fail(404, 'Mesajul nu există.')
    requireCompany(c, store, row.company_id)
    if (!row.downloadable) fail(404, 'Documentul nu este disponibil pentru descărcare.')
    // Message 1 becomes 'Fisa Rol Completa-D8001'; the message id steps in when there is no
    // document id.
    const name = `${row.doc_type}-${row.document_id ?? row.id}`
    return row.file === 'pdf'
      ? fileResponse(pdfBytes(`${row.doc_type} - ${row.detail}`), FILE_TYPES.pdf, `${name}.pdf`)
      : fileResponse(
          zipBytes([{ name: `${row.document_id ?? row.id}.xml`, data: `<?xml version="1.0"?><document id="${row.id}"/>` }]),
          FILE_TYPES.zip,
          `${name}.zip`,
        )
  })

  api.get('/spv-invoices/:id{[0-9]+}/download', (c) => {
    const row = anafOf(store).invoices.find((i) => i.id === idParam(c.req.param('id')))
    // An unknown invoice and one without a file get the same 404, ahead of the access check.
    if (!row || !row.has_file) fail(404, 'Factura nu are fișier.')
    requireCompany(c, store, row.company_id)
    const number = row.invoice_number ?? String(row.id)
    // Characters other than ASCII letters, digits, underscore, dot and hyphen become underscores
    // in the inner name, so 'A/2024/1' is stored as `A_2024_1.xml` and its slashes do not make
    // folders in the archive. An invoice without a number uses its id.
    return fileResponse(
      zipBytes([{ name: `${number.replace(/[^\w.-]/g, '_')}.xml`, data: `<?xml version="1.0"?><Invoice number="${number}"/>` }]),
      FILE_TYPES.zip,
      `factura-spv-${row.id}.zip`,
    )
  })

  api.get('/spv-invoices-export/csv', (c) => {
    // No usable company id means an export across all companies, which needs an administrator; a
    // single company needs just access to it. `invoicesFor` reads the same query value, so the
    // check and the rows agree.
    const companyId = Number(c.req.query('company_id')) || 0
    if (companyId) requireCompany(c, store, companyId)
    else requireRole(c, ADMIN_ROLES)
    const rows = invoicesFor(c, store, anafOf(store))
    // Amounts are turned from hundredths into two decimals, 125050 into 1250.50. A null total
    // leaves the cell empty, which keeps it apart from a real zero, written as 0.00.
    const table = [
      ['Direcție', 'Firmă', 'Partener', 'CUI partener', 'Număr', 'Data', 'Total', 'Monedă'],
      ...rows.map((r) => [
        r.direction,
        r.company_name,
        r.partner_name,
        r.partner_cui,
        r.invoice_number,
        r.invoice_date,
        r.total === null ? '' : (r.total / 100).toFixed(2),
        r.currency || 'RON',
      ]),
    ]
    return fileResponse(csvText(table), FILE_TYPES.csv, 'facturi-spv-export.csv')
  })

  api.get('/admin/spv-sync/companies', (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = anafOf(store)
    return c.json({ companies: store.data.companies.map((company) => companyRecord(store, data, company.id)) })
  })

  api.put('/admin/spv-sync/companies/:id{[0-9]+}', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const id = idParam(c.req.param('id'))
    const state = anafOf(store).companies.get(id)
    // Both the company and its state row must exist, because the switch is stored on the row and
    // none is created here.
    if (!store.company(id) || !state) fail(404, 'Firma nu există.')
    const body = fields((await readBody(c)).data)
    // Takes real booleans only: the text 'true' or the number 1 is refused before the state is
    // touched.
    if (typeof body.enabled !== 'boolean') fail(422, 'Valoarea trebuie să fie da sau nu.', { errors: { enabled: ['Valoarea trebuie să fie da sau nu.'] } })
    state.sync_enabled = body.enabled
    return c.json({ id, sync_enabled: state.sync_enabled, connected: state.connected })
  })

  api.post('/admin/spv-sync/run', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const body = fields((await readBody(c)).data)
    const company = store.company(Number(body.company_id))
    if (!company) fail(404, 'Firma nu există.')
    const outcome = synchronise(store, anafOf(store), company.id)
    // A failed synchronisation is still a normal response, with `success` false and the reason in
    // `message`; on success the message is null.
    const result: SpvSyncResult = {
      company_id: company.id,
      company_name: company.name,
      success: outcome.success,
      messages: outcome.messages,
      new_invoices: outcome.invoices,
      message: outcome.success ? null : outcome.message,
    }
    return c.json({ results: [result] })
  })

  api.get('/admin/spv-sync/feed', (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = anafOf(store)
    // Trimmed and lower-cased here because `searched` expects the query in that form.
    const q = (c.req.query('q') ?? '').trim().toLowerCase()
    // Keeps the limit between 1 and 500. Missing, non-numeric and 0 all fall back to 150, while -5
    // becomes 1 and 900 becomes 500.
    const limit = Math.max(1, Math.min(500, Number(c.req.query('limit')) || 150))
    const companyId = Number(c.req.query('company_id')) || 0
    if (c.req.query('type') === 'invoices') {
      // The search runs before the cut, so the limit counts matching rows. Company and direction
      // were already applied by `invoicesFor`.
      const items = invoicesFor(c, store, data).filter((i) => searched(q, i.partner_name, i.partner_cui, i.invoice_number, i.company_name))
      return c.json({ items: items.slice(0, limit) })
    }
    // Any type other than `invoices` ends up here. The search comes after the mapping because the
    // company name it looks at exists only on the mapped item.
    const items: SpvFeedMessage[] = data.messages
      .filter((m) => !companyId || m.company_id === companyId)
      .map((m) => ({
        id: m.id,
        doc_type: m.doc_type,
        company_name: store.company(m.company_id)?.name ?? '',
        detail: m.detail,
        display_date: m.display_date,
        source: m.source,
        downloadable: m.downloadable,
      }))
      .filter((m) => searched(q, m.doc_type, m.detail, m.company_name))
    return c.json({ items: items.slice(0, limit) })
  })
}
