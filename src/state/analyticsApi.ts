import { $api, type QueryValue } from '@/core/api'
import type { AnalyticsOverview, CompanyAnalytics } from '@/wire/admin'

type RangeParams = string | Record<string, QueryValue> | null | undefined

/** A missing or empty range is the last 30 days; a ready parameter object goes as it is. */
export function rangeParams(range: RangeParams): Record<string, QueryValue> {
  if (range && typeof range === 'object') return range
  return { range: range || '30d' }
}

/** The usage analytics requests; failures reach the caller. */
export function AnalyticsApi() {
  async function fetchOverview(range: RangeParams): Promise<AnalyticsOverview> {
    return (await $api<{ data: AnalyticsOverview }>('/admin/analytics/overview', { params: rangeParams(range) })).data
  }
  async function fetchCompany(id: number, range: RangeParams): Promise<CompanyAnalytics> {
    return (await $api<{ data: CompanyAnalytics }>(`/admin/analytics/companies/${id}`, { params: rangeParams(range) })).data
  }
  return { fetchOverview, fetchCompany }
}
