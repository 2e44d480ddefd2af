/*
 * Pins the default sick-leave period to whole calendar months, including January reaching back
 * into the previous December and clock times close to midnight on either side.
 */
import { describe, expect, it } from 'vitest'
import { defaultSickLeavePeriod } from './hrLists'

describe('sick-leave period', () => {
  it.each<[Date, string, string]>([
    [new Date(2025, 4, 15, 10), '2025-04-01', '2025-05-31'],
    [new Date(2026, 0, 10, 10), '2025-12-01', '2026-01-31'],
    [new Date(2025, 2, 3, 0, 30), '2025-02-01', '2025-03-31'],
    [new Date(2024, 2, 31, 23, 30), '2024-02-01', '2024-03-31'],
  ])('on %s runs from %s to %s', (now, from, to) => {
    expect(defaultSickLeavePeriod(now)).toEqual({ from, to })
  })
})
