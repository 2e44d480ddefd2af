/*
 * These tests fix how the timesheet and payroll grids turn stored entries into cell text, cell
 * text back into entries, and rows into totals and save bodies. All day-based cases share March
 * 2025, whose weekdays are known, so expected hours can be counted by hand.
 */
import { describe, expect, it } from 'vitest'
import type { PayrollRow, PayrollVariables, TimesheetEntry } from '@/wire/hr'
import { cellOfEntry, entriesOf, monthDays, payrollSaveRows, remainingLeave, rowTotal, typedCell } from './payrollGrid'

// March 2025: the 1st is a Saturday, the 3rd a Monday.
const march = monthDays(2025, 3)
/**
 * Builds the entries of the whole month for employee 7 and picks one day, so each case passes
 * through the same path as a save.
 */
const entryOn = (held: Record<string, string>, date: string) => entriesOf(7, march, held).find((e) => e.date === date)

describe('month days', () => {
  it.each<[number, number, number]>([
    [2024, 2, 29],
    [2025, 2, 28],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, count) => {
    expect(monthDays(year, month)).toHaveLength(count)
  })

  it('marks Saturdays and Sundays', () => {
    expect(march.slice(0, 4).map((d) => d.weekend)).toEqual([true, true, false, false])
  })
})

describe('day cells', () => {
  it.each<[string, Partial<TimesheetEntry>, string]>([
    ['sick leave', { day_type: 'concediu_medical', hours_worked: 0 }, 'CM'],
    ['a holiday', { day_type: 'sarbatoare' }, 'S'],
    ['hours with decimals', { day_type: 'lucru', hours_worked: '7.50' }, '7.5'],
    ['a worked day of no hours', { day_type: 'lucru', hours_worked: 0 }, '0'],
    ['an unknown type', { day_type: 'altceva', hours_worked: 'x' }, '0'],
  ])('%s reads as %j', (_, entry, cell) => {
    // The case's own fields are spread last and replace the neutral worked day, so each row states
    // only what matters to it.
    expect(cellOfEntry({ employee_id: 1, date: '2025-03-03', overtime_hours: 0, hours_worked: 0, day_type: 'lucru', ...entry })).toBe(cell)
  })

  it('turns what is typed into upper case without outer blanks', () => {
    expect(typedCell(' cm ')).toBe('CM')
  })

  // The date is a Monday, yet zero, empty, negative or unknown text still becomes a free day. Only
  // a day with nothing held falls back to 8 hours.
  it.each<[string, string | undefined, string, number]>([
    ['an empty weekday', undefined, 'lucru', 8],
    ['a comma decimal', '7,5', 'lucru', 7.5],
    ['more than a day', '30', 'lucru', 24],
    ['a code', 'CM', 'concediu_medical', 0],
    ['zero', '0', 'weekend', 0],
    ['nothing', '', 'weekend', 0],
    ['a negative number', '-3', 'weekend', 0],
    ['other text', 'X', 'weekend', 0],
  ])('%s is saved as %s of %i hours', (_, typed, type, hours) => {
    // An absent key and an empty text are different states: the first shows the default, the
    // second means the cell was cleared.
    const held: Record<string, string> = typed === undefined ? {} : { '2025-03-03': typed }
    expect(entryOn(held, '2025-03-03')).toEqual({ employee_id: 7, date: '2025-03-03', hours_worked: hours, overtime_hours: 0, day_type: type })
  })

  it('writes the whole month, weekends as free days', () => {
    const entries = entriesOf(7, march, {})
    expect(entries).toHaveLength(31)
    expect(entries[0]).toMatchObject({ date: '2025-03-01', day_type: 'weekend' })
  })

  it('totals the shown values as typed, codes counting nothing', () => {
    // 21 weekdays of 8 hours, one changed to 30 and one to CM.
    expect(rowTotal(march, {})).toBe(168)
    // The result is 181.5. The typed 30 counts in full here, although the saved entry for that day
    // is cut to 24 hours.
    expect(rowTotal(march, { '2025-03-03': '30', '2025-03-04': 'CM', '2025-03-05': '7,5' })).toBe(168 + 22 - 8 - 0.5)
  })
})

describe('remaining leave of a row set by hand', () => {
  // The case 1 + 0.005 guards against binary noise: the raw sum lies just below the half and would
  // otherwise round to 1 instead of 1.01. Empty fields count as 0.
  it.each<[number | '', number | '', number | '', number | '', number]>([
    [10, 1.75, 3, 0.5, 8.25],
    [0.125, 0, 0, 0, 0.13],
    [-0.125, 0, 0, 0, -0.13],
    [1, 0.005, 0, 0, 1.01],
    ['', 1.67, '', '', 1.67],
    [0.1, 0.2, 0, 0, 0.3],
  ])('%j + %j − %j − %j = %j', (co_previous, co_month, co_used, co_paid, left) => {
    expect(remainingLeave({ co_previous, co_month, co_used, co_paid })).toBe(left)
  })
})

describe('payroll save body', () => {
  it('puts the employee first and sends every field, unknown ones included', () => {
    const payroll = { co_manual: false, co_paid: '', seniority_bonus_pct: 5, benefits: { diurna: { nontaxable: 1, taxable: 0 } } }
    const rows = [{ employee_id: 4, name: 'A', is_cda: true, payroll: payroll as unknown as PayrollVariables }] satisfies PayrollRow[]
    const [row] = payrollSaveRows(rows)
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(row!)).toEqual(['employee_id', 'co_manual', 'co_paid', 'seniority_bonus_pct', 'benefits'])
    expect(row).toEqual({ employee_id: 4, ...payroll })
  })
})
