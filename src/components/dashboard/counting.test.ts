/*
 * Checks the arithmetic behind the animated number and the onboarding bar, without a component or
 * a clock.
 */
import { describe, expect, it } from 'vitest'
import { countedValue, jumpsAtOnce } from './counting'
import { progressShare } from './onboarding'

describe('counting', () => {
  it.each<[number, number]>([
    [0, 100],
    [350, 187.5],
    [700, 200],
    [900, 200],
  ])('%i ms into a count from 100 to 200 over 700 ms shows %d', (elapsed, value) => {
    expect(countedValue(100, 200, elapsed, 700)).toBeCloseTo(value)
  })

  it('never passes the value it counts to', () => {
    // Counts downwards and runs on to 800 ms, past the duration, so an overshoot would show as a
    // value below -300.
    for (let ms = 0; ms <= 800; ms += 16) expect(countedValue(500, -300, ms, 700)).toBeGreaterThanOrEqual(-300)
  })

  it.each<[string, number, number, number, boolean, boolean]>([
    ['reduced motion', 0, 10, 700, true, true],
    ['a duration of 0', 0, 10, 0, false, true],
    ['a negative duration', 0, 10, -5, false, true],
    ['the same value', 10, 10, 700, false, true],
    ['a real change', 0, 10, 700, false, false],
  ])('%s jumps at once: %s', (_name, from, to, duration, reduced, expected) => {
    expect(jumpsAtOnce(from, to, duration, reduced)).toBe(expected)
  })
})

describe('onboarding progress', () => {
  it.each<[number, number, number]>([
    [2, 4, 0.5],
    [0, 0, 0],
    [3, 0, 0],
    [5, 4, 1],
    [-1, 4, 0],
    [Number.NaN, 4, 0],
  ])('%i of %i fills %d', (done, total, share) => {
    expect(progressShare(done, total)).toBe(share)
  })
})
