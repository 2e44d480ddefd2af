import { $api } from '@/core/api'
import type { DocumentListAnswer, DocumentListFilters } from '@/wire/documents'

export const PER_PAGE = 100

/** Company, page size and page first, then each filter that holds a value, under its own key. */
export function listQuery(companyId: number | null, page: number, filters: DocumentListFilters) {
  const query: Record<string, string | number | null> = { company_id: companyId, per_page: PER_PAGE, page }
  for (const [key, value] of Object.entries(filters)) {
    if (value !== undefined && value !== null && value !== '') query[key] = value
  }
  return query
}

/** One page of the list, as the server answers it. */
export const requestListPage = (companyId: number | null, page: number, filters: DocumentListFilters) =>
  $api<DocumentListAnswer>('/documents', { params: listQuery(companyId, page, filters) })
