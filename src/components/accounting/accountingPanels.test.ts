/*
 * Tests the functions behind the accounting panels: amounts, analysis cards and ratio tiles,
 * documents grouped by period, labels, export names and uploads in sequence. Two factories,
 * `indicators` and `record`, supply default data, and each case overrides just the fields it is
 * about. Labels are compared as translation keys, because the `t` passed in returns its key
 * unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AnalysisIndicators } from '@/wire/financialAnalysis'
import type { DocumentRecord } from '@/wire/documents'
import { figureCards, formatAmount, ratioTiles, sectionCards } from './analysisCards'
import { groupByPeriod, matchingLabels, uploadedDocuments } from './periodGroups'
import { sendInSequence, sizeText } from '@/components/departmentDocuments/departmentDocuments'
import { exportName } from './accountingDocuments'

const t = (key: string) => key

describe('amounts', () => {
  // Amounts use dots between thousands, a decimal comma and two rounded decimals, so 1234567.891
  // reads 1.234.567,89. A typographic minus is turned into a hyphen before comparing, so either
  // sign passes. Zero is a real amount; null, undefined and NaN read as a dash.
  it.each<[number | null | undefined, string]>([
    [1234567.891, '1.234.567,89'],
    [-250.5, '-250,50'],
    [0, '0,00'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%s reads %s', (value, shown) => expect(formatAmount(value).replace(/\u2212/, '-')).toBe(shown))
})

function indicators(over: Partial<AnalysisIndicators> = {}): AnalysisIndicators {
  // The overrides are spread over the top level only, so a case that changes `suppliers` must give
  // that whole object. `dividends` is absent from the defaults, and the case showing the "none"
  // note depends on that.
  return {
    treasury: { available: 1000, bank: 800, cash: 200, adv_542: 0, accounts: [], cash_points: [] },
    pnl: { net_profit: 0, turnover: null, cogs: null, gross_margin: null },
    suppliers: { to_pay: null, top_rest: 0, to_recover: 0, top: [] },
    clients: { to_collect: 10, advances: 0, to_collect_top: [] },
    inventory: { cost: 0, adaos: 0, sale_price: 0, by_store: [] },
    associate: { balance_4551: 0 },
    vat: { payable: 0, recoverable: 5, neexigibila: null },
    sgr: 0,
    payroll_fiscal: { total: null, salaries: null, cas: null, cass: null, cam: null, income_tax: null },
    equity: { capital_social: 200, reserves: null, retained: null, profit_cumulat: 0, total: 200, negative: false },
    balance_sheet: {
      active: { imobilizari: 0, stocuri: 0, creante: 0, casa_banca: 0, total: 0 },
      pasiv: { capitaluri_proprii: 0, datorii_curente: 0, datorii_termen_lung: null, provizioane: null, total: 0 },
    },
    ratios: {},
    ...over,
  }
}

/**
 * Returns undefined when the card isn't drawn, so a case expecting lines also fails if its card
 * disappears.
 */
const linesOf = (ind: AnalysisIndicators, key: string) =>
  sectionCards(ind, t)
    .find((c) => c.key === key)
    ?.lines.map((l) => [l.label, l.value])

describe('the analysis layout', () => {
  it('zero amounts leave only the three permanent figures; a zero profit is green, a missing amount a dash', () => {
    // The dash stands in for the number alone: a null `to_pay` reads "— lei", with the currency
    // kept.
    expect(figureCards(indicators(), t).map((f) => [f.key, f.value, f.tone])).toEqual([
      ['available', '1.000,00 lei', undefined],
      ['profit', '0,00 lei', 'green'],
      ['suppliers', '— lei', undefined],
    ])
  })

  // Columns are the case name, the overrides, the card's key and its expected lines. In the
  // supplier case the two amounts of 4 and the rest of 1 add up to the 9 to pay, and the supplier
  // without a percentage gets no brackets.
  it.each<[string, Partial<AnalysisIndicators>, string, Array<[string, string]>]>([
    [
      'no bank accounts listed: one line with the bank total',
      {},
      'cash_bank',
      [
        ['analysis.cash.bank (512x)', ''],
        ['analysis.cash.bank', '800,00 lei'],
        ['analysis.cash.cash (531x)', ''],
        ['analysis.cash.cash', '200,00 lei'],
        ['analysis.cash.total', '1.000,00 lei'],
      ],
    ],
    [
      'no dividends record: 0 and the note',
      {},
      'dividends',
      [
        ['analysis.dividends.payable', '0,00 lei'],
        ['analysis.dividends.none', ''],
      ],
    ],
    ['dividends to pay: no note', { dividends: { payable_457: 12, has_dividends: true } }, 'dividends', [['analysis.dividends.payable', '12,00 lei']]],
    [
      'a supplier share in brackets, without one none',
      {
        suppliers: {
          to_pay: 9,
          top_rest: 1,
          to_recover: 0,
          top: [
            { code: '1', name: 'A', pct: 40, amount: 4 },
            { code: '2', name: 'B', amount: 4 },
          ],
        },
      },
      'suppliers',
      [
        ['A (40%)', '4,00 lei'],
        ['B', '4,00 lei'],
        ['analysis.suppliers.others', '1,00 lei'],
        ['analysis.suppliers.to_pay', '9,00 lei'],
      ],
    ],
  ])('%s', (_name, over, key, lines) => expect(linesOf(indicators(over), key)).toEqual(lines))

  it('hides the inventory and payroll cards without their amounts', () => {
    // The default inventory amounts are all 0 and the payroll ones all null, so both kinds of
    // absence are covered. The order of the remaining cards is checked too.
    expect(sectionCards(indicators(), t).map((c) => c.key)).toEqual(['cash_bank', 'suppliers', 'clients', 'dividends', 'vat', 'equity'])
  })

  it('ratios keep the server order; "na" reads N/A; an unnamed key is its own title', () => {
    // The status wins over the number: quick_ratio carries a value of 9 but shows N/A because its
    // status is "na". The second argument supplies the titles, and `mystery` has none there.
    const tiles = ratioTiles(
      { roe: { value: 3.5, status: 'ok' }, quick_ratio: { value: 9, status: 'na' }, mystery: { value: 1, status: 'bad' } },
      { roe: 'Rentabilitate capital', quick_ratio: 'Lichiditate imediată' },
    )
    expect(tiles.map((r) => [r.title, r.value, r.status])).toEqual([
      ['Rentabilitate capital', '3,50', 'ok'],
      ['Lichiditate imediată', 'N/A', 'na'],
      ['mystery', '1,00', 'bad'],
    ])
  })
})

