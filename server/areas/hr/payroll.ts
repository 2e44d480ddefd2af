/*
 * Answers a month's payroll inputs, the company overview, the payroll file and the payslips from
 * the shared HR state. Inputs are stored only once they are posted; until then payrollOf works
 * them out from the contract and the timesheet at each read. The overview makes one row per active
 * employee, and the export reuses those rows, so both show the same figures. Posting inputs is
 * refused for a closed month before any row is looked at.
 */
import type { Api, StandInContext } from '../../context'
import type { PayrollVariables } from '../../../src/wire/hr'
import { readBody } from '../../lib/body'
import { csvText, fileResponse, FILE_TYPES, pdfBytes, xlsxBytes, type Cell } from '../../lib/files'
import { fail } from '../../lib/http'
import { fields } from '../../lib/validate'
import { isoOf, monthKey, type EmployeeRow, type HrData } from './fixtures'
import { activeContractOf, companyOf, contractRecord, fullName, hrOf, isWorkingDay, monthEntries, monthRead, refuseClosed, yearMonth } from './records'

const BENEFITS = ['diurna', 'pensie_facultativa', 'asigurare_voluntara', 'abonament_sport', 'telemunca'] as const

/** The month's variables of an employee: what was saved, else values made from the contract. */
function payrollOf(hr: HrData, companyId: number, year: number, month: number, e: EmployeeRow): PayrollVariables {
  // The key must match the one the POST route writes, with the employee id after the month key.
  const saved = hr.payroll.get(`${monthKey(companyId, year, month)}:${e.id}`)
  // The copy keeps a caller from changing the stored record through the answer. A saved record
  // comes back as it is, with no defaults filled in for fields it lacks.
  if (saved) return structuredClone(saved) as PayrollVariables
  const k = activeContractOf(hr, e.id)
  // The first fallback covers a missing contract or null days, the second a 0 or a value that is
  // not a number; each gives 20.
  const annual = Number(k?.co_days_per_year ?? 20) || 20
  // A twelfth of the year's days, rounded to two decimals: 21 gives 1.75 and 20 gives 1.67. With 4
  // days carried over and 2 used, 21 a year leaves 4 + 1.75 - 2 = 3.75.
  const accrued = Math.round((annual / 12) * 100) / 100
  const previous = 4
  const used = monthEntries(hr, companyId, year, month).filter((t) => t.employee_id === e.id && t.day_type === 'concediu_odihna').length
  return {
    co_manual: false,
    co_previous: previous,
    co_annual: annual,
    co_month: accrued,
    co_used: used,
    co_paid: 0,
    co_remaining: Math.round((previous + accrued - used) * 100) / 100,
    ot_125: 0,
    ot_150: 0,
    ot_175: 0,
    ot_200: 0,
    meal_tickets_count: 20,
    meal_tickets_value: 800,
    gift_tickets_count: 0,
    gift_tickets_value: 0,
    bonus_net: 0,
    bonus_gross: 0,
    benefits: Object.fromEntries(BENEFITS.map((b) => [b, { nontaxable: 0, taxable: 0 }])) as PayrollVariables['benefits'],
    advances: 0,
    retentions: 0,
    co_unused_days: 0,
    cda_net: k?.type === 'drepturi_autor' ? Number(k.net_salary ?? 0) : 0,
    cda_all_taxes: false,
    // A field the portal does not know: it must come back as it went out.
    seniority_bonus_pct: e.id % 2 === 0 ? 5 : 10,
  }
}

/**
 * Suspended and terminated employees get no row, even when variables were saved for them.
 */
function payrollRows(hr: HrData, companyId: number, year: number, month: number) {
  return hr.employees
    .filter((e) => e.company_id === companyId && e.status === 'active')
    .map((e) => ({
      employee_id: e.id,
      name: fullName(e),
      is_cda: activeContractOf(hr, e.id)?.type === 'drepturi_autor',
      payroll: payrollOf(hr, companyId, year, month, e),
    }))
}

/**
 * Headcount and hires look at people of every status, while the salary fund and worked hours add
 * up the active rows only.
 */
