import type { ExportFormat } from '@/components/departmentDocuments/departmentDocuments'

/** The list's file name carries the UTC date: just after midnight in Romania that is still yesterday. */
export function exportName(format: ExportFormat, now = new Date()): string {
  return `documente-contabilitate-${now.toISOString().slice(0, 10)}.${format}`
}
