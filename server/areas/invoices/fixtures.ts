import type { EfacturaSettingsRecord, InvoiceArticle, InvoiceItemBody, InvoicePartner, InvoiceRecord, InvoiceSeries } from '../../../src/wire/invoices'
import { priced } from './pricing'

/** A stored invoice: the record the portal reads, with the company it belongs to. */
export interface InvoiceRow extends InvoiceRecord {
  company_id: number
  /**
   * Optional on the wire but required here, so code can search and sum receipts without a null
   * check.
   */
  receipts: NonNullable<InvoiceRecord['receipts']>
}

export type ArticleRow = InvoiceArticle & { company_id: number }
export type PartnerRow = InvoicePartner & { company_id: number }
export type SeriesRow = InvoiceSeries & { company_id: number }
/**
 * The secret exists only on the stored row; the wire type has no field for it.
 */
export type SettingsRow = EfacturaSettingsRecord & { anaf_client_secret: string | null }

const BLANK_CLIENT = {
  client_cui: null,
  client_reg_com: null,
  client_address: null,
  client_city: null,
  client_county: null,
  client_country: 'RO',
  client_email: null,
  client_bank: null,
  client_iban: null,
}

const NO_ANAF = { anaf_status: null, anaf_upload_index: null, anaf_message: null, efactura_sent_at: null, efactura_scheduled_at: null }

/**
 * The id and status must be given, since the number and dates come from the id and no status is
 * assumed; the rest has defaults.
 */
type Shape = Partial<InvoiceRow> & Pick<InvoiceRow, 'id' | 'status'>

/** Day n of a month, written YYYY-MM-DD: past the month's last day it runs on into the next month. */
const dayOf = (year: number, month: number, n: number) => new Date(Date.UTC(year, month - 1, n)).toISOString().slice(0, 10)
const day = (n: number) => dayOf(2026, 12, n)

/**
 * Spread into a shape to move an invoice to company 2, with its own buyer in place of the default
 * one.
 */
const ALFA = { company_id: 2, client_name: 'Demo Construct SRL', client_cui: 'RO12345678' }

/** An invoice of company 1, numbered after its id, issued id − 20 days into December 2026 and due as many days into January. */
function demo(
  shape: Shape,
  lines: InvoiceItemBody[] = [{ description: 'Servicii de consultanță', unit: 'h', quantity: 2, unit_price: 15000, vat_rate: 19 }],
): InvoiceRow {
  // Id 21 gives day 1, so 1 December and due 1 January; id 42 gives 22 December and 22 January.
  // Lower ids stay at day 1. Ids 89 and 90 would run on into February, so those invoices state
  // their own dates.
  const issue = Math.max(1, shape.id - 20)
  // The order of the spreads decides: the blank client fields come before the default buyer's, and
  // `shape` comes last, so it can replace anything, even the computed amounts.
  return {
    invoice_number: `DC-${String(shape.id).padStart(4, '0')}`,
    type: 'factura',
    company_id: 1,
    client_name: 'Beta Logistic SRL',
    ...BLANK_CLIENT,
    client_cui: 'RO34567890',
    client_address: 'Str. Portului nr. 3',
    client_city: 'Constanța',
    issue_date: day(issue),
    due_date: dayOf(2027, 1, issue),
    currency: 'RON',
    notes: null,
    delegate_name: null,
    delegate_id_card: null,
    delegate_auto: null,
    send_method: null,
    ...NO_ANAF,
    receipts: [],
    ...priced(lines),
    ...shape,
  }
}

/**
 * Builds new rows on each call, so changes made to an earlier set don't carry over. Company 1 gets
 * ids 21 to 42, all issued in December 2026, which makes the 22 invoices its statistics count for
 * that month.
 */
