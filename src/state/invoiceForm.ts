import { utcToday } from '@/core/dates'
import {
  grossFromNet,
  invoiceFigures,
  lineFigures,
  majorFromMinor,
  minorFromMajor,
  netFromGross,
  type InvoiceFigures,
  type LineFigures,
  type MoneyLine,
} from '@/core/invoiceMoney'
import { decimalOf, productOf, roundedUnits } from '@/core/money'
import type {
  InvoiceArticle,
  InvoiceListQuery,
  InvoicePartner,
  InvoiceRecord,
  InvoiceSaveBody,
  InvoiceSendMethod,
  InvoiceSeries,
  InvoiceSortColumn,
  PartnerBody,
  SortDirection,
} from '@/wire/invoices'

/** A form line: prices in major units, as the user types them. */
export interface InvoiceFormLine {
  description: string
  unit: string
  quantity: number
  unit_price: number
  unit_price_vat: number
  vat_rate: number
}

/** The form's record: the save body's fields, with ids, method and schedule always present. */
export interface InvoiceForm extends Omit<InvoiceSaveBody, 'series_id' | 'send_method' | 'receipt_series_id' | 'efactura_scheduled_at' | 'items'> {
  series_id: number
  send_method: InvoiceSendMethod
  receipt_series_id: number
  efactura_scheduled_at: string
  items: InvoiceFormLine[]
}

export const DEFAULT_VAT_RATE = 19
export const DEFAULT_UNIT = 'buc'

export function newFormLine(): InvoiceFormLine {
  return { description: '', unit: DEFAULT_UNIT, quantity: 1, unit_price: 0, unit_price_vat: 0, vat_rate: DEFAULT_VAT_RATE }
}

/** The first active series of the type flagged as default; 0 when there is none. */
export function defaultSeriesId(series: readonly InvoiceSeries[], type: InvoiceSeries['type']): number {
  return series.find((s) => s.type === type && s.active && s.is_default)?.id ?? 0
}

export function newInvoiceForm(series: readonly InvoiceSeries[], now: Date = new Date()): InvoiceForm {
  return {
    type: 'factura',
    client_name: '',
    client_cui: '',
    client_reg_com: '',
    client_address: '',
    client_city: '',
    client_county: '',
    client_country: 'RO',
    client_email: '',
    client_bank: '',
    client_iban: '',
    issue_date: utcToday(now),
    due_date: '',
    currency: 'RON',
    notes: '',
    series_id: defaultSeriesId(series, 'factura'),
    delegate_name: '',
    delegate_id_card: '',
    delegate_auto: '',
    send_method: '',
    with_receipt: false,
    receipt_series_id: defaultSeriesId(series, 'chitanta'),
    efactura_scheduled_at: '',
    items: [newFormLine()],
  }
}

const textOf = (value: string | null | undefined) => value ?? ''

/** A draft in the form; series, receipt and scheduled sending start empty when editing. */
export function formFromInvoice(invoice: InvoiceRecord): InvoiceForm {
  const items = (invoice.items ?? []).map((item): InvoiceFormLine => {
    const net = majorFromMinor(item.unit_price)
    return {
      description: item.description,
      unit: item.unit,
      quantity: item.quantity,
      unit_price: net,
      unit_price_vat: grossFromNet(net, item.vat_rate),
      vat_rate: item.vat_rate,
    }
  })
  return {
    type: invoice.type,
    client_name: textOf(invoice.client_name),
    client_cui: textOf(invoice.client_cui),
    client_reg_com: textOf(invoice.client_reg_com),
    client_address: textOf(invoice.client_address),
    client_city: textOf(invoice.client_city),
    client_county: textOf(invoice.client_county),
    client_country: invoice.client_country || 'RO',
    client_email: textOf(invoice.client_email),
    client_bank: textOf(invoice.client_bank),
    client_iban: textOf(invoice.client_iban),
    issue_date: textOf(invoice.issue_date),
    due_date: textOf(invoice.due_date),
    currency: invoice.currency || 'RON',
    notes: textOf(invoice.notes),
    series_id: 0,
    delegate_name: textOf(invoice.delegate_name),
    delegate_id_card: textOf(invoice.delegate_id_card),
    delegate_auto: textOf(invoice.delegate_auto),
    send_method: invoice.send_method ?? '',
    with_receipt: false,
    receipt_series_id: 0,
    efactura_scheduled_at: '',
    items: items.length ? items : [newFormLine()],
  }
}

