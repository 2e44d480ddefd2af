/*
 * Checks the date helpers with fixed inputs against written-out results: ISO texts, bounds, the
 * month grid, month steps, offered years and names by locale. Months run 0-11 in the grid and the
 * steps but 1-12 in a parsed ISO date, so the numbers in the tables differ by one between groups.
 * The only state changed is the process time zone, which the zone cases set before calling the
 * helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  dateInputTexts,
  displayDate,
  localToday,
  monthGrid,
  monthNames,
  nextMonth,
  outOfBounds,
  parseIsoDate,
  previousMonth,
  weekdayHeadings,
  yearChoices,
} from './dates'

describe('ISO date texts', () => {
  // The pattern is anchored at both ends, so a leading space, a time part or a one-digit month
  // yields "". Year 0999 is parsed to the number 999 and padded back to four digits.
  it.each<[string, string]>([
    ['2026-02-10', '10-02-2026'],
    ['0999-01-05', '05-01-0999'],
    ['2026-2-10', ''],
    [' 2026-02-10', ''],
    ['2026-02-10T00:00:00Z', ''],
    ['10-02-2026', ''],
    ['', ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(displayDate(value)).toBe(shown)
  })

  // Only the digits' layout is checked, so month 13 and day 45 pass through; a caller that needs a
  // real date must check further. A number is refused before the pattern is tried.
  it('reads numbers out of the exact form only, without judging the date', () => {
    expect(parseIsoDate('2026-13-45')).toEqual({ year: 2026, month: 13, day: 45 })
    expect(parseIsoDate(20260210)).toBeNull()
  })

  // Both bounds are inclusive, and an empty one sets no limit. ISO texts are compared as strings,
  // which matches date order because the parts have fixed widths.
  it.each<[string, string, string, boolean]>([
    ['2026-03-14', '2026-03-15', '', true],
    ['2026-03-15', '2026-03-15', '', false],
    ['2026-03-31', '', '2026-03-30', true],
    ['2026-03-30', '', '2026-03-30', false],
    ['1999-01-01', '', '', false],
  ])('%s with min %j and max %j is out of bounds: %s', (iso, min, max, out) => {
    expect(outOfBounds(iso, min, max)).toBe(out)
  })
})

describe('month grid', () => {
  // The numbers are year, month (0-11), blanks and days. Sunday is day 0, so February 2026 gets (0
  // + 6) % 7 = 6 blanks; June 2026 starts on a Monday, (1 + 6) % 7 = 0.
  it.each<[string, number, number, number, number]>([
    ['February 2026 starts on a Sunday', 2026, 1, 6, 28],
    ['June 2026 starts on a Monday', 2026, 5, 0, 30],
    ['leap February', 2024, 1, 3, 29],
    ['a century is no leap year', 2100, 1, 0, 28],
    ['unless it divides by 400', 2000, 1, 1, 29],
    ['December', 2025, 11, 0, 31],
  ])('%s', (_name, year, month, blanks, days) => {
    const cells = monthGrid(year, month)
    expect(cells.filter((c) => c.day === null)).toHaveLength(blanks)
    // Together with the count above, this proves that the blanks all stand before the 1st.
    expect(cells.slice(0, blanks).every((c) => c.day === null)).toBe(true)
    const dayCells = cells.slice(blanks)
    expect(dayCells.map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    const mm = String(month + 1).padStart(2, '0')
    expect(dayCells[0]?.iso).toBe(`${year}-${mm}-01`)
    expect(dayCells.at(-1)!.iso).toBe(`${year}-${mm}-${days}`)
  })

  it('steps across the year boundary both ways', () => {
    expect(previousMonth({ year: 2026, month: 0 })).toEqual({ year: 2025, month: 11 })
    expect(previousMonth({ year: 2026, month: 5 })).toEqual({ year: 2026, month: 4 })
    expect(nextMonth({ year: 2026, month: 11 })).toEqual({ year: 2027, month: 0 })
    expect(nextMonth({ year: 2026, month: 5 })).toEqual({ year: 2026, month: 6 })
  })

  // For 2026 the fixed list runs from 2016 to 2031. 2020 is already in it, while 2015 and 2032 lie
  // just outside and are added in sorted place.
  it.each<[number, number[]]>([
    [2020, []],
    [2015, [2015]],
    [2032, [2032]],
  ])('the years offered while %i is shown', (viewYear, extra) => {
    const fixed = Array.from({ length: 16 }, (_, i) => 2016 + i)
    expect(yearChoices(2026, viewYear)).toEqual([...fixed, ...extra].sort((a, b) => a - b))
  })
})

describe('the device time zone', () => {
  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  // The instant is 11:00 UTC on 28 February: already 01:00 on 1 March in Kiritimati (UTC+14), but
  // 03:00 on the 28th in Los Angeles (UTC-8).
  it.each<[string, string]>([
    ['Pacific/Kiritimati', '2026-03-01'],
    ['America/Los_Angeles', '2026-02-28'],
    ['UTC', '2026-02-28'],
  ])('in %s today is the local date and the grid does not move', (zone, today) => {
    process.env.TZ = zone
    expect(localToday(new Date('2026-02-28T11:00:00Z'))).toBe(today)
    // Grid and names are built and formatted in UTC. Formatted in Los Angeles time, midnight UTC
    // on 1 January would fall on 31 December and the first name would be wrong.
    expect(monthGrid(2026, 1).filter((c) => c.day === null)).toHaveLength(6)
    expect(weekdayHeadings('en')).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'])
    expect(monthNames('en')[0]).toBe('January')
  })
})

describe('names by locale', () => {
  // Platform names may come in lower case, longer than two letters or with a final dot; the
  // expected texts are capitalised, and headings are cut to two letters.
  it.each<[string, string, string, string[]]>([
    ['ro', 'Ianuarie', 'Februarie', ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du']],
    ['en', 'January', 'February', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
    ['ua', 'Січень', 'Лютий', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд']],
    // A malformed stored code must not reach the formatter: Romanian stands in.
    ['not a locale!', 'Ianuarie', 'Februarie', ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du']],
  ])('%s', (code, january, february, weekdays) => {
    const months = monthNames(code)
    expect(months).toHaveLength(12)
    expect(months.slice(0, 2)).toEqual([january, february])
    expect(weekdayHeadings(code)).toEqual(weekdays)
  })

  // Texts are keyed by the interface's own codes, so `ua` is known and `uk` gets Romanian.
  // `constructor` exists on every plain object's prototype, and the own-key check keeps it from
  // being taken for a locale.
  it.each<[string, string, string]>([
    ['ro', 'Astăzi', 'Șterge'],
    ['en', 'Today', 'Clear'],
    ['fr', "Aujourd'hui", 'Effacer'],
    ['ua', 'Сьогодні', 'Очистити'],
    ['uk', 'Astăzi', 'Șterge'],
    ['constructor', 'Astăzi', 'Șterge'],
  ])('buttons for %s', (code, today, clear) => {
    expect(dateInputTexts(code)).toEqual({ today, clear })
  })
})
