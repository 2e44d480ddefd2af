import { describe, expect, it } from 'vitest'
import { productOf, roundMoney, sumOf } from './money'

describe('the rounding rule for money', () => {
  // Each value as written; the binary number behind most of them lies just below or above.
  it.each<[string, () => number, number, number]>([
    ['1.005', () => roundMoney(1.005), 2, 1.01],
    ['2.675', () => roundMoney(2.675), 2, 2.68],
    ['1.115', () => roundMoney(1.115), 2, 1.12],
    ['−1.005', () => roundMoney(-1.005), 2, -1.01],
    ['−2.675', () => roundMoney(-2.675), 2, -2.68],
    ['−3.75 at two places', () => roundMoney(-3.75), 2, -3.75],
    ['−3.75 at one place', () => roundMoney(-3.75, 1), 1, -3.8],
    ['3.75 at one place', () => roundMoney(3.75, 1), 1, 3.8],
    ['0.125 × 3 = 0.375', () => roundMoney(productOf(0.125, 3)), 2, 0.38],
    ['−0.125 × 3 = −0.375', () => roundMoney(productOf(-0.125, 3)), 2, -0.38],
    ['1.005 × 3 = 3.015', () => roundMoney(productOf(1.005, 3)), 2, 3.02],
    ['0.1 + 0.2', () => roundMoney(sumOf(0.1, 0.2)), 2, 0.3],
    ['1 − 0.995 = 0.005', () => roundMoney(sumOf(1, -0.995)), 2, 0.01],
    ['−2.5 to a whole', () => roundMoney(-2.5, 0), 0, -3],
    ['−0.004: no −0', () => roundMoney(-0.004), 2, 0],
    ['a large exact value', () => roundMoney(123456789.125), 2, 123456789.13],
    ['a tiny value', () => roundMoney(1e-7), 2, 0],
    ['not a number', () => roundMoney(Number.NaN), 2, 0],
  ])('%s', (_name, compute, places, expected) => {
    const result = compute()
    expect(Object.is(result, expected)).toBe(true)
    expect(result.toFixed(places)).toBe(expected.toFixed(places))
  })
})
