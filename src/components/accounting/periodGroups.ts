import { pad2 } from '@/core/format'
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

/** Groups by year and month, newest first; the items of a group keep the order they came in. */
export function monthGroups<T>(
  items: readonly T[],
  periodOf: (item: T) => { year: number; month: number },
): Array<{ year: number; month: number; items: T[] }> {
  const groups = new Map<string, { year: number; month: number; items: T[] }>()
  for (const item of items) {
    const { year, month } = periodOf(item)
    const key = `${year}-${pad2(month)}`
    const group = groups.get(key) ?? { year, month, items: [] }
    group.items.push(item)
    groups.set(key, group)
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([, g]) => g)
}

/** Month groups of documents by the period they concern. */
export const groupByPeriod = (docs: readonly DocumentRecord[]): PeriodDocumentGroup[] => monthGroups(docs, periodOf)
