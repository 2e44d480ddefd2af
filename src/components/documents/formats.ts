/** Size of a file as the documents screens show it, with a point as the decimal separator. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (!bytes) return ''
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}

const longDate = new Intl.DateTimeFormat('ro-RO', { day: '2-digit', month: 'short', year: 'numeric' })

export function formatLongDate(value: string | null | undefined): string {
  if (!value) return ''
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? '' : longDate.format(date)
}

/** "decembrie 2026" → "Decembrie 2026". */
export function monthTitle(name: string | null | undefined): string {
  return String(name ?? '').replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
}
