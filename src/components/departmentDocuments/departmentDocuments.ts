import { monthTitle } from '@/components/documents/formats'
import { dottedLocalDate } from '@/core/format'
import type { ExportFormat } from '@/state/exportApi'
import type { DocumentLabel, DocumentMonthGroup, DocumentRecord, DocumentType } from '@/wire/documents'

export type { ExportFormat }

/** The status filter's choices; "toate" filters nothing. */
export const STATUS_CHOICES = [
  { value: 'toate', label: 'toate' },
  { value: 'in_asteptare', label: 'în așteptare' },
  { value: 'neclar', label: 'neclare' },
  { value: 'nu_se_inregistreaza', label: 'nu se înregistrează' },
  { value: 'contat', label: 'contate' },
] as const

export const EXPORT_FORMATS: readonly ExportFormat[] = ['xlsx', 'csv', 'pdf']

/** Kilobytes with one decimal and a point; a missing size counts as 0. */
export function sizeText(bytes: number | null | undefined): string {
  return `${((bytes ?? 0) / 1024).toFixed(1)} KB`
}

/** Day.month.year of the local date, two digits for day and month. */
export function dateText(value: string | null | undefined): string {
  const at = value ? new Date(value) : null
  if (!at || Number.isNaN(at.getTime())) return ''
  return dottedLocalDate(at)
}

/** A month's heading: the server's month name may already carry the year, and it is not written twice. */
export function groupHeading(group: Pick<DocumentMonthGroup, 'month_name' | 'year'>): string {
  const name = String(group.month_name ?? '')
  return monthTitle(name.includes(String(group.year)) ? name : `${name} ${group.year}`)
}

/** The groups with only the entries a tab lists; a month left with none is dropped. */
export function keepEntries(groups: DocumentMonthGroup[], keep: (doc: DocumentRecord) => boolean): DocumentMonthGroup[] {
  return groups.map((g) => ({ ...g, documents: g.documents.filter(keep) })).filter((g) => g.documents.length > 0)
}

/** The labels of GET /document-labels: the answer as a list, else its `labels`, else its `data`. */
export function readLabels(answer: unknown): DocumentLabel[] {
  if (Array.isArray(answer)) return answer
  const record = (answer ?? {}) as { labels?: unknown; data?: unknown }
  if (Array.isArray(record.labels)) return record.labels
  if (Array.isArray(record.data)) return record.data
  return []
}

/** The types of GET /document-types: a list of {value, label}, bare or under `types`. */
export function readTypes(answer: unknown): DocumentType[] {
  const list = Array.isArray(answer) ? answer : (answer as { types?: unknown } | null)?.types
  if (!Array.isArray(list)) return []
  return list.filter((t): t is DocumentType => !!t && typeof t === 'object' && typeof (t as DocumentType).value === 'string')
}

export interface SequenceOutcome {
  /** Files the server took. */
  sent: File[]
  /** The file that failed, with its failure; none when all went through. */
  failed: { file: File; failure: unknown } | null
  /** Files after the failed one, never sent. */
  notSent: File[]
}

/** Sends the files one after another, each awaited; the first failure stops the rest. */
export async function sendInSequence(files: readonly File[], send: (file: File) => Promise<unknown>): Promise<SequenceOutcome> {
  const sent: File[] = []
  for (const [i, file] of files.entries()) {
    try {
      await send(file)
      sent.push(file)
    } catch (failure) {
      return { sent, failed: { file, failure }, notSent: files.slice(i + 1) }
    }
  }
  return { sent, failed: null, notSent: [] }
}
