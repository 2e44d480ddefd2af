import type { DocumentLabel, DocumentMonthGroup, DocumentRecord } from '@/wire/documents'

export interface PeriodDocumentGroup {
  year: number
  month: number
  items: DocumentRecord[]
}

/** The labels of the system whose key is one the page files under, in the order of the shared list. */
export function matchingLabels(labels: readonly DocumentLabel[], keys: readonly string[]): DocumentLabel[] {
  return labels.filter((l) => !!l.system_key && keys.includes(l.system_key))
}

/** The uploaded documents of a list answer, flattened; invoice entries are never filed by period. */
export function uploadedDocuments(answer: unknown): DocumentRecord[] {
  const groups = Array.isArray(answer) ? answer : (answer as { groups?: unknown } | null)?.groups
  if (!Array.isArray(groups)) return []
  return (groups as DocumentMonthGroup[]).flatMap((g) => g.documents ?? []).filter((d) => d.source === 'document')
}

/** The period a document concerns; where one part is missing, the local date of its upload stands in. */
function periodOf(doc: DocumentRecord): { year: number; month: number } {
  const created = new Date(doc.created_at)
  return { year: doc.period_year ?? created.getFullYear(), month: doc.period_month ?? created.getMonth() + 1 }
}

/** Month groups, newest period first; documents keep the order they came in. */
export function groupByPeriod(docs: readonly DocumentRecord[]): PeriodDocumentGroup[] {
  const groups = new Map<string, PeriodDocumentGroup>()
  for (const doc of docs) {
    const { year, month } = periodOf(doc)
    const key = `${year}-${String(month).padStart(2, '0')}`
    const group = groups.get(key) ?? { year, month, items: [] }
    group.items.push(doc)
    groups.set(key, group)
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([, g]) => g)
}

/** The years offered for filing: the year after this one down to six years before it. */
export function fileYears(now = new Date()): number[] {
  const next = now.getFullYear() + 1
  return Array.from({ length: 8 }, (_, i) => next - i)
}
