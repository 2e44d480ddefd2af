import { defineStore } from 'pinia'
import { ref } from 'vue'
import { $api, ApiBaseUrl, authorisedBlob } from '@/core/api'
import type { FinancialAnalysisRecord } from '@/wire/financialAnalysis'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'

const pdfPath = (id: number) => `/balance-sheets/${id}/analysis/export`

/**
 * The financial analysis of one balance-sheet period, as the server computes it. The period
 * chosen last is the one shown; the spinner stays while any fetch runs. A company change empties
 * it at once and drops every answer still on its way.
 */
export const useFinancialAnalysisStore = defineStore('financialAnalysisStore', () => {
  // Every fetch still running for this company, the answer of an older one included: the spinner stays while any runs.
  const running = new Set<object>()
  const analysisLoading = ref(false)

  const scope = useCompanyScope(() => {
    analysisLoad.reset()
    running.clear()
    analysisLoading.value = false
  })
  // The period of the latest fetch is the gate's key: a call learns whether its own answer is the one held.
  let asked: { id: number } | null = null
  // A failed fetch empties the analysis (as opposed to a period without analysis): the screen says so.
  const analysisLoad = useLoad(
    async (ticket) => (await $api<FinancialAnalysisRecord>(`/balance-sheets/${ticket.key!.id}/analysis`)) ?? null,
    (): FinancialAnalysisRecord | null => null,
    { gate: scope.gate(() => asked), onFailure: 'empty' },
  )
  const analysis = analysisLoad.data
  const analysisFailed = analysisLoad.failed

  async function fetchAnalysis(id: number): Promise<FinancialAnalysisRecord | null> {
    const mine = (asked = { id })
    running.add(mine)
    analysisLoading.value = true
    try {
      await analysisLoad.load()
    } finally {
      running.delete(mine)
      analysisLoading.value = running.size > 0
    }
    return asked === mine && analysisLoad.status.value.kind === 'loaded' ? analysis.value : null
  }

  /** No period to analyse: nothing is shown, and no earlier fetch may fill the screen. */
  const clearAnalysis = () => analysisLoad.reset()

  const getAnalysisPdfUrl = (id: number) => `${ApiBaseUrl()}${pdfPath(id)}`

  /** The PDF by an authorised download, re-typed so that it can only ever be shown as a PDF. */
  async function fetchAnalysisPdf(id: number): Promise<Blob> {
    const blob = await authorisedBlob(pdfPath(id))
    return new Blob([blob], { type: 'application/pdf' })
  }

  return { analysis, analysisLoading, analysisFailed, fetchAnalysis, clearAnalysis, getAnalysisPdfUrl, fetchAnalysisPdf }
})
