// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as XLSX from '@e965/xlsx'
import { invoiceFigures } from '../../../src/core/invoiceMoney'
import type { InvoiceItemBody, InvoiceListAnswer, InvoiceRecord, InvoiceSeries } from '../../../src/wire/invoices'
import { standInForTest } from '../../testing'

/**
 * A body that passes the checks as it stands, so a test names just what it changes. The changes
 * are spread last and replace whole values: passing `items` drops the default line instead of
 * adding to it.
 */
const draft = (changes: Record<string, unknown> = {}) => ({
  company_id: 1,
  type: 'factura',
  client_name: 'Sigma Soft SRL',
  issue_date: '2026-12-28',
  due_date: '2027-01-27',
  currency: 'RON',
  with_receipt: false,
  items: [{ description: 'Consultanță', unit: 'h', quantity: 1.5, vat_rate: 19, unit_price: 1099 }],
  ...changes,
})

async function signedIn(who = 'client@demo.test') {
  const standIn = standInForTest()
  return { ...standIn, token: await standIn.tokenFor(who) }
}

describe('invoice list', () => {
  it("pages the company's invoices newest first, fifteen a page, each once", async () => {
    const { call, token } = await signedIn()
    const first = (await call('GET', '/invoices?company_id=1&page=1', { token })).body as InvoiceListAnswer
    const second = (await call('GET', '/invoices?company_id=1&page=2', { token })).body as InvoiceListAnswer
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2, per_page: 15 })
    // Rows repeated across the two pages would shrink the set below meta.total, and rows left out
    // would do the same, so one comparison covers both.
    const ids = [...first.data, ...second.data].map((i) => i.id)
    expect(new Set(ids).size).toBe(first.meta.total)
    const dates = first.data.map((i) => i.issue_date)
    // ISO days sort correctly as text, so sorted and reversed means newest first. Invoices of the
    // same day give equal strings, which leaves their order among themselves untested here.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  // Each query is paired with a condition that the answered rows must meet. The search cases cover
  // two of the searched fields, client name and invoice number, and 'gamma' also shows that case
  // is ignored; the date range includes both its ends.
  it.each<[string, (i: InvoiceRecord) => boolean]>([
    ['status=draft', (i) => i.status === 'draft'],
    ['type=proforma', (i) => i.type === 'proforma'],
    ['search=gamma', (i) => i.client_name === 'Gamma Retail SRL'],
    ['search=DC-0042', (i) => i.invoice_number === 'DC-0042'],
    ['date_from=2026-12-20&date_to=2026-12-21', (i) => i.issue_date >= '2026-12-20' && i.issue_date <= '2026-12-21'],
  ])('filters by %s', async (query, holds) => {
    const { call, token } = await signedIn()
    const { data } = (await call('GET', `/invoices?company_id=1&${query}`, { token })).body as InvoiceListAnswer
    // Needed because every() is true for an empty array: a filter that matched nothing would
    // otherwise pass.
    expect(data.length).toBeGreaterThan(0)
    expect(data.every(holds)).toBe(true)
  })

  it.each([
    ['total', 'asc'],
    ['total', 'desc'],
    ['invoice_number', 'asc'],
    ['issue_date', 'asc'],
  ] as const)('sorts by %s %s', async (column, dir) => {
    const { call, token } = await signedIn()
    const { data } = (await call('GET', `/invoices?company_id=1&sort_by=${column}&sort_dir=${dir}`, { token })).body as InvoiceListAnswer
    const keys = data.map((i) => i[column])
    // The comparator is spelled out because a bare sort() compares as text and would put a total
    // of 1000 before 900. Rows with the same key give equal values, so reversing the sorted list
    // is enough for the descending case.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(keys).toEqual(dir === 'asc' ? sorted : sorted.reverse())
  })
})

