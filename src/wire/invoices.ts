// JSON shapes of invoicing exchanged with the server. Amounts are integer minor units (1/100).

export type InvoiceStatus = 'draft' | 'issued' | 'sent' | 'accepted' | 'rejected' | 'cancelled'
/**
 * Unlike the status, an invoice's type is not widened with string, so a switch over these values
 * can be checked for completeness by the compiler.
 */
export type InvoiceType = 'factura' | 'proforma' | 'storno'
export type AnafStatus = 'pending' | 'uploaded' | 'ok' | 'nok' | 'error'
export type InvoiceSeriesType = 'factura' | 'chitanta'
export type InvoiceSendMethod = '' | 'spv' | 'email' | 'posta' | 'curier' | 'personal'
export type InvoiceCurrency = 'RON' | 'EUR' | 'USD'

export interface InvoiceItem {
  description: string
  unit: string
  /**
   * Quantity is a plain count beside a price in minor units: 3 at 1250 makes 3750, that is 37.50.
   * A fractional quantity can leave part of a unit, as 2.5 at 1999 makes 4997.5, so show the
   * server's line total rather than multiplying again.
   */
  quantity: number
  /** Net unit price, minor units. */
  unit_price: number
  vat_rate: number
  /** The line total as the server computed it. */
  total: number
}

export interface InvoiceReceipt {
  id: number
  receipt_number: string
  issue_date: string | null
  amount: number
  currency: string
}

export interface InvoiceRecord {
  id: number
  invoice_number: string
  type: InvoiceType
  status: InvoiceStatus | string
  client_name: string
  client_cui: string | null
  client_reg_com: string | null
  client_address: string | null
  client_city: string | null
  client_county: string | null
  client_country: string | null
  client_email: string | null
  client_bank: string | null
  client_iban: string | null
  issue_date: string
  due_date: string
  currency: string
  notes: string | null
  delegate_name: string | null
  delegate_id_card: string | null
  delegate_auto: string | null
  send_method: InvoiceSendMethod | null
  items: InvoiceItem[]
  subtotal: number
  vat_total: number
  total: number
  /**
   * This state is kept apart from status, with its own words: 'ok' and 'nok' here, 'accepted' and
   * 'rejected' there. Null and unlisted texts are possible too.
   */
  anaf_status: AnafStatus | string | null
  anaf_upload_index: string | null
  anaf_message: string | null
  efactura_sent_at: string | null
  efactura_scheduled_at: string | null
  receipts?: InvoiceReceipt[]
}

export interface PageMeta {
  current_page: number
  last_page: number
  per_page: number
  /**
   * This total belongs to the paging counters, so it must not be formatted as money like an
   * invoice's total.
   */
  total: number
}

export interface InvoiceListAnswer {
  data: InvoiceRecord[]
  meta: PageMeta
}

/**
 * Each value is also a property name of InvoiceRecord; a column outside these three does not
 * compile in a list query.
 */
export type InvoiceSortColumn = 'invoice_number' | 'issue_date' | 'total'
export type SortDirection = 'asc' | 'desc'

/** Query of the invoice list; empty filters are left out. */
export interface InvoiceListQuery {
  page?: number
  sort_by?: InvoiceSortColumn
  sort_dir?: SortDirection
  status?: string
  type?: string
  search?: string
  date_from?: string
  date_to?: string
}

/**
 * The line as sent has no total, since the server computes it. An InvoiceItem held in a variable
 * still fits this type, and its total would then be serialised as well, so build each line from
 * the named fields.
 */
export interface InvoiceItemBody {
  description: string
  unit: string
  quantity: number
  vat_rate: number
  /** Minor units. */
  unit_price: number
}

/** Body of a create or update: the form's fields; ids, send method and schedule only when set. */
export interface InvoiceSaveBody {
  type: InvoiceType
  /**
   * The client fields are plain strings here but mostly nullable in InvoiceRecord, so copying a
   * stored invoice into a save body needs its nulls replaced.
   */
  client_name: string
  client_cui: string
  client_reg_com: string
  client_address: string
  client_city: string
  client_county: string
  client_country: string
  client_email: string
  client_bank: string
  client_iban: string
  issue_date: string
  due_date: string
  currency: string
  notes: string
  series_id?: number
  delegate_name: string
  delegate_id_card: string
  delegate_auto: string
  send_method?: InvoiceSendMethod
  with_receipt: boolean
  receipt_series_id?: number
  efactura_scheduled_at?: string
  items: InvoiceItemBody[]
}

export interface SendToAnafAnswer {
  message?: string
}

export interface AnafStatusAnswer {
  anaf_status: string | null
}

export interface ScheduleBody {
  /**
   * The key is required even when there is no time to send: JSON keeps a null but drops an
   * undefined property, so the two differ on the wire.
   */
  scheduled_at: string | null
}

export interface CuiLookupResult {
  name?: string | null
  cui?: string | null
  reg_com?: string | null
  address?: string | null
  city?: string | null
  county?: string | null
}

export interface EfacturaSettingsRecord {
  series_prefix: string | null
  default_vat_rate: number | null
  bank_name: string | null
  bank_iban: string | null
  default_notes: string | null
  anaf_environment: 'test' | 'prod'
  anaf_client_id: string | null
  anaf_connected: boolean
  anaf_configured: boolean
  anaf_app_managed: boolean
}

export interface InvoiceArticle {
  id: number
  name: string
  unit: string | null
  /**
   * The rate may be text here, while InvoiceItemBody and ArticleBody accept only a number; convert
   * it when an article fills a line or is saved again.
   */
  vat_rate: number | string
  /** Default net unit price in minor units; null for none. */
  price: number | null
  active: boolean
}

/**
 * These names lack the client_ prefix of the invoice fields, so a partner is copied into an
 * invoice field by field, with nulls replaced.
 */
export interface InvoicePartner {
  id: number
  name: string
  cui: string | null
  reg_com: string | null
  address: string | null
  city: string | null
  county: string | null
  country: string | null
  email: string | null
  bank: string | null
  iban: string | null
}

export interface InvoiceSeries {
  id: number
  type: InvoiceSeriesType
  series: string
  next_number: number
  is_default: boolean
  active: boolean
}

export interface ItemsAnswer<T> {
  /**
   * The list may be absent, so read it as items ?? [] before iterating.
   */
  items?: T[]
}

export interface ArticleBody {
  company_id: number
  name: string
  unit: string
  vat_rate: number
  price: number | null
}

export interface PartnerBody {
  company_id: number
  name: string
  cui: string | null
  city: string | null
  reg_com?: string | null
  address?: string | null
  county?: string | null
  /**
   * Country may be left out but not sent as null, although InvoicePartner can hold null there;
   * omit the key in that case.
   */
  country?: string
  email?: string | null
  bank?: string | null
  iban?: string | null
}

export interface SeriesBody {
  company_id: number
  type: InvoiceSeriesType
  series: string
  next_number: number
}

/**
 * is_default accepts only true: this change can make a series the default but cannot express
 * clearing the flag.
 */
export type SeriesChange = { next_number: number } | { is_default: true }
