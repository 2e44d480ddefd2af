/*
 * Serves the HR endpoints for employees, contracts, timesheets, sick leaves, payroll and exports,
 * plus the export of the documents list. Handlers resolve the company or record first, which also
 * checks access, then validate, then change the shared `HrData` that `hrOf` returns for the store.
 * Timesheet entries feed the payroll variables, and both feed the overview, whose rows the payroll
 * export reuses. The set of closed months ties them together: timesheet and payroll writes are
 * refused for a closed month, while sick leave skips its days. Records leave without `company_id`
 * in most answers, through the record helpers.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { PayrollVariables, TimesheetEntry } from '../../../src/wire/hr'
import { account, requireCompany } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { csvText, fileResponse, FILE_TYPES, listExport, pdfBytes, xlsxBytes, type Cell } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { fields, oneOf, required, text, validate, type Check } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { documentsOf } from '../documents/routes'
import { validCnp } from './cnp'
import { isoOf, monthKey, seedHrData, type ContractRow, type EmployeeRow, type HrData, type SickLeaveRow } from './fixtures'

/** The HR records of this run, seeded again at every reset; the seeded certificates are already marked. */
export const hrOf = untilReset(() => {
  const hr = seedHrData()
  // The loop runs over the whole seed before the data is handed out, so reads of the timesheet and
  // the leave counts see the certificates from the first request.
  for (const leave of hr.sickLeaves) markSickLeave(hr, leave, false)
  return hr
})

/**
 * The delete route for employees sets "terminated" itself, and the payroll lists take "active"
 * alone, so these words are tied to code below.
 */
const EMPLOYEE_STATUSES = ['active', 'suspended', 'terminated']
/**
 * "active" is the status that decides which contract feeds payroll; "ended" is what closing an
 * employment writes.
 */
const CONTRACT_STATUSES = ['draft', 'active', 'suspended', 'ended']
const BENEFITS = ['diurna', 'pensie_facultativa', 'asigurare_voluntara', 'abonament_sport', 'telemunca'] as const
/**
 * Several of these are matched word for word when leave, sick days and absences are counted, so a
 * renamed value must change there too.
 */
const DAY_TYPES = ['lucru', 'weekend', 'concediu_odihna', 'concediu_medical', 'concediu_neplatit', 'absent_motivat', 'absent_nemotivat', 'sarbatoare']
const CLOSED_TEXT = 'Luna este închisă. Redeschide luna pentru modificări.'

/**
 * Empty text passes, which keeps the number optional; a filled one has to satisfy `validCnp`.
 */
const cnpCheck: Check = (v) => (text(v) === '' || validCnp(text(v)) ? undefined : 'CNP invalid.')
/**
 * Also lets empty text through, so a mandatory date needs `required` beside it.
 */
const isoDate: Check = (v) => (text(v) === '' || /^\d{4}-\d{2}-\d{2}$/.test(text(v)) ? undefined : 'Data nu este validă.')

function companyOf(c: Context<StandInEnv>, store: Store, value: unknown) {
  // Checked on the text before `Number`, because an empty string would convert to 0 and be looked
  // up as a company id.
  if (text(value) === '') fail(422, 'Alegeți firma.', { errors: { company_id: ['Alegeți firma.'] } })
  return requireCompany(c, store, Number(value))
}

/** A record of the HR data by id, when the signed-in account may reach its company. */
function recordOf<T extends { id: number; company_id: number }>(c: Context<StandInEnv>, store: Store, list: T[]): T {
  const id = idParam(c.req.param('id'))
  // The search covers the records of all companies; the access check on the found row is what
  // confines the caller to their own.
  const row = list.find((r) => r.id === id)
  if (!row) fail(404, 'Înregistrarea nu a fost găsită.')
  requireCompany(c, store, row.company_id)
  return row
}

