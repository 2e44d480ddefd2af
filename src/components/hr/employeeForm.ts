import type { EmployeeDependent, EmployeeDisability, EmployeeFields, EmployeeRecord } from '@/wire/hr'

/** A new employee, field by field in the order the form holds and sends them. */
export function newEmployeeFields(): EmployeeFields {
  return {
    first_name: '',
    last_name: '',
    cnp: '',
    birth_date: '',
    gender: '',
    email: '',
    phone: '',
    position: '',
    department: '',
    hire_date: '',
    status: 'active',
    county: '',
    city: '',
    country: 'România',
    citizenship: 'Română',
    address: '',
    health_house: '',
    disability_degree: '',
    id_doc_type: '',
    id_doc_series: '',
    id_doc_number: '',
    id_doc_issued_by: '',
    id_doc_valid_from: '',
    id_doc_valid_to: '',
    bank: '',
    iban: '',
    dependents: [],
    disabilities: [],
  }
}

const DATE_FIELDS = ['birth_date', 'hire_date', 'id_doc_valid_from', 'id_doc_valid_to'] as const
const CHOICE_FIELDS = ['gender', 'disability_degree', 'id_doc_type'] as const

/** The form's copy of a listed employee: only the form's fields, empty ones as "", rows copied. */
export function employeeFieldsOf(record: EmployeeRecord): EmployeeFields {
  const fields = newEmployeeFields()
  const source = record as unknown as Record<string, unknown>
  const target = fields as unknown as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    if (key === 'dependents' || key === 'disabilities') continue
    const value = source[key]
    if (key === 'first_name' || key === 'last_name' || key === 'status') target[key] = value
    else if (value !== undefined && value !== null && value !== '') target[key] = value
    else if (key !== 'country' && key !== 'citizenship') target[key] = ''
  }
  fields.dependents = (record.dependents ?? []).map((row) => ({ ...row }))
  fields.disabilities = (record.disabilities ?? []).map((row) => ({ ...row }))
  return fields
}

const orNull = (v: unknown) => (v === '' || v === undefined ? null : v)

const withDates = <T extends { date_from?: unknown; date_to?: unknown }>(row: T): T => ({
  ...row,
  date_from: orNull(row.date_from),
  date_to: orNull(row.date_to),
})

/** What a save sends: empty choices and dates as null, persons without a name and disabilities without a degree left out. */
export function employeeBody(fields: EmployeeFields): Record<string, unknown> {
  const body: Record<string, unknown> = { ...fields }
  for (const key of [...CHOICE_FIELDS, ...DATE_FIELDS]) body[key] = orNull(fields[key])
  body.dependents = fields.dependents.filter((d: EmployeeDependent) => String(d.name ?? '').trim() !== '').map(withDates)
  body.disabilities = fields.disabilities.filter((d: EmployeeDisability) => !!d.degree).map(withDates)
  return body
}