describe('saving invoices', () => {
  // The last case mixes signs: the return gives −250 net and −47.5 VAT, rounded away from zero to
  // −48; the other line gives 666 and no VAT. Together that is 416 − 48 = 368.
  it.each<[string, InvoiceItemBody[]]>([
    ['1.5 at 10.99 with 19 %', [{ description: 'A', unit: 'h', quantity: 1.5, vat_rate: 19, unit_price: 1099 }]],
    ['three lines of 0.01', [1, 2, 3].map((n) => ({ description: `L${n}`, unit: 'buc', quantity: 1, vat_rate: 19, unit_price: 1 }))],
    [
      'a negative quantity beside a zero rate',
      [
        { description: 'Retur', unit: 'buc', quantity: -1, vat_rate: 19, unit_price: 250 },
        { description: 'B', unit: 'buc', quantity: 2, vat_rate: 0, unit_price: 333 },
      ],
    ],
  ])("stores the totals of %s by the form's own per-line rules", async (_name, items) => {
    const { call, token } = await signedIn()
    const created = (await call('POST', '/invoices', { token, json: draft({ items }) })).body as InvoiceRecord
    // The stored totals come from the server's pricing and invoiceFigures from the portal's own
    // money code. The two are written separately, so a change of rounding in one of them shows up
    // here as a difference.
    expect({ subtotal: created.subtotal, vat_total: created.vat_total, total: created.total }).toEqual(invoiceFigures(items))
    expect(created.status).toBe('draft')
  })

  // The comparison with the portal's figures would still pass if both sides shifted alike, so this
  // one fixes the numbers: 1.5 × 1099 = 1648.5, rounded to 1649; 19 % of that is 313.31, rounded
  // to 313.
  it('shows the worked example as 1649 + 313 = 1962', async () => {
    const { call, token } = await signedIn()
    const created = (await call('POST', '/invoices', { token, json: draft() })).body as InvoiceRecord
    expect(created).toMatchObject({ subtotal: 1649, vat_total: 313, total: 1962, items: [{ total: 1962 }] })
  })

  it('numbers from the default series, or the chosen one, and moves its counter on', async () => {
    const { call, token } = await signedIn()
    const byDefault = (await call('POST', '/invoices', { token, json: draft() })).body as InvoiceRecord
    // Series 2 stands at 42 before this call. The invoice takes that number, padded to six digits,
    // and leaves 43 for the next one, which the series list confirms at the end of the test.
    const chosen = (await call('POST', '/invoices', { token, json: draft({ series_id: 2, with_receipt: true }) })).body as InvoiceRecord
    expect(byDefault.invoice_number).toBe('DC-000043')
    expect(chosen.invoice_number).toBe('FCT-000042')
    // The array must match in length too, so exactly one receipt is expected. It is numbered with
    // the prefix CHT, not the invoice's FCT, and covers the invoice's full total.
    expect(chosen.receipts).toEqual([expect.objectContaining({ receipt_number: 'CHT-000008', amount: chosen.total })])
    const { items } = (await call('GET', '/invoice-series?company_id=1', { token })).body as { items: InvoiceSeries[] }
    expect(items.find((s) => s.id === 2)?.next_number).toBe(43)
  })

  it("keeps no sending time on a proforma, and an update without one keeps the draft's", async () => {
    const { call, token } = await signedIn()
    const proforma = (await call('POST', '/invoices', { token, json: draft({ type: 'proforma', efactura_scheduled_at: '2030-01-01T10:00' }) }))
      .body as InvoiceRecord
    // The time sent is a well-formed one, so the null comes from the type alone: checkedInvoice
    // drops it for a proforma.
    expect(proforma.efactura_scheduled_at).toBeNull()
    const planned = (await call('POST', '/invoices', { token, json: draft({ efactura_scheduled_at: '2030-01-01T10:00' }) })).body as InvoiceRecord
    // This body has no efactura_scheduled_at, and checkedInvoice turns an absent time into null.
    // The update therefore has to keep the stored time instead of copying that null over it.
    const updated = (await call('PUT', `/invoices/${planned.id}`, { token, json: draft({ client_name: 'Alt client' }) })).body as InvoiceRecord
    expect(updated).toMatchObject({ client_name: 'Alt client', efactura_scheduled_at: '2030-01-01T10:00' })
  })

  // Each row spoils one field of an otherwise valid draft, so the refusal can be traced to it. The
  // due date here is well formed but lies before the draft's issue date of 2026-12-28, and a price
  // of 0 counts as no price.
  it.each<[string, Record<string, unknown>, string]>([
    ['a due date before the issue date', { due_date: '2026-12-01' }, 'due_date'],
    ['a malformed e-mail address', { client_email: 'nu-e-mail' }, 'client_email'],
    ['a blank client', { client_name: ' ' }, 'client_name'],
    ['a line without price', { items: [{ description: 'A', unit: 'buc', quantity: 1, vat_rate: 19, unit_price: 0 }] }, 'items.0.unit_price'],
    ['no lines', { items: [] }, 'items'],
  ])("refuses %s with 422 and the field's error", async (_name, changes, field) => {
    const { call, token } = await signedIn()
    const answer = await call('POST', '/invoices', { token, json: draft(changes) })
    expect(answer.status).toBe(422)
    // The field name is a flat key, dots included: 'items.0.unit_price' is one property of errors,
    // not a path into nested objects. Written as a computed key it is matched literally, whereas
    // toHaveProperty with a string would read the dots as steps.
    expect(answer.body).toMatchObject({ message: expect.any(String), errors: { [field]: [expect.any(String)] } })
  })
})

