import { defineStore } from 'pinia'
import { ref } from 'vue'
import { $api, ApiBaseUrl, authorisedBlob, authorisedFetch } from '@/core/api'
import type { Department } from '@/core/departmentColors'
import { FileSaveOrShare } from '@/core/files'
import { useCompanyContext } from './companyContext'
import {
  previewKind,
  type DocumentComment,
  type DocumentLabel,
  type DocumentListFilters,
  type DocumentMonthGroup,
  type DocumentRecord,
  type DocumentType,
  type PageMeta,
} from './documentRecords'

export const PER_PAGE = 100

/** Said when an upload would otherwise go out without a company to belong to. */
export const NO_COMPANY_TEXT = 'Selectați mai întâi o firmă.'

type ListAnswer = { groups?: DocumentMonthGroup[]; meta?: PageMeta | null } | DocumentMonthGroup[]

function readListAnswer(answer: ListAnswer): { groups: DocumentMonthGroup[]; meta: PageMeta | null } {
  if (Array.isArray(answer)) return { groups: answer, meta: null }
  return { groups: Array.isArray(answer?.groups) ? answer.groups : [], meta: answer?.meta ?? null }
}

/**
 * Merges a further page into the held groups: a month already held grows (documents appended,
 * counts added) wherever it stands; any other month goes to the end.
 */
export function mergeMonthGroups(held: DocumentMonthGroup[], incoming: DocumentMonthGroup[]): DocumentMonthGroup[] {
  const merged = held.map((g) => ({ ...g, documents: [...g.documents] }))
  for (const group of incoming) {
    const same = merged.find((g) => g.year === group.year && g.month === group.month)
    if (same) {
      same.documents.push(...group.documents)
      same.count += group.count
    } else {
      merged.push({ ...group, documents: [...group.documents] })
    }
  }
  return merged
}

/** Copies fields onto the first uploaded record of that id in each group; invoice entries stay as they are. */
export function updateRecords(groups: DocumentMonthGroup[], id: number, fields: Partial<DocumentRecord>): void {
  for (const group of groups) {
    const record = group.documents.find((d) => d.source === 'document' && d.id === id)
    if (record) Object.assign(record, fields)
  }
}

function listQuery(companyId: number | null, page: number, filters: DocumentListFilters) {
  const query: Record<string, string | number | null> = { company_id: companyId, per_page: PER_PAGE, page }
  for (const [key, value] of Object.entries(filters)) {
    if (value !== undefined && value !== null && value !== '') query[key] = value
  }
  return query
}

/** The file of a record: the invoice's PDF for an invoice entry, else the uploaded file. */
function filePath(doc: DocumentRecord): string {
  return doc.source === 'invoice' && doc.invoice_id ? `/invoices/${doc.invoice_id}/pdf` : `/documents/${doc.id}/download`
}

export function downloadName(doc: DocumentRecord): string {
  if (doc.source === 'invoice') return `factura-${doc.invoice_number || doc.id}.pdf`
  return doc.original_name || `document-${doc.id}`
}

