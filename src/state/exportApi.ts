/*
 * Downloads server exports of documents, invoices and balance sheets and hands each file to the
 * save-or-share step. The two lists first need a selected company; a balance sheet is addressed by
 * its own id. All three go through `download`, which runs under the shared busy state, keeps the
 * message of the last failure and passes the failure on.
 */
import { ref } from 'vue'
import { authorisedFetch, type QueryValue } from '@/core/api'
import { dispositionFileName } from '@/core/dispositionName'
import { FileSaveOrShare } from '@/core/files'
import { extractMessage } from '@/core/failure'
import { useBusyDownload } from './busyDownload'
import { useCompanyContext } from './companyContext'

export type ExportFormat = 'pdf' | 'xlsx' | 'csv'

export const NO_COMPANY_TEXT = 'Selecteaza o firma.'

export interface DocumentsExportOptions {
  date_from?: string
  date_to?: string
  department?: string
  status?: string
}

export interface InvoicesExportOptions {
  date_from?: string
  date_to?: string
  type?: string
  invoice_status?: string
}

/** The period the exports page proposes: from the first of this month (local) to today, both as UTC dates. */
export function exportPeriodDefaults(now = new Date()): { from: string; to: string } {
  // `setDate` changes the date in place; without the copy, `to` would move to the first as well.
  const first = new Date(now)
  first.setDate(1)
  return { from: first.toISOString().slice(0, 10), to: now.toISOString().slice(0, 10) }
}

/** The lists the server exports for the selected company, and the state of the export running. */
export function useExportApi() {
  const companies = useCompanyContext()
  const files = useBusyDownload()
  const lastError = ref<string | null>(null)

  function companyId(): number {
    const id = companies.selectedCompanyId
    // Zero is refused like null. Thrown outside `download`, this leaves `lastError` as it was.
    if (!id) throw new Error(NO_COMPANY_TEXT)
    return id
  }

  async function download(path: string, params: Record<string, QueryValue>, fallbackName: string): Promise<void> {
    // A new attempt drops the message of the previous one.
    lastError.value = null
    try {
      await files.run(async () => {
        const response = await authorisedFetch(path, { params, statusText: (status) => `Export esuat (HTTP ${status}).` })
        const blob = await response.blob()
        // The server's name wins; the fallback serves only when the header yields null or
        // undefined.
        await FileSaveOrShare(blob, dispositionFileName(response.headers.get('content-disposition')) ?? fallbackName)
      })
    } catch (failure) {
      lastError.value = extractMessage(failure, String(failure))
      // Rethrown so that the caller's promise rejects too; otherwise a failed export would look
      // finished.
      throw failure
    }
  }

  async function exportDocuments(format: ExportFormat, options: DocumentsExportOptions = {}): Promise<void> {
    const company_id = companyId()
    // Fields are picked by name, so an extra property on `options` never reaches the query.
    const { date_from, date_to, department, status } = options
    await download('/exports/documents', { company_id, format, date_from, date_to, department, status }, `documente.${format}`)
  }

  async function exportInvoices(format: ExportFormat, options: InvoicesExportOptions = {}): Promise<void> {
    const company_id = companyId()
    const { date_from, date_to, type, invoice_status } = options
    // The server's parameter is `status`: `invoice_status: 'sent'` leaves as `status=sent`.
    await download('/exports/invoices', { company_id, format, date_from, date_to, type, status: invoice_status }, `facturi.${format}`)
  }

  function exportBalanceSheet(id: number, format: ExportFormat): Promise<void> {
    return download(`/exports/balance-sheet/${id}`, { format }, `balanta-${id}.${format}`)
  }

  return { downloading: files.busy, lastError, exportDocuments, exportInvoices, exportBalanceSheet }
}
