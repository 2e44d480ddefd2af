// The requests of the firm's private-space synchronisation: which companies take part, and what was pulled.
import { $api } from '@/core/api'
import type { SpvSyncCompany } from '@/wire/anaf'
import type { SpvDirectionFilter } from './spvInvoiceRequests'

export type SpvFeedType = 'messages' | 'invoices'

/** How many entries of the feed the server is asked for at once. */
export const SPV_FEED_LIMIT = 150

export interface SpvFeedFilters {
  type: SpvFeedType
  /** 0 for every company. */
  companyId: number
  search: string
  direction: SpvDirectionFilter
}

/** The feed's query: type and limit, then the company, the search and the direction only where they narrow it. */
export function spvFeedQuery(filters: SpvFeedFilters): Record<string, string | number> {
  const query: Record<string, string | number> = { type: filters.type, limit: SPV_FEED_LIMIT }
  if (filters.companyId) query.company_id = filters.companyId
  const q = filters.search.trim()
  if (q) query.q = q
  // Messages have no direction.
  if (filters.type === 'invoices' && filters.direction !== 'all') query.direction = filters.direction
  return query
}

/** The feed's entries, messages or invoices as its type asked; the caller knows which. */
export async function fetchSpvFeed(filters: SpvFeedFilters): Promise<unknown[]> {
  const answer = await $api<{ items?: unknown[] }>('/admin/spv-sync/feed', { params: spvFeedQuery(filters) })
  return Array.isArray(answer?.items) ? answer.items : []
}

export async function fetchSpvSyncCompanies(): Promise<SpvSyncCompany[]> {
  const answer = await $api<{ companies?: SpvSyncCompany[] }>('/admin/spv-sync/companies')
  return Array.isArray(answer?.companies) ? answer.companies : []
}

/** Takes a company into the synchronisation or out of it; the answer says where it now stands. */
export const putSpvSync = (companyId: number, enabled: boolean) =>
  $api<{ sync_enabled: boolean; connected: boolean }>(`/admin/spv-sync/companies/${companyId}`, { method: 'PUT', body: { enabled } })
