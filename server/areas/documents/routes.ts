/*
 * Serves a company's documents: the paged list, uploads, changes of status, type, departments and
 * label, comments, deletion and files. Everything is kept in one `DocumentsData` object per store,
 * which the handlers change in place. Requests about a single document go through
 * `requireDocument`, which finds the row and checks that the account reaches its company; role
 * checks come on top where a change needs them. The list turns documents and invoice entries into
 * one record shape, then filters, sorts, cuts out the page and groups it by month, in that order.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import {
  DEPARTMENTS,
  MIME,
  STATUSES,
  manyDocuments,
  seedDocumentsData,
  type Department,
  type DocumentRow,
  type DocumentsData,
  type InvoiceEntryRow,
} from './fixtures'
import type { DocumentMonthGroup, DocumentRecord } from '../../../src/wire/documents'
import type { Role } from '../accounts/users'
import { account, companiesOf, companyFromQuery, requireCompany, requireRole, STAFF_ROLES } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { fileResponse, pdfBytes, pngBytes, xlsxBytes, zipBytes, FILE_TYPES } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { fields, oneOf, required, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'

/**
 * The roles that may set a document's status; type, label and deletion ask for `STAFF_ROLES`
 * instead.
 */
const MANAGERS: readonly Role[] = ['contabil', 'admin', 'superadmin']
/**
 * That is 10,485,760 bytes; a file of exactly this size is still accepted.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const MONTHS = ['ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie', 'noiembrie', 'decembrie']

/** The documents, labels and invoice entries of this run, seeded again at every reset. */
export const documentsOf = untilReset(seedDocumentsData)

/** Adds `count` documents to a company, for measuring the page with a long list. */
export function seedManyDocuments(store: Store, companyId: number, count: number): void {
  // The new rows are numbered from the current `nextId`, which then moves on by `count`: with 600
  // and a count of 50, the next upload gets 650.
  const data = documentsOf(store)
  data.documents.push(...manyDocuments(companyId, count, data.nextId))
  data.nextId += count
}

function labelsOf(data: DocumentsData, row: DocumentRow) {
  // Keeps the order of `label_ids` and skips ids that match no label. Inactive labels are still
  // found, so a document goes on showing one it already has.
  return row.label_ids.map((id) => data.labels.find((l) => l.id === id)).filter((l) => l !== undefined)
}

/**
 * The single `label` and `department` are the first of their lists. `departments[0]!` needs a
 * non-empty list, which the upload and the departments route both keep to.
 */
function documentRecord(data: DocumentsData, row: DocumentRow): DocumentRecord {
  const labels = labelsOf(data, row)
  return {
    id: row.id,
    uid: `doc-${row.id}`,
    source: 'document' as const,
    invoice_id: null,
    invoice_number: null,
    original_name: row.original_name,
    mime_type: row.mime_type,
    file_size: row.file_size,
    created_at: row.created_at,
    has_thumbnail: row.has_thumbnail,
    status: row.status,
    document_type: row.document_type,
    document_type_label: data.types.find((t) => t.value === row.document_type)?.label ?? null,
    label: labels[0] ?? null,
    labels,
    department: row.departments[0]!,
    departments: row.departments,
    user_name: row.user_name,
    period_year: row.period_year,
    period_month: row.period_month,
  }
}

const invoiceName = (row: InvoiceEntryRow) => `factura-${row.invoice_number}.pdf`

/**
 * Gives an invoice entry the shape of a document. With no labels and a null type it drops out of
 * any list filtered by those, while the department filter finds it under "contabilitate".
 */
function invoiceRecord(row: InvoiceEntryRow): DocumentRecord {
  return {
    id: row.id,
    uid: `inv-${row.id}`,
    source: 'invoice' as const,
    invoice_id: row.invoice_id,
    invoice_number: row.invoice_number,
    original_name: invoiceName(row),
    mime_type: MIME.pdf,
    file_size: null,
    created_at: row.created_at,
    has_thumbnail: false,
    status: row.status,
    document_type: null,
    document_type_label: null,
    label: null,
    labels: [],
    department: 'contabilitate' as const,
    departments: ['contabilitate' as const],
    user_name: 'Sistem',
    period_year: null,
    period_month: null,
  }
}

/**
 * With a fallback of 100 and a maximum of 1000, '250' gives 250 and '5000' gives 1000, while '0',
 * '2.5', 'abc' and a missing value all give 100.
 */
