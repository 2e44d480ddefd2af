import type { CorOccupation } from '@/state/geoLookup'
import type { ContractRecord, ContractSuspension } from '@/wire/hr'

export type ContractFields = Record<string, unknown> & {
  employee_id: number
  contract_number: string
  type: string
  contract_date: string
  first_work_date: string
  start_date: string
  end_date: string
  duration_type: string
  probation_days: number | ''
  notice_days_resignation: number | ''
  notice_days_dismissal: number | ''
  norm_type: string
  full_norm_type: string
  work_hours_per_day: number | ''
  hours_per_week: number | ''
  interval_type: string
  work_distribution: string
  start_time: string
  end_time: string
  gross_salary: number | ''
  net_salary: number | ''
  cor_code: string
  education_level: string
  internal_function: string
  workplace: string
  workplace_type: string
  work_county: string
  work_city: string
  work_conditions: string
  payment_day: number | ''
  liquidation_payment_day: number | ''
  co_days_per_year: number | ''
  it_exempt: boolean
  base_function: boolean
  pensioner: boolean
  weekend_bonus: boolean
  status: string
  notes: string
  suspensions: ContractSuspension[]
  currency: string
}

/** A new contract; its dates are today on the UTC clock. */
export function newContractFields(presetEmployeeId: number | null, today: string): ContractFields {
  return {
    employee_id: presetEmployeeId ?? 0,
    contract_number: '',
    type: 'cim_indeterminat',
    contract_date: today,
    first_work_date: '',
    start_date: today,
    end_date: '',
    duration_type: 'nedeterminata',
    probation_days: 90,
    notice_days_resignation: 20,
    notice_days_dismissal: 20,
    norm_type: 'norma_intreaga',
    full_norm_type: '8_40',
    work_hours_per_day: 8,
    hours_per_week: 40,
    interval_type: 'zi',
    work_distribution: 'zilnic_uniform',
    start_time: '09:00',
    end_time: '18:00',
    gross_salary: 0,
    net_salary: 0,
    cor_code: '',
    education_level: '',
    internal_function: '',
    workplace: '',
    workplace_type: 'fix',
    work_county: '',
    work_city: '',
    work_conditions: 'normale',
    payment_day: '',
    liquidation_payment_day: 7,
    co_days_per_year: 20,
    it_exempt: false,
    base_function: true,
    pensioner: false,
    weekend_bonus: false,
    status: 'active',
    notes: '',
    suspensions: [],
    // The salary's currency goes with the contract, so that it is shown beside the amount once stored.
    currency: 'RON',
  }
}

/** Taken as the record has them, a null included, whenever the record carries the field. */
const AS_PRESENT = ['employee_id', 'contract_number', 'type', 'start_date', 'hours_per_week', 'status'] as const
/** The new contract's value when the record's is absent or null. */
const UNLESS_MISSING = [
  'probation_days',
  'notice_days_resignation',
  'notice_days_dismissal',
  'work_hours_per_day',
  'gross_salary',
  'net_salary',
  'payment_day',
  'liquidation_payment_day',
  'co_days_per_year',
] as const
/** The new contract's value when the record's is absent, null, empty, 0 or false. */
const UNLESS_EMPTY = [
  'contract_date',
  'first_work_date',
  'end_date',
  'duration_type',
  'norm_type',
  'full_norm_type',
  'interval_type',
  'work_distribution',
  'start_time',
  'end_time',
  'cor_code',
  'education_level',
  'internal_function',
  'workplace',
  'workplace_type',
  'work_county',
  'work_city',
  'work_conditions',
  'notes',
] as const
const FLAGS = ['it_exempt', 'pensioner', 'weekend_bonus'] as const

/**
 * The form's copy of a listed contract: every field the record carries (so an update sends them
 * back), then the form's own rules for the fields it edits.
 */
export function contractFieldsOf(record: ContractRecord, today: string): ContractFields {
  const defaults = newContractFields(null, today)
  const fields = { ...defaults, ...record } as ContractFields
  const source = record as Record<string, unknown>
  const has = (key: string) => Object.hasOwn(source, key)
  const target = fields as Record<string, unknown>
  const base = defaults as Record<string, unknown>
  for (const key of AS_PRESENT) target[key] = has(key) ? source[key] : base[key]
  for (const key of UNLESS_MISSING) target[key] = source[key] === undefined || source[key] === null ? base[key] : source[key]
  for (const key of UNLESS_EMPTY) {
    const v = source[key]
    const empty = v === undefined || v === null || v === '' || v === 0 || v === false
    // Dates and texts with no value of their own fall back to "" where a new contract has one.
    target[key] = empty ? (key === 'contract_date' ? '' : base[key]) : v
  }
  for (const key of FLAGS) target[key] = source[key] !== undefined && source[key] !== null && source[key] !== '' && source[key] !== false && source[key] !== 0
  fields.base_function = source.base_function !== false
  fields.suspensions = (Array.isArray(record.suspensions) ? (record.suspensions as ContractSuspension[]) : []).map((row) => ({ ...row }))
  return fields
}

/** What a save sends: empty end and first-work dates and payment day as null, suspensions without a start left out. */
export function contractBody(fields: ContractFields): Record<string, unknown> {
  const payment = fields.payment_day
  return {
    ...fields,
    end_date: fields.end_date || null,
    first_work_date: fields.first_work_date || null,
    payment_day: payment === null || payment === undefined || payment === '' || payment === 0 ? null : payment,
    suspensions: fields.suspensions.filter((s) => !!s.date_from).map((s) => ({ ...s, date_to: s.date_to || null })),
  }
}

export const corDisplay = (code: string, all: readonly CorOccupation[]): string => {
  const found = all.find((o) => o.code === code)
  return found ? `(${found.code}) ${found.name}` : code
}

/** At most 50 suggestions: the first entries for a search under two characters, else name or code matches. */
export function corSuggestions(search: string, all: readonly CorOccupation[]): CorOccupation[] {
  const q = search.trim().toLowerCase()
  if (q.length < 2) return all.slice(0, 50)
  const out: CorOccupation[] = []
  for (const o of all) {
    if (o.name.toLowerCase().includes(q) || o.code.startsWith(q)) out.push(o)
    if (out.length === 50) break
  }
  return out
}
