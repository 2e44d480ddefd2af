// Money of invoicing: every stored amount is an integer count of minor units (hundredths).
// The form, the list and the detail all go through these functions, in this order of operations,
// so that a saved invoice shows what the form showed (the stand-in prices by its own copy of the rules).
// Every rounding is the one rule for money (half away from zero on the written value).

import { decimalOf, productOf, roundMoney, roundedUnits, sumOf, type Decimal } from './money'

/** A typed or received number; anything that is not a finite number counts as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A value in hundredths, as a percentage rate scales an amount: amount × rate ÷ 100. */
const percentOf = (amount: unknown, rate: unknown): Decimal => {
  const product = productOf(amount, rate)
  return { units: product.units, scale: product.scale + 2 }
}

/** Gross unit price of a net one: net × (100 + rate) ÷ 100, to two decimals. */
export function grossFromNet(net: unknown, rate: unknown): number {
  return roundMoney(percentOf(net, sumOf(100, num(rate))))
}

export function netFromGross(gross: unknown, rate: unknown): number {
  return roundMoney(num(gross) / (1 + num(rate) / 100))
}

/** A major-unit price as it is saved, in minor units. */
export function minorFromMajor(major: unknown): number {
  return Number(roundedUnits(decimalOf(major), 2))
}

/** A saved price as the form holds it: not rounded. */
export function majorFromMinor(minor: unknown): number {
  return num(minor) / 100
}

/** Net of a line in minor units, from the unit price in major units: quantity × price, to two decimals. */
export function lineNetMinor(quantity: unknown, unitPriceMajor: unknown): number {
  return Number(roundedUnits(productOf(quantity, unitPriceMajor), 2))
}

/** VAT of a line, from its rounded net: net × rate ÷ 100, to a whole minor unit. */
export function lineVatMinor(netMinor: number, rate: unknown): number {
  return Number(roundedUnits(percentOf(netMinor, rate), 0))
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
