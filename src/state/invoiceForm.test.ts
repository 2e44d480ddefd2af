/*
 * Checks the pure functions behind the invoice form and list: the query and sort order, the save
 * body, the form and line checks, the defaults, and the conversions from stored invoices, articles
 * and partners. The form holds prices in major units while saved records hold minor units, so many
 * expected figures pin the rounding between the two. Most tests start from filled(), a form that
 * passes the checks, and change just the fields under test. Problems are compared by catalogue
 * key, which leaves their wording free to change.
 */
import { describe, expect, it } from 'vitest'
import { utcToday } from '@/core/dates'
import type { InvoiceArticle, InvoiceRecord, InvoiceSeries } from '@/wire/invoices'
import {
  articlePrice,
  clientFromPartner,
  formError,
  formFigures,
  formFromInvoice,
  lineProblems,
  lineWithArticle,
  listQuery,
  newFormLine,
  newInvoiceForm,
  nextSort,
  partnerFromForm,
  saveBody,
  seriesOption,
  withGrossFromNet,
  withNetFromGross,
  type InvoiceForm,
  type InvoiceListState,
} from './invoiceForm'

/**
 * The series code follows the type and the next number is fixed at 42, so a test varies just the
 * id, type and the two flags that defaultSeriesId looks at.
 */
const series = (id: number, type: InvoiceSeries['type'], is_default: boolean, active = true): InvoiceSeries => ({
  id,
  type,
  series: type === 'factura' ? 'FCT' : 'CHT',
  next_number: 42,
  is_default,
  active,
})

/**
 * newInvoiceForm leaves the client, the due date and the line's description and price empty, which
 * formError refuses, so they are filled here. The changes are spread last and replace whole
 * fields: passing items discards the default line.
 */
const filled = (changes: Partial<InvoiceForm> = {}): InvoiceForm => ({
  ...newInvoiceForm([], new Date('2026-12-28T10:00:00Z')),
  client_name: 'Beta SRL',
  due_date: '2027-01-27',
  items: [{ ...newFormLine(), description: 'Consultanță', unit_price: 10.99 }],
  ...changes,
})

describe('list query', () => {
  // Blank filters are the starting point, so a filter key in the result can come only from the
  // case's own changes.
  const base: InvoiceListState = { page: 3, sortBy: 'issue_date', sortDir: 'desc', status: '', type: '', search: '', dateFrom: '', dateTo: '' }
  it.each<[string, Partial<InvoiceListState>, Record<string, unknown>]>([
    ['no filters: page and order only', {}, { page: 3, sort_by: 'issue_date', sort_dir: 'desc' }],
    [
      'every filter, in order',
      { status: 'sent', type: 'storno', search: 'DC', dateFrom: '2026-01-01', dateTo: '2026-02-01' },
      { page: 3, sort_by: 'issue_date', sort_dir: 'desc', status: 'sent', type: 'storno', search: 'DC', date_from: '2026-01-01', date_to: '2026-02-01' },
    ],
    ['the search as typed, blanks kept', { search: ' alfa ' }, { page: 3, sort_by: 'issue_date', sort_dir: 'desc', search: ' alfa ' }],
  ])('%s', (_name, changes, expected) => {
    const query = listQuery({ ...base, ...changes })
    expect(query).toEqual(expected)
    // toEqual ignores key order and keys holding undefined; comparing the key lists catches both.
    expect(Object.keys(query)).toEqual(Object.keys(expected))
  })

  it.each<[string, 'asc' | 'desc', 'invoice_number' | 'issue_date' | 'total', string, string]>([
    ['a new column starts descending', 'asc', 'total', 'total', 'desc'],
    ['the same column flips to ascending', 'desc', 'issue_date', 'issue_date', 'asc'],
    ['and back', 'asc', 'issue_date', 'issue_date', 'desc'],
  ])('%s', (_name, dir, column, sortBy, sortDir) => {
    expect(nextSort({ sortBy: 'issue_date', sortDir: dir }, column)).toEqual({ sortBy, sortDir })
  })
})

