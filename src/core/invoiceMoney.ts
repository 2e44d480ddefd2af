// Money of invoicing: every stored amount is an integer count of minor units (hundredths).
// The form, the list, the detail and the stand-in's stored totals all go through these
// functions, in this order of operations, so that a saved invoice shows what the form showed.

/** A typed or received number; anything that is not a finite number counts as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The integer nearest to the value as computed; an exact half goes to the greater integer. */
export function roundNearest(value: number): number {
  // `+ 0` turns the -0 of small negative values into 0.
  return Math.round(num(value)) + 0
}

/** A major-unit amount to two decimals. */
export function roundHundredths(value: number): number {
  return roundNearest(num(value) * 100) / 100
}

/** Gross unit price of a net one: the factor first, then the price. */
export function grossFromNet(net: unknown, rate: unknown): number {
  const factor = 1 + num(rate) / 100
  return roundHundredths(num(net) * factor)
}

export function netFromGross(gross: unknown, rate: unknown): number {
  return roundHundredths(num(gross) / (1 + num(rate) / 100))
}

/** A major-unit price as it is saved. */
export function minorFromMajor(major: unknown): number {
  return roundNearest(num(major) * 100)
}

/** A saved price as the form holds it: not rounded. */
export function majorFromMinor(minor: unknown): number {
  return num(minor) / 100
}

/** Net of a line, from the unit price in major units: quantity × price, then × 100, then rounded. */
export function lineNetMinor(quantity: unknown, unitPriceMajor: unknown): number {
  return roundNearest(num(quantity) * num(unitPriceMajor) * 100)
}

/** VAT of a line, from its rounded net: net × rate, then ÷ 100, then rounded. */
export function lineVatMinor(netMinor: number, rate: unknown): number {
  return roundNearest((num(netMinor) * num(rate)) / 100)
}

/** A line as it is saved: quantity, net unit price in minor units, VAT rate. */
export interface MoneyLine {
  quantity: unknown
  unit_price: unknown
  vat_rate: unknown
}

export interface LineFigures {
  net: number
  vat: number
  total: number
}

/** The figures of a saved line (unit price in minor units). */
export function lineFigures(line: MoneyLine): LineFigures {
  const net = lineNetMinor(line.quantity, majorFromMinor(line.unit_price))
  const vat = lineVatMinor(net, line.vat_rate)
  return { net, vat, total: net + vat }
}

export interface InvoiceFigures {
  subtotal: number
  vat_total: number
  total: number
}

/** Sums of the lines' own rounded figures: VAT is never computed on the subtotal. */
export function invoiceFigures(lines: readonly MoneyLine[]): InvoiceFigures {
  let subtotal = 0
  let vat = 0
  for (const line of lines) {
    const figures = lineFigures(line)
    subtotal += figures.net
    vat += figures.vat
  }
  return { subtotal, vat_total: vat, total: subtotal + vat }
}

const amountFormat = new Intl.NumberFormat('ro-RO', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: 'always' })

/** "1.234,50 RON" from 123450 minor units. */
export function formatMoney(minor: unknown, currency?: string | null): string {
  return `${amountFormat.format(num(minor) / 100)} ${currency || 'RON'}`
}