/**
 * Without overrides a record has no period and was created in March 2026. The cast lets a case
 * give just the fields the tested functions read.
 */
const record = (fields: Partial<DocumentRecord>): DocumentRecord =>
  ({ source: 'document', period_year: null, period_month: null, created_at: '2026-03-03T10:00:00Z', ...fields }) as DocumentRecord

describe('documents by period', () => {
  it('groups by period, newest first, the upload date standing in for a missing part', () => {
    // Record 1 has no period and falls under March 2026 by its upload date. Record 4 gives month 3
    // but no year, so it joins that group although uploaded in July. Record 2 keeps its own
    // December 2025 despite a January 2026 upload. October coming before March shows that months
    // are compared as numbers, not as text.
    const groups = groupByPeriod([
      record({ id: 1, created_at: '2026-03-03T10:00:00Z' }),
      record({ id: 2, period_year: 2025, period_month: 12, created_at: '2026-01-20T10:00:00Z' }),
      record({ id: 3, period_year: 2026, period_month: 10 }),
      record({ id: 4, period_month: 3, created_at: '2026-07-01T10:00:00Z' }),
    ])
    expect(groups.map((g) => [g.year, g.month, g.items.map((d) => d.id)])).toEqual([
      [2026, 10, [3]],
      [2026, 3, [1, 4]],
      [2025, 12, [2]],
    ])
  })

  it('keeps uploaded documents of every group, never invoice entries, and reads both answer forms', () => {
    // The answer may be an object with `groups` or the bare list of groups; an object without
    // groups gives an empty list instead of throwing.
    const groups = [{ documents: [record({ id: 1 }), record({ id: 2, source: 'invoice' })] }, { documents: [record({ id: 3 })] }]
    expect(uploadedDocuments({ groups }).map((d) => d.id)).toEqual([1, 3])
    expect(uploadedDocuments(groups).map((d) => d.id)).toEqual([1, 3])
    expect(uploadedDocuments({ message: 'x' })).toEqual([])
  })

  it('matches labels by system key in the order of the shared list', () => {
    const labels = [
      { id: 1, name: 'B', color: '', active: true, system_key: 'bilant' },
      { id: 2, name: 'X', color: '', active: true, system_key: null },
      { id: 3, name: 'D', color: '', active: true, system_key: 'declaratie' },
    ]
    // The wanted keys name "declaratie" first, yet label 1 comes before label 3, as in the label
    // list. The label whose system key is null isn't matched.
    expect(matchingLabels(labels, ['declaratie', 'bilant']).map((l) => l.id)).toEqual([1, 3])
    expect(matchingLabels(labels, ['datorii_stat'])).toEqual([])
  })
})

describe('accounting documents', () => {
  // Sizes are divided by 1024 and stay in KB however large: 1536 gives 1.5, and 1,048,576 gives
  // 1024.0 rather than one MB. A null size counts as 0.
  it.each<[number | null, string]>([
    [1536, '1.5 KB'],
    [null, '0.0 KB'],
    [1_048_576, '1024.0 KB'],
  ])('a size of %s reads %s', (bytes, shown) => expect(sizeText(bytes)).toBe(shown))

  it('names the export by the UTC date (just after midnight in Romania it is still yesterday)', () => {
    // At 22:30 UTC on 9 March it is already 00:30 on the 10th in Romania, and the name still
    // carries the 9th.
    expect(exportName('xlsx', new Date('2026-03-09T22:30:00Z'))).toBe('documente-contabilitate-2026-03-09.xlsx')
  })

  it('sends files one after another and stops at the first refusal', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File(['x'], n))
    const order: string[] = []
    // The await between the two entries gives other work a chance to run, so files sent in
    // parallel would log "start b" before "end a".
    const send = vi.fn(async (f: File) => {
      order.push(`start ${f.name}`)
      await Promise.resolve()
      order.push(`end ${f.name}`)
      if (f.name === 'b') throw new Error('refused')
    })
    const outcome = await sendInSequence(files, send)
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b'])
    // A refusal doesn't reject the call; it is reported in the outcome, which splits the files
    // into those sent, the one that failed and those never tried.
    expect([outcome.sent.map((f) => f.name), outcome.failed?.file.name, outcome.notSent.map((f) => f.name)]).toEqual([['a'], 'b', ['c']])
  })
})
