import { defineStore } from 'pinia'
import { ref } from 'vue'
import { $api, ApiBaseUrl, authorisedBlob } from '@/core/api'
import type { FinancialAnalysisRecord } from '@/wire/financialAnalysis'
import { useCompanyScope, type ScopeTicket } from './companyScope'

const pdfPath = (id: number) => `/balance-sheets/${id}/analysis/export`

/**
 * The financial analysis of one balance-sheet period, as the server computes it. The period
 * chosen last is the one shown; the spinner stays while any fetch runs. A company change empties
 * it at once and drops every answer still on its way.
 */
export const useFinancialAnalysisStore = defineStore('financialAnalysisStore', () => {
  const analysis = ref<FinancialAnalysisRecord | null>(null)
  const analysisLoading = ref(false)
  // The last fetch failed (as opposed to a period without analysis): the screen says so.
  const analysisFailed = ref(false)
  const running = new Set<ScopeTicket>()

  const scope = useCompanyScope(() => {
    analysis.value = null
    analysisFailed.value = false
    running.clear()
    analysisLoading.value = false
  })
  const gate = scope.gate()

  async function fetchAnalysis(id: number): Promise<FinancialAnalysisRecord | null> {
    const ticket = gate.begin()
    running.add(ticket)
    analysisLoading.value = true
    try {
      const answer = await $api<FinancialAnalysisRecord>(`/balance-sheets/${id}/analysis`)
      if (!ticket.current()) return null
      analysis.value = answer ?? null
      analysisFailed.value = false
      return analysis.value
    } catch {
      if (!ticket.current()) return null
      analysis.value = null
      analysisFailed.value = true
      return null
    } finally {
      running.delete(ticket)
      analysisLoading.value = running.size > 0
    }
  }

  /** No period to analyse: nothing is shown, and no earlier fetch may fill the screen. */
  function clearAnalysis() {
    gate.drop()
    analysis.value = null
    analysisFailed.value = false
  }

  const getAnalysisPdfUrl = (id: number) => `${ApiBaseUrl()}${pdfPath(id)}`

  /** The PDF by an authorised download, re-typed so that it can only ever be shown as a PDF. */
  async function fetchAnalysisPdf(id: number): Promise<Blob> {
    const blob = await authorisedBlob(pdfPath(id))
    return new Blob([blob], { type: 'application/pdf' })
  }

  return { analysis, analysisLoading, analysisFailed, fetchAnalysis, clearAnalysis, getAnalysisPdfUrl, fetchAnalysisPdf }
})
