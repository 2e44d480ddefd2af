/** A missing or unreadable figure counts as 0. */
export const numberOrZero = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

const whole = new Intl.NumberFormat('ro-RO', { maximumFractionDigits: 0 })
const money = new Intl.NumberFormat('ro-RO', { style: 'currency', currency: 'RON', maximumFractionDigits: 0 })
const count = new Intl.NumberFormat('ro-RO', { maximumFractionDigits: 3 })

/** Romanian digits, rounded to a whole number. */
export const wholeAmount = (value: unknown) => whole.format(Math.round(numberOrZero(value)))

/** Lei in the Romanian currency format, no decimals. */
export const moneyAmount = (value: unknown) => money.format(numberOrZero(value))

/** Romanian digits with at most three decimals. */
export const countAmount = (value: unknown) => count.format(numberOrZero(value))
