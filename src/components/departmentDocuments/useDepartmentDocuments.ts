import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { useI18n } from 'vue-i18n'
import type { Department } from '@/core/departmentColors'
import { FileSaveOrShare } from '@/core/files'
import { serverMessage } from '@/core/failure'
import { ToastHelper } from '@/core/toast'
import { useBusyDownload } from '@/state/busyDownload'
import { useCompanyScope } from '@/state/companyScope'
import { mergeMonthGroups, recordName } from '@/state/documentRecords'
import { downloadName, fileBlob, listLabels, listPage, listTypes, postDepartmentDocument, type DocumentPage } from '@/state/documentRequests'
import type { DocumentLabel, DocumentListFilters, DocumentMonthGroup, DocumentRecord, DocumentType, PageMeta } from '@/wire/documents'
import { keepEntries, readLabels, readTypes, sendInSequence, type ExportFormat } from './departmentDocuments'

const DEBOUNCE_MS = 350

/** What a department's tab chooses; everything else the tabs do alike. */
export interface DepartmentDocumentsSetup {
  /** The department the list asks for and the uploads carry. */
  department: Department
  /** The catalogue section of the tab's texts (`{section}.docs_uploaded` ...). */
  section: string
  /** The entries the tab lists; every entry when absent. */
  keep?: (doc: DocumentRecord) => boolean
  /** The tab filters by type, so the types are asked for. */
  withTypes?: boolean
  /** Parts an upload carries after company, file and department, in that order. */
  uploadParts: (chosen: { labels: DocumentLabel[]; labelId: number | ''; docType: string }) => Array<[string, string]>
  /** Saves the exported list of the company, narrowed to a label when one is chosen. */
  exportList: (format: ExportFormat, companyId: number, labelId: number | null) => Promise<void>
  /** After a refused file the list reloads to show the ones that went up before it. */
  reloadAfterRefusal: boolean
}

/**
 * A department's documents by month: filters (the search waits for the last key), a full load and
 * further pages under company-scope gates, uploads one after another, export and download.
 */
