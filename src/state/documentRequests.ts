// The requests of the document store, apart from its state: each asks the server and gives back what
// it answered (or a blob), and changes nothing held.
import { $api, ApiBaseUrl, authorisedBlob, authorisedFetch } from '@/core/api'
import type { Department } from '@/core/departmentColors'
import { withoutDirectionControls } from '@/core/names'
import type {
  DocumentComment,
  DocumentDepartments,
  DocumentLabel,
  DocumentListAnswer,
  DocumentListFilters,
  DocumentMonthGroup,
  DocumentRecord,
  DocumentType,
  PageMeta,
} from '@/wire/documents'
import { rasterType } from './documentRecords'
import { requestListPage } from './documentListQuery'

export interface DocumentPage {
  groups: DocumentMonthGroup[]
  meta: PageMeta | null
}

/** The list comes as a bare list of groups or as an object holding one (an answer that is no JSON fails in `$api`). */
function readListAnswer(answer: DocumentListAnswer): DocumentPage {
  if (Array.isArray(answer)) return { groups: answer, meta: null }
  return { groups: Array.isArray(answer?.groups) ? answer.groups : [], meta: answer?.meta ?? null }
}

/** A page of the list; `sent` is the same request already under way (the start's first page). */
export async function listPage(
  companyId: number | null,
  page: number,
  filters: DocumentListFilters,
  sent?: Promise<DocumentListAnswer>,
): Promise<DocumentPage> {
  return readListAnswer(await (sent ?? requestListPage(companyId, page, filters)))
}

export const listLabels = () => $api<DocumentLabel[]>('/document-labels')
export const listTypes = () => $api<DocumentType[]>('/document-types')

export const putDocument = (id: number, body: { status: string } | { document_type: string | null }) => $api(`/documents/${id}`, { method: 'PUT', body })

export const putDepartments = (id: number, departments: Department[]) =>
  $api<DocumentDepartments>(`/documents/${id}/departments`, { method: 'PUT', body: { departments } })

export const putLabel = (id: number, labelId: number) => $api(`/documents/${id}/label`, { method: 'PUT', body: { label_id: labelId } })

export const listComments = (id: number) => $api<DocumentComment[]>(`/documents/${id}/comments`)

export const postComment = (id: number, comment: string) => $api<DocumentComment>(`/documents/${id}/comments`, { method: 'POST', body: { comment } })

export function postDocument(file: File, department: Department, companyId: number): Promise<DocumentRecord> {
  const form = new FormData()
  form.append('file', file)
  form.append('department', department)
  form.append('company_id', String(companyId))
  return $api<DocumentRecord>('/documents', { method: 'POST', body: form })
}

/** A department tab's upload: company, file and department, then the parts the tab adds, in that order. */
export function postDepartmentDocument(companyId: number, file: File, department: Department, parts: Array<[string, string]>): Promise<unknown> {
  const form = new FormData()
  form.append('company_id', String(companyId))
  form.append('file', file)
  form.append('department', department)
  for (const [name, value] of parts) form.append(name, value)
  return $api('/documents', { method: 'POST', body: form })
}

/** The accounting documents of the given labels, all on one page; the answer is read by the caller. */
export const listLabelledDocuments = (companyId: number, labelIds: number[]) =>
  $api<unknown>('/documents', { params: { company_id: companyId, per_page: 500, label_ids: labelIds.join(',') } })

/** An accounting document filed under one label and the period it concerns. */
export function postPeriodDocument(file: File, companyId: number, labelId: number, year: number, month: number): Promise<unknown> {
  const form = new FormData()
  form.append('file', file)
  form.append('company_id', String(companyId))
  form.append('department', 'contabilitate')
  form.append('label_ids[]', String(labelId))
  form.append('period_year', String(year))
  form.append('period_month', String(month))
  return $api('/documents', { method: 'POST', body: form })
}

export const deleteDocument = (id: number) => $api(`/documents/${id}`, { method: 'DELETE' })

/**
 * The thumbnail as a raster image, re-typed as the image type the server answered; null when the
 * answer is anything else (an SVG thumbnail would run its script once opened on its own).
 */
export async function thumbnailBlob(doc: DocumentRecord): Promise<Blob | null> {
  const response = await authorisedFetch(`/documents/${doc.id}/thumbnail`)
  const type = rasterType(response.headers.get('content-type'))
  return type ? new Blob([await response.blob()], { type }) : null
}

/** The file of a record: the invoice's PDF for an invoice entry, else the uploaded file. */
export function filePath(doc: DocumentRecord): string {
  return doc.source === 'invoice' && doc.invoice_id ? `/invoices/${doc.invoice_id}/pdf` : `/documents/${doc.id}/download`
}

export function downloadName(doc: DocumentRecord): string {
  if (doc.source === 'invoice') return `factura-${withoutDirectionControls(doc.invoice_number) || doc.id}.pdf`
  return withoutDirectionControls(doc.original_name) || `document-${doc.id}`
}

export const fileBlob = (doc: DocumentRecord) => authorisedBlob(filePath(doc))
export const fileResponse = (doc: DocumentRecord) => authorisedFetch(filePath(doc))

export const zipBlob = (ids: number[], companyId: number | null) =>
  authorisedBlob('/documents/bulk-download', {
    method: 'POST',
    json: { ids, company_id: companyId },
    statusText: (status) => `Bulk download esuat (HTTP ${status}).`,
  })

export const documentBlob = (id: number) => authorisedBlob(`/documents/${id}/download`, { refusal: (status) => `Download esuat (HTTP ${status}).` })

/** A department's list as a file, narrowed to a label when one is given. */
export const departmentExportBlob = (companyId: number, format: string, department: Department, labelId: number | null) =>
  authorisedBlob('/exports/documents', { params: { company_id: companyId, format, department, label_id: labelId } })

export const downloadUrl = (id: number) => `${ApiBaseUrl()}/documents/${id}/download`
