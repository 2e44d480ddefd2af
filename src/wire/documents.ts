// JSON shapes of the documents area exchanged with the server: the list, its month groups and
// paging, comments, labels and types. Types only: the stand-in imports them too.
import type { Department } from '../core/departmentColors'

export type { Department }

/** The accounting status of a document. */
export type DocumentStatus = 'in_asteptare' | 'neclar' | 'nu_se_inregistreaza' | 'contat'

/** "document": a file a user uploaded; "invoice": an issued invoice listed read-only beside them. */
export type DocumentSource = 'document' | 'invoice'

export interface DocumentLabel {
  id: number
  name: string
  color: string
  active: boolean
  system_key: string | null
}

export interface DocumentType {
  value: string
  label: string
}

export interface DocumentRecord {
  id: number
  uid: string
  source: DocumentSource
  invoice_id: number | null
  invoice_number: string | null
  original_name: string
  mime_type: string | null
  file_size: number | null
  created_at: string
  has_thumbnail: boolean
  status: DocumentStatus | string
  document_type: string | null
  document_type_label: string | null
  label: DocumentLabel | null
  labels?: DocumentLabel[]
  department: Department
  departments?: Department[]
  user_name: string
  period_year: number | null
  period_month: number | null
}

export interface DocumentMonthGroup {
  year: number
  month: number
  month_name: string
  count: number
  documents: DocumentRecord[]
}

export interface PageMeta {
  current_page: number
  last_page: number
  per_page: number
  total: number
}

/** The answer of GET /documents; a bare list of groups stands for one page without paging. */
export type DocumentListAnswer = { groups?: DocumentMonthGroup[]; meta?: PageMeta | null } | DocumentMonthGroup[]

/** The answer of PUT /documents/{id}/departments. */
export interface DocumentDepartments {
  departments: Department[]
  department: Department
}

export interface DocumentComment {
  id: number
  user_name: string
  created_at: string
  comment: string
}

/** The optional filters of a list query, each present only when it filters. */
export interface DocumentListFilters {
  department?: Department | string
  label_id?: number | string
  status?: DocumentStatus | string
  document_type?: string
  search?: string
}
