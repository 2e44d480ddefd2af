// The requests of the monthly report imports: each asks the server and gives back what it answered.
import { $api, authorisedBlob } from '@/core/api'
import type { ReportImportFormat, ReportImportList, ReportImportRecord } from '@/wire/reportImports'

/** The imports of a company and the report types it may import (code to label, in the server's order). */
export async function listReportImports(companyId: number): Promise<{ items: ReportImportRecord[]; types: Record<string, string> }> {
  const answer = await $api<ReportImportList>('/report-imports', { params: { company_id: companyId } })
  return {
    items: Array.isArray(answer?.items) ? answer.items : [],
    types: answer?.types && typeof answer.types === 'object' ? answer.types : {},
  }
}

export function postReportImport(file: File, companyId: number, reportType: string, year: number, month: number): Promise<unknown> {
  const form = new FormData()
  form.append('file', file)
  form.append('company_id', String(companyId))
  form.append('report_type', reportType)
  form.append('year', String(year))
  form.append('month', String(month))
  return $api('/report-imports', { method: 'POST', body: form })
}

export const deleteReportImport = (id: number) => $api(`/report-imports/${id}`, { method: 'DELETE' })

/** The file as it was imported, or, given a format, the report regenerated from its data. */
export function reportImportBlob(id: number, format: ReportImportFormat | null): Promise<Blob> {
  const path = format ? `/report-imports/${id}/export` : `/report-imports/${id}/download`
  return authorisedBlob(path, format ? { params: { format } } : {})
}
