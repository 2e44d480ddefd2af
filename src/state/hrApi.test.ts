/*
 * Checks the HR API at the level of `fetch`: the addresses, the bodies, the file names and the
 * error messages it produces. The company is set on a fresh Pinia before each API object is made,
 * and `fetch` is stubbed so that its calls can be read back. Saving is mocked, so a download ends
 * in a recorded file name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HrFileNames, useHrApi } from './hrApi'
import { useCompanyContext } from './companyContext'

vi.mock('@/core/files', () => ({ FileSaveOrShare: vi.fn(async () => undefined) }))

type Call = [string, RequestInit & { body?: string }]

/**
 * Returns a reader of the calls made so far. `answer` runs once per request, because a response
 * body can be read only once.
 */
function stubFetch(answer: () => Response = () => Response.json({})) {
  const fetchMock = vi.fn(async (_url: unknown, _init?: unknown) => answer())
  vi.stubGlobal('fetch', fetchMock)
  // `fetch` accepts a `Request` as well as an address, so both are reduced to the address text.
  return () => fetchMock.mock.calls.map(([url, init]) => [String(url instanceof Request ? url.url : url), init] as Call)
}

function withCompany(id: number | null) {
  setActivePinia(createPinia())
  useCompanyContext().selectedCompanyId = id
  return useHrApi()
}

describe('HR API', () => {
  beforeEach(() => vi.useRealTimers())
  afterEach(() => vi.unstubAllGlobals())

  // Without a company each read resolves to an empty result of its usual shape, so a caller needs
  // no special case. The timesheet and payroll repeat the period asked for and count as unlocked.
  it('answers the reads at once without a company', async () => {
    const calls = stubFetch()
    const api = withCompany(null)
    expect(await api.listEmployees({ status: 'all' })).toEqual({ employees: [] })
    expect(await api.listContracts()).toEqual({ contracts: [] })
    expect(await api.listSickLeaves()).toEqual({ sick_leaves: [] })
    expect(await api.getTimesheet(2025, 3)).toEqual({ period: { year: 2025, month: 3 }, locked: false, entries: [], summary: [] })
    expect(await api.getPayroll(2025, 3)).toEqual({ period: { year: 2025, month: 3 }, locked: false, rows: [] })
    expect(calls()).toEqual([])
  })

  it('scopes creates to the company, first in the body, and leaves it out of updates', async () => {
    const calls = stubFetch()
    const api = withCompany(5)
    await api.createEmployee({ first_name: 'A' })
    await api.updateEmployee(3, { first_name: 'B' })
    await api.updateContract(4, { type: 'pfa' })
    await api.updateSickLeave(6, { notes: '' })
    const bodies = calls().map(([, init]) => JSON.parse(String(init.body)))
    // Parsing keeps the order of the keys in the text, so this compares the order actually sent.
    expect(Object.keys(bodies[0])).toEqual(['company_id', 'first_name'])
    expect(bodies[0].company_id).toBe(5)
    // The first body is the create; the three after it are the updates of an employee, a contract
    // and a sick leave.
    expect(bodies.slice(1).some((b) => 'company_id' in b)).toBe(false)
  })

  // Choices left out or given as an empty text do not appear in the query, as with `to: ''`. The
  // trailing space of 'ion ' is kept and encoded as a plus.
  it.each<[string, (api: ReturnType<typeof useHrApi>) => Promise<unknown>, string]>([
    ['employees of every status', (api) => api.listEmployees({ status: 'all' }), '/hr/employees?company_id=5&status=all'],
    ['a search', (api) => api.listEmployees({ status: 'active', search: 'ion ' }), '/hr/employees?company_id=5&status=active&search=ion+'],
    ['the overview of no month', (api) => api.getOverview(), '/hr/overview?company_id=5'],
    ['sick leave from a day', (api) => api.listSickLeaves({ from: '2025-04-01', to: '' }), '/hr/sick-leaves?company_id=5&from=2025-04-01'],
  ])('asks for %s', async (_, run, url) => {
    const calls = stubFetch()
    await run(withCompany(5))
    expect(calls()[0]![0].endsWith(url)).toBe(true)
  })

  // The month is padded in the file name but not in the query: March is `month=3` and `2025-03`.
  // With an employee id the name turns singular and carries the id, as in
  // `fluturas-17-2025-12.pdf`.
  it.each<[string, (api: ReturnType<typeof useHrApi>) => Promise<unknown>, string, string]>([
    [
      'the export',
      (api) => api.downloadPayrollExport(2025, 3, 'xlsx'),
      '/hr/payroll/export?company_id=5&year=2025&month=3&format=xlsx',
      'calcul-salarial-2025-03.xlsx',
    ],
    ['all payslips', (api) => api.downloadPayslips(2025, 12), '/hr/payroll/payslips?company_id=5&year=2025&month=12', 'fluturasi-2025-12.pdf'],
    [
      'one payslip',
      (api) => api.downloadPayslips(2025, 12, 17),
      '/hr/payroll/payslips?company_id=5&year=2025&month=12&employee_id=17',
      'fluturas-17-2025-12.pdf',
    ],
    [
      'the documents list',
      (api) => api.downloadDocumentsExport('csv', { label_id: 9 }),
      '/exports/documents?company_id=5&format=csv&department=hr&label_id=9',
      'documente-hr-',
    ],
  ])('downloads %s', async (_, run, url, name) => {
    const { FileSaveOrShare } = await import('@/core/files')
    // The mock is shared by the rows, so its earlier calls are cleared before the first one is
    // read.
    vi.mocked(FileSaveOrShare).mockClear()
    const calls = stubFetch(() => new Response('bytes'))
    await run(withCompany(5))
    expect(calls()[0]![0].endsWith(url)).toBe(true)
    // Only a part is compared, because the documents list is named with the current date.
    expect(vi.mocked(FileSaveOrShare).mock.calls[0]![1]).toContain(name)
  })

  // The text of the response becomes the message; with an empty body the status stands in for it.
  it.each<[number, string, string]>([
    [403, '', 'HTTP 403'],
    [500, 'Eroare', 'Eroare'],
  ])('a download refused with %i and %j fails with %j', async (status, body, message) => {
    stubFetch(() => new Response(body, { status }))
    await expect(withCompany(5).downloadPayslips(2025, 3)).rejects.toThrow(message)
  })

  it('dates the documents export by the UTC clock', () => {
    // 01:30 on 1 March in a zone two hours ahead of UTC is still 28 February in UTC.
    expect(HrFileNames.documentsExport('pdf', new Date('2025-03-01T01:30:00+02:00'))).toBe('documente-hr-2025-02-28.pdf')
  })
})
