/** Labels, badges and date and number forms shared by the HR screens. */

import { roundMoney } from '@/core/money'
import { dottedIsoDate } from '@/core/format'
import { RomanianMonthNames } from '@/core/romanianMonths'

export const ContractTypeLabels: Readonly<Record<string, string>> = {
  cim_indeterminat: 'CIM nedeterminat',
  cim_determinat: 'CIM determinat',
  part_time: 'Part-time',
  colaborare: 'Colaborare',
  pfa: 'PFA',
  drepturi_autor: 'Drepturi de autor',
  altul: 'Altul',
}

export const contractTypeLabel = (type: string | null | undefined): string =>
  (type && Object.hasOwn(ContractTypeLabels, type) ? ContractTypeLabels[type] : '') ?? ''

export interface StatusBadge {
  label: string
  color: 'success' | 'warning' | 'neutral'
  variant: 'subtle' | 'soft' | 'outline'
}

/** One table for employee and contract statuses; an unknown status gives an empty badge. */
export const HrStatusBadges: Readonly<Record<string, StatusBadge>> = {
  active: { label: 'Activ', color: 'success', variant: 'subtle' },
  suspended: { label: 'Suspendat', color: 'warning', variant: 'subtle' },
  terminated: { label: 'Încheiat', color: 'neutral', variant: 'subtle' },
  draft: { label: 'Draft', color: 'neutral', variant: 'outline' },
  ended: { label: 'Încheiat', color: 'neutral', variant: 'subtle' },
}

export const statusBadge = (status: string | null | undefined): StatusBadge =>
  (status && Object.hasOwn(HrStatusBadges, status) ? HrStatusBadges[status] : undefined) ?? {
    label: '',
    color: 'neutral',
    variant: 'outline',
  }

/** A table cell's value as text; nothing or an empty text → "—". */
export const dash = (v: unknown): string => (v === null || v === undefined || v === '' ? '—' : String(v))

/** 2025-03-07 → 07.03.2025; no date → "—". */
export function HrDateDisplay(value: string | null | undefined): string {
  return dottedIsoDate(value) ?? '—'
}

const wholeRo = new Intl.NumberFormat('ro-RO', { maximumFractionDigits: 0 })

/** A whole number in the Romanian form (12345.6 → 12.346); missing counts 0. */
export function wholeNumber(value: unknown): string {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n)) return '0'
  return wholeRo.format(roundMoney(n, 0))
}

/** The HR month: 1 to 12 and a four-digit year. */
export interface HrMonth {
  year: number
  month: number
}

export const currentHrMonth = (now: Date = new Date()): HrMonth => ({ year: now.getFullYear(), month: now.getMonth() + 1 })

export const shiftMonth = ({ year, month }: HrMonth, by: 1 | -1): HrMonth => {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export const monthLabel = ({ year, month }: HrMonth): string => `${RomanianMonthNames[month - 1] ?? ''} ${year}`
