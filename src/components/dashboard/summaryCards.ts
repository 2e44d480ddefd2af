import type { BalanceSheetSummary } from '@/wire/balanceSheets'
import { numberOrZero as amount } from './numbers'

export type CardTone = 'amber' | 'violet' | 'green' | 'sky'

/** One summary card as drawn: `label` is a catalogue key unless `fallback` gives the default of a key some catalogue may lack. */
export interface SummaryCard {
  key: string
  label: string
  fallback?: string
  /** The label ends with the summary's year. */
  withYear: boolean
  icon: string
  tone: CardTone
  amount: number
}

type AmountField =
  'receivable' | 'payable' | 'cash_flow' | 'revenue' | 'expenses' | 'profit' | 'treasury_advances' | 'fixed_assets' | 'available_funds' | 'stock'

const card = (key: AmountField, icon: string, tone: CardTone, withYear = false, fallback?: string) => ({ key, icon, tone, withYear, fallback })

const AMOUNT_CARDS = [
  card('receivable', 'i-lucide-circle-plus', 'amber'),
  card('payable', 'i-lucide-circle-minus', 'amber'),
  card('cash_flow', 'i-lucide-arrow-left-right', 'violet', true),
  card('revenue', 'i-lucide-trending-up', 'green', true),
  card('expenses', 'i-lucide-trending-down', 'green', true),
  card('profit', 'i-lucide-bar-chart-3', 'green', true),
  card('treasury_advances', 'i-lucide-user-round', 'sky'),
  card('fixed_assets', 'i-lucide-landmark', 'sky'),
  card('available_funds', 'i-lucide-wallet', 'sky'),
  card('stock', 'i-lucide-boxes', 'sky', false, 'Stocuri'),
]

/** Header strip of each tone, the same in light and dark mode (full class names for the style scan). */
export const ToneClasses: Record<CardTone, string> = {
  amber: 'bg-amber-100 text-amber-800',
  violet: 'bg-violet-100 text-violet-800',
  green: 'bg-emerald-100 text-emerald-800',
  sky: 'bg-sky-100 text-sky-800',
}

/** The eleven cards in their order; without a summary every amount is 0. */
export function summaryCards(summary: BalanceSheetSummary | null): SummaryCard[] {
  const cards: SummaryCard[] = AMOUNT_CARDS.map((c) => ({
    key: c.key,
    label: `accounting_cards.${c.key}`,
    ...(c.fallback ? { fallback: c.fallback } : {}),
    withYear: c.withYear,
    icon: c.icon,
    tone: c.tone,
    amount: amount(summary?.[c.key]),
  }))
  const vat = amount(summary?.vat_balance)
  cards.push({
    key: 'vat',
    ...(vat >= 0
      ? { label: 'accounting_cards.vat_payable', fallback: 'TVA de plată' }
      : { label: 'accounting_cards.vat_receivable', fallback: 'TVA de recuperat' }),
    withYear: false,
    icon: 'i-lucide-percent',
    tone: 'amber',
    amount: Math.abs(vat),
  })
  return cards
}

/** " 2026" after the labels that name the year, or nothing when the summary has no year. */
export function yearSuffix(summary: BalanceSheetSummary | null): string {
  return summary?.year ? ` ${summary.year}` : ''
}

export type SummaryWarning = 'analysis.warn_liquidity' | 'analysis.warn_loss'

/** The one warning a summary earns: tight liquidity first, else a loss. */
export function summaryWarning(summary: BalanceSheetSummary | null): SummaryWarning | null {
  if (!summary) return null
  if (amount(summary.available_funds) < amount(summary.payable)) return 'analysis.warn_liquidity'
  if (amount(summary.profit) < 0) return 'analysis.warn_loss'
  return null
}

/** The cash block's lines: bank accounts, then cash points. */
export function cashLines(summary: BalanceSheetSummary | null) {
  return [
    ...(summary?.cash_accounts ?? []).map((line) => ({ ...line, icon: 'i-lucide-landmark', amount: amount(line.amount) })),
    ...(summary?.cash_points ?? []).map((line) => ({ ...line, icon: 'i-lucide-banknote', amount: amount(line.amount) })),
  ]
}

export type GreetingKey = 'dashboard.good_morning' | 'dashboard.good_day' | 'dashboard.good_evening'

export const GreetingDefaults: Record<GreetingKey, string> = {
  'dashboard.good_morning': 'Bună dimineața',
  'dashboard.good_day': 'Bună ziua',
  'dashboard.good_evening': 'Bună seara',
}

export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return 'dashboard.good_morning'
  return hour < 18 ? 'dashboard.good_day' : 'dashboard.good_evening'
}

/** Short month names of the month picker, January first. */
export const ShortMonths = ['Ian', 'Feb', 'Mar', 'Apr', 'Mai', 'Iun', 'Iul', 'Aug', 'Sep', 'Oct', 'Noi', 'Dec']
