import { defineStore } from 'pinia'
import { ref } from 'vue'
import { $api, ApiBaseUrl } from '@/core/api'
import type {
  AvailablePeriodsAnswer,
  BalanceSheetPeriod,
  BalanceSheetRecord,
  BalanceSheetSummary,
  BalanceSheetUploadInput,
  SummaryAnswer,
} from '@/wire/balanceSheets'
import { useCompanyScope } from './companyScope'
import { summaryQuery, type SummaryRequest } from './reportingPeriods'
import { uploadForm } from './balanceSheetRequests'

/**
 * A client company's balance sheets as the server keeps them: summaries, the periods that have a
 * sheet, the sheets themselves. The figures are the server's. A company change (signing out
 * included) empties everything at once; an answer for a company no longer selected, or older than
 * a newer request of the same kind, is dropped.
 */
export const useBalanceSheetStore = defineStore('balanceSheetStore', () => {
  const sheets = ref<BalanceSheetRecord[]>([])
  const currentSheet = ref<BalanceSheetRecord | null>(null)
  const latestSummary = ref<BalanceSheetSummary | null>(null)
  const periodSummary = ref<BalanceSheetSummary | null>(null)
  /** The last load of each summary failed: its figures are missing for want of an answer, not of a sheet. */
  const latestFailed = ref(false)
  const periodFailed = ref(false)
  const availablePeriods = ref<BalanceSheetPeriod[]>([])
  const availableYears = ref<number[]>([])
  /** The last load of the periods failed: none are listed for want of an answer, not of a sheet. */
  const periodsFailed = ref(false)
  const loading = ref(false)
  const uploading = ref(false)

  const scope = useCompanyScope(() => {
    sheets.value = []
    currentSheet.value = null
    latestSummary.value = null
    periodSummary.value = null
    latestFailed.value = false
    periodFailed.value = false
    availablePeriods.value = []
    availableYears.value = []
    periodsFailed.value = false
    loading.value = false
  })
  const latestGate = scope.gate()
  const periodGate = scope.gate()
  const periodsGate = scope.gate()
  const sheetsGate = scope.gate()
  const sheetGate = scope.gate()

  /** Empties both summaries and drops their running requests, so no earlier answer can come back. */
  function clearSummaries() {
    latestGate.drop()
    periodGate.drop()
    latestSummary.value = null
    periodSummary.value = null
    latestFailed.value = false
    periodFailed.value = false
  }

  async function fetchLatestSummary(): Promise<void> {
    const ticket = latestGate.begin()
    latestFailed.value = false
    try {
      const answer = await $api<SummaryAnswer>('/balance-sheets/latest', { params: { company_id: ticket.companyId } })
      if (ticket.current()) latestSummary.value = answer?.data ?? null
    } catch {
      if (!ticket.current()) return
      latestSummary.value = null
      latestFailed.value = true
    }
  }

  async function fetchPeriodSummary(...request: SummaryRequest): Promise<BalanceSheetSummary | null> {
    const ticket = periodGate.begin()
    periodFailed.value = false
    try {
      const answer = await $api<SummaryAnswer>('/balance-sheets/summary', { params: summaryQuery(ticket.companyId, ...request) })
      if (!ticket.current()) return null
      periodSummary.value = answer?.data ?? null
      return periodSummary.value
    } catch {
      if (!ticket.current()) return null
      periodSummary.value = null
      periodFailed.value = true
      return null
    }
  }

  async function fetchAvailablePeriods(): Promise<void> {
    const ticket = periodsGate.begin()
    try {
      const answer = await $api<AvailablePeriodsAnswer>('/balance-sheets/available-periods', { params: { company_id: ticket.companyId } })
      if (!ticket.current()) return
      availablePeriods.value = Array.isArray(answer?.periods) ? answer.periods : []
      availableYears.value = Array.isArray(answer?.years) ? answer.years : []
      periodsFailed.value = false
    } catch {
      if (!ticket.current()) return
      availablePeriods.value = []
      availableYears.value = []
      periodsFailed.value = true
    }
  }

  async function fetchSheets(): Promise<void> {
    const ticket = sheetsGate.begin()
    loading.value = true
    try {
      const answer = await $api<BalanceSheetRecord[]>('/balance-sheets', { params: { company_id: ticket.companyId } })
      if (ticket.current()) sheets.value = Array.isArray(answer) ? answer : []
    } catch {
      if (ticket.current()) sheets.value = []
    } finally {
      if (ticket.current()) loading.value = false
    }
  }

  async function fetchSheet(id: number): Promise<BalanceSheetRecord | null> {
    const ticket = sheetGate.begin()
    loading.value = true
    try {
      const answer = await $api<BalanceSheetRecord>(`/balance-sheets/${id}`)
      if (!ticket.current()) return null
      currentSheet.value = answer ?? null
      return currentSheet.value
    } catch {
      if (ticket.current()) currentSheet.value = null
      return null
    } finally {
      if (ticket.current()) loading.value = false
    }
  }

  async function uploadBalanceSheet(input: BalanceSheetUploadInput): Promise<unknown> {
    uploading.value = true
    try {
      const answer = await $api('/balance-sheets', { method: 'POST', body: uploadForm(input, scope.companyId()) })
      await fetchSheets()
      return answer
    } finally {
      uploading.value = false
    }
  }

  async function deleteSheet(id: number): Promise<void> {
    await $api(`/balance-sheets/${id}`, { method: 'DELETE' })
    await fetchSheets()
  }

  const getDownloadUrl = (id: number) => `${ApiBaseUrl()}/balance-sheets/${id}/download`
  const getExportUrl = (id: number) => `${ApiBaseUrl()}/balance-sheets/${id}/export`
  const getVatDeclarationUrl = (id: number) => `${ApiBaseUrl()}/balance-sheets/${id}/vat-declaration`

  return {
    sheets,
    currentSheet,
    latestSummary,
    periodSummary,
    latestFailed,
    periodFailed,
    availablePeriods,
    availableYears,
    periodsFailed,
    loading,
    uploading,
    clearSummaries,
    fetchLatestSummary,
    fetchPeriodSummary,
    fetchAvailablePeriods,
    fetchSheets,
    fetchSheet,
    uploadBalanceSheet,
    deleteSheet,
    getDownloadUrl,
    getExportUrl,
    getVatDeclarationUrl,
  }
})