function yearMonth(c: Context<StandInEnv>, data: Record<string, unknown> = {}) {
  // A value in the body wins over the query, and `??` falls through on null or undefined. When
  // both lack it, `Number(undefined)` is NaN, which the integer test below refuses.
  const year = Number(data.year ?? c.req.query('year'))
  const month = Number(data.month ?? c.req.query('month'))
  if (!Number.isInteger(year) || year < 1900 || !Number.isInteger(month) || month < 1 || month > 12) {
    fail(422, 'Luna nu este validă.', { errors: { month: ['Luna nu este validă.'] } })
  }
  return { year, month }
}

const fullName = (e: EmployeeRow) => `${e.last_name} ${e.first_name}`.trim()

function employeeRecord(hr: HrData, e: EmployeeRow) {
  const { company_id: _company, ...record } = e
  // `null` rather than undefined, since JSON leaves out undefined fields and the answer would lose
  // its `active_contract` key.
  const active = hr.contracts.find((k) => k.employee_id === e.id && k.status === 'active') ?? null
  return {
    ...record,
    full_name: fullName(e),
    active_contract: active && {
      id: active.id,
      contract_number: active.contract_number,
      contract_date: active.contract_date,
      start_date: active.start_date,
      workplace: active.workplace,
      type: active.type,
      workplace_type: active.workplace_type,
    },
  }
}

function contractRecord(hr: HrData, k: ContractRow) {
  const { company_id: _company, ...record } = k
  // A contract can outlast its employee's entry in the lookup, so a failed find gives an empty
  // name and not an error.
  const e = hr.employees.find((x) => x.id === k.employee_id)
  return { ...record, employee_name: e ? fullName(e) : '' }
}

const isWorkingDay = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6
/**
 * Local noon leaves room for a clock change on either side, so adding a day cannot land on the
 * wrong date.
 */
const dayOf = (iso: string) => new Date(`${iso}T12:00:00`)

/** Marks the working days of a certificate as sick leave, leaving closed months untouched. */
function markSickLeave(hr: HrData, leave: SickLeaveRow, respectClosed = true) {
  // Without both ends there is no range to walk, and nothing is marked.
  if (!leave.date_from || !leave.date_to) return
  // ISO dates sort as text in calendar order, so string comparison ends the loop, with the last
  // day included. A start after the end marks nothing.
  for (let d = dayOf(leave.date_from); isoOf(d) <= leave.date_to; d.setDate(d.getDate() + 1)) {
    // The lock is looked up for each day, because one certificate may cross from a closed month
    // into an open one. `getMonth()` counts from 0 and the key from 1, hence the `+ 1`.
    if (!isWorkingDay(d) || (respectClosed && hr.closed.has(monthKey(leave.company_id, d.getFullYear(), d.getMonth() + 1)))) continue
    const date = isoOf(d)
    // The key holds one entry per employee and day, so this replaces whatever was recorded, hours
    // included, and marking the same range twice changes nothing further.
    hr.timesheet.set(`${leave.company_id}:${leave.employee_id}:${date}`, {
      employee_id: leave.employee_id, date, hours_worked: 0, overtime_hours: 0, day_type: 'concediu_medical',
    })
  }
}

function monthEntries(hr: HrData, companyId: number, year: number, month: number): TimesheetEntry[] {
  // The padding matches the stored dates: March 2025 gives "2025-03-". In the filter below, the
  // colon after the company id keeps company 1 from also matching keys of company 12.
  const prefix = `${year}-${String(month).padStart(2, '0')}-`
  return [...hr.timesheet.entries()]
    .filter(([key, entry]) => key.startsWith(`${companyId}:`) && entry.date.startsWith(prefix))
    .map(([, entry]) => entry)
    .sort((a, b) => a.employee_id - b.employee_id || a.date.localeCompare(b.date))
}

const activeContractOf = (hr: HrData, employeeId: number) =>
  hr.contracts.find((k) => k.employee_id === employeeId && k.status === 'active')

