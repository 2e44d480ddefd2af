// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ACCOUNTING_REPORT_TYPES } from '../../../src/core/accountingReportTypes'
import { standInForTest } from '../../testing'

describe('accounting reports', () => {
  // Runs for each type in the shared list, so a type added there is tested at once and needs a
  // case in buildReport.
  it.each(ACCOUNTING_REPORT_TYPES)('%s answers for a company the account reaches, and as every export format', async (type) => {
    const { call, app, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    const answer = await call('GET', `/accounting/reports/${type}?company_id=1&year=2026&month=12&from=2026-01-01&to=2026-12-31`, { token })
    expect(answer.status).toBe(200)
    expect(answer.body).toHaveProperty('available')
    for (const [format, mime] of [
      ['csv', 'text/csv'],
      ['xlsx', 'spreadsheetml'],
      ['pdf', 'application/pdf'],
    ]) {
      // No year, month or range is sent: an export has to work without filters.
      const res = await app.request(`/api/v1/accounting/reports/${type}?company_id=1&format=${format}`, { headers: { authorization: `Bearer ${token}` } })
      expect(res.headers.get('content-type')).toContain(mime)
    }
    // The same account is refused for company 3, whatever the report type.
    expect((await call('GET', `/accounting/reports/${type}?company_id=3`, { token })).status).toBe(403)
  })

  it('honours the filters the reports send', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('contabil@demo.test')
    const get = async (q: string) => (await call('GET', `/accounting/reports/${q}`, { token })).body as Record<string, unknown[]>
    expect((await get('balanta?company_id=1&clasa=4&tip=analitica')).rows).toHaveLength(4)
    // Eight lines less the two analytic ones.
    expect((await get('balanta?company_id=1&tip=sintetica')).rows).toHaveLength(6)
    // Both suppliers share the parent 401, so two lines make one group.
    expect((await get('balanta-parteneri?company_id=1&kind=furnizori')).groups).toHaveLength(1)
    expect((await get('neplatite-pe-vechime?company_id=1&search=beta')).rows).toHaveLength(1)
    expect((await get('registru-jurnal?company_id=1&year=2026&month=12&journal_type=Bancă')).rows).toHaveLength(2)
    // Of the two lines of 401.ALFA, the one of 2 December falls before the range.
    expect((await get('fisa-partener?company_id=1&from=2026-12-10&to=2026-12-31&cont=401.ALFA')).rows).toHaveLength(1)
    // Empty bounds are sent on purpose: they have to be taken like absent ones.
    expect(await get('fisa-angajat?company_id=1&from=&to=')).toMatchObject({ available: false })
    expect((await call('GET', '/accounting/reports/altul?company_id=1', { token })).status).toBe(404)
  })
})
