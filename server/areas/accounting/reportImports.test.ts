// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

/**
 * Gives a form with the file alone; the tests append the other fields, so each can choose its own
 * type and month.
 */
const csv = (name = 'balanta.csv', text = 'Cont;Sold\n401;100\n') => {
  const form = new FormData()
  form.append('file', new File([text], name, { type: 'text/csv' }))
  return form
}

describe('report imports', () => {
  // Company 1 starts with a journal for November 2026, the very month imported here, which is what
  // makes the upload a replacement and not an addition.
  it('lists, replaces an import of the same type and month, serves its files and deletes it', async () => {
    const { call, app, tokenFor } = standInForTest()
    const token = await tokenFor('contabil@demo.test')
    const list = async () => ((await call('GET', '/report-imports?company_id=1', { token })).body as { items: Array<Record<string, unknown>> }).items
    const before = (await list()).length
    const form = csv('jurnal martie.csv')
    for (const [k, v] of [
      ['company_id', '1'],
      ['report_type', 'registru-jurnal'],
      ['year', '2026'],
      ['month', '11'],
    ])
      form.append(k!, v!)
    const added = await call('POST', '/report-imports', { token, form })
    expect(added.status).toBe(201)
    const items = await list()
    // Same length as before: the seeded November journal left when the new one came in.
    expect(items).toHaveLength(before)
    const mine = items.find((i) => i.original_name === 'jurnal martie.csv')!
    // Goes to the app directly because the checks below need the raw response, its text and its
    // headers.
    const get = (path: string) => app.request(`/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } })
    expect(await (await get(`/report-imports/${mine.id}/download`)).text()).toContain('401;100')
    // Export works for this import because a journal has data; a stock import would answer 404.
    expect((await get(`/report-imports/${mine.id}/export?format=xlsx`)).headers.get('content-type')).toContain('spreadsheetml')
    expect((await call('DELETE', `/report-imports/${mine.id}`, { token })).status).toBe(200)
    // One less than at the start, since deleting the replacement does not bring back the import it
    // replaced.
    expect(await list()).toHaveLength(before - 1)
  })

  // The client sends a valid type, so the role alone can cause the 403. The accountant passes the
  // role check and is stopped by the unknown type, with 422.
  it.each<[string, string, number]>([
    ['client@demo.test', 'balanta', 403],
    ['contabil@demo.test', 'necunoscut', 422],
  ])('%s importing %s is refused with %i', async (who, type, status) => {
    const { call, tokenFor } = standInForTest()
    const form = csv()
    for (const [k, v] of [
      ['company_id', '1'],
      ['report_type', type],
      ['year', '2026'],
      ['month', '3'],
    ])
      form.append(k!, v!)
    expect((await call('POST', '/report-imports', { token: await tokenFor(who), form })).status).toBe(status)
  })
})

describe('list exports name their files in the three forms', () => {
  // The expected values cover a quoted name, the percent-encoded filename* form and a bare name,
  // so code that reads the header has to understand all three.
  it.each<[string, string]>([
    ['/exports/documents?company_id=1&format=pdf&status=toate', 'attachment; filename="documente toate.pdf"'],
    ['/exports/documents?company_id=1&format=xlsx&status=neclare', "attachment; filename*=UTF-8''documente%20toate.xlsx"],
    ['/exports/invoices?company_id=1&format=csv', 'attachment; filename=facturi-registru.csv'],
  ])('%s', async (path, disposition) => {
    const { app, tokenFor } = standInForTest()
    const res = await app.request(`/api/v1${path}`, { headers: { authorization: `Bearer ${await tokenFor('client@demo.test')}` } })
    expect(res.status).toBe(200)
    // The dots, stars and quotes are escaped to match literally. The pattern is anchored at the
    // start only, so anything after the expected text is accepted.
    expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition.replace(/[.*"]/g, '\\$&')}`))
  })
})

describe('the general journal', () => {
  // The file has a header and two rows, hence 2, and no delimiter is sent, so ';' has to be found
  // in the text.
  it('imports a month, counting its lines without the header, and deletes it once', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('contabil@demo.test')
    const form = new FormData()
    for (const [k, v] of [
      ['company_id', '1'],
      ['year', '2026'],
      ['month', '11'],
    ])
      form.append(k!, v!)
    form.append('file', new File(['Nr;Suma\n1;10\n2;20\n'], 'jurnal.csv'))
    const imported = await call('POST', '/accounting/journal/import', { token, form })
    expect(imported.body).toMatchObject({ imported: 2, delimiter: ';' })
    expect((await call('DELETE', '/accounting/journal?company_id=1&year=2026&month=11', { token })).status).toBe(200)
    // The same request again: the month is gone, so the answer turns from 200 to 404.
    expect((await call('DELETE', '/accounting/journal?company_id=1&year=2026&month=11', { token })).status).toBe(404)
    // Month 13 fails validation before the lookup, which is why this is 422 and not another 404.
    expect((await call('DELETE', '/accounting/journal?company_id=1&year=2026&month=13', { token })).status).toBe(422)
  })
})

describe('the balance-sheet export', () => {
  it('names the file by its period in the UTF-8 form', async () => {
    const { app, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    const get = (id: number) => app.request(`/api/v1/exports/balance-sheet/${id}?format=xlsx`, { headers: { authorization: `Bearer ${token}` } })
    const sheets = (await (await app.request('/api/v1/balance-sheets?company_id=1', { headers: { authorization: `Bearer ${token}` } })).json()) as unknown
    // Accepts the list either bare or wrapped in data, as this test is about the export and not
    // about the shape of the list.
    const list = (Array.isArray(sheets) ? sheets : ((sheets as { data?: unknown[] }).data ?? [])) as Array<{ id: number }>
    const res = await get(list[0]!.id)
    expect(res.status).toBe(200)
    // %C8%9B is the UTF-8 encoding of ț, and %20 the space before the period.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''balan%C8%9Ba%20/)
  })
})
