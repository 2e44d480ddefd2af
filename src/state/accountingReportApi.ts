/*
 * Builds the requests that show, export, import and delete accounting data for the selected
 * company. The company is read from the shared context inside each call, so one returned object
 * stays usable after a company change. Failures are not caught here and reach the caller.
 */
import { $api, authorisedBlob, type QueryValue } from '@/core/api'
import { FileSaveOrShare } from '@/core/files'
import type { AccountingReportType } from '@/core/accountingReportTypes'
import type { AccountingReport, ReportFormat } from '@/wire/accountingReports'
import { useCompanyContext } from './companyContext'

/**
 * Pairs rather than an object, so the order is explicit and a key may occur more than once.
 */
export type ReportParams = Array<[string, string | number]>

/** The query text of an export: company first, then the report's parameters, then the format; empty values left out. */
export function downloadQueryText(companyId: number | null, params: ReportParams, format: ReportFormat): string {
  const entries: Array<[string, QueryValue]> = [['company_id', companyId], ...params, ['format', format]]
  const query = new URLSearchParams()
  // Zero is kept, because only null, undefined and the empty text are skipped: company 3 with
  // `month` 0 and an empty `to` gives `company_id=3&month=0`, followed by the format.
  for (const [key, value] of entries) if (value !== null && value !== undefined && value !== '') query.append(key, String(value))
  return query.toString()
}

/** The requests of the accounting reports; each call names the company selected at that moment. */
export function useAccountingReportApi() {
  const companies = useCompanyContext()

  // Without a company this sends an empty `company_id`, while the export leaves the key out.
  function fetchReport(type: AccountingReportType, params: ReportParams): Promise<AccountingReport> {
    // Company first, then the parameters in their order; empty dates go as empty values.
    const query = new URLSearchParams([
      ['company_id', String(companies.selectedCompanyId ?? '')],
      ...params.map(([k, v]) => [k, String(v)] as [string, string]),
    ])
    return $api<AccountingReport>(`/accounting/reports/${type}?${query.toString()}`)
  }

  async function downloadReport(type: AccountingReportType, format: ReportFormat, params: ReportParams): Promise<void> {
    const blob = await authorisedBlob(`/accounting/reports/${type}?${downloadQueryText(companies.selectedCompanyId, params, format)}`)
    // The name is made of the report type, the current day in UTC and the format as extension.
    await FileSaveOrShare(blob, `${type}-${new Date().toISOString().slice(0, 10)}.${format}`)
  }

  function importJournal(year: number, month: number, file: File, options: { delimiter?: string; hasHeader?: boolean } = {}): Promise<unknown> {
    const form = new FormData()
    form.append('company_id', String(companies.selectedCompanyId ?? ''))
    form.append('year', String(year))
    form.append('month', String(month))
    form.append('file', file)
    // `auto` and a missing delimiter send no field at all; likewise `has_header` is sent only when
    // it is explicitly false, as the text `0`, since form fields carry text.
    if (options.delimiter && options.delimiter !== 'auto') form.append('delimiter', options.delimiter)
    if (options.hasHeader === false) form.append('has_header', '0')
    return $api('/accounting/journal/import', { method: 'POST', body: form })
  }

  function deleteJournal(year: number, month: number): Promise<unknown> {
    return $api('/accounting/journal', { method: 'DELETE', params: { company_id: companies.selectedCompanyId, year, month } })
  }

  return { fetchReport, downloadReport, importJournal, deleteJournal }
}