describe('the life of an invoice', () => {
  // Walks one invoice through its states in order; each step needs the state left by the one
  // before, so the calls cannot be rearranged. It runs as the driver account to show that this
  // role, too, may do the whole course.
  it('draft → issued → sent (index and time set, a second send refused) → status → accepted by the authority', async () => {
    const { call, token } = await signedIn('driver@demo.test')
    const { id } = (await call('POST', '/invoices', { token, json: draft() })).body as InvoiceRecord
    // Still a draft, so sending is refused; the invoice has to be issued first.
    expect((await call('POST', `/invoices/${id}/send-anaf`, { token })).status).toBe(422)
    expect(((await call('POST', `/invoices/${id}/issue`, { token })).body as InvoiceRecord).status).toBe('issued')
    const sent = await call('POST', `/invoices/${id}/send-anaf`, { token })
    expect(sent.body).toMatchObject({ message: expect.stringContaining('SPV') })
    // The answer to sending is checked for its message alone, so the new state is read back from
    // the invoice itself.
    const record = (await call('GET', `/invoices/${id}`, { token })).body as InvoiceRecord
    expect(record).toMatchObject({ status: 'sent', anaf_upload_index: expect.any(String), efactura_sent_at: expect.any(String) })
    expect((await call('POST', `/invoices/${id}/send-anaf`, { token })).status).toBe(422)
    expect((await call('GET', `/invoices/${id}/anaf-status`, { token })).body).toMatchObject({ anaf_status: 'pending' })
    // Plays the authority's part through a test route, called without a token. Until then the
    // status stays pending, however the invoice is asked for.
    await call('POST', `/__test/invoices/${id}/anaf`, { json: { outcome: 'accepted' } })
    expect((await call('GET', `/invoices/${id}/anaf-status`, { token })).body).toMatchObject({ anaf_status: 'ok' })
    // Acceptance by the authority does not close the invoice: it can still be cancelled.
    expect(((await call('POST', `/invoices/${id}/cancel`, { token })).body as InvoiceRecord).status).toBe('cancelled')
  })

  // The verdict lands in two fields with different words: status takes the outcome itself,
  // anaf_status takes ok or nok. A rejection must bring a message, an acceptance leaves it null.
  it.each([
    ['accepted', 'ok', null],
    ['rejected', 'nok', expect.any(String)],
  ])("the authority's verdict %s sets the status and %s", async (outcome, anafStatus, message) => {
    const { call, token } = await signedIn()
    expect((await call('POST', '/__test/invoices/40/anaf', { json: { outcome } })).status).toBe(200)
    const record = (await call('GET', '/invoices/40', { token })).body as InvoiceRecord
    // Invoice 40 is seeded as sent, which spares the steps of issuing and sending. Its upload
    // index has to survive the verdict unchanged.
    expect(record).toMatchObject({ status: outcome, anaf_status: anafStatus, anaf_message: message, anaf_upload_index: '5000040' })
    expect((await call('POST', '/__test/invoices/40/anaf', { json: { outcome: 'lost' } })).status).toBe(422)
  })

  // Invoice 42 appears three times on purpose: it is issued and may be scheduled, so the two
  // refusals with it are due to the time and not to the state. The accepted time must lie ahead of
  // the clock the server uses, as a past one answers 422. Null is a valid value and clears the
  // schedule.
  it.each<[string, number, unknown, number]>([
    ['a cancelled invoice', 37, '2030-01-01T10:00', 422],
    ['a sent invoice', 40, '2030-01-01T10:00', 422],
    ['a proforma', 36, '2030-01-01T10:00', 422],
    ['a time in the past', 42, '2020-01-01T10:00', 422],
    ['a time that is no date', 42, 'mâine', 422],
    ['an issued invoice', 42, '2030-01-01T10:00', 200],
    ['clearing a schedule', 35, null, 200],
  ])('scheduling %s answers %i', async (_name, id, at, status) => {
    const { call, token } = await signedIn()
    const answer = await call('POST', `/invoices/${id}/schedule-efactura`, { token, json: { scheduled_at: at } })
    expect(answer.status).toBe(status)
    // The time comes back exactly as it was sent, with no zone or seconds added; for the clearing
    // case that means null.
    if (status === 200) expect((answer.body as InvoiceRecord).efactura_scheduled_at).toBe(at)
  })

  // Covers who may do what, then what the state allows. Company 2 is open to the contabil account
  // and closed to the client, a list without company_id answers 422 and not 403, and an unknown
  // receipt answers 404. The later rows keep the client account and vary the state: 41 can be
  // deleted, while the issued 42 can be neither changed, deleted nor issued again.
  it.each([
    ['jurist@demo.test', 'GET', '/invoices?company_id=1', 403],
    ['hr@demo.test', 'GET', '/invoice-articles?company_id=1', 403],
    ['it@demo.test', 'GET', '/invoices/42/pdf', 403],
    ['contabil@demo.test', 'GET', '/invoices?company_id=2', 200],
    ['client@demo.test', 'GET', '/invoices?company_id=2', 403],
    ['client@demo.test', 'GET', '/invoices', 422],
    ['client@demo.test', 'GET', '/invoices/90', 403],
    ['client@demo.test', 'GET', '/receipts/501/pdf', 200],
    ['client@demo.test', 'GET', '/receipts/999/pdf', 404],
    ['client@demo.test', 'PUT', '/invoices/42', 422],
    ['client@demo.test', 'DELETE', '/invoices/42', 422],
    ['client@demo.test', 'DELETE', '/invoices/41', 200],
    ['client@demo.test', 'POST', '/invoices/42/issue', 422],
    ['client@demo.test', 'POST', '/invoices/37/cancel', 422],
    ['client@demo.test', 'POST', '/invoices/36/send-anaf', 422],
    ['client@demo.test', 'GET', '/invoices/42/anaf-status', 422],
  ])('%s: %s %s answers %i', async (who, method, path, status) => {
    const { call, token } = await signedIn(who)
    // PUT gets a valid body so that its 422 can come from the invoice's state and not from a field
    // check.
    const answer = await call(method, path, { token, json: method === 'PUT' ? draft() : undefined })
    expect(answer.status).toBe(status)
    // Refusals share one shape: whatever the status, the body carries a message as a string.
    if (status >= 400) expect(answer.body).toHaveProperty('message', expect.any(String))
  })
})

