import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { $api, type QueryValue } from '@/core/api'
import { fieldError, readFailure, serverMessage } from '@/core/failure'
import { FileSaveOrShare } from '@/core/files'
import { namePart } from '@/core/names'
import { ToastHelper } from '@/core/toast'
import type {
  AnafStatusAnswer,
  CuiLookupResult,
  EfacturaSettingsRecord,
  InvoiceListAnswer,
  InvoiceListQuery,
  InvoiceRecord,
  InvoiceSaveBody,
  PageMeta,
  SendToAnafAnswer,
} from '@/wire/invoices'
import { useAuthSession } from './authSession'
import { useBusyDownload } from './busyDownload'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'

const firstMeta = (): PageMeta => ({ current_page: 1, last_page: 1, per_page: 15, total: 0 })

export const ANAF_SEND_FAILED = 'Eroare la trimiterea către ANAF.'

/** The name an invoice's PDF is saved under; without a number the id stands in for it. */
export function pdfName(id: number, number: string | null | undefined): string {
  return `factura-${namePart(number || id)}.pdf`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A refused file request carries its body as a blob: read it as JSON, else as text, so that the
 * toast can say the server's sentence instead of a status.
 */
export async function readFileFailure(failure: unknown): Promise<unknown> {
  if (!isRecord(failure) || !(failure.data instanceof Blob)) return failure
  const text = (await failure.data.text().catch(() => '')).trim()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // A plain sentence stays text.
  }
  return { status: failure.status, statusCode: failure.statusCode, message: failure.message, data }
}

const SETTINGS_TEXTS = ['series_prefix', 'bank_name', 'bank_iban', 'default_notes', 'anaf_client_id'] as const
const SETTINGS_FLAGS = ['anaf_connected', 'anaf_configured', 'anaf_app_managed'] as const

/**
 * The e-Factura settings as kept: only the fields the screens read. A client secret or a token that
 * a server might put in its answer is never held here, so nothing can show it.
 */
export function settingsRecord(answer: unknown): EfacturaSettingsRecord | null {
  if (!isRecord(answer)) return null
  const record = {} as EfacturaSettingsRecord
  for (const key of SETTINGS_TEXTS) record[key] = typeof answer[key] === 'string' ? answer[key] : null
  for (const key of SETTINGS_FLAGS) record[key] = answer[key] === true
  const rate = answer.default_vat_rate
  record.default_vat_rate = rate === null || rate === undefined || rate === '' || !Number.isFinite(Number(rate)) ? null : Number(rate)
  record.anaf_environment = answer.anaf_environment === 'prod' ? 'prod' : 'test'
  return record
}

/** The field errors of a refused save ({field: [message]}), first message per field. */
export function fieldErrorsOf(failure: unknown): Record<string, string> {
  const { data } = readFailure(failure)
  const out: Record<string, string> = {}
  for (const field of Object.keys(isRecord(data.errors) ? data.errors : {})) {
    const first = fieldError(data, field)
    if (first) out[field] = first
  }
  return out
}

/** A flag that stays set while any of the operations sharing it runs. */
function sharedFlag() {
  const running = ref(0)
  return {
    on: computed(() => running.value > 0),
    async during<T>(work: () => Promise<T>): Promise<T> {
      running.value++
      try {
        return await work()
      } finally {
        running.value--
      }
    },
    reset() {
      running.value = 0
    },
  }
}

