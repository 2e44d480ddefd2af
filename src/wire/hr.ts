/** The JSON shapes of the human-resources API (paths under /hr/). Types only. */

export type EmployeeStatus = 'active' | 'suspended' | 'terminated'
/**
 * A contract finishes as 'ended' while an employee becomes 'terminated'. 'active' and 'suspended'
 * occur in both sets, so a check must read the status of the right record.
 */
export type ContractStatus = 'draft' | 'active' | 'suspended' | 'ended'
export type ContractType = 'cim_indeterminat' | 'cim_determinat' | 'part_time' | 'colaborare' | 'pfa' | 'drepturi_autor' | 'altul'

export interface EmployeeDependent {
  /**
   * For the compiler this union is plain string: the two literals document known values without
   * limiting them, so a switch on kind needs a default branch.
   */
  kind: 'intretinere' | 'coasigurat' | string
  name: string
  cnp: string
  relation: string
  date_from: string | null
  date_to: string | null
  /**
   * Further keys are admitted as unknown and must be narrowed before use. The price is that a
   * misspelled field name also compiles, reading as unknown instead of failing.
   */
  [extra: string]: unknown
}

export interface EmployeeDisability {
  degree: string
  certificate_number: string
  date_from: string | null
  date_to: string | null
  notes: string
  [extra: string]: unknown
}

/** The contract an employee works under now, as the employees list carries it. */
export interface ActiveContractSummary {
  /**
   * Every field here may be absent, and all but id may also be null, so test with == null or
   * supply a default through ?? before using one.
   */
  id?: number
  contract_number?: string | null
  contract_date?: string | null
  start_date?: string | null
  workplace?: string | null
  type?: ContractType | string | null
  workplace_type?: string | null
}

/** The fields the employee form edits and sends, in the order it sends them. */
export interface EmployeeFields {
  first_name: string
  last_name: string
  cnp: string
  birth_date: string | null
  gender: string | null
  email: string
  phone: string
  position: string
  department: string
  hire_date: string | null
  status: EmployeeStatus | string
  county: string
  city: string
  country: string
  citizenship: string
  address: string
  health_house: string
  disability_degree: string | null
  id_doc_type: string | null
  id_doc_series: string
  id_doc_number: string
  id_doc_issued_by: string
  id_doc_valid_from: string | null
  id_doc_valid_to: string | null
  bank: string
  iban: string
  dependents: EmployeeDependent[]
  disabilities: EmployeeDisability[]
}

/**
 * Partial makes the form's fields optional, then first_name, last_name and status are declared
 * again to make them required. The rest, dependents and disabilities included, may be undefined
 * here although EmployeeFields demands them, so filling the form from a record needs a default for
 * each. full_name exists only on the record and is not among the fields the form sends.
 */
export interface EmployeeRecord extends Partial<EmployeeFields> {
  id: number
  full_name: string
  first_name: string
  last_name: string
  status: EmployeeStatus | string
  active_contract?: ActiveContractSummary | null
}

export interface ContractSuspension {
  /**
   * The start is required while the end may be null, so a comparison of periods has to handle a
   * null date_to separately.
   */
  date_from: string
  date_to: string | null
  reason: string
  notes: string
  [extra: string]: unknown
}

export interface ContractRecord {
  id: number
  employee_id: number
  employee_name?: string
  type: ContractType | string
  contract_number?: string | null
  cor_code?: string | null
  status: ContractStatus | string
  start_date?: string | null
  end_date?: string | null
  /**
   * The salary can arrive as text, so convert it before calculating: '5000' + 100 gives '5000100',
   * not 5100. Handle a missing value first, because Number(null) is 0 but Number(undefined) is
   * NaN.
   */
  gross_salary?: number | string | null
  currency?: string
  hours_per_week?: number | string | null
  co_days_per_year?: number | string | null
  [field: string]: unknown
}

export interface SickLeaveFields {
  employee_id: number
  cm_type: string
  series: string
  number: string
  certificate_date: string
  date_from: string
  date_to: string
  initial_series: string
  initial_number: string
  notes: string
}

