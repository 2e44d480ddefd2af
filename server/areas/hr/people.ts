/*
 * Lists, creates, edits and ends the employees and contracts kept in the HR state. The create and
 * edit routes validate before they touch a row, so a refused body leaves the state as it was.
 * Answers are built from the stored rows by employeeRecord and contractRecord instead of sending
 * the rows themselves. Deleting an employee only changes statuses, while contracts are handed to
 * the removes helper.
 */
import type { Api, StandInContext } from '../../context'
import { readBody } from '../../lib/body'
import { fields, oneOf, required, text, validate, type Check } from '../../lib/validate'
import { validCnp } from './cnp'
import type { ContractRow, EmployeeRow, HrData } from './fixtures'
import { companyOf, contractRecord, editable, fullName, hrOf, isoDate, recordOf, removes } from './records'

const EMPLOYEE_STATUSES = ['active', 'suspended', 'terminated']
const CONTRACT_STATUSES = ['draft', 'active', 'suspended', 'ended']

/**
 * An empty code passes, so the field stays optional; undefined means that the value was accepted.
 */
const cnpCheck: Check = (v) => (text(v) === '' || validCnp(text(v)) ? undefined : 'CNP invalid.')

/**
 * The active contract is looked up at each read, so it follows status changes without being stored
 * on the employee. If several are active, the first in the list is shown; with none the field is
 * null.
 */
function employeeRecord(hr: HrData, e: EmployeeRow) {
  const { company_id: _company, ...record } = e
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

const employeeRules = {
  first_name: [required('Prenumele este obligatoriu.')],
  last_name: [required('Numele este obligatoriu.')],
  cnp: [cnpCheck],
  status: [oneOf(EMPLOYEE_STATUSES, 'Starea nu este validă.')],
  birth_date: [isoDate],
  hire_date: [isoDate],
}

/** The currency a contract body gives; the form has no field for it, so without one it stays as stored, a new contract in lei. */
const currencyOf = (data: Record<string, unknown>, stored?: string | null) => text(data.currency) || stored || 'RON'

/** Employees and their contracts. */
export function registerHrPeopleRoutes(api: Api, { store }: StandInContext): void {
  api.get('/hr/employees', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const hr = hrOf(store)
    const status = c.req.query('status') ?? 'all'
    // An empty search lets everyone through. Otherwise the text may stand anywhere in the name, in
    // either case, or in the personal code.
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
    // The id and company come after the spread, so the body cannot set them. A row made here gets
    // none of the seed's defaults, so fields left out of the body are absent and readers must
    // allow for that.
    const row = { ...(editable(data) as Partial<EmployeeRow>), id: hr.nextId++, company_id: company.id } as EmployeeRow
    row.full_name = fullName(row)
    hr.employees.push(row)
    return c.json(employeeRecord(hr, row), 201)
  })

  api.put('/hr/employees/:id{[0-9]+}', async (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.employees)
    const data = fields((await readBody(c)).data)
    // The rules see the stored row with the body laid over it, so a partial edit passes without
    // repeating the required names.
    validate({ ...row, ...data }, employeeRules)
    Object.assign(row, editable(data))
    // Rebuilt after the merge, or a changed first or last name would leave the old full name in
    // place.
    row.full_name = fullName(row)
    return c.json(employeeRecord(hr, row))
  })

  // Ending an employment keeps the record, marked as terminated, with its contracts ended.
  api.delete('/hr/employees/:id{[0-9]+}', (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.employees)
    row.status = 'terminated'
    // Only active contracts end; draft and suspended ones keep their status.
    for (const k of hr.contracts) if (k.employee_id === row.id && k.status === 'active') k.status = 'ended'
    return c.json({ ok: true })
  })

  api.get('/hr/contracts', (c) => {
    const company = companyOf(c, store, c.req.query('company_id'))
    const hr = hrOf(store)
    const status = c.req.query('status') ?? 'all'
    const contracts = hr.contracts.filter((k) => k.company_id === company.id && (status === 'all' || k.status === status)).map((k) => contractRecord(hr, k))
    return c.json({ contracts })
  })

  // The rules are made per request because the employee must belong to the contract's own company.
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
    // The employee id is turned into a number because look-ups compare it with ===, and "3" sent
    // as text would match no employee.
    const row = { ...editable(data), currency: currencyOf(data), id: hr.nextId++, company_id: company.id, employee_id: Number(data.employee_id) } as ContractRow
    hr.contracts.push(row)
    return c.json(contractRecord(hr, row), 201)
  })

  api.put('/hr/contracts/:id{[0-9]+}', async (c) => {
    const hr = hrOf(store)
    const row = recordOf(c, store, hr.contracts)
    const data = fields((await readBody(c)).data)
    // The company comes from the stored contract, not from the body, so an edit cannot point it at
    // another company's employee.
    validate({ ...row, ...data }, contractRules(hr, row.company_id))
    // Currency and employee come last, so they win over the raw values of the body; when the body
    // leaves them out, the stored ones stay.
    Object.assign(row, editable(data), { currency: currencyOf(data, row.currency), employee_id: Number(data.employee_id ?? row.employee_id) })
    return c.json(contractRecord(hr, row))
  })

  removes(api, store, '/hr/contracts/:id{[0-9]+}', (hr) => hr.contracts)
}