export const useInvoiceStore = defineStore('invoiceStore', () => {
  const toast = ToastHelper()
  const auth = useAuthSession()

  const currentInvoice = ref<InvoiceRecord | null>(null)
  const efacturaSettings = ref<EfacturaSettingsRecord | null>(null)
  const meta = ref<PageMeta>(firstMeta())
  /** Field errors of the last refused create or update, by field name. */
  const fieldErrors = ref<Record<string, string>>({})
  // The open invoice's reads; the list has its own load below.
  const reading = sharedFlag()
  const writing = sharedFlag()
  const saving = writing.on

  function clear() {
    listLoad.reset()
    currentInvoice.value = null
    efacturaSettings.value = null
    meta.value = firstMeta()
    fieldErrors.value = {}
  }

  // One company's invoices are never shown under another, and an answer for a company no longer
  // selected is dropped.
  const scope = useCompanyScope(clear)
  const listGate = scope.gate()
  let listQuery: InvoiceListQuery = {}
  // A failed load empties the list: it shows the failure, not "no invoices". The paging stays as
  // it was, and an answer without paging leaves it so too.
  const listLoad = useLoad(
    async (ticket) => {
      const answer = await $api<InvoiceListAnswer>('/invoices', {
        params: { company_id: ticket.companyId, ...(listQuery as Record<string, QueryValue>) },
      })
      if (ticket.current() && answer?.meta) meta.value = answer.meta
      return Array.isArray(answer?.data) ? answer.data : []
    },
    (): InvoiceRecord[] => [],
    { gate: listGate, onFailure: 'empty' },
  )
  const invoices = listLoad.data
  const loading = computed(() => listLoad.loading.value || reading.on.value)
  const oneGate = scope.gate()
  const settingsGate = scope.gate()

  // The next user of this tab never sees the previous user's invoices.
  watch(
    () => auth.token,
    (token) => {
      if (token) return
      listGate.drop()
      oneGate.drop()
      settingsGate.drop()
      clear()
    },
    { flush: 'sync' },
  )

  function clearFieldErrors() {
    fieldErrors.value = {}
  }

  function fetchInvoices(query: InvoiceListQuery = {}): Promise<void> {
    listQuery = query
    return listLoad.load()
  }

  async function fetchInvoice(id: number): Promise<InvoiceRecord | null> {
    const ticket = oneGate.begin()
    return reading.during(async () => {
      try {
        const answer = await $api<InvoiceRecord>(`/invoices/${id}`)
        if (!ticket.current()) return null
        currentInvoice.value = answer
        return answer
      } catch {
        if (ticket.current()) currentInvoice.value = null
        return null
      }
    })
  }

  /** A write that answers with an invoice: null, the field errors and the toast on failure. */
  function write(path: string, method: 'POST' | 'PUT', failText: string, body?: Record<string, unknown>) {
    fieldErrors.value = {}
    return writing.during(async () => {
      try {
        return await $api<InvoiceRecord>(path, { method, body })
      } catch (failure) {
        fieldErrors.value = fieldErrorsOf(failure)
        toast.errorFrom(failure, failText)
        return null
      }
    })
  }

  function createInvoice(body: InvoiceSaveBody): Promise<InvoiceRecord | null> {
    return write('/invoices', 'POST', 'Factura nu a putut fi creată.', { ...body, company_id: scope.companyId() })
  }

  function updateInvoice(id: number, body: InvoiceSaveBody): Promise<InvoiceRecord | null> {
    return write(`/invoices/${id}`, 'PUT', 'Factura nu a putut fi salvată.', { ...body })
  }

  async function deleteInvoice(id: number): Promise<boolean> {
    try {
      await $api(`/invoices/${id}`, { method: 'DELETE' })
      invoices.value = invoices.value.filter((i) => i.id !== id)
      return true
    } catch (failure) {
      toast.errorFrom(failure, 'Factura nu a putut fi ștearsă.')
      return false
    }
  }

  const issueInvoice = (id: number) => write(`/invoices/${id}/issue`, 'POST', 'Factura nu a putut fi emisă.')
  const cancelInvoice = (id: number) => write(`/invoices/${id}/cancel`, 'POST', 'Factura nu a putut fi anulată.')

  // The key names the control: an invoice's PDF by its id, an export by its format.
  const files = useBusyDownload<number | 'csv' | 'xlsx' | 'pdf'>()

  async function saveFile(
    key: number | 'csv' | 'xlsx' | 'pdf',
    path: string,
    params: Record<string, QueryValue> | undefined,
    name: string,
    failText: string,
  ): Promise<void> {
    try {
      await files.run(async () => FileSaveOrShare(await $api<Blob>(path, { params, responseType: 'blob' }), name), { key })
    } catch (failure) {
      toast.errorFrom(await readFileFailure(failure), failText)
    }
  }

  const EXPORT_FAILED = 'Exportul nu a putut fi generat.'

  const downloadPdf = (id: number, number: string | null | undefined) =>
    saveFile(id, `/invoices/${id}/pdf`, undefined, pdfName(id, number), 'PDF-ul facturii nu a putut fi descărcat.')
  const exportCsv = () => saveFile('csv', '/invoices-export/csv', { company_id: scope.companyId() }, 'facturi-export.csv', EXPORT_FAILED)
  // Callers rely on the ".xls" name of this export, whatever the file's format.
  const exportXlsx = () => saveFile('xlsx', '/invoices-export/xlsx', { company_id: scope.companyId() }, 'facturi-export.xls', EXPORT_FAILED)
  const exportPdf = () => saveFile('pdf', '/exports/invoices', { company_id: scope.companyId(), format: 'pdf' }, 'facturi-registru.pdf', EXPORT_FAILED)

  async function lookupCui(cui: string | null | undefined): Promise<CuiLookupResult | null> {
    const trimmed = (cui ?? '').trim()
    if (!trimmed) return null
    try {
      return (await $api<CuiLookupResult>('/efactura/lookup-cui', { params: { cui: trimmed } })) ?? null
    } catch {
      return null
    }
  }

  async function sendToAnaf(id: number): Promise<{ success: boolean; message: string }> {
    return writing.during(async () => {
      try {
        const answer = await $api<SendToAnafAnswer>(`/invoices/${id}/send-anaf`, { method: 'POST' })
        return { success: true, message: answer?.message ?? '' }
      } catch (failure) {
        return { success: false, message: serverMessage(failure) ?? ANAF_SEND_FAILED }
      }
    })
  }

  async function checkAnafStatus(id: number): Promise<{ success: true; anaf_status: string | null } | { success: false }> {
    try {
      const answer = await $api<AnafStatusAnswer>(`/invoices/${id}/anaf-status`)
      return { success: true, anaf_status: answer?.anaf_status ?? null }
    } catch {
      return { success: false }
    }
  }

  async function fetchEfacturaSettings(): Promise<void> {
    const ticket = settingsGate.begin()
    if (ticket.companyId === null) return
    try {
      const answer = await $api<unknown>(`/efactura-settings/${ticket.companyId}`)
      if (ticket.current()) efacturaSettings.value = settingsRecord(answer)
    } catch {
      if (ticket.current()) efacturaSettings.value = null
    }
  }

  async function saveEfacturaSettings(body: Record<string, unknown>): Promise<boolean> {
    const companyId = scope.companyId()
    if (companyId === null) return false
    return writing.during(async () => {
      try {
        const answer = await $api<unknown>(`/efactura-settings/${companyId}`, { method: 'PUT', body })
        if (scope.companyId() === companyId) efacturaSettings.value = settingsRecord(answer)
        return true
      } catch (failure) {
        toast.errorFrom(failure, 'Setările e-Factura nu au putut fi salvate.')
        return false
      }
    })
  }

  async function getAnafAuthUrl(): Promise<string | null> {
    const companyId = scope.companyId()
    if (companyId === null) return null
    try {
      const answer = await $api<{ auth_url?: string }>(`/efactura-settings/${companyId}/anaf-auth-url`)
      return typeof answer?.auth_url === 'string' ? answer.auth_url : null
    } catch {
      return null
    }
  }

  return {
    invoices,
    currentInvoice,
    efacturaSettings,
    loading,
    saving,
    meta,
    listFailed: listLoad.failed,
    fieldErrors,
    clearFieldErrors,
    fetchInvoices,
    fetchInvoice,
    createInvoice,
    updateInvoice,
    deleteInvoice,
    issueInvoice,
    cancelInvoice,
    downloadPdf,
    isDownloading: files.isBusy,
    exportCsv,
    exportXlsx,
    exportPdf,
    lookupCui,
    sendToAnaf,
    checkAnafStatus,
    fetchEfacturaSettings,
    saveEfacturaSettings,
    getAnafAuthUrl,
  }
})