describe('save body', () => {
  // Each case gives the changes to a filled form, the fields the body must hold, and the keys it
  // must not have.
  it.each<[string, Partial<InvoiceForm>, Record<string, unknown>, string[]]>([
    [
      'a plain new invoice leaves out ids, method and schedule',
      {},
      { with_receipt: false },
      ['series_id', 'receipt_series_id', 'send_method', 'efactura_scheduled_at'],
    ],
    [
      'set ids, method and schedule travel',
      { series_id: 3, receipt_series_id: 4, send_method: 'email', efactura_scheduled_at: '2027-01-02T09:30', with_receipt: true },
      { series_id: 3, receipt_series_id: 4, send_method: 'email', efactura_scheduled_at: '2027-01-02T09:30', with_receipt: true },
      [],
    ],
    [
      'a proforma drops a sending time typed before the switch',
      { type: 'proforma', efactura_scheduled_at: '2027-01-02T09:30' },
      { type: 'proforma' },
      ['efactura_scheduled_at'],
    ],
    ['empty texts stay empty texts', { client_cui: '', notes: '' }, { client_cui: '', notes: '', client_country: 'RO' }, []],
  ])('%s', (_name, changes, holds, absent) => {
    const body = saveBody(filled(changes))
    expect(body).toMatchObject(holds)
    // toMatchObject accepts extra keys, so the left-out ones need a check of their own.
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })

  it("sends lines in minor units without gross price or totals, fields in the form's order", () => {
    const body = saveBody(filled({ items: [{ description: 'A', unit: 'h', quantity: 1.5, unit_price: 12.345, unit_price_vat: 14.69, vat_rate: 9 }] }))
    // 12.345 is 1234.5 minor units and rounds up to 1235. The typed gross of 14.69 is not sent.
    expect(body.items).toEqual([{ description: 'A', unit: 'h', quantity: 1.5, vat_rate: 9, unit_price: 1235 }])
    expect(Object.keys(body.items[0]!)).toEqual(['description', 'unit', 'quantity', 'vat_rate', 'unit_price'])
    expect(Object.keys(body).slice(0, 3)).toEqual(['type', 'client_name', 'client_cui'])
    expect(body).not.toHaveProperty('total')
  })

  it('the running totals are those of the saved minor-unit prices, even for a price typed with three decimals', () => {
    // The price is rounded before it is multiplied: 1235 × 3 = 3705, with VAT of 703.95 rounded to
    // 704. Multiplying first would give 3703.5, and a subtotal that differs from the saved line's.
    const lines = [{ ...newFormLine(), quantity: 3, unit_price: 12.345 }]
    expect(formFigures(lines)).toEqual({ subtotal: 3705, vat_total: 704, total: 4409 })
  })
})

