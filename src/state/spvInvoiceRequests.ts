import { $api, authorisedBlob, type QueryValue } from '@/core/api'
import { FileSaveOrShare } from '@/core/files'
import { namePart } from '@/core/names'
import type { SpvDirection, SpvInvoice, SpvInvoicesAnswer, SpvPullAnswer } from '@/wire/anaf'

export type SpvDirectionFilter = 'all' | SpvDirection

/** What names an invoice's archive: a company's list and the firm's feed both carry it. */
type SpvInvoiceFile = Pick<SpvInvoice, 'id'> & { invoice_number: string | null }

/**
 * The query of the list and of its export: the company (none for the firm's export over every
 * company), and the direction unless every one is wanted.
 */
export function spvQuery(companyId: number | null, direction: SpvDirectionFilter): Record<string, QueryValue> {
  return direction === 'all' ? { company_id: companyId } : { company_id: companyId, direction }
}

/**
 * The name an invoice's archive is saved under. The number is the supplier's ("A/2024/1"), so it is
 * made fit for a file name; without one the id stands in.
 */
export function spvInvoiceFileName(entry: SpvInvoiceFile): string {
  return `factura-spv-${namePart(entry.invoice_number) || entry.id}.zip`
}

export async function fetchSpvInvoices(companyId: number, direction: SpvDirectionFilter): Promise<SpvInvoicesAnswer> {
  const answer = await $api<Partial<SpvInvoicesAnswer>>('/spv-invoices', { params: spvQuery(companyId, direction) })
  return { connected: !!answer?.connected, items: Array.isArray(answer?.items) ? answer.items : [] }
}

export async function pullSpvInvoices(companyId: number): Promise<number> {
  const answer = await $api<SpvPullAnswer>('/admin/spv-invoices/pull', { method: 'POST', body: { company_id: companyId, days: 30 } })
  return Number(answer?.new_invoices ?? 0)
}

/** Downloads and exports that fail save nothing and say nothing. */
async function saveQuietly(path: string, params: Record<string, QueryValue> | undefined, name: string): Promise<void> {
  try {
    await FileSaveOrShare(await authorisedBlob(path, { params }), name)
  } catch {
    // Nothing is shown for a refused file.
  }
}

export const exportSpvCsv = (companyId: number | null, direction: SpvDirectionFilter) =>
  saveQuietly('/spv-invoices-export/csv', spvQuery(companyId, direction), 'facturi-spv-export.csv')

export const downloadSpvInvoice = (entry: SpvInvoiceFile) => saveQuietly(`/spv-invoices/${entry.id}/download`, undefined, spvInvoiceFileName(entry))