describe('files', () => {
  it.each([
    ['/invoices/42/pdf', 'application/pdf', 'factura-DC-0042.pdf'],
    ['/receipts/501/pdf', 'application/pdf', 'chitanta-CHT-000006.pdf'],
    ['/invoices-export/csv?company_id=1', 'text/csv; charset=utf-8', 'facturi-export.csv'],
    ['/invoices-export/xlsx?company_id=1', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'facturi-export.xlsx'],
    ['/exports/invoices?company_id=1&format=pdf', 'application/pdf', 'facturi-registru.pdf'],
  ])('%s is a real %s named %s', async (path, type, name) => {
    // Goes to the app directly because the headers and raw bytes are needed, not a parsed body.
    // The /api/v1 prefix and the authorization header therefore have to be written out.
    const { app, tokenFor } = standInForTest()
    const res = await app.request(`/api/v1${path}`, { headers: { authorization: `Bearer ${await tokenFor('client@demo.test')}` } })
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-disposition')).toContain(`filename="${name}"`)
    // A response body can be read just once, so the bytes are kept for the checks that follow.
    const bytes = new Uint8Array(await res.arrayBuffer())
    if (type === 'application/pdf') expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-')
    if (type.includes('csv')) expect(new TextDecoder().decode(bytes)).toContain('DC-0042')
    // Of the types in the table, just the xlsx one contains 'sheet', so the PDF and CSV rows skip
    // this part.
    if (type.includes('sheet')) {
      // With header: 1 the rows come back as arrays and the first row is counted like the others,
      // so the 23 below includes a heading row.
      const rows = XLSX.utils.sheet_to_json<unknown[]>(XLSX.read(bytes).Sheets.Facturi!, { header: 1 })
      expect(rows.length).toBe(23)
    }
  })
})