/** The month's variables of an employee: what was saved, else values made from the contract. */
function payrollOf(hr: HrData, companyId: number, year: number, month: number, e: EmployeeRow): PayrollVariables {
  const saved = hr.payroll.get(`${monthKey(companyId, year, month)}:${e.id}`)
  // Saved variables are returned whole, without recomputing leave from the contract or timesheet.
  // The clone keeps a caller from altering the stored copy.
  if (saved) return structuredClone(saved) as PayrollVariables
  const k = activeContractOf(hr, e.id)
  // The `??` covers a missing contract or field, and the `||` a zero or non-numeric value; all of
  // them end as 20 days.
  const annual = Number(k?.co_days_per_year ?? 20) || 20
  // Rounded to hundredths: 20 days a year give 20 / 12 = 1.666…, so 1.67 a month.
  const accrued = Math.round((annual / 12) * 100) / 100
  const previous = 4
  // Counts the days recorded as annual leave in this month alone; leave from earlier months does
  // not enter the sum.
  const used = monthEntries(hr, companyId, year, month).filter((t) => t.employee_id === e.id && t.day_type === 'concediu_odihna').length
  // With 20 days a year and 2 used this month, `co_remaining` is 4 + 1.67 - 2 = 3.67. It is
  // rounded again because adding decimals can leave a binary remainder, and it goes below zero
  // when more days are used than available.
  return {
    co_manual: false,
    co_previous: previous,
    co_annual: annual,
    co_month: accrued,
    co_used: used,
    co_paid: 0,
    co_remaining: Math.round((previous + accrued - used) * 100) / 100,
    ot_125: 0, ot_150: 0, ot_175: 0, ot_200: 0,
    meal_tickets_count: 20, meal_tickets_value: 800, gift_tickets_count: 0, gift_tickets_value: 0,
    bonus_net: 0, bonus_gross: 0,
    benefits: Object.fromEntries(BENEFITS.map((b) => [b, { nontaxable: 0, taxable: 0 }])) as PayrollVariables['benefits'],
    advances: 0, retentions: 0, co_unused_days: 0,
    cda_net: k?.type === 'drepturi_autor' ? Number(k.net_salary ?? 0) : 0,
    cda_all_taxes: false,
    // A field the portal does not know: it must come back as it went out.
    seniority_bonus_pct: e.id % 2 === 0 ? 5 : 10,
  }
}

function payrollRows(hr: HrData, companyId: number, year: number, month: number) {
  // Suspended and terminated employees get no row. One without an active contract still does, with
  // `is_cda` false and the default leave days.
  return hr.employees
    .filter((e) => e.company_id === companyId && e.status === 'active')
    .map((e) => ({
      employee_id: e.id,
      name: fullName(e),
      is_cda: activeContractOf(hr, e.id)?.type === 'drepturi_autor',
      payroll: payrollOf(hr, companyId, year, month, e),
    }))
}

