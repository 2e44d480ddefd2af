/*
 * Defines the in-memory shape of the tax authority area and builds its starting data. Messages and
 * gathered invoices are flat lists tied to a company by `company_id`, while connection state and
 * pending failures are Maps keyed by company id. Invoices in `atAuthority` have the same row shape
 * as gathered ones, so a pull can move them across unchanged. The lists are kept in display order,
 * newest first, as readers filter them without sorting.
 */
import type { AnafMessage, SpvDirection } from '../../../src/wire/anaf'

/** A message as kept: the record the page shows (without the tax code), its company, its origin and its file. */
export interface AnafMessageRow extends Omit<AnafMessage, 'cif'> {
  company_id: number
  /** "solicitare" for a document the company asked for; "sync" for one the synchronisation brought. */
  source: string
  /** The type of the file the authority gives. */
  file: 'pdf' | 'zip'
}

/**
 * `total` counts hundredths of the currency: the CSV export divides by 100, so 125050 is written
 * as 1250.50. The nullable fields stand for details the invoice lacks, and readers choose their
 * own fallback, such as RON for a missing currency.
 */
export interface SpvInvoiceRow {
  id: number
  company_id: number
  direction: SpvDirection
  partner_name: string | null
  partner_cui: string | null
  invoice_number: string | null
  invoice_date: string
  total: number | null
  currency: string | null
  has_file: boolean
}

/**
 * A null timestamp means nothing has been gathered yet. The rows are changed in place by
 * synchronisation, pulls and the administrators' switch.
 */
export interface SpvCompanyState {
  sync_enabled: boolean
  connected: boolean
  anaf_environment: 'test' | 'prod' | null
  messages_last_at: string | null
  invoices_last_at: string | null
}

/**
 * The mutable state of one run. Handlers may replace the arrays, so code should go through this
 * object and not hold on to an old list.
 */
export interface AnafData {
  messages: AnafMessageRow[]
  invoices: SpvInvoiceRow[]
  /** Invoices the authority holds that no synchronisation has gathered yet; a pull brings them. */
  atAuthority: SpvInvoiceRow[]
  companies: Map<number, SpvCompanyState>
  /** Companies whose next synchronisation fails, with the authority's reason. */
  failing: Map<number, string>
  /**
   * One counter shared by document requests and synchronised messages. Its start at 100 keeps new
   * ids clear of the seeded ones, which end at 5.
   */
  nextId: number
}

/**
 * The types a company may request; anything else is refused. Messages can carry other types, such
 * as 'Notificare', which arrives but cannot be asked for.
 */
export const DOC_TYPES = ['Fisa Rol Completa', 'Vector Fiscal', 'Situatie Sintetica', 'Adeverinta Venit']

/**
 * Builds new arrays, rows and Maps on each call, so changes made to one result never show up in
 * the next.
 */
export function seedAnafData(): AnafData {
  // Fills in a complete row from a few values; `extra` is spread last and therefore overrides any
  // default. Id 1 gets `R5001` and `D8001`, and the period in the detail is the first four
  // characters of the date, so '2026-12-15 09:20:00' gives 2026.
  const message = (id: number, company: number, doc_type: string, date: string, extra: Partial<AnafMessageRow> = {}): AnafMessageRow => ({
    id,
    company_id: company,
    doc_type,
    request_id: `R${5000 + id}`,
    document_id: `D${8000 + id}`,
    display_date: date,
    downloadable: true,
    detail: `${doc_type} pentru CIF ${company === 1 ? '12345678' : company === 2 ? '23456789' : '34567890'}, perioada ${date.slice(0, 4)}`,
    source: 'sync',
    file: 'pdf',
    ...extra,
  })
  return {
    messages: [
      message(1, 1, 'Fisa Rol Completa', '2026-12-15 09:20:00', { source: 'solicitare' }),
      message(2, 1, 'Vector Fiscal', '2026-11-30', { request_id: null, file: 'zip' }),
      message(3, 1, 'Notificare', '2026-11-02 14:05:00', {
        request_id: null,
        document_id: null,
        downloadable: false,
        detail: 'Mesaj informativ fără document atașat: termenul de depunere a declarației 300 a fost prelungit.',
      }),
      message(4, 2, 'Situatie Sintetica', '2026-10-20', {}),
      message(5, 3, 'Adeverinta Venit', '2026-12-01', { source: 'solicitare', file: 'zip' }),
    ],
    invoices: [
      {
        id: 1,
        company_id: 1,
        direction: 'received',
        partner_name: 'Furnizor Energie SA',
        partner_cui: 'RO11112222',
        invoice_number: 'A/2024/1',
        invoice_date: '2026-12-10',
        total: 125050,
        currency: 'RON',
        has_file: true,
      },
      {
        id: 2,
        company_id: 1,
        direction: 'sent',
        partner_name: 'Client Extern SRL',
        partner_cui: null,
        invoice_number: null,
        invoice_date: '2026-12-05',
        total: 250,
        currency: '',
        has_file: true,
      },
      {
        id: 3,
        company_id: 3,
        direction: 'received',
        partner_name: null,
        partner_cui: null,
        invoice_number: 'F-77',
        invoice_date: '2026-11-28',
        total: null,
        currency: 'EUR',
        has_file: false,
      },
    ],
    atAuthority: [
      {
        id: 4,
        company_id: 1,
        direction: 'received',
        partner_name: 'Furnizor \u202EIT\u202C SRL',
        partner_cui: 'RO55556666',
        invoice_number: 'B\\2026\\9',
        invoice_date: '2026-12-20',
        total: 150000,
        currency: 'EUR',
        has_file: true,
      },
    ],
    companies: new Map([
      [1, { sync_enabled: true, connected: true, anaf_environment: 'prod', messages_last_at: '2026-12-15 09:20:00', invoices_last_at: '2026-12-10 08:00:00' }],
      [2, { sync_enabled: true, connected: false, anaf_environment: null, messages_last_at: null, invoices_last_at: null }],
      [3, { sync_enabled: false, connected: true, anaf_environment: 'test', messages_last_at: '2026-12-01 10:00:00', invoices_last_at: null }],
      [4, { sync_enabled: true, connected: true, anaf_environment: 'test', messages_last_at: null, invoices_last_at: null }],
    ]),
    failing: new Map(),
    nextId: 100,
  }
}
