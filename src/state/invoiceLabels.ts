import { dottedIsoDate, dottedLocalDate, pad2 } from '@/core/format'
import type { AnafStatus, InvoiceCurrency, InvoiceSendMethod, InvoiceSeriesType, InvoiceStatus, InvoiceType } from '@/wire/invoices'

/** The control kit's badge colours. */
export type BadgeColor = 'neutral' | 'info' | 'warning' | 'success' | 'error'

/** A shown value: its catalogue key and the Romanian text written at the call. */
export interface Labelled<V extends string> {
  value: V
  key: string
  label: string
}

export interface Badge {
  key: string
  label: string
  color: BadgeColor
}

export const INVOICE_STATUSES: ReadonlyArray<Labelled<InvoiceStatus> & { color: BadgeColor }> = [
  { value: 'draft', key: 'invoices.status_draft', label: 'Draft', color: 'neutral' },
  { value: 'issued', key: 'invoices.status_issued', label: 'Emisă', color: 'info' },
  { value: 'sent', key: 'invoices.status_sent', label: 'Trimisă', color: 'warning' },
  { value: 'accepted', key: 'invoices.status_accepted', label: 'Acceptată', color: 'success' },
  { value: 'rejected', key: 'invoices.status_rejected', label: 'Respinsă', color: 'error' },
  { value: 'cancelled', key: 'invoices.status_cancelled', label: 'Anulată', color: 'neutral' },
]

export const INVOICE_TYPES: ReadonlyArray<Labelled<InvoiceType>> = [
  { value: 'factura', key: 'invoices.type_factura', label: 'Factură' },
  { value: 'proforma', key: 'invoices.type_proforma', label: 'Proformă' },
  { value: 'storno', key: 'invoices.type_storno', label: 'Storno' },
]

const ANAF_STATUSES: ReadonlyArray<Labelled<AnafStatus> & { color: BadgeColor }> = [
  { value: 'pending', key: 'invoices.anaf_pending', label: 'În prelucrare la ANAF', color: 'warning' },
  { value: 'uploaded', key: 'invoices.anaf_uploaded', label: 'Încărcată în SPV', color: 'neutral' },
  { value: 'ok', key: 'invoices.anaf_ok', label: 'Confirmată în SPV ✓', color: 'success' },
  { value: 'nok', key: 'invoices.anaf_nok', label: 'Respinsă de ANAF', color: 'error' },
  { value: 'error', key: 'invoices.anaf_error_badge', label: 'Eroare la trimitere', color: 'error' },
]

export const SERIES_TYPES: ReadonlyArray<Labelled<InvoiceSeriesType>> = [
  { value: 'factura', key: 'invoices.type_factura', label: 'Factură' },
  { value: 'chitanta', key: 'invoices.series_chitanta', label: 'Chitanță' },
]

/** Methods without a key are shown as written in every locale. */
export const SEND_METHODS: ReadonlyArray<{ value: InvoiceSendMethod; key?: string; label: string }> = [
  { value: '', label: '—' },
  { value: 'spv', label: 'SPV (e-Factura)' },
  { value: 'email', label: 'E-mail' },
  { value: 'posta', key: 'invoices.send_posta', label: 'Poștă' },
  { value: 'curier', key: 'invoices.send_curier', label: 'Curier' },
  { value: 'personal', key: 'invoices.send_personal', label: 'Personal' },
]

export const CURRENCIES: readonly InvoiceCurrency[] = ['RON', 'EUR', 'USD']

/** A status of any value: the key always follows the value; an unknown one is neutral. */
export function statusBadge(status: string): Badge {
  const known = INVOICE_STATUSES.find((s) => s.value === status)
  return { key: `invoices.status_${status}`, label: known?.label ?? status, color: known?.color ?? 'neutral' }
}

export function typeLabel(type: string): Labelled<string> {
  const known = INVOICE_TYPES.find((s) => s.value === type)
  return { value: type, key: `invoices.type_${type}`, label: known?.label ?? type }
}

/** The authority's state: null when there is none; an unknown value is shown verbatim (no key). */
export function anafBadge(status: string | null | undefined): Badge | null {
  if (!status) return null
  const known = ANAF_STATUSES.find((s) => s.value === status)
  return known ? { key: known.key, label: known.label, color: known.color } : { key: '', label: status, color: 'neutral' }
}

/** "05.12.2026" from an ISO date (a date-time keeps its date); "" for anything else. */
export function formatInvoiceDate(value: string | null | undefined): string {
  return dottedIsoDate(value) ?? ''
}

/** "05.12.2026, 10:20:30" in the device's time; "" when the value is no date-time. */
export function formatInvoiceDateTime(value: string | null | undefined): string {
  if (!value) return ''
  const at = new Date(value)
  if (Number.isNaN(at.getTime())) return ''
  return `${dottedLocalDate(at)}, ${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
}
