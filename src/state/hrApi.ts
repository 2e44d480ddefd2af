/*
 * Turns HR operations on employees, contracts, timesheets, sick leave and payroll into requests to
 * the server, and saves the exported files under generated names. Each operation reads the
 * selected company when it runs, so one instance follows a company switch. The reads that return
 * rows answer with an empty result of the normal shape while no company is selected, which lets
 * callers render without a special case. Updates and deletes name their record by id in the path
 * and add no company to what they send.
 */
import { $api, authorisedBlob, type QueryValue } from '@/core/api'
import { utcToday } from '@/core/dates'
import { FileSaveOrShare } from '@/core/files'
import { pad2 } from '@/core/format'
import type {
  ContractRecord,
  EmployeeRecord,
  HrOverview,
  LockAnswer,
  PayrollAnswer,
  PayrollSaveRow,
  SickLeaveRecord,
  TimesheetAnswer,
  TimesheetEntry,
} from '@/wire/hr'
import { useCompanyContext } from './companyContext'

/**
 * The values are unchecked at compile time: what the caller puts here becomes the request body as
 * it stands.
 */
export type Fields = Record<string, unknown>

export interface EmployeeFilter {
  status?: string
  search?: string
}

export interface SickLeaveFilter {
  from?: string
  to?: string
}

export interface DocumentsExportFilter {
  label_id?: number | null
  date_from?: string
  date_to?: string
}

/** The file names of the HR downloads. */
export const HrFileNames = {
  payrollExport: (year: number, month: number, format: string) => `calcul-salarial-${year}-${pad2(month)}.${format}`,
  // An employee id selects the single-payslip name: 2025, 11 and 7 give "fluturas-7-2025-11.pdf",
  // while null or no id gives "fluturasi-2025-11.pdf".
  payslips: (year: number, month: number, employeeId?: number | null) =>
    employeeId ? `fluturas-${employeeId}-${year}-${pad2(month)}.pdf` : `fluturasi-${year}-${pad2(month)}.pdf`,
  // The date is the UTC one, so just after local midnight east of Greenwich the name still carries
  // the previous day.
  documentsExport: (format: string, now: Date = new Date()) => `documente-hr-${utcToday(now)}.${format}`,
}

/**
 * The request layer of the HR screens: one call per operation, each scoped to the company selected
 * at the moment of the call. It keeps nothing; every caller makes its own instance.
 */
