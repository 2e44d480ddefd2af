/*
 * Checks the accounting reports as pure data steps, without rendering or a network call. Filters
 * become ordered name and value pairs, pairs become the text of an export address, and report
 * answers become views made of tables, hints and warnings. The query cases start from one fixed
 * set of default filters, while the table cases pass small hand-made answers and mostly compare
 * the cell texts.
 */
import { describe, expect, it } from 'vitest'
import { defaultReportFilters, formatAmount, reportQuery, yearWindow, type ReportFilters } from './reportCatalogue'
import { reportView, taxesDue } from './reportLayouts'
import type { Table } from './reportTable'
import { downloadQueryText } from '@/state/accountingReportApi'

/**
 * JavaScript counts months from zero, so 2 is March. A fixed date keeps the expected years and
 * ranges independent of the day the tests run.
 */
const march = defaultReportFilters(new Date(2026, 2, 15, 10))
/**
 * Spreads into a new object, so one case's overrides can't leak into the next.
 */
const withFilters = (over: Partial<ReportFilters>) => ({ ...march, ...over })
/**
 * Keeps only the cell texts, so styles, spans and badges need their own checks. A missing table
 * gives undefined, which fails the comparison instead of throwing.
 */
const texts = (table: Table | undefined) => table?.rows.map((r) => r.cells.map((c) => c.text))

describe('report queries', () => {
  it('starts from the local calendar', () => {
    // The end date is the last day of the month, 31 March for a clock at 15 March, while the start
    // is 1 January. Only the fields named here are compared.
    expect(march).toMatchObject({ year: 2026, month: 3, from: '2026-01-01', to: '2026-03-31', tip: 'analitica', balance_sheet_id: '' })
  })

  // The expected pairs are arrays, so their order counts, and so does the type: 2026 must stay a
  // number. Blanks are handled per field: the account is trimmed, the search keeps its leading
  // blank, and an emptied start date or account is still sent as ''. An unchosen balance sheet or
  // class is left out instead.
  it.each<[string, Parameters<typeof reportQuery>[0], Partial<ReportFilters>, [string, string | number][]]>([
    [
      'a month report',
      'registru-jurnal',
      {},
      [
        ['year', 2026],
        ['month', 3],
      ],
    ],
    [
      'the journal type only for the general journal',
      'registru-jurnal',
      { journal_type: 'Bancă' },
      [
        ['year', 2026],
        ['month', 3],
        ['journal_type', 'Bancă'],
      ],
    ],
    [
      'no journal type for the purchases journal',
      'jurnal-cumparari',
      { journal_type: 'Bancă' },
      [
        ['year', 2026],
        ['month', 3],
      ],
    ],
    ['the latest balance sends only the type', 'balanta', {}, [['tip', 'analitica']]],
    [
      'a chosen balance and class',
      'balanta',
      { balance_sheet_id: 12, clasa: 4, tip: 'sintetica' },
      [
        ['balance_sheet_id', 12],
        ['clasa', 4],
        ['tip', 'sintetica'],
      ],
    ],
    [
      'an account trimmed',
      'fisa-partener',
      { cont: '  401.ALFA ' },
      [
        ['from', '2026-01-01'],
        ['to', '2026-03-31'],
        ['cont', '401.ALFA'],
      ],
    ],
    [
      'an account of blanks goes empty',
      'fisa-cont',
      { cont: '   ' },
      [
        ['from', '2026-01-01'],
        ['to', '2026-03-31'],
        ['cont', ''],
      ],
    ],
    [
      'a cleared start date still goes',
      'detaliere-tva',
      { from: '' },
      [
        ['from', ''],
        ['to', '2026-03-31'],
      ],
    ],
    [
      'partner kind and search',
      'balanta-parteneri',
      { kind: 'clienti', search: ' Alfa' },
      [
        ['kind', 'clienti'],
        ['search', ' Alfa'],
      ],
    ],
    ["other reports' filters stay unsent", 'datorii-stat', { search: 'x', cont: '401', kind: 'alti' }, []],
  ])('%s', (_, type, over, params) => expect(reportQuery(type, withFilters(over))).toEqual(params))

  // Empty values are dropped at this step, not in reportQuery, which still hands over pairs such
  // as ['from', '']. The blank inside "a b" is encoded as a plus sign.
  it('leaves empty values out of an export and puts the format last', () => {
    expect(
      downloadQueryText(
        7,
        [
          ['from', ''],
          ['to', '2026-03-31'],
          ['cont', ''],
          ['search', 'a b'],
        ],
        'csv',
      ),
    ).toBe('company_id=7&to=2026-03-31&search=a+b&format=csv')
  })

  // The window is uneven: three years back and one ahead, so 2026 gives 2023 to 2027.
  it('offers five years around the chosen one', () => expect(yearWindow(2026)).toEqual([2023, 2024, 2025, 2026, 2027]))

  // Zero is a real amount and prints as 0,00; only null and undefined become a dash. Text that is
  // no number passes through unchanged.
  it.each<[unknown, string]>([
    [2.5, '2,50'],
    [0, '0,00'],
    [1234567.891, '1.234.567,89'],
    ['n/a', 'n/a'],
    [null, '—'],
    [undefined, '—'],
  ])('formatAmount(%j) is %j', (value, shown) => expect(formatAmount(value)).toBe(shown))
})