/** Typing the net price or the rate moves the gross price; the typed field keeps its value. */
export function withGrossFromNet(line: InvoiceFormLine): InvoiceFormLine {
  return { ...line, unit_price_vat: grossFromNet(line.unit_price, line.vat_rate) }
}

export function withNetFromGross(line: InvoiceFormLine): InvoiceFormLine {
  return { ...line, unit_price: netFromGross(line.unit_price_vat, line.vat_rate) }
}

/**
 * A form line with its price as it will be saved (minor units), so that the running totals never
 * differ from what the server stores for the same line.
 */
const savedLine = (line: InvoiceFormLine): MoneyLine => ({ quantity: line.quantity, unit_price: minorFromMajor(line.unit_price), vat_rate: line.vat_rate })

export function formLineFigures(line: InvoiceFormLine): LineFigures {
  return lineFigures(savedLine(line))
}

export function formFigures(lines: readonly InvoiceFormLine[]): InvoiceFigures {
  return invoiceFigures(lines.map(savedLine))
}

/** A text of the form's checks: its catalogue key and its Romanian text. */
export interface FormProblem {
  key: string
  text: string
}

/** The line's fields refused on their own, before anything is sent. */
export interface LineProblems {
  quantity?: FormProblem
  unit_price?: FormProblem
}

// Minor units travel as JSON numbers: beyond the safe integers they come back with other digits.
const SAFE_MINOR = BigInt(Number.MAX_SAFE_INTEGER)
const beyondSafe = (minor: bigint) => (minor < 0n ? -minor : minor) > SAFE_MINOR
const TOO_LARGE: FormProblem = { key: 'invoices.error_amount_too_large', text: 'Suma este prea mare pentru a fi calculată exact.' }

/**
 * A quantity is a number other than 0, negative only on a storno (the credit note takes back what an
 * invoice billed); a price and the line's value stay within what is saved exactly. An empty or
 * unreadable number field (1e309 is beyond any number) holds no number at all.
 */
export function lineProblems(line: InvoiceFormLine, type: InvoiceForm['type']): LineProblems {
  const problems: LineProblems = {}
  const quantity = line.quantity as unknown
  const price = Number(line.unit_price)
  if (quantity === '' || typeof quantity !== 'number' || !Number.isFinite(quantity)) {
    problems.quantity = { key: 'invoices.error_qty_number', text: 'Cantitatea trebuie să fie un număr.' }
  } else if (quantity === 0) {
    problems.quantity = { key: 'invoices.error_qty_zero', text: 'Cantitatea nu poate fi 0.' }
  } else if (quantity < 0 && type !== 'storno') {
    problems.quantity = { key: 'invoices.error_qty_negative', text: 'Cantitatea poate fi negativă doar pe o factură storno.' }
  }
  if (!Number.isFinite(price) || beyondSafe(roundedUnits(decimalOf(price), 2))) problems.unit_price = TOO_LARGE
  else if (!problems.quantity && beyondSafe(roundedUnits(productOf(quantity, price), 2))) problems.quantity = TOO_LARGE
  return problems
}

/** Which of the save checks fails first; null when none. */
export function formError(form: InvoiceForm): FormProblem | null {
  if (!form.client_name.trim()) return { key: 'invoices.error_client_name', text: 'Denumirea clientului este obligatorie.' }
  if (!form.issue_date || !form.due_date) return { key: 'invoices.error_dates', text: 'Data emiterii și data scadenței sunt obligatorii.' }
  const badLine = form.items.some((l) => !String(l.description ?? '').trim() || !(Number(l.unit_price) > 0))
  if (badLine) return { key: 'invoices.error_items', text: 'Fiecare articol trebuie să aibă o descriere și un preț valid.' }
  if (form.items.some((l) => Object.keys(lineProblems(l, form.type)).length > 0)) {
    return { key: 'invoices.error_line_fields', text: 'Corectează câmpurile marcate ale articolelor.' }
  }
  return null
}

/**
 * The create or update body: the form's fields in order, the series ids, the send method and the
 * scheduled sending only when set. A proforma is never sent to the authority, so a sending time
 * typed before the type was switched does not travel with it.
 */
