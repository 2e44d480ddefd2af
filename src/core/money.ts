// The one rounding rule for money, invoicing and payroll alike: half away from zero, on the value as
// it is written (its shortest decimal form), never on the binary number behind it. 1.005 is a
// thousandth and a half above 1.00 as written, although the nearest binary number lies just below,
// so it rounds to 1.01; sums and products are carried out on the written digits for the same reason.

/** A decimal value: `units` × 10^−`scale`. */
export interface Decimal {
  readonly units: bigint
  readonly scale: number
}

const ZERO: Decimal = { units: 0n, scale: 0 }

/** The written value of a number; anything that is not a finite number counts as 0. */
export function decimalOf(value: unknown): Decimal {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || n === 0) return ZERO
  // toExponential() without digits gives the shortest form that reads back as the same number.
  const [mantissa = '0', exponent = '0'] = n.toExponential().split('e')
  const [whole = '0', fraction = ''] = mantissa.split('.')
  const scale = fraction.length - Number(exponent)
  const units = BigInt(whole + fraction)
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

const atScale = (d: Decimal, scale: number) => d.units * 10n ** BigInt(scale - d.scale)

export function sumOf(...values: unknown[]): Decimal {
  const parts = values.map(decimalOf)
  const scale = Math.max(0, ...parts.map((p) => p.scale))
  return { units: parts.reduce((total, p) => total + atScale(p, scale), 0n), scale }
}

export function productOf(a: unknown, b: unknown): Decimal {
  const x = typeof a === 'object' && a !== null ? (a as Decimal) : decimalOf(a)
  const y = typeof b === 'object' && b !== null ? (b as Decimal) : decimalOf(b)
  return { units: x.units * y.units, scale: x.scale + y.scale }
}

/** The value in whole 10^−places, rounded half away from zero. */
export function roundedUnits(value: Decimal | number, places: number): bigint {
  const d = typeof value === 'number' ? decimalOf(value) : value
  if (d.scale <= places) return atScale(d, places)
  const divisor = 10n ** BigInt(d.scale - places)
  const magnitude = d.units < 0n ? -d.units : d.units
  const kept = magnitude / divisor
  const rounded = (magnitude % divisor) * 2n >= divisor ? kept + 1n : kept
  return d.units < 0n ? -rounded : rounded
}

/** A money value to `places` decimals (two unless told), half away from zero. */
export function roundMoney(value: Decimal | number, places = 2): number {
  // `+ 0` turns the -0 of a small negative value into 0.
  return Number(`${roundedUnits(value, places)}e-${places}`) + 0
}