function overview(hr: HrData, companyId: number, year: number, month: number) {
  // The headcount needs people of every status, while the per-employee rows below are built from
  // the active ones only.
  const people = hr.employees.filter((e) => e.company_id === companyId)
  const count = (status: string) => people.filter((e) => e.status === status).length
  const entries = monthEntries(hr, companyId, year, month)
  const days = (type: string) => entries.filter((t) => t.day_type === type).length
  const prefix = `${year}-${String(month).padStart(2, '0')}`
  const today = isoOf(new Date())
  // 86,400,000 is the number of milliseconds in a day, so the horizon lies 60 days ahead. It and
  // `today` are ISO text, ready to compare with the stored end dates.
  const horizon = isoOf(new Date(Date.now() + 60 * 86_400_000))
  const active = people.filter((e) => e.status === 'active')
  const rows = active.map((e) => {
    const k = activeContractOf(hr, e.id)
    const own = entries.filter((t) => t.employee_id === e.id)
    // Working days without an entry are presumed worked in full. In a month of 21 working days
    // with 2 marked as sick leave at 0 hours, 19 remain, and at 8 hours each `worked_hours` is 0 +
    // 19 × 8 = 152. Recorded hours are added as they stand, weekend entries included.
    const workdays = monthDaysOf(year, month).filter((d) => isWorkingDay(d) && !own.some((t) => t.date === isoOf(d))).length
    return {
      employee_id: e.id,
      name: fullName(e),
      position: e.position ?? '',
      contract_type: k?.type ?? null,
      gross_salary: Number(k?.gross_salary ?? 0),
      net_salary: Number(k?.net_salary ?? 0),
      worked_hours: own.reduce((n, t) => n + Number(t.hours_worked || 0), 0) + workdays * Number(k?.work_hours_per_day ?? 8),
      co_remaining: payrollOf(hr, companyId, year, month, e).co_remaining,
    }
  })
  // Salary totals sum the rows, so they cover active employees, and one without an active contract
  // adds 0. Leave and absence days count all entries of the company's month. Expiring contracts
  // are measured from today with both limits included, whatever month was asked for.
  return {
    locked: hr.closed.has(monthKey(companyId, year, month)),
    headcount: {
      active: count('active'),
      suspended: count('suspended'),
      terminated: count('terminated'),
      hires_this_month: people.filter((e) => (e.hire_date ?? '').startsWith(prefix)).length,
      exits_this_month: 0,
    },
    salary_fund: {
      gross: rows.reduce((n, r) => n + r.gross_salary, 0),
      net: rows.reduce((n, r) => n + r.net_salary, 0),
      cda_count: rows.filter((r) => r.contract_type === 'drepturi_autor').length,
    },
    month_activity: {
      worked_hours: rows.reduce((n, r) => n + r.worked_hours, 0),
      overtime_hours: 0,
      days_co: days('concediu_odihna'),
      days_cm: days('concediu_medical'),
      days_absent: days('absent_motivat') + days('absent_nemotivat'),
      sick_leave_certificates: hr.sickLeaves.filter((s) => s.company_id === companyId && (s.date_from.startsWith(prefix) || s.date_to.startsWith(prefix))).length,
    },
    expiring_contracts: hr.contracts
      .filter((k) => k.company_id === companyId && k.end_date && k.end_date >= today && k.end_date <= horizon)
      .map((k) => ({ employee_name: contractRecord(hr, k).employee_name, contract_number: k.contract_number || null, end_date: k.end_date })),
    employees: rows,
  }
}

function monthDaysOf(year: number, month: number): Date[] {
  // Day 0 of the next month is the last day of this one, so February 2024 gives 29 without a
  // leap-year rule.
  const last = new Date(year, month, 0).getDate()
  return Array.from({ length: last }, (_, i) => new Date(year, month - 1, i + 1, 12))
}

/** A table as the file of the asked format; the PDF carries only its title. */
function listFile(rows: Cell[][], format: string, baseName: string, title: string): Response {
  // The format doubles as the file extension; an unknown one never gets that far, since the
  // refusal at the end throws.
  const name = `${baseName}.${format}`
  if (format === 'xlsx') return fileResponse(xlsxBytes(rows), FILE_TYPES.xlsx, name)
  if (format === 'csv') return fileResponse(csvText(rows), FILE_TYPES.csv, name)
  if (format === 'pdf') return fileResponse(pdfBytes(title), FILE_TYPES.pdf, name)
  fail(422, 'Formatul nu este acceptat.')
}

function refuseClosed(hr: HrData, companyId: number, year: number, month: number) {
  // Must run before the first write of a request, because nothing here undoes changes already
  // made.
  if (hr.closed.has(monthKey(companyId, year, month))) fail(422, CLOSED_TEXT)
}

/**
 * The updates validate the stored row with the body laid over it, so a partial body passes while a
 * required name sent empty is refused.
 */
const employeeRules = {
  first_name: [required('Prenumele este obligatoriu.')],
  last_name: [required('Numele este obligatoriu.')],
  cnp: [cnpCheck],
  status: [oneOf(EMPLOYEE_STATUSES, 'Starea nu este validă.')],
  birth_date: [isoDate],
  hire_date: [isoDate],
}

/**
 * `required` is needed next to `isoDate`, which would accept an empty date, and `markSickLeave`
 * would then quietly mark nothing.
 */
