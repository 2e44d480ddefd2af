import type { DocumentListFilters } from '@/wire/documents'

/** What the filter row holds; empty text (and the "toate" status chip) means "all". */
export interface FilterState {
  department: string
  label: string
  status: string
  type: string
  search: string
}

export const ALL_STATUSES = 'toate'

/** The list query of the filter row: only the filters that filter, the search without its surrounding blanks. */
export function listFilters(state: FilterState): DocumentListFilters {
  const filters: DocumentListFilters = {}
  if (state.department) filters.department = state.department
  if (state.label) filters.label_id = Number(state.label)
  if (state.status && state.status !== ALL_STATUSES) filters.status = state.status
  if (state.type) filters.document_type = state.type
  const search = state.search.trim()
  if (search) filters.search = search
  return filters
}
