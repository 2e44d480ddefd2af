import type { Api, StandInContext } from '../../context'
import type { TimesheetEntry } from '../../../src/wire/hr'
import { readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { fields, required, text, validate } from '../../lib/validate'
import { monthKey, type SickLeaveRow } from './fixtures'
import { companyOf, editable, fullName, hrOf, isoDate, markSickLeave, monthEntries, monthRead, recordOf, refuseClosed, removes, yearMonth } from './records'

/**
 * The day types a posted entry may carry; one entry with another value refuses the whole request.
 */
const DAY_TYPES = ['lucru', 'weekend', 'concediu_odihna', 'concediu_medical', 'concediu_neplatit', 'absent_motivat', 'absent_nemotivat', 'sarbatoare']

const sickLeaveRules = {
  employee_id: [required('Alege salariatul.')],
  date_from: [required('Alege începutul concediului.'), isoDate],
  date_to: [required('Alege sfârșitul concediului.'), isoDate],
}

/** The monthly timesheet, the closing and reopening of a month, and the sick-leave certificates it is marked from. */
export function registerHrTimesheetRoutes(api: Api, { store }: StandInContext): void {
  api.get('/hr/timesheet', (c) => {
    const { hr, company, year, month, head } = monthRead(c, store)
    const only = c.req.query('employee_id')
    // The query value is text, so it is turned into a number to match the ids. A missing or empty
    // `employee_id` keeps the entries of all employees.
    const entries = monthEntries(hr, company.id, year, month).filter((t) => !only || t.employee_id === Number(only))
    return c.json({ ...head, entries, summary: [] })
  })

  api.post('/hr/timesheet', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = companyOf(c, store, data.company_id)
    const hr = hrOf(store)
    const employee = hr.employees.find((e) => e.id === Number(data.employee_id) && e.company_id === company.id)
    if (!employee) fail(422, 'Salariatul nu există.', { errors: { employee_id: ['Salariatul nu există.'] } })
    // Anything but an array counts as no entries, and the request then succeeds with `saved: 0`.
    const entries = Array.isArray(data.entries) ? (data.entries as TimesheetEntry[]) : []
    // All entries are checked before the second loop stores the first one, so an invalid day or a
    // closed month leaves the timesheet unchanged. The entries may span several months, hence the
    // check for each.
    for (const entry of entries) {
      const day = /^(\d{4})-(\d{2})-\d{2}$/.exec(text(entry?.date))
      if (!day || !DAY_TYPES.includes(text(entry.day_type))) fail(422, 'Pontajul conține o zi nevalidă.')
      refuseClosed(hr, company.id, Number(day[1]), Number(day[2]))
    }
    for (const entry of entries) {
      // The key makes a day unique for an employee: posting 2026-12-03 again replaces the earlier
      // entry instead of adding hours to it. Hours that are not a number are stored as 0.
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

  for (const [path, locked] of [
    ['/hr/timesheet/close', true],
    ['/hr/timesheet/reopen', false],
  ] as const) {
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
    // Keeps the leaves that overlap the window, not just those inside it. With from 2027-01-01 and
    // to 2027-01-31, a leave from 2026-12-28 to 2027-01-05 is listed, since it ends after the
    // window starts and starts before it ends. ISO dates sort as text, and an empty bound is open.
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
    // The id, company and employee come after the spread, so they win over values of the same name
    // in the body.
    const row = { ...editable(data), id: hr.nextId++, company_id: company.id, employee_id: Number(data.employee_id) } as SickLeaveRow
    hr.sickLeaves.push(row)
    markSickLeave(hr, row)
    return c.json(row, 201)
  })

  api.put('/hr/sick-leaves/:id{[0-9]+}', async (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.sickLeaves)
    const data = fields((await readBody(c)).data)
    // The rules run on the stored row with the changes laid over it, so a body may send only the
    // changed fields and still pass the required checks.
    validate({ ...row, ...data }, sickLeaveRules)
    // The employee is put back last: an edit can't move a leave to someone else.
    Object.assign(row, editable(data), { employee_id: row.employee_id })
    markSickLeave(hr, row)
    return c.json(row)
  })

  // Days already marked in the timesheet stay as they are.
  removes(api, store, '/hr/sick-leaves/:id{[0-9]+}', (hr) => hr.sickLeaves)
}