describe('form checks', () => {
  it.each<[string, Partial<InvoiceForm>, string | null]>([
    ['a complete form', {}, null],
    ['a blank client name', { client_name: '   ' }, 'invoices.error_client_name'],
    ['no due date', { due_date: '' }, 'invoices.error_dates'],
    ['a net price of 0', { items: [{ ...newFormLine(), description: 'A', unit_price: 0 }] }, 'invoices.error_items'],
    ['a blank description', { items: [{ ...newFormLine(), description: ' ', unit_price: 5 }] }, 'invoices.error_items'],
  ])('%s', (_name, changes, key) => {
    // A passing form gives null, whose optional key is undefined; the fallback turns it back into
    // the null of the table.
    expect(formError(filled(changes))?.key ?? null).toBe(key)
  })

  // A quantity the number field could not read reaches the form as the empty text.
  const line = (quantity: unknown, unit_price: number) => ({ ...newFormLine(), description: 'A', quantity: quantity as number, unit_price })
  // The largest safe price is exactly 9007199254740991 minor units, the last value accepted. In
  // the last case 1e9 passes as a price, but the line's value of 1e18 does not, so the problem
  // lands on the quantity. A price that is itself too large is reported alone, because the line's
  // value is then not checked.
  it.each<[string, InvoiceForm['type'], ReturnType<typeof line>, Record<string, string>]>([
    ['a plain line', 'factura', line(1.5, 10.99), {}],
    ['an unreadable quantity (1e309)', 'factura', line('', 5), { quantity: 'invoices.error_qty_number' }],
    ['an infinite quantity', 'factura', line(Infinity, 5), { quantity: 'invoices.error_qty_number' }],
    ['a quantity of 0', 'factura', line(0, 5), { quantity: 'invoices.error_qty_zero' }],
    ['a negative quantity on an invoice', 'factura', line(-5, 5), { quantity: 'invoices.error_qty_negative' }],
    ['a negative quantity on a proforma', 'proforma', line(-5, 5), { quantity: 'invoices.error_qty_negative' }],
    ['a negative quantity on a storno', 'storno', line(-5, 5), {}],
    ['a price beyond the safe integers', 'factura', line(1, Number('12345678901234567890')), { unit_price: 'invoices.error_amount_too_large' }],
    ['the largest safe price', 'factura', line(1, 90071992547409.91), {}],
    ['a line worth more than can be saved exactly', 'factura', line(1e9, 1e9), { quantity: 'invoices.error_amount_too_large' }],
  ])('line check: %s', (_name, type, item, expected) => {
    const keys = Object.fromEntries(Object.entries(lineProblems(item, type)).map(([field, problem]) => [field, problem.key]))
    expect(keys).toEqual(expected)
    // The description and positive prices pass the earlier checks, so formError gets as far as the
    // line check and any line problem yields its one general key.
    expect(formError(filled({ type, items: [item] }))?.key ?? null).toBe(Object.keys(expected).length ? 'invoices.error_line_fields' : null)
  })
})

describe('form defaults and loading', () => {
  // The numbers are the expected invoice and receipt series ids, 0 meaning none. In the first case
  // a non-default series comes before the default one, so taking the first match by type alone
  // would fail.
  it.each<[string, InvoiceSeries[], number, number]>([
    ['the default active series of each type', [series(1, 'factura', false), series(2, 'factura', true), series(3, 'chitanta', true)], 2, 3],
    ['no default flagged: none chosen', [series(1, 'factura', false), series(3, 'chitanta', false)], 0, 0],
    ['an inactive default is not taken', [series(2, 'factura', true, false)], 0, 0],
  ])('%s', (_name, list, seriesId, receiptId) => {
    expect(newInvoiceForm(list)).toMatchObject({ series_id: seriesId, receipt_series_id: receiptId })
  })

  it('issues on the UTC date: shortly after midnight in Bucharest it is still yesterday', () => {
    // 00:30 at +02:00 is 22:30 UTC on the day before.
    expect(utcToday(new Date('2026-12-29T00:30:00+02:00'))).toBe('2026-12-28')
  })

  it('loads a stored 1099 as 10.99 with 13.08 gross, and starts series, receipt and schedule empty', () => {
    // A partial record, hence the cast. It carries a sending time to show that loading drops it,
    // and a null country to show the fallback.
    const invoice = {
      type: 'factura',
      client_name: 'X',
      client_country: null,
      currency: 'EUR',
      issue_date: '2026-12-01',
      due_date: '2026-12-31',
      efactura_scheduled_at: '2027-01-01T10:00',
      items: [{ description: 'A', unit: 'buc', quantity: 2, unit_price: 1099, vat_rate: 19, total: 2616 }],
    } as unknown as InvoiceRecord
    const form = formFromInvoice(invoice)
    // 10.99 × 1.19 = 13.0781, rounded to 13.08; the gross price is computed from the net one, not
    // read from the stored total.
    expect(form.items[0]).toMatchObject({ unit_price: 10.99, unit_price_vat: 13.08 })
    expect(form).toMatchObject({ client_country: 'RO', currency: 'EUR', series_id: 0, receipt_series_id: 0, with_receipt: false, efactura_scheduled_at: '' })
  })

  it('net and gross follow each other from the typed field', () => {
    // 100 / 1.19 = 84.0336, so the net becomes 84.03 and the typed 100 stays.
    const gross = withNetFromGross({ ...newFormLine(), unit_price_vat: 100 })
    expect(gross).toMatchObject({ unit_price: 84.03, unit_price_vat: 100 })
    // Changing the rate keeps the net: 84.03 × 1.09 = 91.5927, rounded to 91.59.
    expect(withGrossFromNet({ ...gross, vat_rate: 9 })).toMatchObject({ unit_price: 84.03, unit_price_vat: 91.59 })
  })
})

