// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DashboardStats } from '../../../src/wire/dashboard'
import { standInForTest } from '../../testing'

describe('first steps and statistics', () => {
  // Each row holds a test name, a path, the expected status and the fields to look for in the
  // body. An empty object checks the status alone, as for the refused company and the missing
  // company id.
  it.each<[string, string, number, unknown]>([
    ['first steps of a company', '/onboarding/status?company_id=1', 200, { completed: false, done: 2, total: 4 }],
    ['a completed company with a step open', '/onboarding/status?company_id=2', 200, { completed: true, done: 3 }],
    [
      'statistics of the last month with records',
      '/dashboard/stats?company_id=1&period=last_month',
      200,
      { period: { label: 'Decembrie 2026' }, kpis: { invoice_count: 22, employees_active: 4 } },
    ],
    ['statistics since the start', '/dashboard/stats?company_id=1&period=all_time', 200, { period: { label: 'De la început' } }],
    [
      'a month without revenue series but with invoices',
      '/dashboard/stats?company_id=2&period=last_month',
      200,
      { revenue_series: [], invoice_status: [{ status: 'issued' }] },
    ],
    ['an unknown period', '/dashboard/stats?company_id=1&period=week', 422, { errors: { period: ['Perioada nu există.'] } }],
    ['another company than the client reaches', '/dashboard/stats?company_id=3&period=all_time', 403, {}],
    ['no company', '/onboarding/status', 422, {}],
  ])('%s', async (_name, path, status, body) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call('GET', path, { token: await tokenFor('client2@demo.test') })
    expect(answer.status).toBe(status)
    // toMatchObject lets the answer carry more fields than the row lists, but arrays must agree in
    // length. So `revenue_series: []` demands an empty series, and one entry in `invoice_status`
    // demands exactly one status: company 2's December invoice is in euro, which is counted but
    // not summed.
    expect(answer.body).toMatchObject(body as object)
  })

  it('the figures are those of the records, and follow a change made on another screen', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    // Since the start: a record made today counts whatever month the demo's records stop in.
    const stats = async () => (await call('GET', '/dashboard/stats?company_id=1&period=all_time', { token })).body as DashboardStats
    // Counted through the employees route rather than written as a number, so the statistics are
    // held against the same records another screen reads.
    const active = async () => ((await call('GET', '/hr/employees?company_id=1&status=active', { token })).body as { employees: unknown[] }).employees.length
    const before = await stats()
    expect(before.kpis?.employees_active).toBe(await active())

    const today = new Date().toISOString().slice(0, 10)
    // Prices go in as minor units while the statistics answer in lei: 1 × 100,000 is 1000 lei of
    // revenue, and 19% of it is 190 lei of VAT, the two differences expected below.
    const items = [{ description: 'Consultanță', unit: 'h', quantity: 1, vat_rate: 19, unit_price: 100_000 }]
    const created = (
      await call('POST', '/invoices', {
        token,
        json: { company_id: 1, type: 'factura', client_name: 'Sigma Soft SRL', issue_date: today, due_date: today, currency: 'RON', items },
      })
    ).body as { id: number }
    // Issuing matters: a draft raises `invoice_count` but is left out of revenue and VAT, which
    // take only issued, sent and accepted invoices.
    await call('POST', `/invoices/${created.id}/issue`, { token })
    await call('POST', '/hr/employees', { token, json: { company_id: 1, first_name: 'Ana', last_name: 'Pop', status: 'active' } })

    const after = await stats()
    // Compared with the figures read before the change, so the test holds whatever amounts the
    // seed contains.
    expect(after.kpis).toMatchObject({
      revenue: (before.kpis?.revenue ?? 0) + 1000,
      vat_collected: (before.kpis?.vat_collected ?? 0) + 190,
      invoice_count: (before.kpis?.invoice_count ?? 0) + 1,
      employees_active: (before.kpis?.employees_active ?? 0) + 1,
    })
    expect(after.kpis?.employees_active).toBe(await active())
  })

  it('the control replaces a status until the next reset', async () => {
    const { call, tokenFor } = standInForTest()
    // Differs from the seeded 2 of 4 in each figure, so the exact comparison below passes only if
    // the control's value replaced the whole answer.
    const status = { completed: false, done: 0, total: 0, steps: {} }
    expect((await call('POST', '/__test/onboarding', { json: { company_id: 1, status } })).status).toBe(200)
    const read = async () => (await call('GET', '/onboarding/status?company_id=1', { token: await tokenFor('client@demo.test') })).body
    expect(await read()).toEqual(status)
    await call('POST', '/__test/reset')
    expect(await read()).toMatchObject({ done: 2, total: 4 })
    expect((await call('POST', '/__test/onboarding', { json: { company_id: 'x', status } })).status).toBe(422)
  })
})
