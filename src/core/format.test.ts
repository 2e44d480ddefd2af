/*
 * Checks shortDate on bare dates, date-times with either separator, and empty or unreadable
 * values, which give a dash.
 */
import { describe, expect, it } from 'vitest'
import { shortDate } from './format'

describe('dates for people', () => {
  it.each([
    ['2026-12-15', '15.12.2026'],
    ['2026-01-05 09:20:00', '05.01.2026'],
    ['2026-01-05T23:59:00', '05.01.2026'],
    ['', '—'],
    [null, '—'],
    ['ieri', '—'],
  ])('shortDate(%j) is %j', (value, shown) => expect(shortDate(value)).toBe(shown))
})
