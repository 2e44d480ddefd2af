import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { $api, type QueryValue } from '@/core/api'
import type { ActivityAnswer, ActivityEntry, ActivityMeta } from '@/wire/activity'
import { useAuthSession } from './authSession'
import { useCompanyScope } from './companyScope'

export interface ActivityFilters {
  category?: string
  from?: string
  to?: string
  q?: string
}

/** The filters as a query: empty ones are left out, the search text goes as typed. */
function filterQuery(filters: ActivityFilters): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {}
  for (const key of ['category', 'from', 'to', 'q'] as const) if (filters[key]) query[key] = filters[key]
  return query
}

export const useActivityLogStore = defineStore('activityLog', () => {
  const auth = useAuthSession()
  const companyEntries = ref<ActivityEntry[]>([])
  const adminEntries = ref<ActivityEntry[]>([])
  const meta = ref<ActivityMeta | null>(null)
  const loading = ref(false)
  /** The latest request failed: the list is empty because nothing came, not because nothing happened. */
  const failed = ref(false)

  const scope = useCompanyScope(() => {
    companyEntries.value = []
    loading.value = false
    failed.value = false
  })
  // Both lists share the counter: only the latest request of either kind is applied.
  const gate = scope.gate()

  async function run(path: string, query: Record<string, QueryValue>, list: typeof companyEntries) {
    const ticket = gate.begin()
    loading.value = true
    failed.value = false
    let answer: ActivityAnswer | null = null
    let failure = false
    try {
      answer = await $api<ActivityAnswer>(path, { params: query })
    } catch {
      failure = true
    }
    if (!ticket.current()) return
    list.value = Array.isArray(answer?.entries) ? answer.entries : []
    meta.value = answer?.meta ?? null
    failed.value = failure
    loading.value = false
  }

  async function fetchCompany(filters: ActivityFilters): Promise<void> {
    const companyId = scope.companyId()
    if (companyId === null) {
      gate.drop()
      companyEntries.value = []
      meta.value = null
      loading.value = false
      failed.value = false
      return
    }
    await run('/activity-log', { ...filterQuery(filters), company_id: companyId }, companyEntries)
  }

  function fetchAdmin(filters: ActivityFilters): Promise<void> {
    return run('/admin/activity-log', filterQuery(filters), adminEntries)
  }

  watch(
    () => auth.user,
    (user) => {
      if (user) return
      gate.drop()
      companyEntries.value = []
      adminEntries.value = []
      meta.value = null
      loading.value = false
      failed.value = false
    },
  )

  return { companyEntries, adminEntries, meta, loading, failed, fetchCompany, fetchAdmin }
})
