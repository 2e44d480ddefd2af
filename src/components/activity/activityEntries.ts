import { parseIsoDate } from '@/core/dates'
import type { ActivityEntry } from '@/wire/activity'

/** The category filter's values in order, with their label keys; "" is every category. */
export const ACTIVITY_CATEGORIES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'activity.cat_all' },
  { value: 'company', label: 'activity.cat_company' },
  { value: 'documents', label: 'activity.cat_documents' },
  { value: 'invoicing', label: 'activity.cat_invoicing' },
  { value: 'accounting', label: 'activity.cat_accounting' },
  { value: 'hr', label: 'activity.cat_hr' },
  { value: 'trip_sheet', label: 'activity.cat_trip_sheet' },
]

/** Badge and icon disc of each category: a light tint with dark text, the reverse in dark mode. */
const CATEGORY_CLASSES: Record<string, string> = {
  company: 'bg-red-100 text-red-800 dark:bg-red-900 dark:text-red-100',
  documents: 'bg-green-100 text-green-800 dark:bg-green-900 dark:text-green-100',
  invoicing: 'bg-blue-100 text-blue-800 dark:bg-blue-900 dark:text-blue-100',
  accounting: 'bg-amber-100 text-amber-800 dark:bg-amber-900 dark:text-amber-100',
  hr: 'bg-purple-100 text-purple-800 dark:bg-purple-900 dark:text-purple-100',
  trip_sheet: 'bg-cyan-100 text-cyan-800 dark:bg-cyan-900 dark:text-cyan-100',
}
const OTHER_CLASSES = 'bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-100'

export const categoryClasses = (category: string): string => CATEGORY_CLASSES[category] ?? OTHER_CLASSES

/** The label key of a known category; an unknown one is shown as it came. */
export const categoryLabelKey = (category: string): string | null => ACTIVITY_CATEGORIES.find((c) => c.value === category && c.value !== '')?.label ?? null

const TYPE_ICONS: Array<[prefix: string, icon: string]> = [
  ['document', 'i-lucide-file-text'],
  ['invoice', 'i-lucide-receipt'],
  ['balance_sheet', 'i-lucide-file-spreadsheet'],
  ['trip_sheet', 'i-lucide-map'],
  ['company', 'i-lucide-building-2'],
]

export function entryIcon(entry: Pick<ActivityEntry, 'event_type' | 'event_category'>): string {
  const type = entry.event_type ?? ''
  const byType = TYPE_ICONS.find(([prefix]) => type.startsWith(prefix))
  if (byType) return byType[1]
  return entry.event_category === 'hr' ? 'i-lucide-users' : 'i-lucide-activity'
}

export function actorIcon(actorType: string | undefined): string {
  if (actorType === 'company') return 'i-lucide-building-2'
  if (actorType === 'system') return 'i-lucide-cpu'
  return 'i-lucide-user'
}

/** The server's sentence, else the event type reworded: "trip_sheet.generated" → "Trip Sheet Generated". */
export function entryText(entry: Pick<ActivityEntry, 'message' | 'event_type'>): string {
  if (entry.message) return entry.message
  return (entry.event_type ?? '').replace(/[._]/g, ' ').replace(/(^|\s)(\S)/g, (_, gap: string, letter: string) => gap + letter.toUpperCase())
}

export interface DayGroup {
  day: string
  entries: ActivityEntry[]
}

/** Groups by the ISO day at the start of `created_at` ("—" without one), in the order days first appear. */
export function groupByDay(entries: readonly ActivityEntry[]): DayGroup[] {
  const groups = new Map<string, ActivityEntry[]>()
  for (const entry of entries) {
    const day = entry.created_at ? entry.created_at.slice(0, 10) : '—'
    const group = groups.get(day)
    if (group) group.push(entry)
    else groups.set(day, [entry])
  }
  return [...groups].map(([day, list]) => ({ day, entries: list }))
}

/** "20 decembrie 2026" for an ISO day; "—" stays. */
export function dayHeading(day: string): string {
  const parsed = parseIsoDate(day)
  if (!parsed) return day
  const date = new Date(parsed.year, parsed.month - 1, parsed.day)
  return date.toLocaleDateString('ro-RO', { day: '2-digit', month: 'long', year: 'numeric' })
}

/** Local hours and minutes of the instant; empty without one. */
export function entryTime(createdAt: string | undefined): string {
  if (!createdAt) return ''
  const date = new Date(createdAt)
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleTimeString('ro-RO', { hour: '2-digit', minute: '2-digit' })
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '—'
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

export interface FieldChange {
  field: string
  from: string
  to: string
}

/** The changed fields: those of the old values, then new ones not among them; none unless both are there. */
export function entryChanges(entry: Pick<ActivityEntry, 'old_values' | 'new_values'>): FieldChange[] {
  const { old_values: before, new_values: after } = entry
  if (!before || !after) return []
  const fields = [...Object.keys(before), ...Object.keys(after).filter((k) => !(k in before))]
  return fields.map((field) => ({ field, from: valueText(before[field]), to: valueText(after[field]) }))
}
