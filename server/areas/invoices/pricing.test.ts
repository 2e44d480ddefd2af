/*
 * Pins the rounding of priced with fixed figures. The table feeds short line tuples through items,
 * then compares the whole result, so a changed line total, subtotal or VAT fails by itself. A last
 * test covers numbers that are not finite.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceItemBody } from '../../../src/wire/invoices'
import { priced } from './pricing'

/** Lines as [quantity, unit price in minor units, VAT rate]. */
type Line = [number, number, number]

const items = (lines: Line[]): InvoiceItemBody[] =>
  lines.map(([quantity, unit_price, vat_rate], i) => ({ description: `Linia ${i + 1}`, unit: 'buc', quantity, unit_price, vat_rate }))

describe('stored invoice totals', () => {
  // Figures worked by hand: each line's net and VAT rounded to a whole minor unit, half away from zero
  // on the written numbers, then summed.
  it.each<[string, Line[], number[], number, number]>([
    ['1.5 at 10.99 with 19 % (1648.5 up, 313.31 down)', [[1.5, 1099, 19]], [1962], 1649, 313],
    ['a VAT of exactly half a unit (47.5)', [[1, 250, 19]], [298], 250, 48],
    [
      'three lines of 0.01: no VAT on the subtotal',
      [
        [1, 1, 19],
        [1, 1, 19],
        [1, 1, 19],
      ],
      [1, 1, 1],
      3,
      0,
    ],
    ['1.005 at 1.00: 100.5 as written, not the binary 100.49…', [[1.005, 100, 19]], [120], 101, 19],
    ['2.675 at 1.00', [[2.675, 100, 0]], [268], 268, 0],
    ['1.115 at 1.00 with 9 %', [[1.115, 100, 9]], [122], 112, 10],
    ['0.125 × 12', [[0.125, 12, 19]], [2], 2, 0],
    [
      'a credit line: halves go away from zero',
      [
        [-1.5, 1099, 19],
        [-1, 250, 19],
      ],
      [-1962, -298],
      -1899,
      -361,
    ],
    [
      'a rate with decimals',
      [
        [1, 1010, 5.5],
        [1, 1000, 9.5],
      ],
      [1066, 1095],
      2010,
      151,
    ],
    [
      'the demo transport invoice',
      [
        [1.5, 1099, 19],
        [3, 1, 19],
      ],
      [1962, 4],
      1652,
      314,
    ],
    ['the demo consultancy invoice', [[2, 15000, 19]], [35700], 30000, 5700],
  ])('%s', (_name, lines, lineTotals, subtotal, vat) => {
    const result = priced(items(lines))
    expect(result).toEqual({
      items: items(lines).map((item, i) => ({ ...item, total: lineTotals[i] })),
      subtotal,
      vat_total: vat,
      total: subtotal + vat,
    })
  })

  // The NaN quantity makes the first line's net 0; the second keeps its net of 1000, and its
  // infinite rate adds no VAT, hence 1000 in total.
  it('counts a quantity, price or rate that is not a number as 0', () => {
    const line = { description: 'X', unit: 'buc', quantity: Number.NaN, unit_price: 1000, vat_rate: 19 }
    expect(priced([line, { ...line, quantity: 1, vat_rate: Number.POSITIVE_INFINITY }])).toMatchObject({ subtotal: 1000, vat_total: 0, total: 1000 })
  })
})