function positiveInt(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The entries of a company that pass the list filters, newest first. */
function filtered(data: DocumentsData, companyId: number, q: (key: string) => string | undefined): DocumentRecord[] {
  // `label_id` and the comma-separated `label_ids` are joined into one list. Blank parts go before
  // the conversion, since `Number('')` is 0 and would count as a filter.
  const labelIds = [q('label_id'), ...(q('label_ids') ?? '').split(',')].filter((v): v is string => !!v && v.trim() !== '').map(Number)
  const department = q('department')
  const status = q('status')
  const type = q('document_type')
  const search = q('search')?.trim().toLowerCase()
  const entries: DocumentRecord[] = [
    ...data.documents.filter((d) => d.company_id === companyId).map((d) => documentRecord(data, d)),
    ...data.invoices.filter((i) => i.company_id === companyId).map(invoiceRecord),
  ]
  // An empty parameter filters nothing, and an entry must pass all the filters given. ISO
  // timestamps sort correctly as text; equal ones are ordered by uid, also as text, so 'doc-9'
  // comes before 'doc-10'.
  return entries
    .filter((e) => !department || (e.departments ?? []).some((d) => d === department))
    .filter((e) => !labelIds.length || (e.labels ?? []).some((l) => labelIds.includes(l.id)))
    .filter((e) => !status || e.status === status)
    .filter((e) => !type || e.document_type === type)
    .filter((e) => !search || e.original_name.toLowerCase().includes(search) || (e.invoice_number ?? '').toLowerCase().includes(search))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.uid.localeCompare(a.uid))
}

/**
 * Needs entries sorted by date: each is compared with the last group only, so an unsorted list
 * would yield the same month more than once.
 */
function monthGroups(entries: DocumentRecord[]) {
  const groups: DocumentMonthGroup[] = []
  for (const entry of entries) {
    // Read in UTC, so the grouping does not depend on the server's time zone.
    const at = new Date(entry.created_at)
    const year = at.getUTCFullYear()
    const month = at.getUTCMonth() + 1
    let group = groups.at(-1)
    if (!group || group.year !== year || group.month !== month) {
      group = { year, month, month_name: `${MONTHS[month - 1]} ${year}`, count: 0, documents: [] }
      groups.push(group)
    }
    group.documents.push(entry)
    group.count++
  }
  return groups
}

/** The uploaded document of that id when the signed-in account reaches its company: 404 / 403 otherwise. */
function requireDocument(c: Context<StandInEnv>, store: Store, id: number): DocumentRow {
  // The order decides the answer: first the account, then 404 for an unknown id, then 403 for a
  // company out of reach. The row returned is the stored object itself, so callers change the
  // document by assigning to it.
  const me = account(c)
  const row = documentsOf(store).documents.find((d) => d.id === id)
  if (!row) fail(404, 'Documentul nu a fost găsit.')
  if (!companiesOf(store, me).some((co) => co.id === row.company_id)) fail(403, 'Nu aveți acces la acest document.')
  return row
}

function fileOf(row: DocumentRow): Uint8Array | string {
  // Uploaded bytes come back as they were sent, even when empty, because an empty array is still
  // truthy. Rows without content get a file made up to suit their type, with a line of text as the
  // last resort.
  if (row.content) return row.content
  if (row.mime_type === MIME.png) return pngBytes(24, [200, 120, 40])
  if (row.mime_type === MIME.xlsx)
    return xlsxBytes([
      ['Data', 'Suma'],
      ['2026-12-01', 120.5],
    ])
  if (row.mime_type === MIME.html) return '<!doctype html><p>Notă</p><script>window.__fromDocument = true</script>'
  if (row.mime_type?.includes('pdf')) return pdfBytes(row.original_name)
  return `Conținutul documentului ${row.original_name}\n`
}

