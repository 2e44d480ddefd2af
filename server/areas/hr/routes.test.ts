// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'
import { validCnp } from './cnp'
import { seedHrData } from './fixtures'

async function signedIn(who = 'client@demo.test') {
  const stand = standInForTest()
  const token = await stand.tokenFor(who)
  const call = (method: string, path: string, json?: unknown) => stand.call(method, path, { token, json })
  return { stand, call }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const now = new Date()
const thisMonth = { year: now.getFullYear(), month: now.getMonth() + 1 }
/**
 * Day 1 is fixed because today's day could overflow: on 31 March, "31 February" would roll forward
 * into March again. In January the month index becomes -1, which `Date` turns into December of the
 * year before.
 */
const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
const lastMonth = { year: prev.getFullYear(), month: prev.getMonth() + 1 }
const iso = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`

type Entry = { employee_id: number; date: string; day_type: string }

describe('personal numeric code', () => {
  it.each<[string, boolean]>([
    ['1850315123455', true],
    ['2900723123465', true],
    ['1850315123454', false], // checksum off by one
    ['185031512345', false], // twelve digits
    ['0850315123455', false], // no sex digit
    ['18503151234a5', false],
    ['', false],
  ])('%s passes: %s', (cnp, ok) => {
    expect(validCnp(cnp)).toBe(ok)
  })

  it('holds for every seeded employee', () => {
    const seeded = seedHrData().employees.map((e) => e.cnp ?? '')
    // Comparing the list of failing numbers with an empty one makes a failed run print the numbers
    // at fault.
    expect(seeded.filter((cnp) => !validCnp(cnp))).toEqual([])
  })

  it('is refused on save with the server text', async () => {
    const { call } = await signedIn()
    // The number is the table's off-by-one case; names and company are acceptable, so the 422 can
    // come from the CNP rule alone.
    const { status, body } = await call('POST', '/hr/employees', { company_id: 1, first_name: 'A', last_name: 'B', cnp: '1850315123454' })
    expect(status).toBe(422)
    expect(body).toMatchObject({ message: 'CNP invalid.' })
  })
})

describe('HR records', () => {
  it('keeps each company to its own employees', async () => {
    const { call } = await signedIn()
    // Company 2 exists outside this account's reach, so the answer is 403 and not an empty list.
    expect((await call('GET', '/hr/employees?company_id=2&status=all')).status).toBe(403)
    // The lower-case "pop" has to match "Popescu Ion", so this also covers the case-insensitive
    // search on the full name.
    const { body } = await call('GET', '/hr/employees?company_id=1&status=active&search=pop')
    expect((body as { employees: { full_name: string }[] }).employees.map((e) => e.full_name)).toEqual(['Popescu Ion'])
  })

  it('marks the working days of a certificate as CM in open months only', async () => {
    const { call } = await signedIn()
    // Day 0 of the following month is the last day of this one. `lastMonth.month` counts from 1,
    // which is already the next month for `Date`: for February 2025, `new Date(2025, 2, 0)` is 28
    // February.
    const last = new Date(lastMonth.year, lastMonth.month, 0).getDate()
    // Taken before the certificate is posted, as the seed may already hold entries for the closed
    // month.
    const before = (await call('GET', `/hr/timesheet?company_id=1&year=${lastMonth.year}&month=${lastMonth.month}`)).body as { entries: Entry[] }
    // The certificate runs from the last three days of the closed month to the 10th of the open
    // one. Three days in a row hold at least one working day, so the closed month would visibly
    // change if its lock were ignored.
    const created = await call('POST', '/hr/sick-leaves', {
      company_id: 1,
      employee_id: 3,
      cm_type: '01',
      series: '',
      number: '',
      certificate_date: '',
      date_from: iso(lastMonth.year, lastMonth.month, last - 2),
      date_to: iso(thisMonth.year, thisMonth.month, 10),
      initial_series: '',
      initial_number: '',
      notes: '',
    })
    expect(created.status).toBe(201)
    const closed = (await call('GET', `/hr/timesheet?company_id=1&year=${lastMonth.year}&month=${lastMonth.month}`)).body as { entries: Entry[] }
    expect(closed.entries).toEqual(before.entries)
    const open = (await call('GET', `/hr/timesheet?company_id=1&year=${thisMonth.year}&month=${thisMonth.month}`)).body as { entries: Entry[] }
    const marked = open.entries.filter((e) => e.employee_id === 3).map((e) => e.date)
    // Builds the expected dates without the code under test. Sunday is 0 and Saturday is 6, and
    // both leave 0 when divided by 6, so one remainder test drops the weekend.
    const workingDays = Array.from({ length: 10 }, (_, i) => new Date(thisMonth.year, thisMonth.month - 1, i + 1, 12))
      .filter((d) => d.getDay() % 6 !== 0)
      .map((d) => iso(d.getFullYear(), d.getMonth() + 1, d.getDate()))
    // The order counts here: it relies on the timesheet answer being sorted by date within an
    // employee. It also needs employee 3 to have no other entries this month.
    expect(marked).toEqual(workingDays)
    expect(open.entries.filter((e) => e.employee_id === 3).every((e) => e.day_type === 'concediu_medical')).toBe(true)
  })

  it('refuses writes to a closed month until it is reopened', async () => {
    const { call } = await signedIn()
    const { year, month } = lastMonth
    const entries = [{ employee_id: 1, date: iso(year, month, 2), hours_worked: 8, overtime_hours: 0, day_type: 'lucru' }]
    // A function, not a ready list, because the same requests are sent twice: promises built once
    // would only repeat their first answers.
    const writes = () => [
      call('POST', '/hr/timesheet', { company_id: 1, employee_id: 1, entries }),
      call('POST', '/hr/payroll', { company_id: 1, year, month, rows: [{ employee_id: 1, co_paid: 1 }] }),
    ]
    // Last month starts out closed in the seed, so both writes are refused without closing it
    // first.
    for (const answer of await Promise.all(writes())) expect(answer.status).toBe(422)
    expect((await call('POST', '/hr/timesheet/reopen', { company_id: 1, year, month })).body).toEqual({ locked: false })
    for (const answer of await Promise.all(writes())) expect(answer.status).toBe(200)
    expect((await call('POST', '/hr/timesheet/close', { company_id: 1, year, month })).body).toEqual({ locked: true })
    // The lock set through the timesheet route must show in the payroll answer too, since both
    // read the same set of closed months.
    expect((await call('GET', `/hr/payroll?company_id=1&year=${year}&month=${month}`)).body).toMatchObject({ locked: true })
  })

  it('gives every payroll row a field the portal does not know, and keeps what is saved', async () => {
    const { call } = await signedIn()
    const { year, month } = thisMonth
    const read = async () =>
      (
        (await call('GET', `/hr/payroll?company_id=1&year=${year}&month=${month}`)).body as {
          rows: { employee_id: number; is_cda: boolean; payroll: Record<string, unknown> }[]
        }
      ).rows
    const rows = await read()
    expect(rows.every((r) => typeof r.payroll.seniority_bonus_pct === 'number')).toBe(true)
    expect(rows.some((r) => r.is_cda)).toBe(true)
    // `co_paid` comes last so that it overrides the value spread from `payroll`; all other fields,
    // the unknown one included, travel back unchanged.
    const saved = rows.map((r) => ({ employee_id: r.employee_id, ...r.payroll, co_paid: 2 }))
    expect((await call('POST', '/hr/payroll', { company_id: 1, year, month, rows: saved })).status).toBe(200)
    // The second read must return the stored variables; values made afresh from the contract would
    // show `co_paid` as 0.
    expect((await read()).map((r) => r.payroll.co_paid)).toEqual(rows.map(() => 2))
  })

  it.each<[string, string, string]>([
    ['/hr/payroll/export?format=xlsx', 'spreadsheetml', 'PK'],
    ['/hr/payroll/export?format=pdf', 'application/pdf', '%PDF'],
    ['/hr/payroll/payslips?employee_id=1', 'application/pdf', '%PDF'],
    ['/exports/documents?format=xlsx&department=hr', 'spreadsheetml', 'PK'],
  ])('%s is a real file', async (path, type, magic) => {
    const { stand } = await signedIn()
    const token = await stand.tokenFor('client@demo.test')
    const join = path.includes('?') ? '&' : '?'
    // Goes to the app directly because the test needs the headers and raw bytes of the response.
    const res = await stand.app.request(`/api/v1${path}${join}company_id=1&year=${thisMonth.year}&month=${thisMonth.month}`, {
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    // An xlsx file is a ZIP archive, hence "PK". Latin-1 maps each byte to one character, so the
    // leading bytes compare as text.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, magic.length)
        .toString('latin1'),
    ).toBe(magic)
  })

  it('warns of the contract that runs out within 60 days', async () => {
    const { call } = await signedIn()
    const { body } = await call('GET', `/hr/overview?company_id=1&year=${thisMonth.year}&month=${thisMonth.month}`)
    // The 60 days run from today, not from the month in the query, so the seeded end date has to
    // move with the clock.
    expect((body as { expiring_contracts: { employee_name: string }[] }).expiring_contracts.map((k) => k.employee_name)).toEqual(['Dobre Vasile'])
  })

  // Each row gives the case, extra fields on create, the currency expected then, the fields of the
  // update, and the currency expected after it.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>, string]>([
    ['the form sends none: lei, and an update without one keeps it', {}, 'RON', { gross_salary: 5200 }, 'RON'],
    ['one is given: kept, and an update that sends it back keeps it', { currency: 'EUR' }, 'EUR', { currency: 'EUR', gross_salary: 5200 }, 'EUR'],
    ['one is given, and an update without one keeps it', { currency: 'EUR' }, 'EUR', { gross_salary: 5200, currency: null }, 'EUR'],
    ['an update changes it', {}, 'RON', { currency: 'EUR' }, 'EUR'],
  ])("a contract's currency when %s", async (_name, body, currency, update, updated) => {
    const { call } = await signedIn()
    // Reads the contract back through the list, so the test covers what was stored and not just
    // what the write answered.
    const stored = async (id: number) =>
      ((await call('GET', '/hr/contracts?company_id=1')).body as { contracts: Array<{ id: number; currency?: string }> }).contracts.find((k) => k.id === id)
        ?.currency
    const created = await call('POST', '/hr/contracts', { company_id: 1, employee_id: 1, status: 'draft', gross_salary: 5000, ...body })
    expect(created.status).toBe(201)
    expect(created.body).toMatchObject({ currency })
    const { id } = created.body as { id: number }
    expect(await stored(id)).toBe(currency)
    // The update is laid over the created record, which already carries its currency; the `null`
    // in the third row is what makes the body come without one.
    const changed = await call('PUT', `/hr/contracts/${id}`, { ...(created.body as object), ...update })
    expect(changed.status).toBe(200)
    expect(changed.body).toMatchObject({ currency: updated })
    expect(await stored(id)).toBe(updated)
  })
})