export function useDepartmentDocuments(setup: DepartmentDocumentsSetup) {
  const { t } = useI18n()
  const toast = ToastHelper()
  const text = (key: string, fallback: string) => t(`${setup.section}.${key}`, fallback)

  const search = ref('')
  const status = ref('toate')
  const labelId = ref<number | ''>('')
  const docType = ref('')
  const labels = ref<DocumentLabel[]>([])
  const types = ref<DocumentType[]>([])
  const groups = ref<DocumentMonthGroup[]>([])
  const meta = ref<PageMeta | null>(null)
  const page = ref(1)
  // Loading from the first frame: the list is on its way from the mount, never "no documents" before it answered.
  const loading = ref(true)
  // The last full load failed and nothing is held: the tab says so instead of "no documents".
  const loadFailed = ref(false)
  const loadingMore = ref(false)
  const uploading = ref(false)
  const files = useBusyDownload<number>()
  const exports = useBusyDownload<ExportFormat>()

  // One company's documents are never shown under another: a change empties the list at once.
  const scope = useCompanyScope(() => {
    groups.value = []
    meta.value = null
    page.value = 1
    loading.value = false
    loadingMore.value = false
    loadFailed.value = false
  })
  // A newer full load drops older ones and any further page asked for before it.
  const listGate = scope.gate()
  const moreGate = scope.gate()

  const hasMore = computed(() => !!meta.value && page.value < meta.value.last_page)

  function filters(): DocumentListFilters {
    return {
      department: setup.department,
      search: search.value,
      ...(status.value !== 'toate' && { status: status.value }),
      ...(labelId.value !== '' && { label_id: labelId.value }),
      ...(docType.value && { document_type: docType.value }),
    }
  }

  const listed = (answer: DocumentPage) => (setup.keep ? keepEntries(answer.groups, setup.keep) : answer.groups)

  async function fullLoad() {
    if (scope.companyId() === null) {
      loading.value = false
      return
    }
    const ticket = listGate.begin()
    moreGate.drop()
    loadingMore.value = false
    loading.value = true
    try {
      const answer = await listPage(ticket.companyId, 1, filters())
      if (!ticket.current()) return
      page.value = 1
      groups.value = listed(answer)
      meta.value = answer.meta
      loadFailed.value = false
    } catch (failure) {
      if (!ticket.current()) return
      loadFailed.value = true
      toast.error(serverMessage(failure) ?? text('docs_load_failed', 'Nu am putut încărca documentele.'))
    } finally {
      if (ticket.current()) loading.value = false
    }
  }

  async function loadMore() {
    // While a full load runs, the page after the one held may belong to another list.
    if (!hasMore.value || loadingMore.value || loading.value) return
    const ticket = moreGate.begin()
    const next = page.value + 1
    loadingMore.value = true
    try {
      const answer = await listPage(ticket.companyId, next, filters())
      if (!ticket.current()) return
      page.value = next
      meta.value = answer.meta ?? meta.value
      groups.value = mergeMonthGroups(groups.value, listed(answer))
    } catch {
      // A further page that fails changes nothing; the button stays to try again.
    } finally {
      if (ticket.current()) loadingMore.value = false
    }
  }

  function send(file: File, companyId: number) {
    const parts = setup.uploadParts({ labels: labels.value, labelId: labelId.value, docType: docType.value })
    return postDepartmentDocument(companyId, file, setup.department, parts)
  }

  /** Uploads the files picked in a file input, then empties it so that the same files can be picked again. */
  async function uploadPicked(event: Event) {
    const input = event.target as HTMLInputElement
    const files = [...(input.files ?? [])]
    const companyId = scope.companyId()
    if (!files.length || companyId === null || uploading.value) {
      input.value = ''
      return
    }
    uploading.value = true
    try {
      const outcome = await sendInSequence(files, (file) => send(file, companyId))
      if (!outcome.failed) {
        toast.success(text('docs_uploaded', 'Documente încărcate.'))
      } else {
        const reason = serverMessage(outcome.failed.failure) ?? text('docs_upload_failed', 'Încărcarea a eșuat.')
        const notSent = outcome.notSent.map((f) => recordName({ original_name: f.name })).join(', ')
        toast.error(
          [
            `${recordName({ original_name: outcome.failed.file.name })}: ${reason}`,
            ...(notSent ? [t('common.files_not_sent', { names: notSent }, 'Netrimise: {names}')] : []),
          ].join(' '),
        )
      }
      const reload = outcome.sent.length > 0 && (!outcome.failed || setup.reloadAfterRefusal)
      if (reload && scope.companyId() === companyId) await fullLoad()
    } finally {
      uploading.value = false
      input.value = ''
    }
  }

  function download(doc: DocumentRecord) {
    return files.run(async () => FileSaveOrShare(await fileBlob(doc), recordName(doc) || downloadName(doc)), {
      key: doc.id,
      failureText: text('docs_download_failed', 'Descărcarea a eșuat.'),
    })
  }

  function exportList(format: ExportFormat) {
    const companyId = scope.companyId()
    // One list export at a time: the buttons of the other formats wait for it too.
    if (companyId === null || exports.busy.value) return
    return exports.run(() => setup.exportList(format, companyId, labelId.value === '' ? null : labelId.value), {
      key: format,
      failureText: text('export_failed', 'Exportul a eșuat.'),
    })
  }

  const reloadSoon = useDebounceFn(() => void fullLoad(), DEBOUNCE_MS)
  watch([search, status, labelId, docType], () => void reloadSoon())
  watch(
    () => scope.companyId(),
    (id) => {
      if (id !== null) void fullLoad()
    },
  )

  async function loadChoices() {
    try {
      labels.value = readLabels(await listLabels())
    } catch {
      // The label filter goes without its choices.
    }
    if (setup.withTypes) {
      try {
        types.value = readTypes(await listTypes())
      } catch {
        // The type filter goes without its choices.
      }
    }
  }

  // The list does not wait for the filters' choices: it starts unfiltered either way.
  onMounted(() => {
    void loadChoices()
    void fullLoad()
  })
  onBeforeUnmount(reloadSoon.cancel)

  return {
    search,
    status,
    labelId,
    docType,
    labels,
    types,
    groups,
    hasMore,
    loading,
    loadFailed,
    loadingMore,
    uploading,
    exporting: exports.busy,
    exportingAs: exports.isBusy,
    downloading: files.isBusy,
    fullLoad,
    loadMore,
    uploadPicked,
    download,
    exportList,
  }
}

export type DepartmentDocuments = ReturnType<typeof useDepartmentDocuments>
