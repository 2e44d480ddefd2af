/*
 * Fixes the rounding and formatting of invoice amounts with worked numbers. Invoice figures are
 * compared as whole minor units, net and gross conversions as amounts with at most two decimals,
 * and formatted text with a decimal comma, dots between thousands and a currency code. Halves go
 * away from zero in the rows of either sign.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, grossFromNet, invoiceFigures, lineFigures, majorFromMinor, minorFromMajor, netFromGross, type MoneyLine } from './invoiceMoney'

// Lines as they are saved: unit price in minor units.
const line = (quantity: number, price: number, rate = 19): MoneyLine => ({ quantity, unit_price: minorFromMajor(price), vat_rate: rate })

describe('invoice money', () => {
  it.each<[string, MoneyLine[], { subtotal: number; vat_total: number; total: number }]>([
    ['1.5 at 10.99 with 19 %: 1648.5 rounds up, 313.31 down', [line(1.5, 10.99)], { subtotal: 1649, vat_total: 313, total: 1962 }],
    ['1 at 1.005 gives 101: the half is on the written price', [line(1, 1.005, 0)], { subtotal: 101, vat_total: 0, total: 101 }],
    ['1 at 2.5 with 19 %: VAT 47.5 rounds up', [line(1, 2.5)], { subtotal: 250, vat_total: 48, total: 298 }],
    ['three lines of 0.01: no VAT on the subtotal', [line(1, 0.01), line(1, 0.01), line(1, 0.01)], { subtotal: 3, vat_total: 0, total: 3 }],
    ['a zero rate', [line(3, 7.5, 0)], { subtotal: 2250, vat_total: 0, total: 2250 }],
    ['a negative quantity: its half goes away from zero, like a positive one', [line(-1, 2.5)], { subtotal: -250, vat_total: -48, total: -298 }],
    ['a negative and a positive line', [line(2, 10), line(-1, 10)], { subtotal: 1000, vat_total: 190, total: 1190 }],
    ['no lines', [], { subtotal: 0, vat_total: 0, total: 0 }],
    ['an empty quantity and rate count as 0', [{ quantity: '', unit_price: 1000, vat_rate: '' }], { subtotal: 0, vat_total: 0, total: 0 }],
  ])('%s', (_name, lines, expected) => {
    // In the first row 1.5 times 1099 is 1648.5, which becomes 1649; VAT is then 19 % of that
    // rounded 1649, so 313.31 gives 313 and the total is 1962.
    expect(invoiceFigures(lines)).toEqual(expected)
    // The totals of the lines must add up to the invoice's total. Three lines of 0.01 show why the
    // place of rounding matters: each has 0.19 of VAT, which rounds to 0, while 19 % of the joined
    // subtotal 3 would be 0.57 and round to 1.
    expect(lines.reduce((n, l) => n + lineFigures(l).total, 0)).toBe(expected.total)
  })

  it.each<[string, () => number, number]>([
    ['gross 100 at 19 % gives net 84.03', () => netFromGross(100, 19), 84.03],
    ['net 84.03 at 19 % gives gross 100 (99.9957)', () => grossFromNet(84.03, 19), 100],
    ['rate 9 from net 84.03 gives 91.59', () => grossFromNet(84.03, 9), 91.59],
    ['a saved 1099 loads as 10.99', () => majorFromMinor(1099), 10.99],
    ['and its gross at 19 % is 13.08', () => grossFromNet(majorFromMinor(1099), 19), 13.08],
    ['10.99 is saved as 1099', () => minorFromMajor(10.99), 1099],
    ['12.345 is saved as 1235', () => minorFromMajor(12.345), 1235],
    ['0.004 is saved as 0', () => minorFromMajor(0.004), 0],
    ['1.005 is saved as 101', () => minorFromMajor(1.005), 101],
    ['-0.004 is saved as 0, not -0', () => minorFromMajor(-0.004), 0],
    ['gross of 1.005 net at 0 % is 1.01', () => grossFromNet(1.005, 0), 1.01],
  ])('%s', (_name, compute, expected) => {
    // Object.is tells 0 from -0, which === does not, so -0.004 has to give a plain 0. Decimals are
    // compared without tolerance.
    expect(Object.is(compute(), expected)).toBe(true)
  })

  it.each<[number, string | undefined, string]>([
    [1962, undefined, '19,62 RON'],
    [123450, 'RON', '1.234,50 RON'],
    [50, 'EUR', '0,50 EUR'],
    [123456789, 'USD', '1.234.567,89 USD'],
    [-297, '', '-2,97 RON'],
  ])('formatMoney(%i, %s) is %s', (minor, currency, shown) => {
    // A U+2212 minus in the output is turned into a hyphen first, so either sign passes for the
    // negative amount.
    expect(formatMoney(minor, currency).replace(/\u2212/g, '-')).toBe(shown)
  })
})
