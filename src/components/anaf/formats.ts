// How the private-space screens show dates and amounts.
const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * A date or date-time of the server as day.month.year of its local calendar date; "—" for an empty
 * value or one that is no date. A date alone is that day wherever the device is; a date and a time
 * separated by a blank read as a local date-time.
 */
export function shortDate(value: string | null | undefined): string {
  const text = (value ?? '').trim()
  if (!text) return '—'
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (day) return `${day[3]}.${day[2]}.${day[1]}`
  const date = new Date(text.replace(' ', 'T'))
  if (Number.isNaN(date.getTime())) return '—'
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`
}

/** Minor units as the amount with two decimals and a point, then the currency ("RON" when none). */
export function spvAmount(total: number | null | undefined, currency: string | null | undefined): string {
  if (total === null || total === undefined) return '—'
  return `${(total / 100).toFixed(2)} ${currency || 'RON'}`
}

/** The extension of a downloaded authority document: "pdf" for a PDF answer, "zip" for anything else. */
export const documentExtension = (contentType: string | null) => ((contentType ?? '').includes('pdf') ? 'pdf' : 'zip')

/**
 * Outside text (an authority's document type, a supplier's invoice number such as "A/2024/1") made fit to
 * stand in a file name: separators and characters no file system takes become "_".
 */
export const namePart = (text: string | number | null | undefined) =>
  // eslint-disable-next-line no-control-regex
  String(text ?? '').replace(/[\\/:*?"<>|\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '_')
