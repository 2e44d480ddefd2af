/*
 * Turns the loose body of an invoice save into the values that get stored, or stops with a 422.
 * The header fields go through validate first; the lines are then coerced by cleanItems, checked,
 * and handed to priced, which adds the line totals and sums. Totals sent by the caller are
 * ignored, because the result is built field by field from a fixed list.
 */
import type { InvoiceItemBody, InvoiceSaveBody } from '../../../src/wire/invoices'
import { fail } from '../../lib/http'
import { emailAddress, fields, oneOf, required, text, validate, type Check } from '../../lib/validate'
import type { InvoiceRow } from './fixtures'
import { priced } from './pricing'

const TYPES = ['factura', 'proforma', 'storno']
const CURRENCIES = ['RON', 'EUR', 'USD']
const SEND_METHODS = ['spv', 'email', 'posta', 'curier', 'personal']

/**
 * Fixed width and zero padding are what let two days be compared as plain strings: '2026-12-28'
 * sorts before '2027-01-27' character by character.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/
const isoDay =
  (message: string): Check =>
  (v) =>
    ISO_DAY.test(text(v)) ? undefined : message

/**
 * Anything but an array becomes an empty list, which checkedInvoice then reports as missing lines.
 * An absent number turns into NaN and fails the checks there, while null or '' turns into 0:
 * accepted as quantity or rate, refused as price.
 */
function cleanItems(value: unknown): InvoiceItemBody[] {
  const list = Array.isArray(value) ? value : []
  return list.map((raw) => {
    const item = fields(raw)
    return {
      description: text(item.description),
      unit: text(item.unit) || 'buc',
      quantity: Number(item.quantity),
      vat_rate: Number(item.vat_rate),
      unit_price: Number(item.unit_price),
    }
  })
}

/** The fields of a create or update, checked as the firm's server checks them: 422 with errors per field. */
export function checkedInvoice(data: Record<string, unknown>) {
  validate(data, {
    type: [oneOf(TYPES, 'Tipul facturii nu există.')],
    client_name: [required('Denumirea clientului este obligatorie.')],
    client_email: [emailAddress('Adresa de e-mail a clientului nu este validă.')],
    issue_date: [required('Data emiterii este obligatorie.'), isoDay('Data emiterii nu este validă.')],
    due_date: [
      required('Data scadenței este obligatorie.'),
      isoDay('Data scadenței nu este validă.'),
      (v) => (text(v) < text(data.issue_date) ? 'Data scadenței nu poate fi înaintea datei emiterii.' : undefined),
    ],
    currency: [oneOf(CURRENCIES, 'Moneda nu este acceptată.')],
    send_method: [oneOf(SEND_METHODS, 'Metoda de trimitere nu există.')],
  })
  const items = cleanItems(data.items)
  const errors: Record<string, string[]> = {}
  if (!items.length) errors.items = ['Adăugați cel puțin un articol.']
  // These checks must come before pricing, since priced counts NaN as 0 and would store a bad line
  // as a free one. Quantity may be zero or negative, as on a credit line; price is in whole minor
  // units, so 1099 passes and 10.99 does not.
  items.forEach((item, i) => {
    if (!item.description.trim()) errors[`items.${i}.description`] = ['Descrierea este obligatorie.']
    if (!Number.isInteger(item.unit_price) || item.unit_price <= 0) errors[`items.${i}.unit_price`] = ['Prețul trebuie să fie pozitiv.']
    if (!Number.isFinite(item.quantity)) errors[`items.${i}.quantity`] = ['Cantitatea nu este validă.']
    if (!Number.isFinite(item.vat_rate) || item.vat_rate < 0 || item.vat_rate > 100) errors[`items.${i}.vat_rate`] = ['Cota TVA trebuie să fie între 0 și 100.']
  })
  // Keys keep the order they were added in, so the headline message belongs to the first faulty
  // line, while errors carries the rest too.
  const first = Object.values(errors)[0]
  if (first?.[0]) fail(422, first[0], { errors })
  const body = data as Partial<InvoiceSaveBody>
  const type = (text(body.type) || 'factura') as InvoiceRow['type']
  return {
    type,
    client_name: text(body.client_name),
    client_cui: text(body.client_cui) || null,
    client_reg_com: text(body.client_reg_com) || null,
    client_address: text(body.client_address) || null,
    client_city: text(body.client_city) || null,
    client_county: text(body.client_county) || null,
    client_country: text(body.client_country) || 'RO',
    client_email: text(body.client_email) || null,
    client_bank: text(body.client_bank) || null,
    client_iban: text(body.client_iban) || null,
    issue_date: text(body.issue_date),
    due_date: text(body.due_date),
    currency: text(body.currency) || 'RON',
    notes: text(body.notes) || null,
    delegate_name: text(body.delegate_name) || null,
    delegate_id_card: text(body.delegate_id_card) || null,
    delegate_auto: text(body.delegate_auto) || null,
    send_method: (text(body.send_method) || null) as InvoiceRow['send_method'],
    // A proforma never goes to the authority: it keeps no sending time.
    efactura_scheduled_at: type === 'proforma' ? null : text(body.efactura_scheduled_at) || null,
    ...priced(items),
  }
}
