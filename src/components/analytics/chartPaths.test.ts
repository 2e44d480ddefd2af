/*
 * Checks the geometry behind the analytics charts: values are scaled into a padded box and come
 * out as SVG paths, bar rectangles or percentages.
 */
import { describe, expect, it } from 'vitest'
import { activeShare, areaPath, barRects, DETAIL_BOX, linePath, seriesMax, shareOfFirst } from './chartPaths'

describe('chart paths', () => {
  // The default box runs from 6 to 594 across and 6 to 134 down. For [2, 4], the 2 rises half of
  // 128, giving 134 - 64 = 70. Zeros are divided by at least 1, never by 0.
  it.each([
    ['no values', [], null],
    ['one value: a single point on the left', [5], 'M 6.0 6.0'],
    ['zeros lie on the bottom line', [0, 0], 'M 6.0 134.0 L 594.0 134.0'],
    ['the largest touches the top margin', [2, 4], 'M 6.0 70.0 L 594.0 6.0'],
  ])('line: %s', (_, values, path) => {
    expect(linePath(values)).toBe(path)
  })

  it('spreads seven values by 98 units', () => {
    const xs = [...(linePath([1, 2, 3, 4, 5, 6, 7]) ?? '').matchAll(/[ML] (\S+)/g)].map((m) => Number(m[1]))
    expect(xs).toEqual([6, 104, 202, 300, 398, 496, 594])
  })

  it.each([
    ['overview', [3], undefined, 'M 6.0 6.0 L 594.0 134.0 L 6.0 134.0 Z'],
    ['company detail', [0], DETAIL_BOX, 'M 6.0 114.0 L 594.0 114.0 L 6.0 114.0 Z'],
    ['no values', [], undefined, null],
  ])('area closes along the bottom: %s', (_, values, box, path) => {
    expect(areaPath(values, box)).toBe(path)
  })

  // Three slots share 588 units, 196 each. Height plus y must give 134 for every bar.
  it('bars share the width and stand on the bottom line', () => {
    const bars = barRects([0, 4, 2])
    expect(bars.map((b) => [b.x, b.width, b.height, b.y + b.height])).toEqual([
      [6, 196 * 0.7, 0, 134],
      [202, 196 * 0.7, 128, 134],
      [398, 196 * 0.7, 64, 134],
    ])
  })

  it.each([
    [[], 0],
    [[3, 9, 1], 9],
  ])('max of %j is %i', (values, max) => {
    expect(seriesMax(values)).toBe(max)
  })

  // Halves round up: 1 of 8 is 12.5, shown as 13.
  it.each([
    [undefined, 0],
    [{ users_range: 3, total_users: 0 }, 0],
    [{ users_range: 1, total_users: 8 }, 13],
    [{ users_range: 5, total_users: 8 }, 63],
  ])('active share of %j is %i', (kpis, share) => {
    expect(activeShare(kpis)).toBe(share)
  })

  // A first count of 0 is treated as 1, so 4 would be 400 % and is capped at 100.
  it.each([
    [5, 10, 50],
    [30, 10, 100],
    [4, 0, 100],
  ])('a count of %i against %i fills %i %%', (count, first, width) => {
    expect(shareOfFirst(count, first)).toBe(width)
  })
})
