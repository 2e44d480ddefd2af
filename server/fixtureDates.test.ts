// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { everythingHeld } from './store'
import { standInForTest } from './testing'

/** A text that begins with a date: ISO, with or without a time, or day.month.year. */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/
const DOTTED = /^(\d{2})\.(\d{2})\.(\d{4})\b/

/** Whether year, month and day name a day of the calendar, and the time (if any) a time of that day. */
function realDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day && hour < 24 && minute < 60 && second < 60
}

/** Every text of a value that reads as an impossible date, with where it was found. */
function impossibleDates(value: unknown, path = '', seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    const iso = ISO.exec(value)
    if (iso && !realDate(...(iso.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]))) return [`${path}: ${value}`]
    const dotted = DOTTED.exec(value)
    if (dotted && !realDate(Number(dotted[3]), Number(dotted[2]), Number(dotted[1]))) return [`${path}: ${value}`]
    return []
  }
  if (value === null || typeof value !== 'object' || seen.has(value)) return []
  seen.add(value)
  const entries: Array<[string, unknown]> =
    value instanceof Map
      ? [...value.entries()].flatMap(
          ([k, v]) =>
            [
              [`${path}<key>`, k],
              [`${path}[${String(k)}]`, v],
            ] as Array<[string, unknown]>,
        )
      : value instanceof Set
        ? [...value].map((v, i) => [`${path}{${i}}`, v])
        : Object.entries(value).map(([k, v]) => [`${path}.${k}`, v])
  return entries.flatMap(([p, v]) => impossibleDates(v, p, seen))
}

/** The fixture modules of every area: their exported records, and what their seeds without arguments make. */
const fixtureModules = import.meta.glob<Record<string, unknown>>(['./areas/*/*{ixtures,Rows}.ts', './areas/accounts/users.ts'], { eager: true })

describe('fixture dates', () => {
  it('every date the stand-in holds after a reset is a day of the calendar', () => {
    const { store } = standInForTest({ test: false })
    expect(impossibleDates(everythingHeld(store))).toEqual([])
  })

  it.each(Object.entries(fixtureModules))('every date of %s is a day of the calendar', (_file, exports) => {
    const made = Object.entries(exports).map(([name, value]) => [name, typeof value === 'function' && value.length === 0 ? value() : value])
    expect(impossibleDates(Object.fromEntries(made))).toEqual([])
  })

  it.each([
    ['a day past the month', { issue_date: '2026-12-70' }, ['.issue_date: 2026-12-70']],
    ['29 February of a common year', [{ at: '2027-02-29T10:00:00Z' }], ['.0.at: 2027-02-29T10:00:00Z']],
    ['an hour past the day', new Map([[1, '2026-12-01 24:00:00']]), ['[1]: 2026-12-01 24:00:00']],
    ['a dotted date', { shown: '31.11.2026' }, ['.shown: 31.11.2026']],
    ['real dates and texts that merely hold digits', { a: '2024-02-29', b: '2026-12-31T23:59:59Z', c: 'chitanta-2026-12-45.pdf', d: '2026-12' }, []],
  ])('the walk finds %s', (_name, value, found) => {
    expect(impossibleDates(value)).toEqual(found)
  })
})
