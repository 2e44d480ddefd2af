/*
 * Builds the in-memory HR state of the demo companies, with part of its dates worked out from the
 * day passed in. Two builders supply full default rows, so a demo row states only what differs.
 * Records point to each other by plain ids that nothing here checks, so changing an employee's id
 * means changing its contracts, sick leave and timesheet keys too. The date and month helpers are
 * shared with the payroll code, whose keys must be spelled the same way.
 */
import type { ContractRecord, EmployeeRecord, SickLeaveRecord, TimesheetEntry } from '../../../src/wire/hr'

/** An employee as the stand-in keeps it: the record the form edits, and its company. */
export type EmployeeRow = EmployeeRecord & { company_id: number }
/**
 * The company is kept on the contract itself, so lists filter by it without going through the
 * employee; the two must agree.
 */
export type ContractRow = ContractRecord & { company_id: number }
export type SickLeaveRow = SickLeaveRecord & { company_id: number }

export interface HrData {
  employees: EmployeeRow[]
  contracts: ContractRow[]
  sickLeaves: SickLeaveRow[]
  /** Timesheet days by "company:employee:date". */
  timesheet: Map<string, TimesheetEntry>
  /** Closed months as "company:year-month". */
  closed: Set<string>
  /** Saved payroll variables by "company:year-month:employee". */
  payroll: Map<string, Record<string, unknown>>
  /**
   * One counter serves both new employees and new contracts: if an employee takes 100, the
   * contract made next takes 101.
   */
  nextId: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar parts, since toISOString would give the UTC day, which can be a day off
 * around midnight. The padding makes text order equal date order, which the payroll code relies on
 * when it compares dates as strings.
 */
export const isoOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
/**
 * The month runs from 1 to 12 and is not padded: company 1 in March 2025 gives "1:2025-3". A key
 * written with "03" would never be found.
 */
export const monthKey = (companyId: number, year: number, month: number) => `${companyId}:${year}-${month}`

/**
 * The given fields are spread last, so they override any default. The full name puts the last name
 * first, as in "Popescu Ion".
 */
function employee(id: number, company_id: number, first_name: string, last_name: string, fields: Partial<EmployeeRow>): EmployeeRow {
  return {
    id,
    company_id,
    first_name,
    last_name,
    full_name: `${last_name} ${first_name}`,
    cnp: '',
    birth_date: null,
    gender: null,
    email: '',
    phone: '',
    position: '',
    department: '',
    hire_date: null,
    status: 'active',
    county: '',
    city: '',
    country: 'România',
    citizenship: 'Română',
    address: '',
    health_house: '',
    disability_degree: null,
    id_doc_type: null,
    id_doc_series: '',
    id_doc_number: '',
    id_doc_issued_by: '',
    id_doc_valid_from: null,
    id_doc_valid_to: null,
    bank: '',
    iban: '',
    dependents: [],
    disabilities: [],
    ...fields,
  }
}

/**
 * The defaults describe a full-time, open-ended contract. No field is derived from another, so a
 * variant must override the whole related group, as the part-time one does with its type, norm and
 * both hour fields.
 */
function contract(id: number, company_id: number, employee_id: number, fields: Partial<ContractRow>): ContractRow {
  return {
    id,
    company_id,
    employee_id,
    contract_number: '',
    type: 'cim_indeterminat',
    contract_date: '2023-01-10',
    first_work_date: null,
    start_date: '2023-01-16',
    end_date: null,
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
    gross_salary: 6000,
    net_salary: 3510,
    currency: 'RON',
    cor_code: '',
    education_level: '',
    internal_function: '',
    workplace: 'Sediu',
    workplace_type: 'fix',
    work_county: '',
    work_city: '',
    work_conditions: 'normale',
    payment_day: 10,
    liquidation_payment_day: 7,
    co_days_per_year: 21,
    it_exempt: false,
    base_function: true,
    pensioner: false,
    weekend_bonus: false,
    status: 'active',
    notes: '',
    suspensions: [],
    ...fields,
  }
}

/** The HR records of the demo companies; dates that must stay near "now" are computed at each reset. */
export function seedHrData(now: Date = new Date()): HrData {
  // Date carries surplus days into the next month: on 20 January, 20 days on is day 40, which
  // becomes 9 February.
  const inDays = (n: number) => isoOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n))
  // In January the month index is -1, which Date turns into December of the year before. Day 1
  // matters: from 31 March, keeping the day would ask for 31 February and land back in March.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  // Employees 1 to 6 belong to company 1 and employee 7 to company 2; 4 is suspended and 6
  // terminated, so every status occurs.
  const employees = [
    employee(1, 1, 'Ion', 'Popescu', {
      cnp: '1850315123455',
      birth_date: '1985-03-15',
      gender: 'M',
      email: 'ion.popescu@demo-construct.ro',
      phone: '0722111222',
      position: 'Inginer șantier',
      department: 'Producție',
      hire_date: '2023-01-16',
      county: 'Cluj',
      city: 'Cluj-Napoca',
      address: 'Str. Memorandumului 10',
      health_house: 'Casa de Asigurări de Sănătate Cluj',
      iban: 'RO49AAAA1B31007593840000',
      dependents: [{ id: 1, kind: 'intretinere', name: 'Popescu Ana', cnp: '', relation: 'copil', date_from: '2015-06-01', date_to: null }],
    }),
    employee(2, 1, 'Maria', 'Ionescu', {
      cnp: '2900723123465',
      birth_date: '1990-07-23',
      gender: 'F',
      position: 'Contabil',
      department: 'Financiar',
      hire_date: '2024-02-01',
      county: 'București',
      city: 'Sector 3',
    }),
    employee(3, 1, 'Vasile', 'Dobre', { cnp: '1781109400173', position: 'Șofer', department: 'Logistică', hire_date: '2022-05-09' }),
    employee(4, 1, 'Elena', 'Marin', { cnp: '2950214135626', position: 'Consultant', status: 'suspended' }),
    employee(5, 1, 'Dan', 'Stoica', { cnp: '1881205443214', position: 'Autor materiale', hire_date: '2025-01-01' }),
    employee(6, 1, 'George', 'Vlad', { cnp: '1930918356785', position: 'Muncitor', status: 'terminated' }),
    employee(7, 2, 'Ana', 'Radu', { cnp: '2790601122333', position: 'Consultant senior', department: 'Consultanță' }),
  ]
  // Contract and employee ids part at the end: employee 6 has no contract, and contract 6 belongs
  // to employee 7.
  const contracts = [
    contract(1, 1, 1, {
      contract_number: '12/2023',
      cor_code: '214201',
      gross_salary: 9500,
      net_salary: 5558,
      workplace: 'Sediu Cluj',
      work_county: 'Cluj',
      work_city: 'Cluj-Napoca',
    }),
    contract(2, 1, 2, {
      contract_number: '3/2024',
      type: 'part_time',
      norm_type: 'timp_partial',
      hours_per_week: 20,
      work_hours_per_day: 4,
      gross_salary: 2500,
      net_salary: 1463,
      contract_date: null,
      start_date: '2024-02-01',
    }),
    // The contract that runs out soon: the overview warns of it.
    contract(3, 1, 3, {
      contract_number: '7/2025',
      type: 'cim_determinat',
      duration_type: 'determinata',
      start_date: '2025-01-06',
      end_date: inDays(20),
      workplace_type: 'mobil',
    }),
    contract(4, 1, 4, { contract_number: '', type: 'cim_indeterminat', status: 'suspended', co_days_per_year: null }),
    contract(5, 1, 5, { contract_number: 'DA-1', type: 'drepturi_autor', gross_salary: 3000, net_salary: 2160, hours_per_week: 0 }),
    contract(6, 2, 7, { contract_number: '1/2024', cor_code: '241101', gross_salary: 12000, net_salary: 7020 }),
  ]
  // The leave runs from the 3rd to the 5th of the previous month, so it lies in the month that is
  // closed below.
  const sickLeaves: SickLeaveRow[] = [
    {
      id: 1,
      company_id: 1,
      employee_id: 2,
      employee_name: 'Ionescu Maria',
      cm_type: '01',
      series: 'CCMAN',
      number: '4451201',
      certificate_date: isoOf(new Date(previous.getFullYear(), previous.getMonth(), 3)),
      date_from: isoOf(new Date(previous.getFullYear(), previous.getMonth(), 3)),
      date_to: isoOf(new Date(previous.getFullYear(), previous.getMonth(), 5)),
      initial_series: '',
      initial_number: '',
      notes: '',
    },
  ]
  // Two days of rest leave and one short day of the first employee, in the first full week of this month.
  const timesheet = new Map<string, TimesheetEntry>()
  // The added term is the number of days from the 1st to the first Monday, with Sunday as 0. A 1st
  // on Wednesday gives (8 - 3) % 7 = 5, so the 6th; on Monday 7 % 7 = 0, so the 1st itself; on
  // Sunday 8 % 7 = 1, so the 2nd. Noon keeps the date clear of clock changes at midnight.
  const monday = new Date(now.getFullYear(), now.getMonth(), 1 + ((8 - new Date(now.getFullYear(), now.getMonth(), 1).getDay()) % 7), 12)
  const day = (n: number) => isoOf(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + n))
  for (const [date, day_type, hours_worked] of [
    [day(0), 'concediu_odihna', 0],
    [day(1), 'concediu_odihna', 0],
    [day(2), 'lucru', 6],
  ] as const) {
    // The date stands both in the key and in the entry, and the two must be the same.
    timesheet.set(`1:1:${date}`, { employee_id: 1, date, hours_worked, overtime_hours: 0, day_type })
  }
  // Every collection is built anew on each call, so a reset shares no row with the state before
  // it. The closed month adds 1 because getMonth counts from 0.
  return {
    employees,
    contracts,
    sickLeaves,
    timesheet,
    // The previous month is closed: its timesheet and payroll refuse writes.
    closed: new Set([monthKey(1, previous.getFullYear(), previous.getMonth() + 1)]),
    payroll: new Map(),
    nextId: 100,
  }
}