describe('articles, partners and series in the form', () => {
  // Article prices are in minor units, so 250 is 2.50. The rate given as text, the empty unit, the
  // null price and the inactive flag each exercise a separate branch of lineWithArticle.
  const articles: InvoiceArticle[] = [
    { id: 1, name: 'Transport', unit: 'km', vat_rate: '9', price: 250, active: true },
    { id: 2, name: 'Ambalare', unit: '', vat_rate: 5, price: null, active: true },
    { id: 3, name: 'Vechi', unit: 'h', vat_rate: 0, price: 100, active: false },
  ]
  const line = { ...newFormLine(), unit: 'x', unit_price: 10, unit_price_vat: 11.9 }
  // The description differs per case, so it is taken out and the "changes nothing" cases compare
  // every other field.
  const { description: _unused, ...unchanged } = line
  it.each<[string, string, Partial<typeof line>]>([
    ['a priced article sets unit, rate as a number and price', 'Transport', { unit: 'km', vat_rate: 9, unit_price: 2.5, unit_price_vat: 2.73 }],
    ['an article without price keeps the price and recomputes the gross', 'Ambalare', { unit: 'buc', vat_rate: 5, unit_price: 10, unit_price_vat: 10.5 }],
    ['another letter case changes nothing', 'transport', unchanged],
    ['an inactive article changes nothing', 'Vechi', unchanged],
  ])('%s', (_name, description, expected) => {
    expect(lineWithArticle({ ...line, description }, articles)).toMatchObject(expected)
  })

  // 0.004 is under half a minor unit and rounds to 0, which counts as no price, just like an empty
  // or unreadable text.
  it.each<[unknown, number | null]>([
    [12.345, 1235],
    [0.004, null],
    [0, null],
    ['', null],
    ['abc', null],
    [5, 500],
  ])('an article price typed %j is saved as %j', (typed, saved) => {
    expect(articlePrice(typed)).toBe(saved)
  })

  it('saves the client as a partner with nulls for empty fields, and takes every field back', () => {
    // The two emptied fields part ways: the city is saved as null, the country falls back to RO.
    const form = filled({ client_cui: 'RO1', client_city: '', client_country: '' })
    const body = partnerFromForm(form, 7)
    expect(body).toEqual({
      company_id: 7,
      name: 'Beta SRL',
      cui: 'RO1',
      reg_com: null,
      address: null,
      city: null,
      county: null,
      country: 'RO',
      email: null,
      bank: null,
      iban: null,
    })
    // Missing values come back as empty texts rather than being left out, so they overwrite what a
    // previously chosen client left in the form.
    expect(
      clientFromPartner({
        id: 1,
        name: 'P',
        cui: null,
        reg_com: 'J1',
        address: null,
        city: 'Iași',
        county: null,
        country: null,
        email: null,
        bank: null,
        iban: null,
      }),
    ).toEqual({
      client_name: 'P',
      client_cui: '',
      client_reg_com: 'J1',
      client_address: '',
      client_city: 'Iași',
      client_county: '',
      client_email: '',
      client_bank: '',
      client_iban: '',
      client_country: 'RO',
    })
  })

  it('offers a series with its next number', () => {
    // 42 is padded to six digits, and the word before the number comes from the caller.
    expect(seriesOption(series(1, 'factura', true), 'urmează')).toBe('FCT (urmează FCT-000042)')
  })
})
