// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

/**
 * Names just the parts of the answer that these tests read.
 */
type Answer = { entries: Array<{ event_category: string; created_at: string; company_name: string; message: string }>; meta: { total: number } }

describe('activity log', () => {
  // Each row adds a filter to the query and gives a test that every returned entry must pass. The
  // upper bound is written as before '2026-12-13' because a timestamp such as
  // '2026-12-12T14:40:00Z' sorts after the bare day '2026-12-12'.
  it.each([
    ['', (e: Answer['entries'][number]) => e.company_name === 'Demo Construct SRL'],
    ['&category=hr', (e: Answer['entries'][number]) => e.event_category === 'hr'],
    ['&from=2026-12-10&to=2026-12-12', (e: Answer['entries'][number]) => e.created_at >= '2026-12-10' && e.created_at < '2026-12-13'],
    ['&q=FACTUR', (e: Answer['entries'][number]) => /factur/i.test(e.message)],
  ])('filters the company log by %j', async (query, holds) => {
    const { call, tokenFor } = standInForTest()
    const { body } = await call('GET', `/activity-log?company_id=1${query}`, { token: await tokenFor('contabil@demo.test') })
    const answer = body as Answer
    // every() is true for an empty list, so without this line a filter that drops everything would
    // pass.
    expect(answer.entries.length).toBeGreaterThan(0)
    expect(answer.entries.every(holds)).toBe(true)
  })

  it('pages the log of all companies and keeps clients out', async () => {
    const { call, tokenFor } = standInForTest()
    const all = (await call('GET', '/admin/activity-log', { token: await tokenFor('it@demo.test') })).body as Answer
    // The total counts all matching rows and not just those on the page: 60 against 20.
    expect(all.meta.total).toBeGreaterThan(all.entries.length)
    // The sample rows rotate through the four companies, so the first page already names each of
    // them.
    expect(new Set(all.entries.map((e) => e.company_name)).size).toBe(4)
    expect((await call('GET', '/activity-log?company_id=1', { token: await tokenFor('client@demo.test') })).status).toBe(403)
    // An administrator passes the role check, so the 422 is about the missing company_id.
    expect((await call('GET', '/activity-log', { token: await tokenFor('admin@demo.test') })).status).toBe(422)
  })
})
