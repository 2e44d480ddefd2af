// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

describe('the private space', () => {
  it("lists a company's messages, synchronises it, and refuses another company", async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client2@demo.test')
    const list = await call('GET', '/anaf/messages?company_id=1', { token })
    expect(list.body).toMatchObject({
      connected: true,
      doc_types: expect.arrayContaining(['Fisa Rol Completa']),
      messages: [{ id: 1, cif: '12345678' }, { id: 2 }, { id: 3, request_id: null, downloadable: false }],
    })
    // Without `refresh=1` the key is left out entirely, not sent as null.
    expect(list.body).not.toHaveProperty('sync')
    const synced = await call('GET', '/anaf/messages?company_id=1&refresh=1', { token })
    expect(synced.body).toMatchObject({ sync: { success: true } })
    // The synchronised message is put in front of the three seeded ones, and the same response
    // already includes it. The exact order matters here, since `toEqual` compares position by
    // position.
    expect((synced.body as { messages: { doc_type: string }[] }).messages.map((m) => m.doc_type)).toEqual([
      'Notificare',
      'Fisa Rol Completa',
      'Vector Fiscal',
      'Notificare',
    ])
    // A company that is not connected still answers with its list; the failure is told in the
    // `sync` part of the body, not by an error status.
    expect((await call('GET', '/anaf/messages?company_id=2&refresh=1', { token })).body).toMatchObject({
      connected: false,
      sync: { success: false, message: expect.stringContaining('procura') },
    })
    // Company 3 exists in the seeds, so the refusal comes from this user's access and not from a
    // missing company.
    expect((await call('GET', '/anaf/messages?company_id=3', { token })).status).toBe(403)
  })

  // The year is optional but must be a number when present: `Number.isInteger('2025')` is false,
  // so the text form gets 422 although its digits are valid.
  it.each<[string, unknown, number]>([
    ['a full request', { company_id: 1, doc_type: 'Vector Fiscal', year: 2025, registration_no: '12/2025' }, 201],
    ['no year', { company_id: 1, doc_type: 'Fisa Rol Completa' }, 201],
    ['a year as text', { company_id: 1, doc_type: 'Fisa Rol Completa', year: '2025' }, 422],
    ['an unknown type', { company_id: 1, doc_type: 'Altceva' }, 422],
  ])('a document request: %s', async (_, json, status) => {
    const { call, tokenFor } = standInForTest()
    expect((await call('POST', '/anaf/requests', { token: await tokenFor('client@demo.test'), json })).status).toBe(status)
  })

  // Covers both file kinds and a refusal: message 1 is a PDF, message 2 a zip, and message 3 has
  // no document to give, so it answers 404 as JSON. Invoices are delivered as a zip.
  it.each([
    ['/anaf/messages/1/download', 200, 'application/pdf'],
    ['/anaf/messages/2/download', 200, 'application/zip'],
    ['/anaf/messages/3/download', 404, 'application/json'],
    ['/spv-invoices/1/download', 200, 'application/zip'],
  ])('%s answers %i %s', async (path, status, type) => {
    const { app, tokenFor } = standInForTest()
    // Goes to `app.request` directly because the content type is under test, which is why the path
    // prefix and the bearer header are written out.
    const res = await app.request(`/api/v1${path}`, { headers: { authorization: `Bearer ${await tokenFor('client@demo.test')}` } })
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type])
  })

  it('runs a company, switches it, feeds messages and invoices, and fails a company when told', async () => {
    const { call, tokenFor } = standInForTest()
    const admin = await tokenFor('admin@demo.test')
    const { body } = await call('GET', '/admin/spv-sync/companies', { token: admin })
    // `toMatchObject` ignores extra properties but compares array length, so this also proves that
    // exactly four companies are listed, in this order.
    expect(body).toMatchObject({
      companies: [
        { id: 1, sync_enabled: true, connected: true, messages_count: 3, invoices_count: 2 },
        { id: 2, connected: false },
        { id: 3, sync_enabled: false },
        { id: 4 },
      ],
    })
    expect((await call('PUT', '/admin/spv-sync/companies/3', { token: admin, json: { enabled: true } })).body).toEqual({
      id: 3,
      sync_enabled: true,
      connected: true,
    })
    expect((await call('POST', '/admin/spv-sync/run', { token: admin, json: { company_id: 1 } })).body).toMatchObject({
      results: [{ company_id: 1, success: true, messages: 1 }],
    })
    // Set after a successful run of the same company, so the failure that follows can only come
    // from this control. The reason must reach the result word for word.
    await call('POST', '/__test/spv-fail', { json: { company_id: 1, message: 'ANAF nu răspunde.' } })
    expect((await call('POST', '/admin/spv-sync/run', { token: admin, json: { company_id: 1 } })).body).toMatchObject({
      results: [{ success: false, message: 'ANAF nu răspunde.' }],
    })
    // Returns just the items for a query string, so each check below reads as filter and expected
    // rows.
    const feed = async (q: string) => ((await call('GET', `/admin/spv-sync/feed?${q}`, { token: admin })).body as { items: unknown[] }).items
    expect(await feed('type=invoices&direction=sent')).toMatchObject([{ id: 2, company_name: 'Demo Construct SRL', total: 250 }])
    // The lower-case query finds 'A/2024/1', which shows that the search ignores case.
    expect(await feed('type=invoices&q=a/2024')).toMatchObject([{ invoice_number: 'A/2024/1' }])
    expect(await feed('type=messages&company_id=3')).toMatchObject([{ source: 'solicitare' }])
    expect((await call('GET', '/admin/spv-sync/companies', { token: await tokenFor('contabil@demo.test') })).status).toBe(403)
  })

  it("lists a company's invoices by direction, and an administrator's pull brings what the authority holds once", async () => {
    const { call, tokenFor } = standInForTest()
    const client = await tokenFor('client@demo.test')
    const admin = await tokenFor('admin@demo.test')
    const ids = async (q: string) => ((await call('GET', `/spv-invoices?${q}`, { token: client })).body as { items: { id: number }[] }).items.map((i) => i.id)
    // Invoice 2 is seeded with a null tax code, a null number and an empty currency; the list must
    // turn these into empty strings and RON.
    expect((await call('GET', '/spv-invoices?company_id=1', { token: client })).body).toMatchObject({
      connected: true,
      items: [
        { id: 1, supplier_name: 'Furnizor Energie SA', invoice_number: 'A/2024/1' },
        { id: 2, supplier_cui: '', invoice_number: '', currency: 'RON' },
      ],
    })
    expect(await ids('company_id=1&direction=sent')).toEqual([2])
    expect((await call('GET', '/spv-invoices?company_id=3', { token: client })).status).toBe(403)
    expect((await call('POST', '/admin/spv-invoices/pull', { token: client, json: { company_id: 1, days: 30 } })).status).toBe(403)
    // The first pull moves the one waiting invoice of company 1, and the repeat finds nothing
    // left, so the count drops from 1 to 0.
    expect((await call('POST', '/admin/spv-invoices/pull', { token: admin, json: { company_id: 1, days: 30 } })).body).toEqual({ new_invoices: 1 })
    expect((await call('POST', '/admin/spv-invoices/pull', { token: admin, json: { company_id: 1, days: 30 } })).body).toEqual({ new_invoices: 0 })
    // The pulled invoice 4 goes ahead of those gathered earlier, whose own order stays as it was.
    expect(await ids('company_id=1')).toEqual([4, 1, 2])
    expect((await call('POST', '/admin/spv-invoices/pull', { token: admin, json: { company_id: 2, days: 30 } })).body).toMatchObject({
      message: expect.stringContaining('procura'),
    })
  })
})
