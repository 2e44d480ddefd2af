// How the private-space screens show amounts.

/** Minor units as the amount with two decimals and a point, then the currency ("RON" when none). */
export function spvAmount(total: number | null | undefined, currency: string | null | undefined): string {
  if (total === null || total === undefined) return '—'
  return `${(total / 100).toFixed(2)} ${currency || 'RON'}`
}