/**
 * The employee and both dates are required again after Partial; the series, number and other form
 * fields may be missing from a record.
 */
export interface SickLeaveRecord extends Partial<SickLeaveFields> {
  id: number
  employee_id: number
  employee_name?: string
  date_from: string
  date_to: string
}

export type DayType = 'lucru' | 'weekend' | 'concediu_odihna' | 'concediu_medical' | 'concediu_neplatit' | 'absent_motivat' | 'absent_nemotivat' | 'sarbatoare'

/**
 * There are seven codes for eight day types, so the two unions cannot be paired one to one; code
 * that converts between them must handle the difference explicitly.
 */
export type DayCode = 'L' | 'CO' | 'CM' | 'CN' | 'AM' | 'AN' | 'S'

export interface TimesheetEntry {
  employee_id: number
  date: string
  /**
   * Regular hours may be text although overtime is a number. Convert before summing: '8' + 2 gives
   * '82'.
   */
  hours_worked: number | string
  overtime_hours: number
  day_type: DayType | string
}

export interface HrPeriod {
  year: number
  month: number
}

export interface TimesheetAnswer {
  period?: HrPeriod
  /**
   * An absent flag is falsy, just like an unlocked month; PayrollAnswer, by contrast, must carry
   * its flag.
   */
  locked?: boolean
  entries: TimesheetEntry[]
  summary?: unknown[]
}

export type BenefitKind = 'diurna' | 'pensie_facultativa' | 'asigurare_voluntara' | 'abonament_sport' | 'telemunca'

/** A number field the user emptied holds "". */
export type NumberField = number | ''

export interface PayrollVariables {
  co_manual: boolean
  co_previous: NumberField
  co_annual: NumberField
  co_month: NumberField
  co_used: NumberField
  co_paid: NumberField
  co_remaining: NumberField
  ot_125: NumberField
  ot_150: NumberField
  ot_175: NumberField
  ot_200: NumberField
  meal_tickets_count: NumberField
  meal_tickets_value: NumberField
  gift_tickets_count: NumberField
  gift_tickets_value: NumberField
  bonus_net: NumberField
  bonus_gross: NumberField
  /**
   * Record requires an entry for each BenefitKind, so adding a kind to that union makes every
   * object literal of this type fail to compile until it supplies both amounts.
   */
  benefits: Record<BenefitKind, { nontaxable: NumberField; taxable: NumberField }>
  advances: NumberField
  retentions: NumberField
  co_unused_days: NumberField
  cda_net: NumberField
  cda_all_taxes: boolean
  /** Fields the portal does not edit travel back as they came. */
  [extra: string]: unknown
}

export interface PayrollRow {
  employee_id: number
  name: string
  is_cda: boolean
  payroll: PayrollVariables
}

export interface PayrollAnswer {
  period?: HrPeriod
  locked: boolean
  rows: PayrollRow[]
}

/** One row of the payroll save: the employee, then every field of its variables. */
export type PayrollSaveRow = { employee_id: number } & Record<string, unknown>

export interface LockAnswer {
  locked: boolean
}

export interface HrOverview {
  locked: boolean
  headcount: { active: number; suspended: number; terminated: number; hires_this_month: number; exits_this_month: number }
  /**
   * A null sum is distinct from a sum of 0, so test for null rather than for a falsy value.
   */
  salary_fund: { gross: number | null; net: number | null; cda_count: number }
  month_activity: {
    worked_hours: number | null
    overtime_hours: number
    days_co: number
    days_cm: number
    days_absent: number
    sick_leave_certificates: number
  }
  expiring_contracts: Array<{ employee_name: string; contract_number: string | null; end_date: string | null }>
  employees: Array<{
    employee_id: number
    name: string
    position: string | null
    contract_type: ContractType | string | null
    gross_salary: number | null
    net_salary: number | null
    worked_hours: number
    co_remaining: number
  }>
}