describe('report tables', () => {
  // The name repeats the code, so the first two cells of an account row read the same. A row that
  // isn't analytic comes out in the "synthetic" style, an analytic one as "data".
  const line = (account_class: string | null, account_code: string, is_analytic = false) => ({
    account_class,
    account_code,
    account_name: account_code,
    is_analytic,
    initial_debit: 1,
  })

  it('groups a trial balance by class in number order, the classless group last, totals only where given', () => {
    // The rows arrive as classes 6, 1, none, 4, 4 to prove the sorting. Classes 6 and none have no
    // entry in class_totals, so no total row follows them.
    const view = reportView('balanta', {
      rows: [line('6', '601'), line('1', '1012'), line(null, '999'), line('4', '401'), line('4', '401.ALFA', true)],
      class_totals: { '1': { initial_debit: 10 }, '4': { initial_debit: 40 } },
      grand_total: { initial_debit: 50 },
    })
    const table = view.tables[0]
    // The grand total has no name cell: its label comes first and the amount 50 follows directly
    // as the second cell.
    expect(table?.rows.map((r) => [r.style, r.cells[0]?.text, r.cells[1]?.text])).toEqual([
      ['synthetic', '1012', '1012'],
      ['class-total', '1', 'TOTAL CLASA 1'],
      ['synthetic', '401', '401'],
      ['data', '401.ALFA', '401.ALFA'],
      ['class-total', '4', 'TOTAL CLASA 4'],
      ['synthetic', '601', '601'],
      ['synthetic', '999', '999'],
      ['grand-total', 'TOTAL GENERAL', '50,00'],
    ])
    // No rows and no grand total leave the table bare, without the "empty" text row that an
    // account sheet gets.
    expect(reportView('balanta', { rows: [] }).tables[0]?.rows).toEqual([])
  })

  it("shows an account sheet's opening only when not zero, its totals, and the monthly hint", () => {
    const journal = (opening: number) => reportView('fisa-cont', { mode: 'journal', opening, rows: [], totals: { debit: 1, credit: 2, sold: -1 } })
    // An opening of 0 adds no row, so the totals come first, and they stay above the empty text
    // even though there are no entries.
    expect(texts(journal(0).tables[0])).toEqual([['TOTAL', '1,00', '2,00', '-1,00', ''], ['Nu este nicio înregistrare disponibilă.']])
    expect(texts(journal(150.5).tables[0])?.[0]).toEqual(['Sold inițial', '150,50', ''])
    // Neither opening nor totals are given here, so only the empty text remains. The hint is
    // counted, not compared by wording.
    const monthly = reportView('fisa-partener', { mode: 'monthly', rows: [] })
    expect(monthly.hints).toHaveLength(1)
    expect(monthly.tables[0]?.columns).toHaveLength(5)
    expect(texts(monthly.tables[0])).toEqual([['Nu este nicio înregistrare disponibilă.']])
  })

  it("keeps the general journal's previous turnover above its empty text", () => {
    // The previous turnover must survive an empty month, since it comes from earlier entries and
    // not from the rows.
    expect(texts(reportView('registru-jurnal', { previous_total: 1200, rows: [] }).tables[0])).toEqual([
      ['Rulaj anterior', '1.200,00'],
      ['Nu există registru jurnal importat pentru luna selectată.'],
    ])
  })

  // The status is matched exactly, capital letter included: "active" gets the grey badge.
  it.each([
    ['Active', 'green'],
    ['active', 'grey'],
    ['Consumat', 'grey'],
  ])('a deferral with status %j has a %s badge', (status, badge) => {
    const row = reportView('venituri-cheltuieli-avans', { rows: [{ status, description: 'Chirie' }] }).tables[0]?.rows[0]
    expect(row?.cells[6]?.badge).toBe(badge)
  })

  it('hints at ageing without a journal only', () => {
    expect(reportView('neincasate-pe-vechime', { has_journal: false, rows: [] }).hints).toHaveLength(1)
    expect(reportView('neplatite-pe-vechime', { has_journal: true, rows: [] }).hints).toEqual([])
    // The answer has no has_journal field at all here, and only the first column's header is
    // checked.
    expect(reportView('neplatite-pe-vechime', { rows: [] }).tables[0]?.columns[0]?.header).toBe('Nume furnizor')
  })

  it('shows only the empty card for an analytic balance without groups, and one card per group', () => {
    // An empty array in the expected object matches only an empty array, so a stray table next to
    // the card would fail.
    expect(reportView('balanta-parteneri', { groups: [] })).toMatchObject({ tables: [], emptyCard: 'Nu există conturi analitice pentru filtrele selectate.' })
    const view = reportView('balanta-angajati', {
      groups: [{ parent_code: '421', rows: [{ account_code: '421.01', partner: 'Ion' }], totals: { final_credit: 3 } }],
    })
    expect(view.tables[0]?.caption).toBe('Cont: 421')
    expect(view.tables[0]?.columns[1]?.header).toBe('Angajat')
    // The last row is the group's total. Of its eight amounts only final_credit is given, so the
    // seven missing ones show a dash, not 0,00.
    expect(texts(view.tables[0])?.at(-1)).toEqual(['TOTAL 421', '—', '—', '—', '—', '—', '—', '—', '3,00'])
  })

  it('dashes the missing texts of a VAT journal and puts the warning totals on the VAT detail', () => {
    const journal = reportView('jurnal-vanzari', {
      rows: [{ doc_no: 'F1', partner: '', partner_cui: null, total: 119, rate_label: '19%' }],
      totals: { total: 119, base: 100, vat: 19, deferred_vat: 0 },
    })
    // The invoice gives no base or VAT amounts, so its last three cells are dashes, whereas the
    // deferred VAT total was given as 0 and prints 0,00.
    expect(texts(journal.tables[0])).toEqual([
      ['F1', '', '—', '—', '119,00', '19%', '—', '—', '—'],
      ['TOTAL', '119,00', '', '100,00', '19,00', '0,00'],
    ])
    // The warning and its three totals appear even when the report has no rows.
    expect(reportView('detaliere-tva', { rows: [], totals: { collected: 19, deductible: 5, balance: 14 } }).warning).toBe(
      'Atenție: acest raport este informativ! Nu efectuați plăți pe baza lui. TVA colectată 19,00 · deductibilă 5,00 · diferență 14,00',
    )
  })

  it('lists the taxes due, grey where nothing is due', () => {
    // A section is due when its amount is above zero: 1500 is, 0 is not. Without a beneficiary or
    // payment details the labels stay with nothing after them, which explains the double blank in
    // the second detail.
    expect(
      taxesDue({
        due_date: '25.04.2026',
        total: 1500,
        sections: [
          { label: 'TVA', amount: 1500, beneficiary: 'Trezorerie', op_details: 'Cod 1' },
          { label: 'CAS', amount: 0 },
        ],
      }),
    ).toEqual({
      heading: 'Taxe curente — scadență 25.04.2026',
      total: 'Total 1.500,00 RON',
      sections: [
        { label: 'TVA', amount: '1.500,00 RON', due: true, detail: 'Beneficiar: Trezorerie · Detalii OP: Cod 1' },
        { label: 'CAS', amount: '0,00 RON', due: false, detail: 'Beneficiar:  · Detalii OP: ' },
      ],
    })
  })
})
