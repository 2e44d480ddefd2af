import { isoDate } from '@/core/calendar'
import { roundMoney, sumOf } from '@/core/money'
import type { DayCode, DayType, PayrollRow, PayrollSaveRow, PayrollVariables, TimesheetEntry } from '@/wire/hr'

/** The code a cell shows for each kind of day; a worked day shows its hours instead. */
export const DayCodes: Readonly<Record<Exclude<DayType, 'lucru'>, DayCode>> = {
  weekend: 'L',
  concediu_odihna: 'CO',
  concediu_medical: 'CM',
  concediu_neplatit: 'CN',
  absent_motivat: 'AM',
  absent_nemotivat: 'AN',
  sarbatoare: 'S',
}

const TYPE_OF_CODE = new Map<string, DayType>(Object.entries(DayCodes).map(([type, code]) => [code, type as DayType]))

export const isDayCode = (value: string): value is DayCode => TYPE_OF_CODE.has(value)

export interface GridDay {
  day: number
  iso: string
  weekend: boolean
}

/** The days of a month (1-12); a weekend is read at local noon, so no time-zone offset moves the day. */
export function monthDays(year: number, month: number): GridDay[] {
  const last = new Date(year, month, 0).getDate()
  return Array.from({ length: last }, (_, i) => {
    const weekday = new Date(year, month - 1, i + 1, 12).getDay()
    return { day: i + 1, iso: isoDate(year, month - 1, i + 1), weekend: weekday === 0 || weekday === 6 }
  })
}

/** Any value as a number: the first comma read as a point; empty, missing or unreadable count 0. */
export function asNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(String(value).replace(',', '.'))
  return Number.isFinite(n) ? n : 0
}

/** What a cell holds after reading a timesheet entry: its code, or its hours as a plain number. */
export function cellOfEntry(entry: TimesheetEntry): string {
  const code = DayCodes[entry.day_type as Exclude<DayType, 'lucru'>]
  if (code) return code
  const hours = Number(entry.hours_worked)
  return String(Number.isFinite(hours) ? hours : 0)
}

/** A typed cell: upper case, outer blanks removed. */
export const typedCell = (text: string): string => text.trim().toUpperCase()

/** The value a day shows: what is held for it (even empty), else "L" at weekends and "8" on weekdays. */
export function shownValue(held: Record<string, string> | undefined, day: GridDay): string {
  const value = held?.[day.iso]
  if (value !== undefined) return value
  return day.weekend ? 'L' : '8'
}

/** One entry per day of the month, from the shown values; anything not a code or positive hours is a free day. */
export function entriesOf(employeeId: number, days: GridDay[], held: Record<string, string> | undefined): TimesheetEntry[] {
  return days.map((day) => {
    const value = shownValue(held, day)
    const base = { employee_id: employeeId, date: day.iso, overtime_hours: 0 }
    const type = TYPE_OF_CODE.get(value)
    if (type) return { ...base, hours_worked: 0, day_type: type }
    const hours = value.trim() === '' ? NaN : Number(value.replace(',', '.'))
    if (Number.isFinite(hours) && hours > 0) return { ...base, hours_worked: Math.min(hours, 24), day_type: 'lucru' }
    return { ...base, hours_worked: 0, day_type: 'weekend' }
  })
}

/** The row total: the shown values as typed, codes counting 0. */
export function rowTotal(days: GridDay[], held: Record<string, string> | undefined): number {
  return clean(days.reduce((sum, day) => sum + asNumber(shownValue(held, day)), 0))
}

// Sums of decimal inputs pick up binary noise (0.1 + 0.2); it is removed before rounding.
const clean = (n: number) => Number(n.toFixed(9))

/** The leave left at the month's end of a row whose balance is set by hand, by the rule for money. */
export function remainingLeave(p: Pick<PayrollVariables, 'co_previous' | 'co_month' | 'co_used' | 'co_paid'>): number {
  return roundMoney(sumOf(asNumber(p.co_previous), asNumber(p.co_month), -asNumber(p.co_used), -asNumber(p.co_paid)))
}

/** The body rows of a payroll save: the employee, then every field of its variables as it is held. */
export const payrollSaveRows = (rows: PayrollRow[]): PayrollSaveRow[] => rows.map((row) => ({ employee_id: row.employee_id, ...row.payroll }))

/** Amounts: two decimals, a point, no grouping. */
export const amount = (value: unknown): string => roundMoney(asNumber(value)).toFixed(2)

/** Hours and counts: the plain number. */
export const plain = (value: unknown): string => String(clean(asNumber(value)))

export const columnTotal = (rows: PayrollRow[], read: (p: PayrollVariables) => unknown): number =>
  clean(rows.reduce((sum, row) => sum + asNumber(read(row.payroll)), 0))
