// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

/**
 * Signs in one account and returns the calls together with its token, plus a get that already
 * carries it. The default account can reach the four seeded companies; pass another to test access
 * limits.
 */
async function signedIn(who = 'contabil@demo.test') {
  const standIn = standInForTest()
  const token = await standIn.tokenFor(who)
  const get = (path: string) => standIn.call('GET', path, { token })
  return { ...standIn, token, get }
}

describe('balance-sheet periods and summaries', () => {
  // Each row holds a name, a company id, then the years and labels expected in exact order.
  // Company 1 has five sheets but two years, which shows that years are listed once each.
  it.each<[string, number, number[], string[]]>([
    [
      'a monthly company: most recent first, the opening balance last',
      1,
      [2026, 2025],
      ['Noiembrie 2026', 'Octombrie 2026', 'Septembrie 2026', 'Decembrie 2025', 'Sold inițial — Ianuarie 2025'],
    ],
    ['a quarterly company', 2, [2026], ['T3 2026', 'T2 2026', 'T1 2026']],
    ['a yearly company', 3, [2025, 2024], ['Anul 2025', 'Anul 2024']],
    ['a company without balance sheets', 4, [], []],
  ])('available periods of %s', async (_name, companyId, years, labels) => {
    const { get } = await signedIn()
    const { body } = await get(`/balance-sheets/available-periods?company_id=${companyId}`)
    const answer = body as { periods: Array<{ label: string; year: number }>; years: number[] }
    expect(answer.years).toEqual(years)
    expect(answer.periods.map((p) => p.label)).toEqual(labels)
  })

  // A null label stands for two things: a 200 answer whose data is null, and an error row where no
  // label is compared. A company without sheets gets 200 from latest, while a period without a
  // sheet gets 404 from summary.
  it.each<[string, string, number, string | null]>([
    ['the latest of a monthly company', '/balance-sheets/latest?company_id=1', 200, 'Noiembrie 2026'],
    ['no latest without balance sheets', '/balance-sheets/latest?company_id=4', 200, null],
    ['a month', '/balance-sheets/summary?company_id=1&year=2026&month=10&period_type=monthly', 200, 'Octombrie 2026'],
    ['a quarter without month', '/balance-sheets/summary?company_id=2&year=2026&quarter=2&period_type=quarterly', 200, 'T2 2026'],
    ['a yearly report', '/balance-sheets/summary?company_id=3&year=2024&period_type=yearly', 200, 'Anul 2024'],
    ['a year to date', '/balance-sheets/summary?company_id=1&year=2026', 200, 'Anul 2026 (la zi)'],
    ['a month without a sheet', '/balance-sheets/summary?company_id=1&year=2026&month=3&period_type=monthly', 404, null],
    ['no year', '/balance-sheets/summary?company_id=1', 422, null],
    ['no company', '/balance-sheets/latest', 422, null],
  ])('summary of %s', async (_name, path, status, label) => {
    const { get } = await signedIn()
    const answer = await get(path)
    expect(answer.status).toBe(status)
    // The label is read only from successful answers; the optional chaining turns null data into
    // null, to match the expected value for company 4.
    if (status === 200) expect((answer.body as { data: { period_label: string } | null }).data?.period_label ?? null).toBe(label)
  })

  // Asks for 2026 with no month, quarter or type, which falls to the first regular sheet of that
  // year, number 11.
  it('a year to date carries the figures of its most recent sheet', async () => {
    const { get } = await signedIn()
    const toDate = (await get('/balance-sheets/summary?company_id=1&year=2026')).body as { data: Record<string, unknown> }
    const latest = (await get('/balance-sheets/latest?company_id=1')).body as { data: Record<string, unknown> }
    // The labels differ by design, 'Anul 2026 (la zi)' against 'Noiembrie 2026', so both are
    // blanked and everything else must be equal.
    expect({ ...toDate.data, period_label: '' }).toEqual({ ...latest.data, period_label: '' })
    // toMatchObject lets each account carry more fields than its code, but the list must hold
    // exactly these two, in this order.
    expect(latest.data).toMatchObject({ year: 2026, vat_balance: -1250, cash_accounts: [{ code: '5121' }, { code: '5124' }] })
  })

  // The same client gets 403 for sheet 21, which exists but belongs to company 2, and 404 for 999,
  // because the sheet is looked up before access is checked.
  it.each([
    ['a client outside the company', 'client@demo.test', '/balance-sheets/latest?company_id=2', 403],
    ['a company signed in as itself', '23456789', '/balance-sheets/latest?company_id=2', 200],
    ['a sheet of another company', 'client@demo.test', '/balance-sheets/21', 403],
    ['an unknown sheet', 'client@demo.test', '/balance-sheets/999', 404],
  ])('%s: %s answers %i', async (_name, who, path, status) => {
    const { get } = await signedIn(who)
    expect((await get(path)).status).toBe(status)
  })

  // Uses call directly, without a token, since signedIn would supply one.
  it('asks for a sign-in', async () => {
    const { call } = standInForTest()
    expect((await call('GET', '/balance-sheets/latest?company_id=1')).status).toBe(401)
  })
})