export const useDocumentStore = defineStore('documentStore', () => {
  const companyContext = useCompanyContext()

  const documents = ref<DocumentMonthGroup[]>([])
  const labels = ref<DocumentLabel[]>([])
  const documentTypes = ref<DocumentType[]>([])
  const loading = ref(false)
  const loadingMore = ref(false)
  const docsMeta = ref<PageMeta | null>(null)
  const uploading = ref(false)

  let lastPage = 1
  let lastFilters: DocumentListFilters = {}
  // Every first-page load and every clearing starts a new list; answers of an older one are dropped,
  // so that a slow answer for another company or older filters never overwrites what is shown.
  let generation = 0
  let moreRun = 0
  // The company whose list `documents` holds.
  let heldCompanyId: number | null = null
  const thumbnails = new Map<string, string>()

  const isCurrent = (gen: number, companyId: number | null) =>
    gen === generation && companyId === companyContext.selectedCompanyId

  /** Empties the list at once, before the list of another company arrives. */
  function clearDocuments() {
    generation++
    documents.value = []
    docsMeta.value = null
    loading.value = false
    loadingMore.value = false
    moreRun++
    heldCompanyId = null
  }

  async function fetchDocuments(filters?: DocumentListFilters): Promise<void> {
    const gen = ++generation
    const companyId = companyContext.selectedCompanyId
    if (companyId !== heldCompanyId) {
      documents.value = []
      docsMeta.value = null
    }
    loading.value = true
    lastPage = 1
    lastFilters = { ...(filters ?? {}) }
    try {
      const answer = await $api<ListAnswer>('/documents', { params: listQuery(companyId, 1, lastFilters) })
      if (!isCurrent(gen, companyId)) return
      const { groups, meta } = readListAnswer(answer)
      heldCompanyId = companyId
      documents.value = groups
      docsMeta.value = meta
    } catch {
      if (!isCurrent(gen, companyId)) return
      documents.value = []
      docsMeta.value = null
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  async function loadMoreDocuments(): Promise<void> {
    if (!docsMeta.value || lastPage >= docsMeta.value.last_page || loadingMore.value) return
    const gen = generation
    const companyId = companyContext.selectedCompanyId
    const page = lastPage + 1
    const run = ++moreRun
    loadingMore.value = true
    try {
      const answer = await $api<ListAnswer>('/documents', { params: listQuery(companyId, page, lastFilters) })
      if (!isCurrent(gen, companyId)) return
      const { groups, meta } = readListAnswer(answer)
      lastPage = page
      docsMeta.value = meta
      documents.value = mergeMonthGroups(documents.value, groups)
    } finally {
      if (run === moreRun) loadingMore.value = false
    }
  }

  async function fetchLabels(): Promise<void> {
    try {
      const answer = await $api<DocumentLabel[]>('/document-labels')
      labels.value = Array.isArray(answer) ? answer : []
    } catch {
      labels.value = []
    }
  }

  async function fetchDocumentTypes(): Promise<void> {
    if (documentTypes.value.length) return
    try {
      const answer = await $api<DocumentType[]>('/document-types')
      documentTypes.value = Array.isArray(answer) ? answer : []
    } catch {
      documentTypes.value = []
    }
  }

  async function loadThumbnail(doc: DocumentRecord): Promise<string | null> {
    if (!doc.has_thumbnail) return null
    const cached = thumbnails.get(doc.uid)
    if (cached) return cached
    try {
      const url = URL.createObjectURL(await authorisedBlob(`/documents/${doc.id}/thumbnail`))
      thumbnails.set(doc.uid, url)
      return url
    } catch {
      return null
    }
  }

  async function updateStatus(id: number, status: string): Promise<void> {
    await $api(`/documents/${id}`, { method: 'PUT', body: { status } })
    updateRecords(documents.value, id, { status })
  }

  async function setDocumentType(id: number, value: string | null): Promise<void> {
    await $api(`/documents/${id}`, { method: 'PUT', body: { document_type: value } })
    const type = documentTypes.value.find((t) => t.value === value)
    updateRecords(documents.value, id, { document_type: value, document_type_label: type?.label ?? null })
  }

  async function setDepartments(id: number, departments: Department[]) {
    const answer = await $api<{ departments: Department[]; department: Department }>(`/documents/${id}/departments`, {
      method: 'PUT',
      body: { departments },
    })
    updateRecords(documents.value, id, { departments: answer.departments, department: answer.department })
    return answer
  }

  async function assignLabel(id: number, labelId: number): Promise<void> {
    await $api(`/documents/${id}/label`, { method: 'PUT', body: { label_id: labelId } })
  }

  function fetchComments(id: number): Promise<DocumentComment[]> {
    return $api<DocumentComment[]>(`/documents/${id}/comments`)
  }

  function addComment(id: number, comment: string): Promise<DocumentComment> {
    return $api<DocumentComment>(`/documents/${id}/comments`, { method: 'POST', body: { comment } })
  }

  async function downloadAny(doc: DocumentRecord): Promise<void> {
    await FileSaveOrShare(await authorisedBlob(filePath(doc)), downloadName(doc))
  }

  /**
   * The file as an object URL for a preview. The blob is re-typed before the URL is made: a PDF
   * as application/pdf, an image as its image type, anything else as opaque bytes, so that no
   * answer of the server can make the browser run HTML or script from our origin.
   */
  async function viewUrl(doc: DocumentRecord): Promise<{ url: string; type: string }> {
    const response = await authorisedFetch(filePath(doc))
    const answered = (response.headers.get('content-type') ?? '').split(';')[0].trim()
    const blob = await response.blob()
    const kind = previewKind(answered, doc.mime_type)
    let type = answered || doc.mime_type || ''
    let blobType = 'application/octet-stream'
    if (kind === 'pdf') type = blobType = 'application/pdf'
    else if (kind === 'image') type = blobType = [answered, doc.mime_type ?? ''].find((t) => t.startsWith('image/'))!
    return { url: URL.createObjectURL(new Blob([blob], { type: blobType })), type }
  }

  async function uploadDocument(file: File, department: Department = 'contabilitate'): Promise<DocumentRecord> {
    const companyId = companyContext.selectedCompanyId
    // A document sent without a company would belong to no one the firm can find.
    if (companyId === null) throw new Error(NO_COMPANY_TEXT)
    uploading.value = true
    try {
      const form = new FormData()
      form.append('file', file)
      form.append('department', department)
      form.append('company_id', String(companyId))
      const created = await $api<DocumentRecord>('/documents', { method: 'POST', body: form })
      await fetchDocuments()
      return created
    } finally {
      uploading.value = false
    }
  }

  async function deleteDocument(id: number): Promise<void> {
    await $api(`/documents/${id}`, { method: 'DELETE' })
    await fetchDocuments()
  }

  async function bulkDownload(ids: number[]): Promise<void> {
    if (!ids.length) return
    const blob = await authorisedBlob('/documents/bulk-download', {
      method: 'POST',
      json: { ids, company_id: companyContext.selectedCompanyId },
      statusText: (status) => `Bulk download esuat (HTTP ${status}).`,
    })
    await FileSaveOrShare(blob, `documente-${new Date().toISOString().slice(0, 10)}.zip`)
  }

  async function downloadDocument(id: number, fileName?: string): Promise<void> {
    const blob = await authorisedBlob(`/documents/${id}/download`, { refusal: (status) => `Download esuat (HTTP ${status}).` })
    await FileSaveOrShare(blob, fileName || `document-${id}`)
  }

  function getDownloadUrl(id: number): string {
    return `${ApiBaseUrl()}/documents/${id}/download`
  }

  return {
    documents,
    labels,
    documentTypes,
    loading,
    loadingMore,
    docsMeta,
    uploading,
    clearDocuments,
    fetchDocuments,
    loadMoreDocuments,
    fetchLabels,
    fetchDocumentTypes,
    loadThumbnail,
    updateStatus,
    setDocumentType,
    setDepartments,
    assignLabel,
    fetchComments,
    addComment,
    downloadAny,
    viewUrl,
    uploadDocument,
    deleteDocument,
    bulkDownload,
    downloadDocument,
    getDownloadUrl,
  }
})
