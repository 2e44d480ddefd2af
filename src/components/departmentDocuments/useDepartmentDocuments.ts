import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { useI18n } from 'vue-i18n'
import type { Department } from '@/core/departmentColors'
import { FileSaveOrShare } from '@/core/files'
import { serverMessage } from '@/core/failure'
import { ToastHelper } from '@/core/toast'
import { useBusyDownload } from '@/state/busyDownload'
import { useCompanyScope } from '@/state/companyScope'
import { useLoad } from '@/state/loadState'
import { mergeMonthGroups, recordName } from '@/state/documentRecords'
import { downloadName, fileBlob, listLabels, listPage, listTypes, postDepartmentDocument, type DocumentPage } from '@/state/documentRequests'
import type { DocumentLabel, DocumentListFilters, DocumentMonthGroup, DocumentRecord, DocumentType, PageMeta } from '@/wire/documents'
import { keepEntries, readLabels, readTypes, sendInSequence, type ExportFormat } from './departmentDocuments'

const DEBOUNCE_MS = 350

/** The pages of the list held: their month groups merged, the paging of the last answer, the last page number. */
interface HeldPages {
  groups: DocumentMonthGroup[]
  meta: PageMeta | null
  page: number
}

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
  const loadingMore = ref(false)
  const uploading = ref(false)
  const files = useBusyDownload<number>()
  const exports = useBusyDownload<ExportFormat>()

  // One company's documents are never shown under another: a change empties the list at once.
  const scope = useCompanyScope(() => {
    listLoad.reset()
    loadingMore.value = false
  })
  // A newer full load drops older ones and any further page asked for before it. A failed one
  // keeps what was held and says so in a toast.
  const listLoad = useLoad(
    async (ticket): Promise<HeldPages> => {
      const answer = await listPage(ticket.companyId, 1, filters())
      return { groups: listed(answer), meta: answer.meta, page: 1 }
    },
    (): HeldPages => ({ groups: [], meta: null, page: 1 }),
    {
      gate: scope.gate(),
      notify: (failure) => toast.error(serverMessage(failure) ?? text('docs_load_failed', 'Nu am putut încărca documentele.')),
    },
  )
  const moreGate = scope.gate()
  const groups = computed(() => listLoad.data.value.groups)
  // Loading from the first frame: while a company's list has not been asked for yet, it is on its
  // way from the mount (or the company change), never "no documents" before it answered.
  const loading = computed(() => listLoad.loading.value || (listLoad.status.value.kind === 'idle' && scope.companyId() !== null))
  // The last full load failed: with nothing held, the tab says so instead of "no documents".
  const loadFailed = listLoad.failed

  const hasMore = computed(() => {
    const { meta, page } = listLoad.data.value
    return !!meta && page < meta.last_page
  })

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
    if (scope.companyId() === null) return
    moreGate.drop()
    loadingMore.value = false
    await listLoad.load()
  }

  async function loadMore() {
    // While a full load runs, the page after the one held may belong to another list.
    if (!hasMore.value || loadingMore.value || loading.value) return
    const ticket = moreGate.begin()
    const next = listLoad.data.value.page + 1
    loadingMore.value = true
    try {
      const answer = await listPage(ticket.companyId, next, filters())
      if (!ticket.current()) return
      const held = listLoad.data.value
      listLoad.data.value = { groups: mergeMonthGroups(held.groups, listed(answer)), meta: answer.meta ?? held.meta, page: next }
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
