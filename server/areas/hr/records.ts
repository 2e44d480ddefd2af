/*
 * Holds the shared steps of the HR endpoints: finding the company, record and month a request
 * means, refusing locked months, and shaping rows for answers. `hrOf` yields the one mutable
 * `HrData` they work on, and `markSickLeave` and `removes` change it in place. Timesheet days live
 * in a map keyed by company, employee and date, which `markSickLeave` writes and `monthEntries`
 * reads back by prefix. Requests pass `companyOf` or `recordOf` first, so access to the company is
 * settled before anything is answered or changed.
 */
import type { Context } from 'hono'
import type { Api, StandInEnv } from '../../context'
import type { TimesheetEntry } from '../../../src/wire/hr'
import { requireCompany } from '../../lib/auth'
import { fail, idParam } from '../../lib/http'
import { text, type Check } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { isoOf, monthKey, seedHrData, type ContractRow, type EmployeeRow, type HrData, type SickLeaveRow } from './fixtures'

/** The HR records of this run, seeded again at every reset; the seeded certificates are already marked. */
export const hrOf = untilReset(() => {
  const hr = seedHrData()
  // `false` marks the seeded certificates even in months the seed holds as closed; the default
  // would skip those days.
  for (const leave of hr.sickLeaves) markSickLeave(hr, leave, false)
  return hr
})

const CLOSED_TEXT = 'Luna este închisă. Redeschide luna pentru modificări.'

export const isoDate: Check = (v) => (text(v) === '' || /^\d{4}-\d{2}-\d{2}$/.test(text(v)) ? undefined : 'Data nu este validă.')

export function companyOf(c: Context<StandInEnv>, store: Store, value: unknown) {
  if (text(value) === '') fail(422, 'Alegeți firma.', { errors: { company_id: ['Alegeți firma.'] } })
  return requireCompany(c, store, Number(value))
}

/** A record of the HR data by id, when the signed-in account may reach its company. */
export function recordOf<T extends { id: number; company_id: number }>(c: Context<StandInEnv>, store: Store, list: T[]): T {
  const id = idParam(c.req.param('id'))
  const row = list.find((r) => r.id === id)
  // An unknown id ends as 404 before the company check, which needs the row's own `company_id`.
  if (!row) fail(404, 'Înregistrarea nu a fost găsită.')
  requireCompany(c, store, row.company_id)
  return row
}

/** DELETE of a record of the HR data by id. */
export function removes<T extends { id: number; company_id: number }>(api: Api, store: Store, path: string, list: (hr: HrData) => T[]) {
  api.delete(path, (c) => {
    const rows = list(hrOf(store))
    // `recordOf` returns the element of `rows` itself, not a copy, so `indexOf` finds it; when it
    // refuses, the throw comes before the splice and nothing is removed.
    rows.splice(rows.indexOf(recordOf(c, store, rows)), 1)
    return c.json({ ok: true })
  })
}

export function yearMonth(c: Context<StandInEnv>, data: Record<string, unknown> = {}) {
  const year = Number(data.year ?? c.req.query('year'))
  const month = Number(data.month ?? c.req.query('month'))
  if (!Number.isInteger(year) || year < 1900 || !Number.isInteger(month) || month < 1 || month > 12) {
    fail(422, 'Luna nu este validă.', { errors: { month: ['Luna nu este validă.'] } })
  }
  return { year, month }
}

/** The company and month a read asks for, with the period and lock state every month answer starts with. */
export function monthRead(c: Context<StandInEnv>, store: Store) {
  const company = companyOf(c, store, c.req.query('company_id'))
  const { year, month } = yearMonth(c)
  const hr = hrOf(store)
  return { hr, company, year, month, head: { period: { year, month }, locked: hr.closed.has(monthKey(company.id, year, month)) } }
}

export function refuseClosed(hr: HrData, companyId: number, year: number, month: number) {
  if (hr.closed.has(monthKey(companyId, year, month))) fail(422, CLOSED_TEXT)
}

export const fullName = (e: EmployeeRow) => `${e.last_name} ${e.first_name}`.trim()

export function contractRecord(hr: HrData, k: ContractRow) {
  const { company_id: _company, ...record } = k
  const e = hr.employees.find((x) => x.id === k.employee_id)
  return { ...record, employee_name: e ? fullName(e) : '' }
}

/**
 * The first match in list order wins; without an active contract the result is undefined.
 */
export const activeContractOf = (hr: HrData, employeeId: number) => hr.contracts.find((k) => k.employee_id === employeeId && k.status === 'active')

/** The editable fields of a body: the server's own keys stay its own. */
export const editable = (data: Record<string, unknown>) => {
  const { id: _id, company_id: _company, full_name: _name, active_contract: _active, employee_name: _en, ...rest } = data
  return rest
}

export const isWorkingDay = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6
/**
 * Noon keeps each step inside its calendar day when clocks change by an hour, and the time part
 * makes the string parse as local time; a bare date would parse as UTC.
 */
const dayOf = (iso: string) => new Date(`${iso}T12:00:00`)

/** Marks the working days of a certificate as sick leave, leaving closed months untouched. */
export function markSickLeave(hr: HrData, leave: SickLeaveRow, respectClosed = true) {
  if (!leave.date_from || !leave.date_to) return
  // From 2025-01-31, a Friday, to 2025-02-04 this marks 31 January and 3 and 4 February; with
  // January closed and respected, just the two days in February.
  for (let d = dayOf(leave.date_from); isoOf(d) <= leave.date_to; d.setDate(d.getDate() + 1)) {
    if (!isWorkingDay(d) || (respectClosed && hr.closed.has(monthKey(leave.company_id, d.getFullYear(), d.getMonth() + 1)))) continue
    const date = isoOf(d)
    hr.timesheet.set(`${leave.company_id}:${leave.employee_id}:${date}`, {
      employee_id: leave.employee_id,
      date,
      hours_worked: 0,
      overtime_hours: 0,
      day_type: 'concediu_medical',
    })
  }
}

export function monthEntries(hr: HrData, companyId: number, year: number, month: number): TimesheetEntry[] {
  const prefix = `${year}-${String(month).padStart(2, '0')}-`
  return [...hr.timesheet.entries()]
    .filter(([key, entry]) => key.startsWith(`${companyId}:`) && entry.date.startsWith(prefix))
    .map(([, entry]) => entry)
    .sort((a, b) => a.employee_id - b.employee_id || a.date.localeCompare(b.date))
}
