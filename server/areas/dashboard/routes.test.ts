// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

describe('first steps and statistics', () => {
  it.each<[string, string, number, unknown]>([
    ['first steps of a company', '/onboarding/status?company_id=1', 200, { completed: false, done: 2, total: 4 }],
    ['a completed company with a step open', '/onboarding/status?company_id=2', 200, { completed: true, done: 3 }],
    ['statistics of the last month', '/dashboard/stats?company_id=1&period=last_month', 200, { period: { label: 'Noiembrie 2026' }, revenue_series: [{ period: '2026-11' }] }],
    ['statistics since the start', '/dashboard/stats?company_id=1&period=all_time', 200, { period: { label: 'De la început' } }],
    ['a month without revenue series but with invoices', '/dashboard/stats?company_id=2&period=last_month', 200, { revenue_series: [], invoice_status: [{ status: 'issued' }] }],
    ['an unknown period', '/dashboard/stats?company_id=1&period=week', 422, { errors: { period: ['Perioada nu există.'] } }],
    ['another company than the client reaches', '/dashboard/stats?company_id=3&period=all_time', 403, {}],
    ['no company', '/onboarding/status', 422, {}],
    ['trip figures', '/trip-sheets/dashboard?company_id=1', 200, { trips_this_month: 14, last_trip_date: '2026-12-18' }],
    ['trip figures without a trip', '/trip-sheets/dashboard?company_id=2', 200, { total_trips: 0, last_trip_date: null }],
    ['trip figures of another company', '/trip-sheets/dashboard?company_id=3', 403, {}],
  ])('%s', async (_name, path, status, body) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call('GET', path, { token: await tokenFor('client2@demo.test') })
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject(body as object)
  })

  it('a revenue series runs month by month across a year end', async () => {
    const { call, tokenFor } = standInForTest()
    const { body } = await call('GET', '/dashboard/stats?company_id=1&period=all_time', { token: await tokenFor('client@demo.test') })
    const periods = (body as { revenue_series: Array<{ period: string }> }).revenue_series.map((p) => p.period)
    expect(periods.slice(0, 3)).toEqual(['2025-12', '2026-01', '2026-02'])
    expect(periods).toHaveLength(12)
  })

  it('the control replaces a status until the next reset', async () => {
    const { call, tokenFor } = standInForTest()
    const status = { completed: false, done: 0, total: 0, steps: {} }
    expect((await call('POST', '/__test/onboarding', { json: { company_id: 1, status } })).status).toBe(200)
    const read = async () => (await call('GET', '/onboarding/status?company_id=1', { token: await tokenFor('client@demo.test') })).body
    expect(await read()).toEqual(status)
    await call('POST', '/__test/reset')
    expect(await read()).toMatchObject({ done: 2, total: 4 })
    expect((await call('POST', '/__test/onboarding', { json: { company_id: 'x', status } })).status).toBe(422)
  })
})