export function registerDocumentRoutes(api: Api, { store }: StandInContext): void {
  api.get('/document-labels', (c) => {
    // Called for its check alone: labels are the same for every company, but the caller must be
    // signed in.
    account(c)
    return c.json(documentsOf(store).labels.filter((l) => l.active))
  })

  api.get('/document-types', (c) => {
    account(c)
    return c.json(documentsOf(store).types)
  })

  api.get('/documents', (c) => {
    const companyId = companyFromQuery(c, store).id
    const perPage = positiveInt(c.req.query('per_page'), 100, 1000)
    const page = positiveInt(c.req.query('page'), 1, 100_000)
    const entries = filtered(documentsOf(store), companyId, (key) => c.req.query(key))
    // An empty list still has one page; 101 entries at 100 a page make two. A page past the last
    // is answered with no groups and the number that was asked for.
    const lastPage = Math.max(1, Math.ceil(entries.length / perPage))
    return c.json({
      groups: monthGroups(entries.slice((page - 1) * perPage, page * perPage)),
      meta: { current_page: page, last_page: lastPage, per_page: perPage, total: entries.length },
    })
  })

  api.post('/documents', async (c) => {
    const me = account(c)
    const body = await readBody(c)
    const data = fields(body.data)
    // Comes before `requireCompany`, so a form without a company is answered with 422 and not
    // treated as one out of reach.
    validate(data, {
      company_id: [required('Alegeți firma.')],
      department: [required('Alegeți departamentul.'), oneOf(DEPARTMENTS, 'Departamentul nu există.')],
    })
    const company = requireCompany(c, store, Number(data.company_id))
    const [file] = filesNamed(body, 'file')
    if (!file) fail(422, 'Alegeți un fișier.', { errors: { file: ['Alegeți un fișier.'] } })
    if (file.size > MAX_UPLOAD_BYTES) fail(413, 'Fișierul depășește 10 MB.')
    const docs = documentsOf(store)
    // Labels may come as `label_id`, as one `label_ids[]` or as several: a missing value becomes
    // an empty list, and `flat` makes one value and a list alike.
    const labelIds = [data.label_id, ...[data['label_ids[]'] ?? []].flat()].filter((v) => text(v) !== '').map(Number)
    const content = new Uint8Array(await file.arrayBuffer())
    // Extra details never refuse an upload: an unknown type becomes null and unknown label ids are
    // dropped, whereas the update route answers 422 to an unknown type.
    const row: DocumentRow = {
      id: docs.nextId++,
      company_id: company.id,
      original_name: file.name,
      mime_type: file.type || null,
      file_size: file.size,
      created_at: new Date().toISOString(),
      has_thumbnail: file.type.startsWith('image/'),
      status: 'in_asteptare',
      document_type: docs.types.some((t) => t.value === data.document_type) ? text(data.document_type) : null,
      label_ids: labelIds.filter((id) => docs.labels.some((l) => l.id === id)),
      departments: [text(data.department) as Department],
      user_name: me.kind === 'company' ? me.company.name : me.user.name,
      period_year: data.period_year ? Number(data.period_year) : null,
      period_month: data.period_month ? Number(data.period_month) : null,
      comments: [],
      content,
    }
    docs.documents.push(row)
    return c.json(documentRecord(docs, row), 201)
  })

  api.post('/documents/bulk-download', async (c) => {
    account(c)
    const data = fields((await readBody(c)).data)
    const company = requireCompany(c, store, Number(data.company_id))
    // Anything but an array counts as no selection and is refused just below.
    const ids = Array.isArray(data.ids) ? data.ids.map(Number) : []
    if (!ids.length) fail(422, 'Alegeți documentele.', { errors: { ids: ['Alegeți documentele.'] } })
    // Each id is checked for access by itself, so one document that is unknown or out of reach
    // refuses the whole archive before any file is made.
    const rows = ids.map((id) => requireDocument(c, store, id))
    if (rows.some((r) => r.company_id !== company.id)) fail(422, 'Documentele nu aparțin firmei alese.')
    // Counts how often each original name has come up. Three files called 'a.pdf' become 'a.pdf',
    // 'a (1).pdf' and 'a (2).pdf'. A name without a dot, or with its only dot in front, takes the
    // number at its end.
    const used = new Map<string, number>()
    const entries = rows.map((row) => {
      const seen = used.get(row.original_name) ?? 0
      used.set(row.original_name, seen + 1)
      const dot = row.original_name.lastIndexOf('.')
      const name =
        seen === 0
          ? row.original_name
          : dot > 0
            ? `${row.original_name.slice(0, dot)} (${seen})${row.original_name.slice(dot)}`
            : `${row.original_name} (${seen})`
      return { name, data: fileOf(row) }
    })
    return fileResponse(zipBytes(entries), FILE_TYPES.zip, 'documente.zip')
  })

  api.put('/documents/:id', async (c) => {
    const row = requireDocument(c, store, idParam(c.req.param('id')))
    const data = fields((await readBody(c)).data)
    const docs = documentsOf(store)
    // Tested with `in` because null is a meaningful value: it clears the document type. Both
    // fields are checked before either is written, so a refused request changes nothing; a role
    // that may set the type but not the status gets 403 and the type stays.
    if ('status' in data) {
      requireRole(c, MANAGERS)
      validate(data, { status: [required('Alegeți statusul.'), oneOf(STATUSES, 'Statusul nu există.')] })
    }
    if ('document_type' in data) {
      requireRole(c, STAFF_ROLES)
      const known = data.document_type === null || docs.types.some((t) => t.value === data.document_type)
      if (!known) fail(422, 'Tipul de document nu există.', { errors: { document_type: ['Tipul de document nu există.'] } })
    }
    if ('status' in data) row.status = data.status as DocumentRow['status']
    if ('document_type' in data) row.document_type = (data.document_type as string | null) ?? null
    return c.json(documentRecord(docs, row))
  })

  api.put('/documents/:id/departments', async (c) => {
    const row = requireDocument(c, store, idParam(c.req.param('id')))
    const data = fields((await readBody(c)).data)
    // Repeats are removed and the order kept, so the first department sent becomes the main one.
    // One unknown name refuses the whole list.
    const list = Array.isArray(data.departments) ? [...new Set(data.departments.map(String))] : []
    if (!list.length || list.some((d) => !DEPARTMENTS.includes(d as Department))) {
      fail(422, 'Alegeți cel puțin un departament.', { errors: { departments: ['Alegeți cel puțin un departament.'] } })
    }
    // No role is asked for here: whoever reaches the document may move it.
    row.departments = list as Department[]
    return c.json({ departments: row.departments, department: row.departments[0] })
  })

  api.put('/documents/:id/label', async (c) => {
    const row = requireDocument(c, store, idParam(c.req.param('id')))
    requireRole(c, STAFF_ROLES)
    const data = fields((await readBody(c)).data)
    const docs = documentsOf(store)
    // Only active labels can be given, although `labelsOf` still shows inactive ones already
    // attached.
    const label = docs.labels.find((l) => l.id === Number(data.label_id) && l.active)
    if (!label) fail(422, 'Eticheta nu există.', { errors: { label_id: ['Eticheta nu există.'] } })
    // Replaces the whole list, so several labels attached at upload give way to this one.
    row.label_ids = [label.id]
    return c.json(documentRecord(docs, row))
  })

  api.get('/documents/:id/comments', (c) => c.json(requireDocument(c, store, idParam(c.req.param('id'))).comments))

  api.post('/documents/:id/comments', async (c) => {
    const me = account(c)
    const row = requireDocument(c, store, idParam(c.req.param('id')))
    const data = fields((await readBody(c)).data)
    validate(data, { comment: [required('Scrieți comentariul.')] })
    const docs = documentsOf(store)
    // A company account signs with the company's name, any other with the user's own.
    const comment = {
      id: docs.nextCommentId++,
      user_name: me.kind === 'company' ? me.company.name : me.user.name,
      created_at: new Date().toISOString(),
      comment: text(data.comment).trim(),
    }
    row.comments.push(comment)
    return c.json(comment, 201)
  })

  api.delete('/documents/:id', (c) => {
    const row = requireDocument(c, store, idParam(c.req.param('id')))
    requireRole(c, STAFF_ROLES)
    const docs = documentsOf(store)
    // `indexOf` finds the row by identity, as `requireDocument` returned the stored object.
    // Nothing is awaited in between, so the row is still there; an index of -1 would make `splice`
    // remove the last document.
    docs.documents.splice(docs.documents.indexOf(row), 1)
    return c.json({ success: true })
  })

  api.get('/documents/:id/download', (c) => {
    const row = requireDocument(c, store, idParam(c.req.param('id')))
    return fileResponse(fileOf(row), row.mime_type || 'application/octet-stream', row.original_name)
  })

  api.get('/documents/:id/thumbnail', (c) => {
    const row = requireDocument(c, store, idParam(c.req.param('id')))
    if (!row.has_thumbnail) fail(404, 'Documentul nu are miniatură.')
    // An uploaded image serves as its own thumbnail, at full size.
    if (row.content && row.mime_type?.startsWith('image/')) return fileResponse(row.content, row.mime_type, row.original_name, 'inline')
    // Other rows get a small plain picture whose first colour value comes from the id, kept within
    // 0 to 255: id 5 gives 265 % 256 = 9.
    return fileResponse(pngBytes(16, [(row.id * 53) % 256, 90, 160]), FILE_TYPES.png, `miniatura-${row.id}.png`, 'inline')
  })
}
