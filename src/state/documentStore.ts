import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { Department } from '@/core/departmentColors'
import { FileSaveOrShare } from '@/core/files'
import type { DocumentComment, DocumentLabel, DocumentListAnswer, DocumentListFilters, DocumentRecord, DocumentType } from '@/wire/documents'
import { useBusyDownload } from './busyDownload'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'
import { mergeMonthGroups, previewKind, rasterType, updateRecords } from './documentRecords'
import * as requests from './documentRequests'
import type { DocumentPage } from './documentRequests'

/** Said when an upload would otherwise go out without a company to belong to. */
export const NO_COMPANY_TEXT = 'Selectați mai întâi o firmă.'

export const useDocumentStore = defineStore('documentStore', () => {
  const labels = ref<DocumentLabel[]>([])
  const documentTypes = ref<DocumentType[]>([])
  const loadingMore = ref(false)
  const uploading = ref(false)

  let lastPage = 1
  let lastFilters: DocumentListFilters = {}
  // The first page's request when it is already under way: the next load reads its answer.
  let sentFirst: Promise<DocumentListAnswer> | undefined
  const thumbnails = new Map<string, string>()

  // The list of one company is never shown under another: a company change empties it at once.
  const scope = useCompanyScope(() => {
    listLoad.reset()
    loadingMore.value = false
  })
  // A newer first page drops the answers of older ones and of further pages asked for before it.
  // A failed one empties the list and is passed on to no caller; the screen reads it in `loadFailed`.
  const listLoad = useLoad(
    (ticket): Promise<DocumentPage> => requests.listPage(ticket.companyId, 1, lastFilters, sentFirst),
    (): DocumentPage => ({ groups: [], meta: null }),
    { gate: scope.gate(), onFailure: 'empty' },
  )
  const moreGate = scope.gate()
  const documents = computed(() => listLoad.data.value.groups)
  const docsMeta = computed(() => listLoad.data.value.meta)
  const loading = listLoad.loading
  // The last first-page load failed: the list stays empty as before, and the screen can say why.
  const loadFailed = computed(() => listLoad.settled.value.kind === 'failed')

  /** The first page, with these filters; `sent`: that request, already under way (asked for at the start). */
  async function fetchDocuments(filters?: DocumentListFilters, sent?: Promise<DocumentListAnswer>): Promise<void> {
    moreGate.drop()
    loadingMore.value = false
    lastPage = 1
    lastFilters = { ...(filters ?? {}) }
    // The load hands its request over before its first wait: the answer serves this load only.
    sentFirst = sent
    const loading = listLoad.load()
    sentFirst = undefined
    await loading
  }

  async function loadMoreDocuments(): Promise<void> {
    if (!docsMeta.value || lastPage >= docsMeta.value.last_page || loadingMore.value) return
    const ticket = moreGate.begin()
    const page = lastPage + 1
    loadingMore.value = true
    try {
      const { groups, meta } = await requests.listPage(ticket.companyId, page, lastFilters)
      if (!ticket.current()) return
      lastPage = page
      listLoad.data.value = { groups: mergeMonthGroups(documents.value, groups), meta }
    } finally {
      if (ticket.current()) loadingMore.value = false
    }
  }

  async function fetchLabels(): Promise<void> {
    try {
      const answer = await requests.listLabels()
      labels.value = Array.isArray(answer) ? answer : []
    } catch {
      labels.value = []
    }
  }

  async function fetchDocumentTypes(): Promise<void> {
    if (documentTypes.value.length) return
    try {
      const answer = await requests.listTypes()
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
      const blob = await requests.thumbnailBlob(doc)
      if (!blob) return null
      const url = URL.createObjectURL(blob)
      thumbnails.set(doc.uid, url)
      return url
    } catch {
      return null
    }
  }

  async function updateStatus(id: number, status: string): Promise<void> {
    await requests.putDocument(id, { status })
    updateRecords(documents.value, id, { status })
  }

  async function setDocumentType(id: number, value: string | null): Promise<void> {
    await requests.putDocument(id, { document_type: value })
    const type = documentTypes.value.find((t) => t.value === value)
    updateRecords(documents.value, id, { document_type: value, document_type_label: type?.label ?? null })
  }

  async function setDepartments(id: number, departments: Department[]) {
    const answer = await requests.putDepartments(id, departments)
    updateRecords(documents.value, id, { departments: answer.departments, department: answer.department })
    return answer
  }

  /** The held records take the label, as their only one (none when the list of labels lacks it). */
  async function assignLabel(id: number, labelId: number): Promise<void> {
    await requests.putLabel(id, labelId)
    const label = labels.value.find((l) => l.id === labelId) ?? null
    updateRecords(documents.value, id, { label, labels: label ? [label] : [] })
  }

  function fetchComments(id: number): Promise<DocumentComment[]> {
    return requests.listComments(id)
  }

  function addComment(id: number, comment: string): Promise<DocumentComment> {
    return requests.postComment(id, comment)
  }

  // Every control that downloads a record (its card, its sheet, a preview) shows the one download.
  const downloads = useBusyDownload<string>()

  function downloadAny(doc: DocumentRecord): Promise<void> {
    return downloads.run(async () => FileSaveOrShare(await requests.fileBlob(doc), requests.downloadName(doc)), { key: doc.uid })
  }

  /**
   * The file as an object URL for a preview. The blob is re-typed before the URL is made: a PDF
   * as application/pdf, a raster image as its image type, anything else (an SVG too) as opaque
   * bytes, so that no answer of the server can make the browser run HTML or script from our origin.
   */
  async function viewUrl(doc: DocumentRecord): Promise<{ url: string; type: string }> {
    const response = await requests.fileResponse(doc)
    const answered = (response.headers.get('content-type') ?? '').split(';')[0]!.trim()
    const blob = await response.blob()
    const kind = previewKind(answered, doc.mime_type)
    let type = answered || doc.mime_type || ''
    let blobType = 'application/octet-stream'
    if (kind === 'pdf') type = blobType = 'application/pdf'
    else if (kind === 'image') type = blobType = rasterType(answered, doc.mime_type)!
    return { url: URL.createObjectURL(new Blob([blob], { type: blobType })), type }
  }

  /** Sends the file, then shows the first page again with the filters the list was last loaded with. */
  async function uploadDocument(file: File, department: Department = 'contabilitate'): Promise<DocumentRecord> {
    const companyId = scope.companyId()
    // A document sent without a company would belong to no one the firm can find.
    if (companyId === null) throw new Error(NO_COMPANY_TEXT)
    uploading.value = true
    try {
      const created = await requests.postDocument(file, department, companyId)
      await fetchDocuments(lastFilters)
      return created
    } finally {
      uploading.value = false
    }
  }

  async function deleteDocument(id: number): Promise<void> {
    await requests.deleteDocument(id)
    await fetchDocuments(lastFilters)
  }

  async function bulkDownload(ids: number[]): Promise<void> {
    if (!ids.length) return
    const blob = await requests.zipBlob(ids, scope.companyId())
    await FileSaveOrShare(blob, `documente-${new Date().toISOString().slice(0, 10)}.zip`)
  }

  async function downloadDocument(id: number, fileName?: string): Promise<void> {
    await FileSaveOrShare(await requests.documentBlob(id), fileName || `document-${id}`)
  }

  function getDownloadUrl(id: number): string {
    return requests.downloadUrl(id)
  }

  return {
    documents,
    labels,
    documentTypes,
    loading,
    loadingMore,
    docsMeta,
    uploading,
    loadFailed,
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
    isDownloading: downloads.isBusy,
    viewUrl,
    uploadDocument,
    deleteDocument,
    bulkDownload,
    downloadDocument,
    getDownloadUrl,
  }
})