export function seedInvoices(): InvoiceRow[] {
  // The index varies the rows: each third is a draft, the two clients alternate, and each fourth
  // has 9% VAT. Index 2, for example, is id 23, issued to Delta with 3 pieces at 1222. Index 12
  // would be a draft, so its status is set again below.
  const older: InvoiceRow[] = Array.from({ length: 13 }, (_, i) =>
    demo({ id: 21 + i, status: i % 3 === 0 ? 'draft' : 'issued', client_name: i % 2 ? 'Gamma Retail SRL' : 'Delta Servicii SRL', client_cui: null }, [
      { description: `Marfă lot ${i + 1}`, unit: 'buc', quantity: i + 1, unit_price: 1000 + i * 111, vat_rate: i % 4 === 0 ? 9 : 19 },
    ]),
  )
  // A scheduled sending the server tried and failed: never sent, with the authority's message.
  Object.assign(older[12]!, { status: 'issued', anaf_status: 'error', anaf_message: 'Serviciul ANAF nu a răspuns; reîncercați.' })
  // These rows cover the remaining types and statuses. Invoice 35 is paid beyond its total: 2 ×
  // 15000 plus 19% is 35700, against receipts of 36700, so its unpaid amount is held at 0. Invoice
  // 42 has a line of 1.5 × 1099 = 1648.5, which is not a whole minor unit.
  return [
    ...older,
    demo({ id: 34, status: 'issued', type: 'storno' }, [{ description: 'Stornare servicii', unit: 'h', quantity: -1, unit_price: 15000, vat_rate: 19 }]),
    demo({
      id: 35,
      status: 'issued',
      efactura_scheduled_at: '2027-01-15T09:30:00',
      receipts: [
        { id: 501, receipt_number: 'CHT-000006', issue_date: day(15), amount: 35700, currency: 'RON' },
        { id: 502, receipt_number: 'CHT-000007', issue_date: null, amount: 1000, currency: 'RON' },
      ],
    }),
    demo({ id: 36, status: 'issued', type: 'proforma', client_name: 'Omega Design SRL' }),
    demo({ id: 37, status: 'cancelled' }),
    demo({
      id: 38,
      status: 'rejected',
      anaf_status: 'nok',
      anaf_upload_index: '5000038',
      anaf_message: 'Cod fiscal cumpărător invalid.',
      efactura_sent_at: '2026-12-19T08:00:00Z',
    }),
    demo({ id: 39, status: 'accepted', anaf_status: 'ok', anaf_upload_index: '5000039', efactura_sent_at: '2026-12-20T08:00:00Z' }),
    demo({ id: 40, status: 'sent', anaf_status: 'pending', anaf_upload_index: '5000040', efactura_sent_at: '2026-12-21T08:00:00Z' }),
    demo({ id: 41, status: 'draft', notes: 'Plata în 30 de zile.' }),
    demo(
      {
        id: 42,
        status: 'issued',
        client_reg_com: 'J13/456/2019',
        client_email: 'office@beta.test',
        client_iban: 'RO49AAAA1B31007593840000',
        client_bank: 'Banca Demo',
      },
      [
        { description: 'Transport marfă', unit: 'km', quantity: 1.5, unit_price: 1099, vat_rate: 19 },
        { description: 'Ambalare', unit: 'buc', quantity: 3, unit_price: 1, vat_rate: 19 },
      ],
    ),
    // Alfa Consult's: an older one in lei, and December's in euro (no rate here: the dashboard counts it, sums it nowhere).
    demo({ ...ALFA, id: 89, status: 'accepted', invoice_number: 'AC-0006', issue_date: '2026-10-20', due_date: '2026-11-19' }),
    demo({ ...ALFA, id: 90, status: 'issued', invoice_number: 'AC-0007', issue_date: day(10), due_date: '2027-01-09', currency: 'EUR' }),
  ]
}

/**
 * Includes an article without unit or price and an inactive one, so readers must handle null in
 * both fields. Prices are in minor units.
 */
export function seedArticles(): ArticleRow[] {
  return [
    { id: 1, company_id: 1, name: 'Transport marfă', unit: 'km', vat_rate: 19, price: 250, active: true },
    { id: 2, company_id: 1, name: 'Ambalare', unit: null, vat_rate: 9, price: null, active: true },
    { id: 3, company_id: 1, name: 'Manoperă veche', unit: 'h', vat_rate: 19, price: 9000, active: false },
    { id: 4, company_id: 2, name: 'Consultanță', unit: 'h', vat_rate: 19, price: 20000, active: true },
  ]
}

/**
 * `blank` leaves out `cui` and `city`, so each partner states them; fields written after the
 * spread replace the blank ones.
 */
export function seedPartners(): PartnerRow[] {
  const blank = { reg_com: null, address: null, county: null, country: 'RO', email: null, bank: null, iban: null }
  return [
    {
      id: 1,
      company_id: 1,
      name: 'Beta Logistic SRL',
      ...blank,
      cui: 'RO34567890',
      city: 'Constanța',
      reg_com: 'J13/456/2019',
      address: 'Str. Portului nr. 3',
      county: 'Constanța',
    },
    { id: 2, company_id: 1, name: 'Omega Design SRL', ...blank, cui: null, city: null, country: 'DE' },
    { id: 3, company_id: 2, name: 'Demo Construct SRL', ...blank, cui: 'RO12345678', city: 'București' },
  ]
}

/**
 * The next numbers follow the seeded records: DC continues after DC-0042, CHT after CHT-000007 and
 * AC after AC-0007. Adding an invoice or receipt to the seed means raising the matching number, or
 * the next one issued would repeat it. Each company has one default for a type it uses.
 */
export function seedSeries(): SeriesRow[] {
  return [
    { id: 1, company_id: 1, type: 'factura', series: 'DC', next_number: 43, is_default: true, active: true },
    { id: 2, company_id: 1, type: 'factura', series: 'FCT', next_number: 42, is_default: false, active: true },
    { id: 3, company_id: 1, type: 'chitanta', series: 'CHT', next_number: 8, is_default: true, active: true },
    { id: 4, company_id: 1, type: 'factura', series: 'VECHE', next_number: 3, is_default: false, active: false },
    { id: 5, company_id: 2, type: 'factura', series: 'AC', next_number: 8, is_default: true, active: true },
  ]
}

/**
 * Only company 1 has a row. Company 2 is left out on purpose of the consent test, which expects a
 * refusal for a company without credentials.
 */
export function seedSettings(): Map<number, SettingsRow> {
  return new Map([
    [
      1,
      {
        series_prefix: 'DC',
        default_vat_rate: 19,
        bank_name: 'Banca Demo',
        bank_iban: 'RO49AAAA1B31007593840000',
        default_notes: null,
        anaf_environment: 'test',
        anaf_client_id: 'demo-client',
        anaf_client_secret: 'secret-demo',
        anaf_connected: true,
        anaf_configured: true,
        anaf_app_managed: false,
      },
    ],
  ])
}

/** Companies the tax registry knows besides the portal's own (their CUIs without "RO"). */
export const REGISTRY = [
  { cui: '34567890', name: 'Beta Logistic SRL', reg_com: 'J13/456/2019', address: 'Str. Portului nr. 3', city: 'Constanța', county: 'Constanța' },
  { cui: '11223344', name: 'Sigma Soft SRL', reg_com: '', address: 'Bd. Independenței nr. 8', city: 'Iași', county: 'Iași' },
]
