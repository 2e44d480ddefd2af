import type { BalanceSheetPeriod, PeriodType } from '@/wire/balanceSheets'
import type { CompanyRecord, ReportingFrequency } from './companyContext'

/** A period choice: month and quarter 0 mean the whole year to date. */
export interface PeriodChoice {
  year: number
  month: number
  quarter: number
}

/** The arguments of a period summary request: year, then month, quarter and period type when given. */
export type SummaryRequest = [year: number, month?: number, quarter?: number, periodType?: PeriodType]

/** The company's reporting frequency; monthly when it says nothing (or something unknown). */
export function reportingFrequency(company: Pick<CompanyRecord, 'reporting_frequency'> | null | undefined): ReportingFrequency {
  const value = company?.reporting_frequency
  return value === 'quarterly' || value === 'yearly' ? value : 'monthly'
}

export const quarterOf = (month: number) => Math.ceil(month / 3)

/** Today's period on the device's clock. */
export function currentPeriod(now: Date = new Date()): PeriodChoice {
  const month = now.getMonth() + 1
  return { year: now.getFullYear(), month, quarter: quarterOf(month) }
}

const given = (n: number | null | undefined): n is number => typeof n === 'number' && n !== 0

/** The choice after the periods arrived: the first (most recent) period's year, and its month and quarter where it has them. */
export function defaultPeriod(held: PeriodChoice, first: BalanceSheetPeriod | undefined): PeriodChoice {
  if (!first) return held
  return {
    year: first.year,
    month: given(first.month) ? first.month : held.month,
    quarter: given(first.quarter) ? first.quarter : held.quarter,
  }
}

/** What to ask for the chosen period under the company's frequency. */
export function summaryRequest(frequency: ReportingFrequency, { year, month, quarter }: PeriodChoice): SummaryRequest {
  if ((frequency === 'monthly' && month === 0) || (frequency === 'quarterly' && quarter === 0)) return [year]
  if (frequency === 'quarterly') return [year, undefined, quarter, 'quarterly']
  if (frequency === 'yearly') return [year, undefined, undefined, 'yearly']
  return [year, month, undefined, 'monthly']
}

/** The query of a summary request; a month or quarter of 0, and an empty type, are left out. */
export function summaryQuery(companyId: number | null, ...[year, month, quarter, periodType]: SummaryRequest) {
  const query: Record<string, string | number | null> = { company_id: companyId, year }
  if (given(month)) query.month = month
  if (given(quarter)) query.quarter = quarter
  if (periodType) query.period_type = periodType
  return query
}

/** The years the picker offers: the available ones, or the current year alone. */
export function yearChoices(available: number[], now: Date = new Date()): number[] {
  return available.length ? available : [now.getFullYear()]
}
