/*
 * Checks the helpers that turn a company's reporting frequency and a picked period into a summary
 * query. They are called directly, with no request sent, and each table row becomes a test of its
 * own with the expected value last. Where a result depends on today, the date is passed in, so the
 * day of the run doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { currentPeriod, defaultPeriod, reportingFrequency, summaryQuery, summaryRequest, yearChoices, type PeriodChoice } from './reportingPeriods'
import type { ReportingFrequency } from './companyContext'

describe('reporting frequency', () => {
  it.each<[unknown, ReportingFrequency]>([
    [undefined, 'monthly'],
    ['monthly', 'monthly'],
    ['quarterly', 'quarterly'],
    ['yearly', 'yearly'],
    ['weekly', 'monthly'],
  ])('%s reports %s', (value, expected) => {
    // The rows type their input as unknown, so the cast is what lets 'weekly' reach the fallback.
    expect(reportingFrequency({ reporting_frequency: value as ReportingFrequency })).toBe(expected)
  })

  it('no company reports monthly', () => {
    expect(reportingFrequency(null)).toBe('monthly')
  })
})

describe('the period of today', () => {
  // Without a zone these times are read as local, the same clock currentPeriod uses, so the
  // quarter's edge holds in every time zone: month 3 gives ceil(3/3) = 1, month 4 gives ceil(4/3)
  // = 2.
  it.each<[string, PeriodChoice]>([
    ['2026-01-15T10:00:00', { year: 2026, month: 1, quarter: 1 }],
    ['2026-03-31T23:59:00', { year: 2026, month: 3, quarter: 1 }],
    ['2026-04-01T00:00:00', { year: 2026, month: 4, quarter: 2 }],
    ['2026-12-28T12:00:00', { year: 2026, month: 12, quarter: 4 }],
  ])('on %s', (at, expected) => {
    expect(currentPeriod(new Date(at))).toEqual(expected)
  })
})

describe('the default period after the periods arrive', () => {
  const held: PeriodChoice = { year: 2026, month: 12, quarter: 4 }
  // Month and quarter are filled independently, so they may disagree: the quarter row ends with
  // the held month 12 beside quarter 3.
  it.each<[string, Parameters<typeof defaultPeriod>[1], PeriodChoice]>([
    ['no periods: as held', undefined, held],
    ['a month', { id: 1, label: '', year: 2026, month: 11, quarter: null }, { year: 2026, month: 11, quarter: 4 }],
    ['a quarter', { id: 1, label: '', year: 2025, month: null, quarter: 3 }, { year: 2025, month: 12, quarter: 3 }],
    ['a year: the month and quarter stay', { id: 1, label: '', year: 2024 }, { year: 2024, month: 12, quarter: 4 }],
    ['month and quarter 0 count as none', { id: 1, label: '', year: 2024, month: 0, quarter: 0 }, { year: 2024, month: 12, quarter: 4 }],
  ])('%s', (_name, first, expected) => {
    expect(defaultPeriod(held, first)).toEqual(expected)
  })
})

describe('the summary asked for a choice', () => {
  // A 0 in the field the frequency uses drops the period type as well, leaving the year alone.
  // Yearly reads neither field, so zeros there still send its type.
  it.each<[ReportingFrequency, PeriodChoice, Record<string, unknown>]>([
    ['monthly', { year: 2026, month: 10, quarter: 4 }, { company_id: 1, year: 2026, month: 10, period_type: 'monthly' }],
    ['monthly', { year: 2026, month: 0, quarter: 4 }, { company_id: 1, year: 2026 }],
    ['quarterly', { year: 2026, month: 10, quarter: 2 }, { company_id: 1, year: 2026, quarter: 2, period_type: 'quarterly' }],
    ['quarterly', { year: 2026, month: 10, quarter: 0 }, { company_id: 1, year: 2026 }],
    ['yearly', { year: 2025, month: 10, quarter: 4 }, { company_id: 1, year: 2025, period_type: 'yearly' }],
    ['yearly', { year: 2025, month: 0, quarter: 0 }, { company_id: 1, year: 2025, period_type: 'yearly' }],
  ])('%s %o', (frequency, choice, query) => {
    expect(summaryQuery(1, ...summaryRequest(frequency, choice))).toEqual(query)
  })

  it('leaves out a month or quarter of 0 given directly', () => {
    // summaryRequest never passes a 0 on, so only a direct call reaches summaryQuery's own check.
    expect(summaryQuery(3, 2026, 0, 0, undefined)).toEqual({ company_id: 3, year: 2026 })
  })
})

describe('year choices', () => {
  it.each<[number[], number[]]>([
    [
      [2026, 2024],
      [2026, 2024],
    ],
    [[], [2026]],
  ])('%o offers %o', (available, expected) => {
    expect(yearChoices(available, new Date('2026-06-01T12:00:00'))).toEqual(expected)
  })
})