export function useHrApi() {
  const companyContext = useCompanyContext()
  // A function rather than a constant: a value captured here would keep sending the first company
  // after the user switches.
  const company = () => companyContext.selectedCompanyId

  // Files come down through the authorised fetch: the server's text, else "HTTP {status}", is the failure.
  async function download(path: string, params: Record<string, QueryValue>, fileName: string) {
    // The blob is awaited before anything is saved, so a refused request rejects to the caller and
    // leaves no file behind.
    await FileSaveOrShare(await authorisedBlob(path, { params }), fileName)
  }

  // The fields are spread last, so a company_id among them replaces the selected one.
  const withCompany = (fields: Fields) => ({ company_id: company(), ...fields })

  return {
    async listEmployees(filter: EmployeeFilter = {}): Promise<{ employees: EmployeeRecord[] }> {
      if (company() === null) return { employees: [] }
      // An empty search is left out of the query, as every empty parameter is.
      return $api('/hr/employees', { params: { company_id: company(), status: filter.status, search: filter.search } })
    },
    createEmployee: (fields: Fields) => $api('/hr/employees', { method: 'POST', body: withCompany(fields) }),
    // The body holds just the caller's fields; company_id is added on creation, not here.
    updateEmployee: (id: number, fields: Fields) => $api(`/hr/employees/${id}`, { method: 'PUT', body: fields }),
    deleteEmployee: (id: number) => $api(`/hr/employees/${id}`, { method: 'DELETE' }),

    async listContracts(filter: { status?: string } = {}): Promise<{ contracts: ContractRecord[] }> {
      if (company() === null) return { contracts: [] }
      return $api('/hr/contracts', { params: { company_id: company(), ...filter } })
    },
    createContract: (fields: Fields) => $api('/hr/contracts', { method: 'POST', body: withCompany(fields) }),
    updateContract: (id: number, fields: Fields) => $api(`/hr/contracts/${id}`, { method: 'PUT', body: fields }),
    deleteContract: (id: number) => $api(`/hr/contracts/${id}`, { method: 'DELETE' }),

    async getTimesheet(year: number, month: number, employeeId?: number): Promise<TimesheetAnswer> {
      // The requested period is echoed back with the month unlocked, so the caller still gets a
      // complete answer.
      if (company() === null) return { period: { year, month }, locked: false, entries: [], summary: [] }
      return $api('/hr/timesheet', { params: { company_id: company(), year, month, employee_id: employeeId } })
    },
    upsertTimesheet: (employeeId: number, entries: TimesheetEntry[]) =>
      $api('/hr/timesheet', { method: 'POST', body: { company_id: company(), employee_id: employeeId, entries } }),
    // Closing and reopening send the same body; the path alone tells them apart.
    closeTimesheetMonth: (year: number, month: number) =>
      $api<LockAnswer>('/hr/timesheet/close', { method: 'POST', body: { company_id: company(), year, month } }),
    reopenTimesheetMonth: (year: number, month: number) =>
      $api<LockAnswer>('/hr/timesheet/reopen', { method: 'POST', body: { company_id: company(), year, month } }),

    async listSickLeaves(filter: SickLeaveFilter = {}): Promise<{ sick_leaves: SickLeaveRecord[] }> {
      if (company() === null) return { sick_leaves: [] }
      return $api('/hr/sick-leaves', { params: { company_id: company(), from: filter.from, to: filter.to } })
    },
    createSickLeave: (fields: Fields) => $api('/hr/sick-leaves', { method: 'POST', body: withCompany(fields) }),
    updateSickLeave: (id: number, fields: Fields) => $api(`/hr/sick-leaves/${id}`, { method: 'PUT', body: fields }),
    deleteSickLeave: (id: number) => $api(`/hr/sick-leaves/${id}`, { method: 'DELETE' }),

    async getPayroll(year: number, month: number): Promise<PayrollAnswer & { period?: { year: number; month: number } }> {
      if (company() === null) return { period: { year, month }, locked: false, rows: [] }
      return $api('/hr/payroll', { params: { company_id: company(), year, month } })
    },
    savePayroll: (year: number, month: number, rows: PayrollSaveRow[]) =>
      $api('/hr/payroll', { method: 'POST', body: { company_id: company(), year, month, rows } }),

    // No empty overview is built here: the request goes out whatever company() returns.
    getOverview: (year?: number, month?: number) => $api<HrOverview>('/hr/overview', { params: { company_id: company(), year, month } }),

    downloadPayrollExport: (year: number, month: number, format: string) =>
      download('/hr/payroll/export', { company_id: company(), year, month, format }, HrFileNames.payrollExport(year, month, format)),
    // A null employee becomes undefined, so the query names no employee, in step with the
    // collective file name.
    downloadPayslips: (year: number, month: number, employeeId?: number | null) =>
      download(
        '/hr/payroll/payslips',
        { company_id: company(), year, month, employee_id: employeeId ?? undefined },
        HrFileNames.payslips(year, month, employeeId),
      ),
    // The path is not specific to HR, so the department is fixed here. The file name carries the
    // day of the download, not the filter's dates.
    downloadDocumentsExport: (format: string, filter: DocumentsExportFilter = {}) =>
      download(
        '/exports/documents',
        { company_id: company(), format, department: 'hr', label_id: filter.label_id, date_from: filter.date_from, date_to: filter.date_to },
        HrFileNames.documentsExport(format),
      ),
  }
}

/**
 * Derived from the returned object, so a changed signature reaches useHrLists at compile time.
 */
export type HrApi = ReturnType<typeof useHrApi>
