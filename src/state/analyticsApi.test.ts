/*
 * Checks that a missing or empty range becomes `30d`, a text is wrapped, and a parameter object
 * keeps its extra keys.
 */
import { describe, expect, it } from 'vitest'
import { rangeParams } from './analyticsApi'

describe('analytics range parameters', () => {
  it.each([
    [undefined, { range: '30d' }],
    ['', { range: '30d' }],
    ['7d', { range: '7d' }],
    [
      { range: '90d', extra: 1 },
      { range: '90d', extra: 1 },
    ],
  ])('%j gives %j', (range, params) => {
    expect(rangeParams(range)).toEqual(params)
  })
})
