// Calendar arithmetic without any language: what the date field and the period rules of every feature share.
import { pad2 } from './format'

/** The ISO date of a day in the calendar's month (0-11); such texts compare in date order. */
export function isoDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month + 1)}-${pad2(day)}`
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** The days of a month (0-11) of the Gregorian calendar: counted, not asked of a clock, so no time zone enters. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
  return month === 1 && leap ? 29 : (MONTH_LENGTHS[month] ?? 0)
}