export function saveBody(form: InvoiceForm): InvoiceSaveBody {
  const body: InvoiceSaveBody = {
    type: form.type,
    client_name: form.client_name,
    client_cui: form.client_cui,
    client_reg_com: form.client_reg_com,
    client_address: form.client_address,
    client_city: form.client_city,
    client_county: form.client_county,
    client_country: form.client_country,
    client_email: form.client_email,
    client_bank: form.client_bank,
    client_iban: form.client_iban,
    issue_date: form.issue_date,
    due_date: form.due_date,
    currency: form.currency,
    notes: form.notes,
    ...(form.series_id ? { series_id: form.series_id } : {}),
    delegate_name: form.delegate_name,
    delegate_id_card: form.delegate_id_card,
    delegate_auto: form.delegate_auto,
    ...(form.send_method ? { send_method: form.send_method } : {}),
    with_receipt: form.with_receipt === true,
    ...(form.receipt_series_id ? { receipt_series_id: form.receipt_series_id } : {}),
    ...(form.efactura_scheduled_at && form.type !== 'proforma' ? { efactura_scheduled_at: form.efactura_scheduled_at } : {}),
    items: form.items.map((l) => ({
      description: l.description,
      unit: l.unit,
      quantity: Number(l.quantity),
      vat_rate: Number(l.vat_rate),
      unit_price: minorFromMajor(l.unit_price),
    })),
  }
  return body
}

const orNull = (value: string) => (value ? value : null)

/** The partner saved from the form's client fields. */
export function partnerFromForm(form: InvoiceForm, companyId: number): PartnerBody {
  return {
    company_id: companyId,
    name: form.client_name,
    cui: orNull(form.client_cui),
    reg_com: orNull(form.client_reg_com),
    address: orNull(form.client_address),
    city: orNull(form.client_city),
    county: orNull(form.client_county),
    country: form.client_country || 'RO',
    email: orNull(form.client_email),
    bank: orNull(form.client_bank),
    iban: orNull(form.client_iban),
  }
}

/** Every client field taken from the partner, empty where it has nothing. */
export function clientFromPartner(partner: InvoicePartner): Partial<InvoiceForm> {
  return {
    client_name: partner.name,
    client_cui: textOf(partner.cui),
    client_reg_com: textOf(partner.reg_com),
    client_address: textOf(partner.address),
    client_city: textOf(partner.city),
    client_county: textOf(partner.county),
    client_email: textOf(partner.email),
    client_bank: textOf(partner.bank),
    client_iban: textOf(partner.iban),
    client_country: partner.country || 'RO',
  }
}

/** A committed description equal to an active article's name (letter case included) takes its unit, rate and price. */
export function lineWithArticle(line: InvoiceFormLine, articles: readonly InvoiceArticle[]): InvoiceFormLine {
  const article = articles.find((a) => a.active && a.name === line.description)
  if (!article) return line
  const next: InvoiceFormLine = { ...line, unit: article.unit || DEFAULT_UNIT, vat_rate: Number(article.vat_rate) }
  if (article.price !== null && article.price !== undefined) next.unit_price = majorFromMinor(article.price)
  return withGrossFromNet(next)
}

/** An article's default price as saved: 0 or anything not a number means none. */
export function articlePrice(typed: unknown): number | null {
  const minor = minorFromMajor(typed)
  return minor !== 0 ? minor : null
}

/** "FCT (urmează FCT-000042)". */
export function seriesOption(series: InvoiceSeries, nextWord: string): string {
  return `${series.series} (${nextWord} ${series.series}-${String(series.next_number).padStart(6, '0')})`
}

export interface InvoiceListState {
  page: number
  sortBy: InvoiceSortColumn
  sortDir: SortDirection
  status: string
  type: string
  search: string
  dateFrom: string
  dateTo: string
}

/** The list query in its order; filters only when not empty, the search as typed. */
export function listQuery(state: InvoiceListState): InvoiceListQuery {
  const query: InvoiceListQuery = { page: state.page, sort_by: state.sortBy, sort_dir: state.sortDir }
  if (state.status) query.status = state.status
  if (state.type) query.type = state.type
  if (state.search) query.search = state.search
  if (state.dateFrom) query.date_from = state.dateFrom
  if (state.dateTo) query.date_to = state.dateTo
  return query
}

/** A new sort column starts descending; the same column flips. */
export function nextSort(current: { sortBy: InvoiceSortColumn; sortDir: SortDirection }, column: InvoiceSortColumn) {
  if (current.sortBy === column) return { sortBy: column, sortDir: current.sortDir === 'asc' ? ('desc' as const) : ('asc' as const) }
  return { sortBy: column, sortDir: 'desc' as const }
}
