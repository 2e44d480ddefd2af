import { DepartmentColors, type Department } from '@/core/departmentColors'
import type { DocumentStatus } from './documentStatus'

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

export interface DocumentComment {
  id: number
  user_name: string
  created_at: string
  comment: string
}

export interface DocumentListFilters {
  department?: Department | string
  label_id?: number | string
  status?: DocumentStatus | string
  document_type?: string
  search?: string
}

/** The departments in the order the documents screens offer them. */
export const DEPARTMENT_KEYS = Object.keys(DepartmentColors) as Department[]

export function recordLabels(doc: DocumentRecord): DocumentLabel[] {
  if (doc.labels?.length) return doc.labels
  return doc.label ? [doc.label] : []
}

export function recordDepartments(doc: DocumentRecord): Department[] {
  if (doc.departments?.length) return doc.departments
  return doc.department ? [doc.department] : []
}

export type PreviewKind = 'image' | 'pdf' | null

/**
 * How a file may be shown. Only two kinds ever are: an image (drawn by an image element, which
 * runs no script) and a PDF (framed, but only from a blob re-typed as PDF). Everything else,
 * HTML, SVG documents and text among them, is never framed from our own origin.
 */
export function previewKind(...types: Array<string | null | undefined>): PreviewKind {
  if (types.some((t) => t?.startsWith('image/'))) return 'image'
  if (types.some((t) => t?.includes('pdf'))) return 'pdf'
  return null
}

/** Colours come from the server: only a "#rrggbb" value reaches a style, anything else is grey. */
export function labelColor(label: Pick<DocumentLabel, 'color'> | null | undefined): string {
  return label && /^#[0-9a-fA-F]{6}$/.test(label.color ?? '') ? label.color : '#6b7280'
}
