/**
 * Maps raw document values to what a screen shows: a status to its label, colour and icon, a MIME
 * type to an icon, a timestamp to a short date. The functions are pure and give a neutral fallback
 * for missing or unknown input instead of throwing.
 */
export interface DocumentStatusMeta {
  value: string
  label: string
  color: string
  icon: string
}

/** The statuses in the order every screen offers them. */
export const DOC_STATUSES: readonly DocumentStatusMeta[] = [
  { value: 'in_asteptare', label: 'În așteptare', color: '#f59e0b', icon: 'i-lucide-clock' },
  { value: 'neclar', label: 'Neclar', color: '#e11d48', icon: 'i-lucide-circle-help' },
  { value: 'nu_se_inregistreaza', label: 'Nu se înregistrează', color: '#64748b', icon: 'i-lucide-circle-slash' },
  { value: 'contat', label: 'Înregistrat', color: '#16a34a', icon: 'i-lucide-circle-check' },
]

export function getStatusMeta(value: string | null | undefined): DocumentStatusMeta {
  const known = DOC_STATUSES.find((s) => s.value === value)
  if (known) return known
  // `??` keeps an empty string as the value while `||` replaces it with the dash in the label; an
  // unknown 'abc' serves as its own label.
  return { value: value ?? '', label: value || '—', color: '#6b7280', icon: 'i-lucide-circle' }
}

/** The spreadsheet test runs before the word test: an XLSX type also contains "document". */
export function getDocFileIcon(mime: string | null | undefined): string {
  if (!mime) return 'i-lucide-file'
  if (mime.startsWith('image/')) return 'i-lucide-image'
  if (mime.includes('pdf')) return 'i-lucide-file-text'
  if (['spreadsheet', 'excel', 'csv'].some((w) => mime.includes(w))) return 'i-lucide-table'
  if (mime.includes('word') || mime.includes('document')) return 'i-lucide-file-type'
  return 'i-lucide-file'
}

/**
 * Built once and reused; without a `timeZone` it formats in the local zone.
 */
const shortDate = new Intl.DateTimeFormat('ro-RO', { day: '2-digit', month: 'short' })

/** Day and abbreviated month, no year; empty for no date. */
export function formatShortDate(value: string | null | undefined): string {
  if (!value) return ''
  const date = new Date(value)
  // `format` throws a RangeError on an invalid date, so unparseable text is caught here.
  return Number.isNaN(date.getTime()) ? '' : shortDate.format(date)
}

export const DocumentStatusTable = { DOC_STATUSES, getStatusMeta, getDocFileIcon, formatShortDate }
