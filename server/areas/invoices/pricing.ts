import type { InvoiceItemBody, InvoiceRecord } from '../../../src/wire/invoices'

// The firm's pricing of invoice lines, kept apart from the portal's own money code on purpose: the
// totals stored here are the ones the portal's running figures are checked against, so a rounding
// fault in the portal must not be repeated here.
//
// A line's net is quantity × unit price, its VAT that rounded net × rate ÷ 100; each is rounded to a
// whole minor unit, half away from zero, on the numbers as they are written (a quantity of 1.005 at
// 1.00 is 100.5 hundredths, so 101, although the binary 1.005 lies just below). The invoice sums the
// lines' rounded figures: VAT is never taken on the subtotal.

/** A number as it is written, `digits` × 10^−`places`; anything not finite counts as 0. */
interface Written {
  digits: bigint
  places: number
}

function written(value: number): Written {
  if (!Number.isFinite(value)) return { digits: 0n, places: 0 }
  // String() gives the shortest form that reads back as the same number, e.g. "1.005", "-2.5", "1e-7".
  const [, sign = '', whole = '0', fraction = '', exponent = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value)) ?? []
  const places = fraction.length - Number(exponent)
  const digits = BigInt(`${sign}${whole}${fraction}`)
  return places >= 0 ? { digits, places } : { digits: digits * 10n ** BigInt(-places), places: 0 }
}

/** `digits` × 10^−`places` to a whole number, an exact half away from zero. */
function wholeOf(digits: bigint, places: number): bigint {
  if (places <= 0) return digits * 10n ** BigInt(-places)
  const unit = 10n ** BigInt(places)
  const size = digits < 0n ? -digits : digits
  const rounded = size / unit + (2n * (size % unit) >= unit ? 1n : 0n)
  return digits < 0n ? -rounded : rounded
}

export interface PricedLine {
  net: number
  vat: number
}

/** A saved line's net and VAT in minor units, from its quantity, its net unit price in minor units and its rate. */
export function priceLine(item: Pick<InvoiceItemBody, 'quantity' | 'unit_price' | 'vat_rate'>): PricedLine {
  const quantity = written(Number(item.quantity))
  const price = written(Number(item.unit_price))
  const net = wholeOf(quantity.digits * price.digits, quantity.places + price.places)
  const rate = written(Number(item.vat_rate))
  const vat = wholeOf(net * rate.digits, rate.places + 2)
  return { net: Number(net), vat: Number(vat) }
}

/** Stored lines and totals: each line's total with its VAT, and the sums of the lines' own figures. */
export function priced(items: InvoiceItemBody[]): Pick<InvoiceRecord, 'items' | 'subtotal' | 'vat_total' | 'total'> {
  const lines = items.map((item) => ({ item, ...priceLine(item) }))
  const subtotal = lines.reduce((sum, line) => sum + line.net, 0)
  const vat = lines.reduce((sum, line) => sum + line.vat, 0)
  return {
    items: lines.map(({ item, net, vat: lineVat }) => ({ ...item, total: net + lineVat })),
    subtotal,
    vat_total: vat,
    total: subtotal + vat,
  }
}
