// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TripDashboard } from '../../../src/wire/tripSheets'
import { standInForTest } from '../../testing'

// The signed-in account reaches company 2 but not company 3. Company 2 has a vehicle and no trips,
// so its last date must be null and not an empty text.
describe('trip figures of the dashboard', () => {
  it.each<[string, string, number, unknown]>([
    ['a company without a trip yet', '/trip-sheets/dashboard?company_id=2', 200, { total_trips: 0, last_trip_date: null }],
    ['a company the client does not reach', '/trip-sheets/dashboard?company_id=3', 403, {}],
    ['no company', '/trip-sheets/dashboard', 422, {}],
  ])('%s', async (_name, path, status, body) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call('GET', path, { token: await tokenFor('client2@demo.test') })
    expect(answer.status).toBe(status)
    // Only the listed keys are compared, so the empty object of the failing cases accepts whatever
    // error body comes.
    expect(answer.body).toMatchObject(body as object)
  })

  it("are the trip sheets' own: this month's trips and kilometres, the vehicles, and they follow a new trip", async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    const now = new Date()
    // Builds the date from local year and month, as the dashboard does, so both mean the same
    // month.
    const day = (d: number) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    const sheets = async (query = '') =>
      (await call('GET', `/trip-sheets?company_id=1&per_page=500${query}`, { token })).body as {
        trips: Array<{ date: string }>
        meta: { total: number; total_km: number }
      }
    const figures = async () => (await call('GET', '/trip-sheets/dashboard?company_id=1', { token })).body as TripDashboard
    const check = async () => {
      // Day 0 of the next month is the last day of this one, which closes the period for months of
      // 28 to 31 days.
      const [month, all, vehicles] = [
        await sheets(`&from=${day(1)}&to=${day(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())}`),
        await sheets(),
        (await call('GET', '/vehicles?company_id=1', { token })).body as unknown[],
      ]
      // The list comes newest first, so its first trip must carry the dashboard's last date.
      expect(await figures()).toEqual({
        trips_this_month: month.meta.total,
        km_this_month: month.meta.total_km,
        vehicles_count: vehicles.length,
        last_trip_date: all.trips[0]?.date ?? null,
        total_trips: all.meta.total,
        total_km: all.meta.total_km,
      })
    }
    // 18.4 + 21 + 62.5 + 61.9 + 0 is 163.8; the sixth trip has no kilometres and adds nothing.
    expect(await figures()).toMatchObject({ trips_this_month: 6, km_this_month: 163.8 })
    await check()
    // The comma text is read as 12.4, which lifts the sum to 176.2.
    await call('POST', '/trip-sheets', { token, json: { company_id: 1, date: day(7), total_km: '12,4' } })
    expect(await figures()).toMatchObject({ trips_this_month: 7, km_this_month: 176.2 })
    await check()
  })
})