function overview(hr: HrData, companyId: number, year: number, month: number) {
  const people = hr.employees.filter((e) => e.company_id === companyId)
  const count = (status: string) => people.filter((e) => e.status === status).length
  const entries = monthEntries(hr, companyId, year, month)
  const days = (type: string) => entries.filter((t) => t.day_type === type).length
  const prefix = `${year}-${String(month).padStart(2, '0')}`
  const today = isoOf(new Date())
  // The window for expiring contracts runs from today to 60 days on, both ends included, whatever
  // month was asked for. The demo contract that ends in 20 days falls inside it.
  const horizon = isoOf(new Date(Date.now() + 60 * 86_400_000))
  const active = people.filter((e) => e.status === 'active')
  const rows = active.map((e) => {
    const k = activeContractOf(hr, e.id)
    const own = entries.filter((t) => t.employee_id === e.id)
    // A working day without an entry counts as worked in full, and any entry, even one of 0 hours,
    // takes its day out of that count. In a month of 21 working days, entries of 0, 0 and 6 hours
    // on three of them leave 18 days: 18 * 8 + 6 = 150 hours.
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
      sick_leave_certificates: hr.sickLeaves.filter((s) => s.company_id === companyId && (s.date_from.startsWith(prefix) || s.date_to.startsWith(prefix)))
        .length,
    },
    expiring_contracts: hr.contracts
      .filter((k) => k.company_id === companyId && k.end_date && k.end_date >= today && k.end_date <= horizon)
      .map((k) => ({ employee_name: contractRecord(hr, k).employee_name, contract_number: k.contract_number || null, end_date: k.end_date })),
    employees: rows,
  }
}

function monthDaysOf(year: number, month: number): Date[] {
  // The month is 1 to 12 here but Date counts from 0, so this asks for day 0 of the following
  // month, which is the last day of this one: 2024 and 2 give 29.
  const last = new Date(year, month, 0).getDate()
  return Array.from({ length: last }, (_, i) => new Date(year, month - 1, i + 1, 12))
}

/** A table as the file of the asked format; the PDF carries only its title. */
function listFile(rows: Cell[][], format: string, baseName: string, title: string): Response {
  const name = `${baseName}.${format}`
  if (format === 'xlsx') return fileResponse(xlsxBytes(rows), FILE_TYPES.xlsx, name)
  if (format === 'csv') return fileResponse(csvText(rows), FILE_TYPES.csv, name)
  if (format === 'pdf') return fileResponse(pdfBytes(title), FILE_TYPES.pdf, name)
  // Any other format is refused here, so no file is made under an extension it does not match.
  fail(422, 'Formatul nu este acceptat.')
}

/** The month's payroll inputs, the HR overview, the payroll file and the payslips. */
export function registerHrPayrollRoutes(api: Api, { store }: StandInContext): void {
  api.get('/hr/payroll', (c) => {
    const { hr, company, year, month, head } = monthRead(c, store)
    return c.json({ ...head, rows: payrollRows(hr, company.id, year, month) })
  })

  api.post('/hr/payroll', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = companyOf(c, store, data.company_id)
    const { year, month } = yearMonth(c, data)
    const hr = hrOf(store)
    refuseClosed(hr, company.id, year, month)
    // Without a list of rows nothing is stored, and the request still answers ok.
    const rows = Array.isArray(data.rows) ? data.rows.map(fields) : []
    // All rows are checked before the first is stored, so one unknown employee leaves the whole
    // month as it was.
    for (const row of rows) {
      if (!hr.employees.some((e) => e.id === Number(row.employee_id) && e.company_id === company.id)) fail(422, 'Salariatul nu există.')
    }
    // Each record replaces the saved one whole instead of merging with it, so the caller has to
    // send every variable. If an employee occurs twice, the last row stays. The id goes into the
    // key and is left out of the stored value.
    for (const { employee_id, ...variables } of rows) hr.payroll.set(`${monthKey(company.id, year, month)}:${Number(employee_id)}`, variables)
    return c.json({ ok: true })
  })

  api.get('/hr/overview', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const now = new Date()
    // Year and month fall back to today's separately, so a request may give just one of them.
    const year = Number(c.req.query('year') ?? now.getFullYear())
    const month = Number(c.req.query('month') ?? now.getMonth() + 1)
    return c.json(overview(hrOf(store), company.id, year, month))
  })

  api.get('/hr/payroll/export', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const { year, month } = yearMonth(c)
    const format = c.req.query('format') ?? 'xlsx'
    // Titles and values are matched by position alone, so a new column has to go into both lists
    // at the same place.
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
    // The status filter also applies to a single employee, so asking for a suspended one by id
    // ends in the 404 below.
    const people = hr.employees.filter((e) => e.company_id === company.id && e.status === 'active' && (!only || e.id === Number(only)))
    // Only a named employee can be missing; a company with no active employees still gets a file,
    // with no names in its title.
    if (only && !people.length) fail(404, 'Salariatul nu a fost găsit.')
    const title = `Fluturasi ${month}/${year}: ${people.map(fullName).join(', ')}`
    return fileResponse(pdfBytes(title), FILE_TYPES.pdf, `fluturasi-${year}-${month}.pdf`)
  })
}
