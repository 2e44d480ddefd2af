import { daysInMonth, isoDate } from './calendar'
import { pad2 } from './format'
import { formattingLocale } from './i18n'

/** A calendar day; `month` runs 1-12 as written in an ISO date. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** A month as the calendar shows it; `month` runs 0-11 like the platform's own dates. */
export interface CalendarMonth {
  year: number
  month: number
}

/** One cell of a month grid: the blanks before the 1st have no day. */
export type CalendarCell = { day: null; iso: null } | { day: number; iso: string }

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Year, month and day of an ISO date of exactly the form yyyy-mm-dd; anything else is no date. */
export function parseIsoDate(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null
  const match = ISO_DATE.exec(value)
  if (!match) return null
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
}

/** The device's local date: what the user calls today, in whatever time zone the device is set to. */
export function localToday(now: Date = new Date()): string {
  return isoDate(now.getFullYear(), now.getMonth(), now.getDate())
}

/** Today on the UTC clock, as new records and file names are dated. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10)
}

/** An ISO date as day-month-year; "" when the value is not an ISO date. */
export function displayDate(value: string): string {
  const parsed = parseIsoDate(value)
  return parsed ? `${pad2(parsed.day)}-${pad2(parsed.month)}-${String(parsed.year).padStart(4, '0')}` : ''
}

/** Whether an ISO date lies outside the bounds; an empty bound sets no limit. */
export function outOfBounds(iso: string, min: string, max: string): boolean {
  return (min !== '' && iso < min) || (max !== '' && iso > max)
}

/** Cells before the 1st in a week that starts on Monday. */
export function leadingBlanks(year: number, month: number): number {
  return (new Date(Date.UTC(year, month, 1)).getUTCDay() + 6) % 7
}

export function monthGrid(year: number, month: number): CalendarCell[] {
  const cells: CalendarCell[] = Array.from({ length: leadingBlanks(year, month) }, () => ({ day: null, iso: null }))
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push({ day, iso: isoDate(year, month, day) })
  return cells
}

export function previousMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 }
}

export function nextMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 }
}

/** Ten years back to five ahead of the current year, and the shown year wherever navigation took it. */
export function yearChoices(currentYear: number, viewYear: number): number[] {
  const years = Array.from({ length: 16 }, (_, i) => currentYear - 10 + i)
  if (!years.includes(viewYear)) years.push(viewYear)
  return years.sort((a, b) => a - b)
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)

// The locale code comes from stored preferences; only a guarded tag may reach the platform's formatter.
function formatter(localeCode: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(formattingLocale(localeCode), { ...options, timeZone: 'UTC' })
}

/** Full month names, January first, capitalised. */
export function monthNames(localeCode: string): string[] {
  const format = formatter(localeCode, { month: 'long' })
  return Array.from({ length: 12 }, (_, m) => capitalise(format.format(Date.UTC(2024, m, 1))))
}

/** Two-letter weekday headings, Monday first. */
export function weekdayHeadings(localeCode: string): string[] {
  const format = formatter(localeCode, { weekday: 'short' })
  // 1 January 2024 was a Monday.
  return Array.from({ length: 7 }, (_, i) =>
    capitalise(
      format
        .format(Date.UTC(2024, 0, 1 + i))
        .replace(/\.$/, '')
        .slice(0, 2),
    ),
  )
}

const BUTTON_TEXTS = {
  ro: { today: 'Astăzi', clear: 'Șterge' },
  en: { today: 'Today', clear: 'Clear' },
  fr: { today: "Aujourd'hui", clear: 'Effacer' },
  ua: { today: 'Сьогодні', clear: 'Очистити' },
} satisfies Record<string, { today: string; clear: string }>

/** The date input's own button texts, by interface locale code; Romanian for any other code. */
export function dateInputTexts(localeCode: string): { today: string; clear: string } {
  return Object.hasOwn(BUTTON_TEXTS, localeCode) ? BUTTON_TEXTS[localeCode as keyof typeof BUTTON_TEXTS] : BUTTON_TEXTS.ro
}
