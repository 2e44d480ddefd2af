// How dates are written for people across the portal: the day first, dots between, two digits for
// day and month.

/** A number of at least two digits: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "05.12.2026" from an ISO date, or from the date part of a date-time; null for anything else. */
export function dottedIsoDate(value: string | null | undefined): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '')
  return match ? `${match[3]}.${match[2]}.${match[1]}` : null
}

/** "05.12.2026" for the device's local calendar date of a moment. */
export function dottedLocalDate(at: Date): string {
  return `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)}.${at.getFullYear()}`
}

/**
 * A date or date-time of the server as day.month.year of its local calendar date; "—" for an empty
 * value or one that is no date. A date alone is that day wherever the device is; a date and a time
 * separated by a blank read as a local date-time.
 */
export function shortDate(value: string | null | undefined): string {
  const text = (value ?? '').trim()
  if (!text) return '—'
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return dottedIsoDate(text) ?? '—'
  const date = new Date(text.replace(' ', 'T'))
  return Number.isNaN(date.getTime()) ? '—' : dottedLocalDate(date)
}
