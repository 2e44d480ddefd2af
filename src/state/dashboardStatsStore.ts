import { ref } from 'vue'
import { $api } from '@/core/api'
import { serverMessage } from '@/core/failure'
import type { DashboardStats, StatsPeriod } from '@/wire/dashboard'
import { useCompanyScope } from './companyScope'

const FALLBACK = 'Eroare la încărcarea statisticilor.'

/** The server's sentence of a failed request, else the panel's own. */
export const statsFailureText = (failure: unknown): string => serverMessage(failure) ?? FALLBACK

/**
 * The statistics of the performance panel, a fresh state for each panel. The period survives a
 * company change; the figures do not: they empty at once, and an answer for the company left
 * (or older than a newer request) is dropped.
 */
export function useDashboardStatsStore() {
  const period = ref<StatsPeriod>('last_month')
  const stats = ref<DashboardStats | null>(null)
  const loading = ref(false)
  const error = ref<string | null>(null)

  const scope = useCompanyScope(() => {
    stats.value = null
    error.value = null
    loading.value = false
  })
  const gate = scope.gate(() => period.value)

  async function fetchStats(): Promise<void> {
    if (scope.companyId() === null) return
    const ticket = gate.begin()
    loading.value = true
    error.value = null
    try {
      const answer = await $api<DashboardStats>('/dashboard/stats', { params: { company_id: ticket.companyId, period: ticket.key } })
      if (ticket.current()) stats.value = answer ?? null
    } catch (failure) {
      if (ticket.current()) error.value = statsFailureText(failure)
    } finally {
      if (ticket.current()) loading.value = false
    }
  }

  function setPeriod(next: StatsPeriod): Promise<void> {
    if (next === period.value) return Promise.resolve()
    period.value = next
    return fetchStats()
  }

  return { period, stats, loading, error, fetchStats, setPeriod }
}
