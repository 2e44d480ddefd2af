import { ref } from 'vue'
import { $api } from '@/core/api'
import type { SpvSyncResult } from '@/wire/anaf'

/**
 * Synchronises companies with their private space now, one after another, for one screen: each
 * screen makes its own runner, so a run started in one is not seen in another.
 */
export function useSpvSyncRunner() {
  const running = ref(false)
  const runProgress = ref('')
  const runSummary = ref('')
  const runResults = ref<SpvSyncResult[]>([])

  async function runNow(companies: readonly { id: number; name: string }[]): Promise<void> {
    if (!companies.length || running.value) return
    running.value = true
    runSummary.value = ''
    runResults.value = []
    try {
      for (const [i, company] of companies.entries()) {
        runProgress.value = `${i + 1}/${companies.length} — ${company.name}`
        try {
          const answer = await $api<{ results?: SpvSyncResult[] }>('/admin/spv-sync/run', { method: 'POST', body: { company_id: company.id } })
          runResults.value.push(...(Array.isArray(answer?.results) ? answer.results : []))
        } catch {
          runResults.value.push({
            company_id: company.id,
            company_name: company.name,
            success: false,
            messages: 0,
            new_invoices: 0,
            message: 'eroare de conexiune',
          })
        }
      }
      const messages = runResults.value.reduce((n, r) => n + (Number(r.messages) || 0), 0)
      const invoices = runResults.value.reduce((n, r) => n + (Number(r.new_invoices) || 0), 0)
      runSummary.value = `${runResults.value.length} firme procesate — ${messages} mesaje noi, ${invoices} facturi noi.`
    } finally {
      running.value = false
      runProgress.value = ''
    }
  }

  return { running, runProgress, runSummary, runResults, runNow }
}

/** The companies a run goes over: connected to the authority and not excluded, in list order. */
export const inSynchronisation = <T extends { sync_enabled: boolean; connected: boolean }>(companies: readonly T[]) =>
  companies.filter((c) => c.sync_enabled && c.connected)
