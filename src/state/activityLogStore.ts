import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { $api, type QueryValue } from '@/core/api'
import type { ActivityAnswer, ActivityEntry, ActivityMeta } from '@/wire/activity'
import { useAuthSession } from './authSession'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'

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
  // The request asked last: its address, its query and the list its answer fills.
  let asked = { path: '', query: {} as Record<string, QueryValue>, list: companyEntries }

  const scope = useCompanyScope(() => {
    companyEntries.value = []
    entriesLoad.reset(entriesLoad.data.value)
  })
  // Both lists share one request line: only the latest request of either kind is applied. Its data is
  // the counter of the last answer. A failure empties the list and the counter, and says so: the
  // list is empty because nothing came, not because nothing happened.
  const entriesLoad = useLoad(
    async (ticket) => {
      const { path, query, list } = asked
      const answer = await $api<ActivityAnswer>(path, { params: query }).catch((failure: unknown) => {
        if (ticket.current()) list.value = []
        throw failure
      })
      if (ticket.current()) list.value = Array.isArray(answer?.entries) ? answer.entries : []
      return answer?.meta ?? null
    },
    (): ActivityMeta | null => null,
    { gate: scope.gate(), onFailure: 'empty' },
  )
  const meta = entriesLoad.data

  function run(path: string, query: Record<string, QueryValue>, list: typeof companyEntries): Promise<void> {
    asked = { path, query, list }
    return entriesLoad.load()
  }

  async function fetchCompany(filters: ActivityFilters): Promise<void> {
    const companyId = scope.companyId()
    if (companyId === null) {
      companyEntries.value = []
      entriesLoad.reset()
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
      companyEntries.value = []
      adminEntries.value = []
      entriesLoad.reset()
    },
  )

  return { companyEntries, adminEntries, meta, loading: entriesLoad.loading, failed: entriesLoad.failed, fetchCompany, fetchAdmin }
})
