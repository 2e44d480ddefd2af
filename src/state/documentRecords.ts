import { DepartmentColors, type Department } from '@/core/departmentColors'
import { withoutDirectionControls } from '@/core/names'
import type { DocumentLabel, DocumentMonthGroup, DocumentRecord } from '@/wire/documents'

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

/** The file name as every screen shows it. */
export function recordName(doc: Pick<DocumentRecord, 'original_name'>): string {
  return withoutDirectionControls(doc.original_name)
}

/** The held record of the same entry, when the list holds it. */
export function heldRecord(groups: DocumentMonthGroup[], doc: DocumentRecord): DocumentRecord | undefined {
  for (const group of groups) {
    const same = group.documents.find((d) => d.uid === doc.uid)
    if (same) return same
  }
  return undefined
}

/**
 * Merges a further page into the held groups: a month already held grows (documents appended,
 * counts added) wherever it stands; any other month goes to the end.
 */
export function mergeMonthGroups(held: DocumentMonthGroup[], incoming: DocumentMonthGroup[]): DocumentMonthGroup[] {
  const merged = held.map((g) => ({ ...g, documents: [...g.documents] }))
  for (const group of incoming) {
    const same = merged.find((g) => g.year === group.year && g.month === group.month)
    if (same) {
      same.documents.push(...group.documents)
      same.count += group.count
    } else {
      merged.push({ ...group, documents: [...group.documents] })
    }
  }
  return merged
}

/** Copies fields onto the first uploaded record of that id in each group; invoice entries stay as they are. */
export function updateRecords(groups: DocumentMonthGroup[], id: number, fields: Partial<DocumentRecord>): void {
  for (const group of groups) {
    const record = group.documents.find((d) => d.source === 'document' && d.id === id)
    if (record) Object.assign(record, fields)
  }
}

/** The image types a browser draws without running anything: an SVG, an image too, can carry script. */
const RASTER_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/** The first of the MIME types that is a raster image, without its parameters; null when none is. */
export function rasterType(...types: Array<string | null | undefined>): string | null {
  for (const type of types) {
    const bare = (type ?? '').split(';')[0]!.trim().toLowerCase()
    if (RASTER_TYPES.includes(bare)) return bare
  }
  return null
}

export type PreviewKind = 'image' | 'pdf' | null

/**
 * How a file may be shown. Only two kinds ever are: a raster image (drawn by an image element,
 * and opened on its own it still runs nothing) and a PDF (framed, but only from a blob re-typed as
 * PDF). Everything else, SVG, HTML and text among them, is never shown from our own origin.
 */
export function previewKind(...types: Array<string | null | undefined>): PreviewKind {
  if (rasterType(...types)) return 'image'
  if (types.some((t) => t?.includes('pdf'))) return 'pdf'
  return null
}

/** Colours come from the server: only a "#rrggbb" value reaches a style, anything else is grey. */
export function labelColor(label: Pick<DocumentLabel, 'color'> | null | undefined): string {
  return label && /^#[0-9a-fA-F]{6}$/.test(label.color ?? '') ? label.color : '#6b7280'
}
