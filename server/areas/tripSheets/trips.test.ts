// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'
import { isIsoDate, kilometres } from './trips'

/**
 * Day 0 of the next month is the last day of the current one. The first eight characters of
 * "2026-02-01" are "2026-02-", to which that day is added, giving "2026-02-28".
 */
const thisMonth = () => {
  const d = new Date()
  const first = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  return { from: first, to: first.slice(0, 8) + String(last).padStart(2, '0') }
}

/**
 * Signs in once and returns the token beside the helpers, so a test can switch account by passing
 * another identifier.
 */
async function client(identifier = 'client@demo.test') {
  const stand = standInForTest()
  return { ...stand, token: await stand.tokenFor(identifier) }
}

describe('trip sheets', () => {
  it('lists a period newest first, filtered by vehicle and driver, and counts all of it', async () => {
    const { call, token } = await client()
    const { from, to } = thisMonth()
    const list = async (query: string) =>
      (await call('GET', `/trip-sheets?company_id=1&per_page=200&from=${from}&to=${to}${query}`, { token })).body as {
        trips: { id: number; vehicle_plate: string; driver_name: string }[]
        meta: { total: number; total_km: number }
      }
    const all = await list('')
    // Ids rise with the dates in the seeded month, so newest first is 6 down to 1; trips 7 and 8
    // belong to the month before and drop out.
    expect(all.trips.map((t) => t.id)).toEqual([6, 5, 4, 3, 2, 1])
    // Trip 6 has no kilometres: it is in the total of 6 but adds nothing to 163.8.
    expect(all.meta).toEqual({ total: 6, total_km: 163.8 })
    expect(all.trips[0]).toMatchObject({ vehicle_plate: 'B-202-DEM', driver_name: 'Mihai Ionescu' })
    // Vehicle 1 made trips 1, 2 and 5 this month.
    expect((await list('&vehicle_id=1')).meta.total).toBe(3)
    // The filter is typed in lower case while the stored name is "Vasile Pop", so this also covers
    // case and partial names.
    expect((await list('&driver=vasile')).trips.map((t) => t.id)).toEqual([4, 3])
    // The page holds 2 trips while the total still counts the company's 8, since the figures are
    // taken before the page is cut.
    const firstPage = (await call('GET', '/trip-sheets?company_id=1&per_page=2', { token })).body as { trips: unknown[]; meta: { total: number } }
    expect([firstPage.trips.length, firstPage.meta.total]).toEqual([2, 8])
  })

  it('creates, edits and deletes a trip of a company it reaches, never of another', async () => {
    const { call, token } = await client()
    // The 0 has to survive as a number, while the empty driver name has to become null.
    const created = await call('POST', '/trip-sheets', { token, json: { company_id: 1, date: '2026-06-24', total_km: 0, driver_name: '', vehicle_id: 1 } })
    expect(created).toMatchObject({ status: 201, body: { date: '2026-06-24', total_km: 0, driver_name: null, vehicle_plate: 'B-101-DEM' } })
    const id = (created.body as { id: number }).id
    // An explicit null clears the kilometres; fields the request leaves out keep their value.
    expect(await call('PUT', `/trip-sheets/${id}`, { token, json: { total_km: null, notes: 'tur' } })).toMatchObject({ body: { total_km: null, notes: 'tur' } })
    // April has 30 days, so the text has the right form but is no calendar date.
    expect((await call('POST', '/trip-sheets', { token, json: { company_id: 1, date: '2026-04-31' } })).status).toBe(422)
    expect((await call('POST', '/trip-sheets', { token, json: { company_id: 3, date: '2026-06-24' } })).status).toBe(403)
    expect((await call('DELETE', `/trip-sheets/${id}`, { token })).status).toBe(200)
    // The second deletion no longer finds the row.
    expect((await call('DELETE', `/trip-sheets/${id}`, { token })).status).toBe(404)
  })

  it('imports the rows with a date, skips the rest, and stores a "__proto__" header as data', async () => {
    const { call, token } = await client()
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype instead, so the header has to come from parsed text.
    const row = (date: string, km: string) => ({
      date,
      start_location: 'A',
      end_location: 'B',
      total_km: km,
      duration: '',
      earnings: '12,50',
      raw: JSON.parse('{"__proto__":"x","Data":"d"}'),
    })
    const answer = await call('POST', '/trip-sheets/import', {
      token,
      json: {
        company_id: 1,
        vehicle_id: 2,
        driver_name: 'Ion',
        driver_cnp: null,
        source: 'bolt',
        original_filename: 'b.csv',
        purpose: null,
        rows: [row('2026-06-24', '12,5'), row('', '1'), row('2026/06/24', '1'), row('2026-06-25', 'abc')],
      },
    })
    // The empty date and the one with slashes are skipped. "abc" as kilometres does not cost the
    // row its place: it is imported with null.
    expect(answer.body).toEqual({ imported: 2, skipped: 2 })
    const { body } = await call('GET', '/trip-sheets?company_id=1&from=2026-06-01&to=2026-06-30', { token })
    expect(body).toMatchObject({
      trips: [
        { date: '2026-06-25', total_km: null },
        { date: '2026-06-24', total_km: 12.5, driver_name: 'Ion', vehicle_plate: 'B-202-DEM' },
      ],
    })
    // A fresh object must not have gained x, which would mean the header had reached
    // Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })

  it('keeps vehicles and settings per company', async () => {
    const { call, token } = await client('client2@demo.test')
    expect(((await call('GET', '/vehicles?company_id=2', { token })).body as unknown[]).length).toBe(1)
    const saved = await call('POST', '/vehicles', { token, json: { company_id: 2, license_plate: 'CJ-44-ALF', category: 'Autoturism', current_km: 0 } })
    expect(saved).toMatchObject({ status: 201, body: { license_plate: 'CJ-44-ALF' } })
    // A plate made of spaces counts as missing.
    expect((await call('POST', '/vehicles', { token, json: { company_id: 2, license_plate: '  ' } })).status).toBe(422)
    // Company 2 has saved nothing yet, so these are the defaults with the four shipped templates.
    expect((await call('GET', '/trip-sheet-settings?company_id=2', { token })).body).toMatchObject({
      drivers: [],
      active_template: 'uber',
      mapping_templates: [{ name: 'uber' }, { name: 'bolt' }, { name: 'bolt-facturi' }, { name: 'platforma' }],
    })
    const put = await call('PUT', '/trip-sheet-settings', {
      token,
      json: { company_id: 2, drivers: [{ name: 'Ana' }], mapping_templates: [], active_template: 'uber', default_vehicle_id: 3, default_purpose: '' },
    })
    // The driver was sent with a name only, so the missing cnp is filled with an empty text, and
    // the empty purpose becomes null.
    expect(put.body).toMatchObject({ drivers: [{ name: 'Ana', cnp: '' }], default_vehicle_id: 3, default_purpose: null })
    // Company 1 must still have its seeded settings after the save for company 2.
    expect((await call('GET', '/trip-sheet-settings?company_id=1', { token })).body).toMatchObject({
      default_vehicle_id: 2,
      drivers: [{ cnp: '1850315123453' }, { cnp: '' }],
    })
    // This account reaches companies 1 and 2, but not 3.
    expect((await call('GET', '/vehicles?company_id=3', { token })).status).toBe(403)
  })

  it.each([
    ['/trip-sheets/pdf', 'application/pdf', 'foaie-parcurs.pdf', '%PDF-'],
    ['/trip-sheets/export', 'text/csv; charset=utf-8', 'foi-parcurs.csv', '\ufeffNr foaie;Data;Vehicul;'],
    ['/trip-sheets/export-xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'foi-parcurs.xlsx', 'PK'],
  ])('%s is a real file', async (path, type, name, start) => {
    // The request goes straight to the app, so that the headers and raw bytes of the answer can be
    // read.
    const { app, token } = await client()
    const res = await app.request(`/api/v1${path}?company_id=1`, { headers: { authorization: `Bearer ${token}` } })
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-disposition')).toContain(name)
    expect(
      Buffer.from(await res.arrayBuffer())
        .toString('latin1')
        .startsWith(Buffer.from(start).toString('latin1')),
    ).toBe(true)
  })

  // 2024 is a leap year and 2026 is not, so only the first 29 February exists; "2026-6-24" fails
  // for its one-digit month.
  it.each<[unknown, boolean]>([
    ['2026-06-24', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-6-24', false],
    ['', false],
  ])('isIsoDate(%j) is %s', (value, ok) => expect(isIsoDate(value)).toBe(ok))

  // Covers both decimal signs, spaces between digits and a plain number; text that is no number
  // gives null, not NaN or 0.
  it.each<[unknown, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 1 200 ', 1200],
    [7, 7],
    ['', null],
    ['abc', null],
  ])('kilometres(%j) is %j', (value, km) => expect(kilometres(value)).toBe(km))
})
