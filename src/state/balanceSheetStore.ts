import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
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
import { useLoad } from './loadState'
import { summaryQuery, type SummaryRequest } from './reportingPeriods'
import { uploadForm } from './balanceSheetRequests'

/**
 * A client company's balance sheets as the server keeps them: summaries, the periods that have a
 * sheet, the sheets themselves. The figures are the server's. A company change (signing out
 * included) empties everything at once; an answer for a company no longer selected, or older than
 * a newer request of the same kind, is dropped.
 */
export const useBalanceSheetStore = defineStore('balanceSheetStore', () => {
  const uploading = ref(false)

  const scope = useCompanyScope(() => {
    for (const read of [sheetsLoad, sheetLoad, latestLoad, periodLoad, periodsLoad]) read.reset()
  })
  // The period summary and the sheet asked for last are their gates' keys: each call asks anew,
  // and a call learns whether its own answer is the one held.
  let askedPeriod: SummaryRequest | null = null
  let askedSheet: { id: number } | null = null

  // A failed read empties what it held: a summary missing for want of an answer is said apart from
  // one missing for want of a sheet.
  const latestLoad = useLoad(
    async (ticket) => (await $api<SummaryAnswer>('/balance-sheets/latest', { params: { company_id: ticket.companyId } }))?.data ?? null,
    (): BalanceSheetSummary | null => null,
    { gate: scope.gate(), onFailure: 'empty' },
  )
  const periodLoad = useLoad(
    async (ticket) => (await $api<SummaryAnswer>('/balance-sheets/summary', { params: summaryQuery(ticket.companyId, ...ticket.key!) }))?.data ?? null,
    (): BalanceSheetSummary | null => null,
    { gate: scope.gate(() => askedPeriod), onFailure: 'empty' },
  )
  const periodsLoad = useLoad(
    async (ticket) => {
      const answer = await $api<AvailablePeriodsAnswer>('/balance-sheets/available-periods', { params: { company_id: ticket.companyId } })
      return { periods: Array.isArray(answer?.periods) ? answer.periods : [], years: Array.isArray(answer?.years) ? answer.years : [] }
    },
    () => ({ periods: [] as BalanceSheetPeriod[], years: [] as number[] }),
    { gate: scope.gate(), onFailure: 'empty' },
  )
  const sheetsLoad = useLoad(
    async (ticket) => {
      const answer = await $api<BalanceSheetRecord[]>('/balance-sheets', { params: { company_id: ticket.companyId } })
      return Array.isArray(answer) ? answer : []
    },
    (): BalanceSheetRecord[] => [],
    { gate: scope.gate(), onFailure: 'empty' },
  )
  const sheetLoad = useLoad(
    async (ticket) => (await $api<BalanceSheetRecord>(`/balance-sheets/${ticket.key!.id}`)) ?? null,
    (): BalanceSheetRecord | null => null,
    { gate: scope.gate(() => askedSheet), onFailure: 'empty' },
  )

  const sheets = sheetsLoad.data
  const currentSheet = sheetLoad.data
  const latestSummary = latestLoad.data
  const periodSummary = periodLoad.data
  /** The last load of each summary failed: its figures are missing for want of an answer, not of a sheet. */
  const latestFailed = latestLoad.failed
  const periodFailed = periodLoad.failed
  const availablePeriods = computed({
    get: () => periodsLoad.data.value.periods,
    set: (periods) => (periodsLoad.data.value = { ...periodsLoad.data.value, periods }),
  })
  const availableYears = computed({
    get: () => periodsLoad.data.value.years,
    set: (years) => (periodsLoad.data.value = { ...periodsLoad.data.value, years }),
  })
  /** The last load of the periods failed: none are listed for want of an answer, not of a sheet. */
  const periodsFailed = computed(() => periodsLoad.settled.value.kind === 'failed')
  const loading = computed(() => sheetsLoad.loading.value || sheetLoad.loading.value)

  /** Empties both summaries and drops their running requests, so no earlier answer can come back. */
  function clearSummaries() {
    latestLoad.reset()
    periodLoad.reset()
  }

  const fetchLatestSummary = latestLoad.load
  const fetchAvailablePeriods = periodsLoad.load
  const fetchSheets = sheetsLoad.load

  async function fetchPeriodSummary(...request: SummaryRequest): Promise<BalanceSheetSummary | null> {
    askedPeriod = request
    await periodLoad.load()
    return askedPeriod === request && periodLoad.status.value.kind === 'loaded' ? periodSummary.value : null
  }

  async function fetchSheet(id: number): Promise<BalanceSheetRecord | null> {
    const asked = (askedSheet = { id })
    await sheetLoad.load()
    return askedSheet === asked && sheetLoad.status.value.kind === 'loaded' ? currentSheet.value : null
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
