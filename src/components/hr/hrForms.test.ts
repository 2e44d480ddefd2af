/*
 * These tests fix the values that the HR helpers must show and send: rounding and dates on screen,
 * and the round trip from a stored record to form fields to a request body. The employee and
 * contract parts follow the same pattern. Fields start from defaults, a record is copied over
 * them, and the body turns empty dates into null and drops unfinished rows. The last table covers
 * the search for occupation codes.
 */
import { describe, expect, it } from 'vitest'
import type { ContractRecord, EmployeeRecord } from '@/wire/hr'
import { contractBody, contractFieldsOf, corSuggestions, newContractFields } from './contractForm'
import { employeeBody, employeeFieldsOf, newEmployeeFields } from './employeeForm'
import { HrDateDisplay, shiftMonth, wholeNumber } from './hrFormat'

describe('HR display forms', () => {
  // Halves move away from zero, so 2.5 gives 3 and -2.5 gives -3. Null and undefined become 0
  // before the number is read, so they never reach the formatter as NaN.
  it.each<[unknown, string]>([
    [12345.6, '12.346'],
    [null, '0'],
    [undefined, '0'],
    [2.5, '3'],
    [-2.5, '-3'],
  ])('%j as a whole number is %s', (value, shown) => {
    expect(wholeNumber(value)).toBe(shown)
  })

  // A time part is dropped without moving the day, and a date that is not in year-first order
  // counts as no date.
  it.each<[string | null, string]>([
    ['2025-03-07', '07.03.2025'],
    ['2025-03-07T08:00:00.000000Z', '07.03.2025'],
    ['07/03/2025', '—'],
    ['', '—'],
    [null, '—'],
  ])('%j shows as %s', (value, shown) => {
    expect(HrDateDisplay(value)).toBe(shown)
  })

  it('wraps the year at both ends', () => {
    // The month is counted from year zero: 2025 * 12 + 11 + 1 = 24312, which divides back into
    // year 2026 with remainder 0, so month 1. Going back from January gives 24299, which is 2024
    // with remainder 11, so month 12.
    expect(shiftMonth({ year: 2025, month: 12 }, 1)).toEqual({ year: 2026, month: 1 })
    expect(shiftMonth({ year: 2025, month: 1 }, -1)).toEqual({ year: 2024, month: 12 })
  })
})

describe('employee form', () => {
  it('sends a new employee with its defaults and null for empty choices and dates', () => {
    const body = employeeBody({ ...newEmployeeFields(), first_name: 'A', last_name: 'B' })
    expect(body).toMatchObject({ status: 'active', country: 'România', citizenship: 'Română', cnp: '', email: '' })
    for (const key of ['gender', 'disability_degree', 'id_doc_type', 'birth_date', 'hire_date', 'id_doc_valid_from', 'id_doc_valid_to']) {
      expect(body[key]).toBeNull()
    }
  })

  it('copies only its own fields, fills country and citizenship, and drops unnamed persons', () => {
    // The first dependent's name is only blanks, which checks that names are trimmed before the
    // test for empty. Both the empty text and the null must fall back to the defaults for country
    // and citizenship.
    const record = {
      id: 4,
      full_name: 'B A',
      first_name: 'A',
      last_name: 'B',
      status: 'active',
      country: '',
      citizenship: null,
      dependents: [
        { id: 9, kind: 'coasigurat', name: '  ', cnp: '', relation: '', date_from: '', date_to: null },
        { id: 10, kind: 'intretinere', name: 'C', cnp: '', relation: 'copil', date_from: '', date_to: '' },
      ],
      disabilities: [{ degree: '', certificate_number: '1', date_from: '', date_to: '', notes: '' }],
    } as unknown as EmployeeRecord
    const fields = employeeFieldsOf(record)
    expect(fields).not.toHaveProperty('id')
    expect(fields).not.toHaveProperty('full_name')
    expect([fields.country, fields.citizenship]).toEqual(['România', 'Română'])
    fields.dependents[1]!.name = 'C'
    const body = employeeBody(fields)
    expect(body.dependents).toEqual([{ id: 10, kind: 'intretinere', name: 'C', cnp: '', relation: 'copil', date_from: null, date_to: null }])
    expect(body.disabilities).toEqual([])
    // The body writes its null dates into new row objects. The listed record must still hold its
    // empty text, or building a body would change what the list shows.
    expect(record.dependents![1]).toMatchObject({ date_from: '' })
  })
})

describe('contract form', () => {
  const today = '2025-03-01'

  it('takes the record as listed and fills only what the rules allow', () => {
    // The record mixes real zeros with gaps. A probation of 0 days is a value and is kept, while
    // an empty norm type and a missing base function take their defaults.
    const record = {
      id: 3,
      employee_id: 7,
      employee_name: 'X',
      currency: 'EUR',
      type: 'pfa',
      status: 'draft',
      probation_days: 0,
      norm_type: '',
      base_function: undefined,
      it_exempt: 1,
      contract_date: null,
      hours_per_week: null,
    } as unknown as ContractRecord
    const fields = contractFieldsOf(record, today)
    expect(fields).toMatchObject({
      id: 3,
      employee_name: 'X',
      currency: 'EUR',
      probation_days: 0,
      norm_type: 'norma_intreaga',
      base_function: true,
      it_exempt: true,
      contract_date: '',
      start_date: today,
      hours_per_week: null,
      notice_days_dismissal: 20,
    })
  })

  it('sends empty dates and payment day as null and drops suspensions without a start', () => {
    const fields = {
      ...newContractFields(5, today),
      payment_day: 0,
      suspensions: [
        { date_from: '', date_to: '', reason: 'x', notes: '' },
        { date_from: '2025-04-01', date_to: '', reason: 'CFP', notes: '' },
      ],
    }
    expect(contractBody(fields)).toMatchObject({
      employee_id: 5,
      contract_date: today,
      end_date: null,
      first_work_date: null,
      payment_day: null,
      currency: 'RON',
      suspensions: [{ date_from: '2025-04-01', date_to: null, reason: 'CFP', notes: '' }],
    })
  })

  // Codes run from 100000 to 100079, and only entry 70 has a different name. The search 10007
  // therefore matches exactly ten codes, 100070 to 100079, and a blank search stops at 50 of the
  // 80.
  const cor = Array.from({ length: 80 }, (_, i) => ({ code: String(100000 + i), name: i === 70 ? 'Inginer software' : `Ocupație ${i}` }))
  it.each<[string, number, string | undefined]>([
    [' ', 50, '100000'],
    ['i', 50, '100000'],
    ['INGINER', 1, '100070'],
    ['10007', 10, '100070'],
  ])('a search for %j suggests %i entries', (search, count, first) => {
    const found = corSuggestions(search, cor)
    expect(found).toHaveLength(count)
    expect(found[0]?.code).toBe(first)
  })
})