describe('balance-sheet list, upload and delete', () => {
  // Takes pairs instead of an object so that a case can list its fields in order and mix text with
  // files.
  function form(entries: Array<[string, string | Blob]>) {
    const body = new FormData()
    for (const [name, value] of entries) body.append(name, value)
    return body
  }

  // Follows one sheet through upload, single read, periods, list and delete, so the steps depend
  // on each other and on their order.
  it('an uploaded sheet joins the list and the periods, and leaves them when deleted', async () => {
    const { call, token, get } = await signedIn()
    // The content plays no part in the result; the route uses only the file's name.
    const file = new Blob(['cont;debit\n5121;100\n'], { type: 'text/csv' })
    // The month is sent as 0 because the route requires the field for every period type; 0 then
    // counts as no month.
    const uploaded = await call('POST', '/balance-sheets', {
      token,
      form: form([
        ['file', new File([file], 'balanta.csv')],
        ['period_type', 'quarterly'],
        ['year', '2026'],
        ['month', '0'],
        ['quarter', '4'],
        ['company_id', '2'],
      ]),
    })
    expect(uploaded.status).toBe(201)
    const id = (uploaded.body as { id: number }).id
    expect((await get(`/balance-sheets/${id}`)).body).toMatchObject({ id, label: 'T4 2026', original_name: 'balanta.csv' })
    // A function and not a value, so that the periods are fetched again after the delete.
    const labels = async () =>
      ((await get('/balance-sheets/available-periods?company_id=2')).body as { periods: Array<{ label: string }> }).periods.map((p) => p.label)
    // The fourth quarter ends in month 12 and the third in month 9, so the new sheet comes first.
    expect((await labels())[0]).toBe('T4 2026')
    // Three seeded sheets of company 2 plus the uploaded one.
    expect(((await get('/balance-sheets?company_id=2')).body as unknown[]).length).toBe(4)
    expect((await call('DELETE', `/balance-sheets/${id}`, { token })).status).toBe(200)
    expect(await labels()).toEqual(['T3 2026', 'T2 2026', 'T1 2026'])
  })

  // The listed account is what lets this upload through without a file; the opening flag alone
  // would not do.
  it('an opening balance may come without a file, with its accounts', async () => {
    const { call, token } = await signedIn()
    const answer = await call('POST', '/balance-sheets', {
      token,
      form: form([
        ['period_type', 'yearly'],
        ['year', '2026'],
        ['month', '1'],
        ['is_opening_balance', '1'],
        ['opening_accounts[0][account_code]', '5121'],
        ['opening_accounts[0][account_name]', 'Bancă'],
        ['opening_accounts[0][initial_debit]', '0'],
        ['company_id', '3'],
      ]),
    })
    expect(answer.status).toBe(201)
    // The account's values come back as the text that was sent, so the debit is '0' and not a
    // number.
    expect(answer.body).toMatchObject({ is_opening_balance: true, opening_accounts: [{ account_code: '5121', account_name: 'Bancă', initial_debit: '0' }] })
  })

  // The last item of each row is the one key expected under errors. No case sends a file, yet only
  // the first reports it, because the period type and the month are checked earlier.
  it.each<[string, Array<[string, string]>, string]>([
    [
      'no file',
      [
        ['period_type', 'monthly'],
        ['year', '2026'],
        ['month', '5'],
        ['company_id', '1'],
      ],
      'file',
    ],
    [
      'a monthly sheet without a month',
      [
        ['period_type', 'monthly'],
        ['year', '2026'],
        ['month', '0'],
        ['company_id', '1'],
      ],
      'month',
    ],
    [
      'an unknown period type',
      [
        ['period_type', 'weekly'],
        ['year', '2026'],
        ['month', '5'],
        ['company_id', '1'],
      ],
      'period_type',
    ],
  ])('an upload with %s is refused', async (_name, entries, field) => {
    const { call, token } = await signedIn()
    const answer = await call('POST', '/balance-sheets', { token, form: form(entries) })
    expect(answer.status).toBe(422)
    // Comparing the whole list of keys also proves that no second field is reported.
    expect(Object.keys((answer.body as { errors: object }).errors)).toEqual([field])
  })
})

describe('the financial analysis', () => {
  // A null account means that the request goes out without a token.
  it.each<[string, string | null, string, number]>([
    ['the analysis of a reachable sheet', 'client@demo.test', '/balance-sheets/11/analysis', 200],
    ["another company's sheet", 'client@demo.test', '/balance-sheets/21/analysis', 403],
    ['the PDF with a bearer token', 'client@demo.test', '/balance-sheets/11/analysis/export', 200],
    ['the PDF without one, as a bare link would ask', null, '/balance-sheets/11/analysis/export', 401],
  ])('%s answers %i', async (_name, who, path, status) => {
    // Does not use signedIn, which gets a token for every caller and so could not make the last
    // case.
    const standIn = standInForTest()
    const token = who ? await standIn.tokenFor(who) : undefined
    const answer = await standIn.call('GET', path, { token })
    expect(answer.status).toBe(status)
    if (status === 200 && path.endsWith('/export')) expect(answer.headers.get('content-type')).toBe('application/pdf')
  })

  // Sheet 13 has revenue but no treasury advances, and one missing figure is enough for null
  // indicators.
  it('a sheet without figures of its own has no indicators', async () => {
    const { get } = await signedIn()
    expect(((await get('/balance-sheets/13/analysis')).body as { indicators: unknown }).indicators).toBeNull()
  })
})
