/*
 * Checks how a balance sheet summary becomes cards, a single warning and cash lines, and how the
 * hour picks a greeting. Most cases deal with absent data: a null summary, an empty one, or one
 * lacking a field. Absent amounts count as 0 throughout, which also decides the warnings.
 */
import { describe, expect, it } from 'vitest'
import type { BalanceSheetSummary } from '@/wire/balanceSheets'
import { cashLines, greetingKey, summaryCards, summaryWarning, yearSuffix } from './summaryCards'

/**
 * Looks the card up by key because its label changes with the sign of the balance.
 */
const vatCard = (summary: BalanceSheetSummary | null) => summaryCards(summary).find((c) => c.key === 'vat')!

describe('summary cards', () => {
  it('eleven cards in their order, every amount 0 without a summary', () => {
    const cards = summaryCards(null)
    expect(cards.map((c) => c.key)).toEqual([
      'receivable',
      'payable',
      'cash_flow',
      'revenue',
      'expenses',
      'profit',
      'treasury_advances',
      'fixed_assets',
      'available_funds',
      'stock',
      'vat',
    ])
    expect(cards.every((c) => c.amount === 0)).toBe(true)
    expect(cards.filter((c) => c.withYear).map((c) => c.key)).toEqual(['cash_flow', 'revenue', 'expenses', 'profit'])
  })

  // The sign moves into the label: -1250.4 becomes 1250.4 under the recover label. A balance of 0,
  // given or assumed, falls on the side to pay.
  it.each<[string, BalanceSheetSummary, string, number]>([
    ['VAT to recover, shown without its sign', { vat_balance: -1250.4 }, 'accounting_cards.vat_receivable', 1250.4],
    ['VAT of 0', { vat_balance: 0 }, 'accounting_cards.vat_payable', 0],
    ['no VAT balance', {}, 'accounting_cards.vat_payable', 0],
    ['VAT to pay', { vat_balance: 3400 }, 'accounting_cards.vat_payable', 3400],
  ])('%s', (_name, summary, label, amount) => {
    expect(vatCard(summary)).toMatchObject({ label, amount })
  })

  // Unlike VAT, these cards have one label whatever the sign, so a loss has to show as a negative
  // amount.
  it('a missing amount is 0, a negative one keeps its sign', () => {
    const cards = summaryCards({ profit: -8400, revenue: null })
    expect(cards.find((c) => c.key === 'profit')!.amount).toBe(-8400)
    expect(cards.find((c) => c.key === 'revenue')!.amount).toBe(0)
  })

  // The suffix brings its own leading space, so a label without a year gets no trailing blank.
  it.each<[BalanceSheetSummary | null, string]>([
    [{ year: 2026 }, ' 2026'],
    [{}, ''],
    [null, ''],
  ])('year suffix of %o is %j', (summary, suffix) => {
    expect(yearSuffix(summary)).toBe(suffix)
  })
})

describe('the warning', () => {
  // Liquidity is tested before profit, so the first row reports one warning although both apply.
  // The comparison is strict: 200 against 200 passes, and so does 0 against 0 when neither is
  // given, while absent funds against 1 to pay do not.
  it.each<[string, BalanceSheetSummary | null, string | null]>([
    ['funds below suppliers, with a loss too: liquidity only', { available_funds: 100, payable: 200, profit: -5 }, 'analysis.warn_liquidity'],
    ['neither funds nor suppliers, a loss', { profit: -1 }, 'analysis.warn_loss'],
    ['funds equal to suppliers, a profit', { available_funds: 200, payable: 200, profit: 10 }, null],
    ['no funds given, suppliers to pay', { payable: 1 }, 'analysis.warn_liquidity'],
    ['no summary', null, null],
  ])('%s', (_name, summary, warning) => {
    expect(summaryWarning(summary)).toBe(warning)
  })
})

describe('cash lines', () => {
  it('bank accounts first, then cash points, a missing amount as 0', () => {
    // The cash points are given first on purpose of the check: the result must still start with
    // the bank account.
    const lines = cashLines({ cash_points: [{ code: '5311', name: 'Casa' }], cash_accounts: [{ code: '5121', name: 'Banca', amount: 10 }] })
    expect(lines.map((l) => [l.code, l.icon, l.amount])).toEqual([
      ['5121', 'i-lucide-landmark', 10],
      ['5311', 'i-lucide-banknote', 0],
    ])
  })
})

describe('greeting', () => {
  // The rows sit on both sides of each boundary: 12 already belongs to the day and 18 to the
  // evening.
  it.each<[number, string]>([
    [0, 'dashboard.good_morning'],
    [11, 'dashboard.good_morning'],
    [12, 'dashboard.good_day'],
    [17, 'dashboard.good_day'],
    [18, 'dashboard.good_evening'],
    [23, 'dashboard.good_evening'],
  ])('at %i', (hour, key) => {
    expect(greetingKey(hour)).toBe(key)
  })
})