const sickLeaveRules = {
  employee_id: [required('Alege salariatul.')],
  date_from: [required('Alege începutul concediului.'), isoDate],
  date_to: [required('Alege sfârșitul concediului.'), isoDate],
}

/** The currency a contract body gives; the form has no field for it, so without one it stays as stored, a new contract in lei. */
const currencyOf = (data: Record<string, unknown>, stored?: string | null) => text(data.currency) || stored || 'RON'

/** The editable fields of a body: the server's own keys stay its own. */
const editable = (data: Record<string, unknown>) => {
  // Dropping `id` and `company_id` stops a body from renumbering a record or moving it to another
  // company. The names and `active_contract` are computed for answers; forms send them back, and
  // they must not be stored as data.
  const { id: _id, company_id: _company, full_name: _name, active_contract: _active, employee_name: _en, ...rest } = data
  return rest
}

/**
 * Handlers call `hrOf(store)` on each request instead of once here, because a reset replaces the
 * records and a kept reference would go on serving the old ones.
 */
export function registerHrRoutes(api: Api, { store }: StandInContext): void {
  function removes<T extends { id: number; company_id: number }>(path: string, list: (hr: HrData) => T[]) {
    api.delete(path, (c) => {
      // `list` picks the live array out of the data, so the splice takes effect in the store
      // itself.
      const rows = list(hrOf(store))
      rows.splice(rows.indexOf(recordOf(c, store, rows)), 1)
      return c.json({ ok: true })
    })
  }

  /** The company and month a read asks for, with the period and lock state every month answer starts with. */
  function monthRead(c: Context<StandInEnv>) {
    const company = companyOf(c, store, c.req.query('company_id'))
    const { year, month } = yearMonth(c)
    const hr = hrOf(store)
    // `head` is kept apart so that a route can spread it into its answer, while the other fields
    // serve its own lookups.
    return { hr, company, year, month, head: { period: { year, month }, locked: hr.closed.has(monthKey(company.id, year, month)) } }
  }

  api.get('/hr/employees', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const hr = hrOf(store)
    const status = c.req.query('status') ?? 'all'
    // Lower-cased once here to match the lower-cased full name; the CNP is compared as stored.
    // Blank input becomes an empty string, which switches the search off.
    const search = (c.req.query('search') ?? '').trim().toLowerCase()
    const employees = hr.employees
      .filter((e) => e.company_id === company.id && (status === 'all' || e.status === status))
      .filter((e) => !search || fullName(e).toLowerCase().includes(search) || (e.cnp ?? '').includes(search))
      .map((e) => employeeRecord(hr, e))
    return c.json({ employees })
  })

  api.post('/hr/employees', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = companyOf(c, store, data.company_id)
    validate(data, employeeRules)
    const hr = hrOf(store)
    // The server's id and company come after the spread, so they win. `nextId` is shared by
    // employees, contracts and sick leaves, and validation runs first, so a refused body uses up
    // no number.
    const row = { ...(editable(data) as Partial<EmployeeRow>), id: hr.nextId++, company_id: company.id } as EmployeeRow
    // Needed because `editable` removed any `full_name` from the body.
    row.full_name = fullName(row)
    hr.employees.push(row)
    return c.json(employeeRecord(hr, row), 201)
  })

  api.put('/hr/employees/:id{[0-9]+}', async (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.employees)
    const data = fields((await readBody(c)).data)
    // Checks the row as it would become, before `Object.assign` touches it; a refusal leaves the
    // stored employee unchanged.
    validate({ ...row, ...data }, employeeRules)
    Object.assign(row, editable(data))
    // Follows the assign, since either part of the name may just have changed.
    row.full_name = fullName(row)
    return c.json(employeeRecord(hr, row))
  })

  // Ending an employment keeps the record, marked as terminated, with its contracts ended.
  api.delete('/hr/employees/:id{[0-9]+}', (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.employees)
    row.status = 'terminated'
    // Ends just the active contracts, so drafts and suspended ones keep their status. Afterwards
    // `activeContractOf` finds nothing for this employee.
    for (const k of hr.contracts) if (k.employee_id === row.id && k.status === 'active') k.status = 'ended'
    return c.json({ ok: true })
  })

  api.get('/hr/contracts', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const hr = hrOf(store)
    const status = c.req.query('status') ?? 'all'
    const contracts = hr.contracts
      .filter((k) => k.company_id === company.id && (status === 'all' || k.status === status))
      .map((k) => contractRecord(hr, k))
    return c.json({ contracts })
  })

  // Built per request, because the employee rule has to look in the current data and in one
  // company. `Number(v)` lets an id sent as text match as well.
  const contractRules = (hr: HrData, companyId: number) => ({
    employee_id: [
      required('Alege salariatul.'),
      (v: unknown) => (hr.employees.some((e) => e.id === Number(v) && e.company_id === companyId) ? undefined : 'Salariatul nu există.'),
    ],
    status: [oneOf(CONTRACT_STATUSES, 'Starea contractului nu este validă.')],
    start_date: [isoDate],
    end_date: [isoDate],
  })

  api.post('/hr/contracts', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = companyOf(c, store, data.company_id)
    const hr = hrOf(store)
    validate(data, contractRules(hr, company.id))
    // `employee_id` is stored as a number even if it came as text, because later lookups compare
    // it with `===`. The fixed fields stand after the spread to override the body.
    const row = { ...editable(data), currency: currencyOf(data), id: hr.nextId++, company_id: company.id, employee_id: Number(data.employee_id) } as ContractRow
    hr.contracts.push(row)
    return c.json(contractRecord(hr, row), 201)
  })

  api.put('/hr/contracts/:id{[0-9]+}', async (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.contracts)
    const data = fields((await readBody(c)).data)
    // The rules use the stored row's company, so a contract can be moved to another employee only
    // within that company.
    validate({ ...row, ...data }, contractRules(hr, row.company_id))
    // A stored "EUR" with a null or missing currency in the body stays "EUR"; the explicit field
    // is needed because the spread would otherwise write the null.
    Object.assign(row, editable(data), { currency: currencyOf(data, row.currency), employee_id: Number(data.employee_id ?? row.employee_id) })
    return c.json(contractRecord(hr, row))
  })

  removes('/hr/contracts/:id{[0-9]+}', (hr) => hr.contracts)

  api.get('/hr/timesheet', (c) => {
    const { hr, company, year, month, head } = monthRead(c)
    const only = c.req.query('employee_id')
    // Without `employee_id` in the query, the entries of all the company's employees are returned.
    const entries = monthEntries(hr, company.id, year, month).filter((t) => !only || t.employee_id === Number(only))
    return c.json({ ...head, entries, summary: [] })
  })

  api.post('/hr/timesheet', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = companyOf(c, store, data.company_id)
    const hr = hrOf(store)
    // Matching id and company together makes another company's employee look the same as one that
    // does not exist.
    const employee = hr.employees.find((e) => e.id === Number(data.employee_id) && e.company_id === company.id)
    if (!employee) fail(422, 'Salariatul nu există.', { errors: { employee_id: ['Salariatul nu există.'] } })
    const entries = Array.isArray(data.entries) ? (data.entries as TimesheetEntry[]) : []
    // The first pass only checks, the second writes. One bad day or closed month anywhere in the
    // list therefore refuses the whole request with nothing saved.
    for (const entry of entries) {
      // The two groups capture year and month for the lock check, since entries of one request may
      // belong to different months. `entry?.` lets a null item fail as an invalid day instead of
      // crashing.
      const day = /^(\d{4})-(\d{2})-\d{2}$/.exec(text(entry?.date))
      if (!day || !DAY_TYPES.includes(text(entry.day_type))) fail(422, 'Pontajul conține o zi nevalidă.')
      refuseClosed(hr, company.id, Number(day[1]), Number(day[2]))
    }
    for (const entry of entries) {
      // The employee id comes from the checked request, not from the entry. Hours that are not
      // numeric become 0, and a day already recorded is replaced.
      hr.timesheet.set(`${company.id}:${employee.id}:${entry.date}`, {
        employee_id: employee.id,
        date: entry.date,
        hours_worked: Number(entry.hours_worked) || 0,
        overtime_hours: Number(entry.overtime_hours) || 0,
        day_type: entry.day_type,
      })
    }
    return c.json({ ok: true, saved: entries.length })
  })

  // One handler serves both routes, with `locked` as the state to reach. Adding or deleting a key
  // in a set is repeatable, so closing a closed month is harmless and gives the same answer.
  for (const [path, locked] of [['/hr/timesheet/close', true], ['/hr/timesheet/reopen', false]] as const) {
    api.post(path, async (c) => {
      const data = fields((await readBody(c)).data)
      const company = companyOf(c, store, data.company_id)
      const { year, month } = yearMonth(c, data)
      const closed = hrOf(store).closed
      const key = monthKey(company.id, year, month)
      if (locked) closed.add(key)
      else closed.delete(key)
      return c.json({ locked })
    })
  }

  api.get('/hr/sick-leaves', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const from = c.req.query('from') ?? ''
    const to = c.req.query('to') ?? ''
    const hr = hrOf(store)
    // Keeps certificates that overlap the period, not just those inside it: with March 2025 asked
    // for, one from 2025-02-27 to 2025-03-02 is included. Either limit may be left out.
    const sick_leaves = hr.sickLeaves
      .filter((s) => s.company_id === company.id && (!from || s.date_to >= from) && (!to || s.date_from <= to))
      .map(({ company_id: _company, ...s }) => {
        const e = hr.employees.find((x) => x.id === s.employee_id)
        return { ...s, employee_name: e ? fullName(e) : '' }
      })
    return c.json({ sick_leaves })
  })

  api.post('/hr/sick-leaves', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = companyOf(c, store, data.company_id)
    validate(data, sickLeaveRules)
    const hr = hrOf(store)
    if (!hr.employees.some((e) => e.id === Number(data.employee_id) && e.company_id === company.id)) fail(422, 'Salariatul nu există.')
    const row = { ...editable(data), id: hr.nextId++, company_id: company.id, employee_id: Number(data.employee_id) } as SickLeaveRow
    hr.sickLeaves.push(row)
    // Runs with the lock respected, so a certificate reaching into a closed month is still
    // accepted and only its open days are marked.
    markSickLeave(hr, row)
    return c.json(row, 201)
  })

  api.put('/hr/sick-leaves/:id{[0-9]+}', async (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.sickLeaves)
    const data = fields((await readBody(c)).data)
    validate({ ...row, ...data }, sickLeaveRules)
    // Putting the stored `employee_id` last keeps the certificate with its employee even if the
    // body names another.
    Object.assign(row, editable(data), { employee_id: row.employee_id })
    // Has to follow the assign, because it reads the dates from the row.
    markSickLeave(hr, row)
    return c.json(row)
  })

  // Days already marked in the timesheet stay as they are.
  removes('/hr/sick-leaves/:id{[0-9]+}', (hr) => hr.sickLeaves)

  api.get('/hr/payroll', (c) => {
    const { hr, company, year, month, head } = monthRead(c)
    return c.json({ ...head, rows: payrollRows(hr, company.id, year, month) })
  })

  api.post('/hr/payroll', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = companyOf(c, store, data.company_id)
    const { year, month } = yearMonth(c, data)
    const hr = hrOf(store)
    // One check is enough here, as all rows of a request belong to the same month.
    refuseClosed(hr, company.id, year, month)
    const rows = Array.isArray(data.rows) ? data.rows.map(fields) : []
    // All employees are verified before the first `set`, so an unknown one leaves the payroll
    // untouched.
    for (const row of rows) {
      if (!hr.employees.some((e) => e.id === Number(row.employee_id) && e.company_id === company.id)) fail(422, 'Salariatul nu există.')
    }
    // The employee id moves into the key, which must have the same shape as the one `payrollOf`
    // reads. The rest is stored as it came, unknown fields included.
    for (const { employee_id, ...variables } of rows) hr.payroll.set(`${monthKey(company.id, year, month)}:${Number(employee_id)}`, variables)
    return c.json({ ok: true })
  })

  api.get('/hr/overview', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const now = new Date()
    // Unlike the other monthly reads, this one falls back to the current year and month when the
    // query names none.
    const year = Number(c.req.query('year') ?? now.getFullYear())
    const month = Number(c.req.query('month') ?? now.getMonth() + 1)
    return c.json(overview(hrOf(store), company.id, year, month))
  })

  api.get('/hr/payroll/export', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const { year, month } = yearMonth(c)
    const format = c.req.query('format') ?? 'xlsx'
    // The first row holds the column titles. The figures come from `overview`, so the exported
    // table agrees with what that endpoint shows for the same month.
    const rows: Cell[][] = [
      ['Salariat', 'Salariu brut', 'Salariu net', 'Ore lucrate', 'CO rămas'],
      ...overview(hrOf(store), company.id, year, month).employees.map((r) => [r.name, r.gross_salary, r.net_salary, r.worked_hours, r.co_remaining]),
    ]
    const name = `calcul-salarial-${year}-${String(month).padStart(2, '0')}`
    return listFile(rows, format, name, `Calcul salarial ${company.name} ${month}/${year}`)
  })

  api.get('/hr/payroll/payslips', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const { year, month } = yearMonth(c)
    const hr = hrOf(store)
    const only = c.req.query('employee_id')
    const people = hr.employees.filter((e) => e.company_id === company.id && e.status === 'active' && (!only || e.id === Number(only)))
    // The 404 applies only when one employee was asked for; a company without active employees
    // still gets a file.
    if (only && !people.length) fail(404, 'Salariatul nu a fost găsit.')
    const title = `Fluturasi ${month}/${year}: ${people.map(fullName).join(', ')}`
    return fileResponse(pdfBytes(title), FILE_TYPES.pdf, `fluturasi-${year}-${month}.pdf`)
  })

  api.get('/exports/documents', (c) => {
    account(c)
    const company = companyOf(c, store, c.req.query('company_id'))
    const q = (name: string) => c.req.query(name) ?? ''
    const department = q('department')
    // A missing label becomes 0, which the filter below reads as no label filter.
    const labelId = Number(q('label_id') || 0)
    // `||` and not `??`, because `q` turns a missing parameter into an empty string.
    const format = q('format') || 'xlsx'
    // The exports page's status classes: the unclear documents, or every one not yet posted.
    const status = q('status')
    // "necontate" includes the unclear documents as well as the waiting ones; any other value, or
    // none, lets every status through.
    const inClass = (s: string) => (status === 'neclare' ? s === 'neclar' : status === 'necontate' ? s === 'in_asteptare' || s === 'neclar' : true)
    const docs = documentsOf(store)
    // Dates are cut to their first ten characters so that both limits include the whole day: the
    // text "2025-03-31T10:00" would sort after a `date_to` of "2025-03-31". Only a document's
    // first label is shown, though the label filter looks at all of them.
    const rows: Cell[][] = [
      ['Document', 'Etichetă', 'Status', 'Data'],
      ...docs.documents
        .filter((d) => d.company_id === company.id && (!department || d.departments.includes(department as never)) && (!labelId || d.label_ids.includes(labelId)))
        .filter((d) => inClass(d.status) && (!q('date_from') || d.created_at.slice(0, 10) >= q('date_from')) && (!q('date_to') || d.created_at.slice(0, 10) <= q('date_to')))
        .map((d) => [d.original_name, docs.labels.find((l) => l.id === d.label_ids[0])?.name ?? '', d.status, d.created_at.slice(0, 10)]),
    ]
    // The header row is taken off the count given in the title.
    return listExport(rows, format, `documente ${department || 'toate'}`, `Documente ${company.name}: ${rows.length - 1}`)
  })
}