describe('registry look-up and e-Factura settings', () => {
  // The number is found with or without the RO prefix, in lower case and with spaces around it.
  // Text that is no number at all answers 404, the same as a number not on record.
  it.each<[string, number, string | null]>([
    [' ro34567890 ', 200, 'Beta Logistic SRL'],
    ['23456789', 200, 'Alfa Consult SRL'],
    ['RO99999999', 404, null],
    ['abc', 404, null],
  ])('the CUI %j answers %i', async (cui, status, name) => {
    const { call, token } = await signedIn()
    const answer = await call('GET', `/efactura/lookup-cui?cui=${encodeURIComponent(cui)}`, { token })
    expect(answer.status).toBe(status)
    if (name) expect(answer.body).toMatchObject({ name, reg_com: expect.any(String) })
  })

  it('saves the settings and never answers with the secret', async () => {
    const { call, token } = await signedIn()
    const before = (await call('GET', '/efactura-settings/1', { token })).body as Record<string, unknown>
    expect(before).toMatchObject({ anaf_configured: true, anaf_client_id: 'demo-client' })
    const mine = (await call('PUT', '/efactura-settings/1', { token, json: { anaf_client_id: 'nou', anaf_client_secret: 's3cret', bank_name: 'B' } })).body
    // Searches the serialised answers as a whole, so a field such as anaf_client_secret would fail
    // the test at whatever depth it appeared, in the answer to the read or to the save.
    expect(JSON.stringify([before, mine])).not.toMatch(/secret/)
    expect(mine).toMatchObject({ anaf_client_id: 'nou', bank_name: 'B', anaf_configured: true })
    expect((await call('GET', '/efactura-settings/2', { token })).status).toBe(403)
  })
})

describe('articles, partners and series', () => {
  // Sent in lower case, the series still collides with the stored FCT, so case does not make it a
  // different one. The clash is per type: the same letters are accepted for chitanta right after.
  it('refuses a duplicate series with its own sentence and field error; a new default takes the flag', async () => {
    const { call, token } = await signedIn()
    const duplicate = await call('POST', '/invoice-series', { token, json: { company_id: 1, type: 'factura', series: 'fct', next_number: 1 } })
    expect(duplicate.status).toBe(422)
    expect(duplicate.body).toMatchObject({ message: 'Seria FCT există deja pentru această firmă.', errors: { series: [expect.any(String)] } })
    expect((await call('POST', '/invoice-series', { token, json: { company_id: 1, type: 'chitanta', series: 'fct', next_number: 5 } })).status).toBe(201)
    await call('PUT', '/invoice-series/2', { token, json: { is_default: true } })
    const { items } = (await call('GET', '/invoice-series?company_id=1', { token })).body as { items: InvoiceSeries[] }
    // Comparing the full list of ids proves both halves: series 2 became the default, and the
    // earlier default of that type lost the flag.
    expect(items.filter((s) => s.type === 'factura' && s.is_default).map((s) => s.id)).toEqual([2])
    expect((await call('PUT', '/invoice-series/2', { token, json: { next_number: 0 } })).status).toBe(422)
  })

  // Empty strings stand for fields left blank in a form: the unit falls back to 'buc', the
  // partner's cui and city are stored as null, and the country, not sent at all, becomes RO.
  it('adds and removes an article and a partner of the company only', async () => {
    const { call, token } = await signedIn()
    const article = (await call('POST', '/invoice-articles', { token, json: { company_id: 1, name: 'Nou', unit: '', vat_rate: 19, price: null } })).body as {
      id: number
      unit: string
    }
    expect(article.unit).toBe('buc')
    const partner = await call('POST', '/invoice-partners', { token, json: { company_id: 1, name: 'P', cui: '', city: '' } })
    expect(partner.body).toMatchObject({ cui: null, city: null, country: 'RO' })
    // Article 4 exists but belongs to a company this account may not work for, so the answer is
    // 403 and not 404.
    expect((await call('DELETE', '/invoice-articles/4', { token })).status).toBe(403)
    expect((await call('DELETE', `/invoice-articles/${article.id}`, { token })).status).toBe(200)
    const { items } = (await call('GET', '/invoice-articles?company_id=1', { token })).body as { items: Array<{ id: number }> }
    expect(items.map((a) => a.id)).not.toContain(article.id)
  })
})
