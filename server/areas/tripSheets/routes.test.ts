// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

describe('trip figures of the dashboard', () => {
  it.each<[string, string, number, unknown]>([
    ['a company with trips', '/trip-sheets/dashboard?company_id=1', 200, { trips_this_month: 14, km_this_month: 1286.5, last_trip_date: '2026-12-18' }],
    ['a company without a trip yet', '/trip-sheets/dashboard?company_id=2', 200, { total_trips: 0, last_trip_date: null }],
    ['a company the client does not reach', '/trip-sheets/dashboard?company_id=3', 403, {}],
    ['no company', '/trip-sheets/dashboard', 422, {}],
  ])('%s', async (_name, path, status, body) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call('GET', path, { token: await tokenFor('client2@demo.test') })
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject(body as object)
  })
})
