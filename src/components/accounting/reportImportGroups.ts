import { pad2 } from '@/core/format'
import type { ReportImportRecord } from '@/wire/reportImports'
import { monthGroups } from './periodGroups'
import { RomanianMonthNames } from '@/core/romanianMonths'

export interface ReportImportMonthGroup {
  year: number
  month: number
  label: string
  items: ReportImportRecord[]
}

/** The month cards: one per year and month, newest first, each keeping its imports in the order received. */
export function groupImportsByMonth(items: readonly ReportImportRecord[]): ReportImportMonthGroup[] {
  return monthGroups(items, (item) => item).map((group) => ({ ...group, label: `${RomanianMonthNames[group.month - 1] ?? ''} ${group.year}` }))
}

/** The name a download is saved under: the regenerated report by type and month, the raw file by its own name. */
export function importFileName(item: ReportImportRecord, format: string | null): string {
  return format ? `${item.report_type}-${item.year}-${pad2(item.month)}.${format}` : item.original_name
}

/** The type the import dialog proposes: the balance when the server lists it, else the first type. */
export function proposedType(types: Record<string, string>): string {
  const codes = Object.keys(types)
  return codes.includes('balanta') ? 'balanta' : (codes[0] ?? '')
}

/** The years of the import and filing dialogs: next year down to six years back, newest first. */
export const importYears = (current: number) => Array.from({ length: 8 }, (_, i) => current + 1 - i)
