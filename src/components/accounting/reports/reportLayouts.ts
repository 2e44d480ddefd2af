// The tables of the accounting reports, each built from one description of its layout: the columns, the
// rows the report's record gives, its total rows and its text for nothing to list. The server computes
// every figure; nothing here adds anything up.
import type { AccountingReportType } from '@/core/accountingReportTypes'
import type { AccountingReport } from '@/wire/accountingReports'
import { formatAmount } from './reportCatalogue'
import type { Cell, CellKind, Column, ReportView, Row, RowStyle } from './reportTable'

/**
 * Report rows are handled as untyped fields; each value is narrowed where it is used.
 */
type Rec = Record<string, unknown>
/**
 * Anything but an array becomes an empty list, so the builders can loop without checks. The
 * elements themselves are not checked.
 */
const list = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : [])
/**
 * Arrays are excluded explicitly because `typeof` reports them as objects too. Null tells the
 * caller that the server sent no such record.
 */
const record = (value: unknown): Rec | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null)

const NO_ROWS = 'Nu este nicio înregistrare disponibilă.'
const NO_JOURNAL = 'Nu există registru jurnal importat pentru luna selectată.'

/**
 * `field` is the key looked up in each row, so it must match the server's spelling; `header` is
 * only shown.
 */
const col = (header: string, field: string, kind: CellKind = 'text', strong = false): Column => ({ header, field, kind, strong })
const amounts = (pairs: [string, string][]) => pairs.map(([header, field]) => col(header, field, 'amount'))

/**
 * The column's kind alone picks alignment, placeholder and badge, so the layouts below only
 * declare kinds.
 */
function cellOf(column: Column, value: unknown): Cell {
  if (column.kind === 'amount') return { text: formatAmount(value), align: 'right', strong: column.strong }
  const text = value === null || value === undefined ? '' : String(value)
  // Both an empty text and the number 0 become a dash, but the text "0" stays. Only the dash kinds
  // use this; the others show the plain text.
  const dashed = text === '' || value === 0 ? '—' : text
  // The long kinds also keep the text in `title`. For `long-dash` the title stays empty when the
  // cell shows only the dash.
  switch (column.kind) {
    case 'dash':
      return { text: dashed, align: 'left', strong: column.strong }
    case 'long':
      return { text, title: text, align: 'left', strong: column.strong }
    case 'long-dash':
      return { text: dashed, title: text, align: 'left', strong: column.strong }
    case 'status':
      return { text, align: 'left', badge: text === 'Active' ? 'green' : 'grey' }
    default:
      return { text, align: 'left', strong: column.strong }
  }
}

/**
 * A field missing from the line arrives as undefined, which `cellOf` turns into a blank or a dash.
 */
const dataRow = (columns: Column[], line: Rec, style: RowStyle = 'data'): Row => ({ style, cells: columns.map((c) => cellOf(c, line[c.field])) })

/** A total row: a caption across the first columns, then the total's amounts (or blanks) in the rest. */
function totalRow(
  columns: Column[],
  caption: string,
  span: number,
  total: Rec | null,
  style: RowStyle = 'total',
  fields = columns.slice(span).map((c) => c.field),
): Row {
  // `fields` is matched by position to the columns after the caption. An empty or missing entry
  // leaves a blank cell, while a named field the total lacks prints "—". So `['debit', 'credit',
  // 'sold']` over four remaining columns leaves the last one blank.
  const rest = columns.slice(span).map((c, i) => {
    const field = fields[i]
    return field ? { text: formatAmount(total?.[field]), align: 'right' as const } : { text: '', align: 'right' as const }
  })
  // The caption's span plus one cell per remaining column must equal the table's width: with 12
  // columns and a span of 2, ten cells follow.
  return { style, cells: [{ text: caption, span, align: 'left' }, ...rest] }
}

const emptyRow = (columns: Column[], text: string): Row => ({ style: 'empty', cells: [{ text, span: columns.length, align: 'center' }] })

/** The data rows and the rows that close them; with no data, only the text for nothing to list. */
const listed = (columns: Column[], lines: Rec[], empty: string, ...closing: Row[]): Row[] =>
  lines.length ? [...lines.map((line) => dataRow(columns, line)), ...closing] : [emptyRow(columns, empty)]

/**
 * Supplies both the headers and the cells of the class totals, so reordering it moves both
 * together.
 */
const TEN_AMOUNTS: [string, string][] = [
  ['Sold inițial D', 'initial_debit'],
  ['Sold inițial C', 'initial_credit'],
  ['Anterior D', 'previous_debit'],
  ['Anterior C', 'previous_credit'],
  ['Rulaj D', 'turnover_debit'],
  ['Rulaj C', 'turnover_credit'],
  ['Total D', 'total_debit'],
  ['Total C', 'total_credit'],
  ['Sold final D', 'final_debit'],
  ['Sold final C', 'final_credit'],
]

/**
 * Regroups the rows by account class, prints each class followed by its own total, then the grand
 * total. Unlike the layouts built on `listed`, it adds no text row when there are no lines.
 */
function trialBalance(report: AccountingReport): ReportView {
  const columns = [col('Cont', 'account_code'), col('Titlu cont', 'account_name', 'long'), ...amounts(TEN_AMOUNTS)]
  const classTotals = record(report.class_totals) ?? {}
  const groups = new Map<string, Rec[]>()
  for (const line of list(report.rows)) {
    // Rows without a class gather under "-". Converting to text puts the number 4 and the text "4"
    // in the same group, and matches the keys of `class_totals`.
    const key = line.account_class === null || line.account_class === undefined || line.account_class === '' ? '-' : String(line.account_class)
    groups.set(key, [...(groups.get(key) ?? []), line])
  }
  // Sorted as numbers, because a text sort would put "10" before "2". The remaining keys follow in
  // the order they first appeared.
  const numbered = [...groups.keys()].filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
  const others = [...groups.keys()].filter((k) => !/^\d+$/.test(k))
  const rows: Row[] = []
  for (const key of [...numbered, ...others]) {
    // Only an exact true marks an analytic line; a missing flag gives the synthetic style.
    for (const line of groups.get(key) ?? []) rows.push(dataRow(columns, line, line.is_analytic === true ? 'data' : 'synthetic'))
    // A class whose total was not sent keeps its lines and simply gets no total row.
    const total = record(classTotals[key])
    if (total) {
      rows.push({
        style: 'class-total',
        cells: [
          { text: key, align: 'left' },
          { text: `TOTAL CLASA ${key}`, align: 'left' },
          ...TEN_AMOUNTS.map(([, f]) => ({ text: formatAmount(total[f]), align: 'right' as const })),
        ],
      })
    }
  }
  const grand = record(report.grand_total)
  if (grand) rows.push(totalRow(columns, 'TOTAL GENERAL', 2, grand, 'grand-total'))
  return { hints: [], tables: [{ columns, rows }] }
}

function analyticBalance(report: AccountingReport, type: AccountingReportType): ReportView {
  const groups = list(report.groups)
  // Returns no table at all, only the card text, when there are no groups.
  if (!groups.length) return { hints: [], tables: [], emptyCard: 'Nu există conturi analitice pentru filtrele selectate.' }
  const columns = [
    col('Cont', 'account_code'),
    col(type === 'balanta-parteneri' ? 'Partener' : 'Angajat', 'partner', 'long', true),
    ...amounts([
      ['Sold inițial D', 'initial_debit'],
      ['Sold inițial C', 'initial_credit'],
      ['Rulaj anterior D', 'previous_debit'],
      ['Rulaj anterior C', 'previous_credit'],
      ['Rulaj curent D', 'turnover_debit'],
      ['Rulaj curent C', 'turnover_credit'],
      ['Sold final D', 'final_debit'],
      ['Sold final C', 'final_credit'],
    ]),
  ]
  // One table per parent account, all sharing the same columns array, so it must not be altered
  // for a single group. The total row is added even without totals, and then shows dashes.
  return {
    hints: [],
    tables: groups.map((group) => ({
      caption: `Cont: ${String(group.parent_code ?? '')}`,
      columns,
      rows: [...list(group.rows).map((line) => dataRow(columns, line)), totalRow(columns, `TOTAL ${String(group.parent_code ?? '')}`, 2, record(group.totals))],
    })),
  }
}

/**
 * Two layouts under one report: journal mode lists single entries with a running balance column,
 * and any other mode falls back to monthly movements with a hint that says so.
 */
function accountSheet(report: AccountingReport): ReportView {
  if (report.mode === 'journal') {
    const columns = [
      col('Cont', 'account'),
      col('Data doc.', 'doc_date'),
      col('Tip tranzacție', 'journal_type', 'dash'),
      col('Nr. doc.', 'doc_no', 'dash'),
      col('Descriere', 'description', 'long-dash'),
      col('Cont coresp.', 'counterpart'),
      col('Debit', 'debit', 'amount'),
      col('Credit', 'credit', 'amount'),
      col('Sold', 'sold', 'amount', true),
      col('Referință', 'reference', 'dash'),
    ]
    const lines = list(report.rows)
    const rows: Row[] = []
    const opening = report.opening
    // An opening balance of 0 is left out just like a missing one. The row's cells span 8, 1 and
    // 1, filling the ten columns with the amount under "Sold".
    if (opening !== null && opening !== undefined && opening !== 0) {
      rows.push({
        style: 'opening',
        cells: [
          { text: 'Sold inițial', span: 8, align: 'left' },
          { text: formatAmount(opening), align: 'right', strong: true },
          { text: '', align: 'left' },
        ],
      })
    }
    rows.push(...lines.map((line) => dataRow(columns, line)))
    const totals = record(report.totals)
    // The caption covers six columns and three fields follow, so the reference column has no field
    // and stays blank.
    if (totals) rows.push(totalRow(columns, 'TOTAL', 6, totals, 'total', ['debit', 'credit', 'sold']))
    // `listed` is not used here, because it would drop the totals when there are no lines. This
    // way the opening balance and totals remain, followed by the empty text.
    if (!lines.length) rows.push(emptyRow(columns, NO_ROWS))
    return { hints: [], tables: [{ columns, rows }] }
  }
  const columns = [
    col('Perioada', 'period'),
    ...amounts([
      ['Rulaj D', 'turnover_debit'],
      ['Rulaj C', 'turnover_credit'],
      ['Sold final D', 'final_debit'],
      ['Sold final C', 'final_credit'],
    ]),
  ]
  return {
    hints: ['Registrul Jurnal nu este importat pentru această perioadă — se afișează evoluția lunară din balanțe.'],
    tables: [{ columns, rows: listed(columns, list(report.rows), NO_ROWS) }],
  }
}

function generalJournal(report: AccountingReport): ReportView {
  const columns = [
    col('Nr. înreg.', 'entry_no', 'dash'),
    col('Jurnal', 'journal_type', 'dash'),
    col('Nr. doc.', 'doc_no', 'dash'),
    col('Data', 'doc_date'),
    col('Explicații', 'description', 'long-dash'),
    col('Cont debitor', 'debit_account'),
    col('Cont creditor', 'credit_account'),
    col('Suma', 'amount', 'amount'),
  ]
  // The previous turnover stands outside `listed`, so it shows even in a month without entries,
  // whereas the month's total appears only below data rows. Each spans 7 columns and puts its
  // amount in the eighth.
  const rows: Row[] = [
    {
      style: 'opening',
      cells: [
        { text: 'Rulaj anterior', span: 7, align: 'right' },
        { text: formatAmount(report.previous_total), align: 'right', strong: true },
      ],
    },
    ...listed(columns, list(report.rows), NO_JOURNAL, {
      style: 'total',
      cells: [
        { text: 'TOTAL LUNĂ', span: 7, align: 'left' },
        { text: formatAmount(report.total), align: 'right' },
      ],
    }),
  ]
  return { hints: [], tables: [{ columns, rows }] }
}

/**
 * Purchases and sales share this layout, so a change to a column affects both journals.
 */
function vatJournal(report: AccountingReport): ReportView {
  const columns = [
    col('Nr. doc.', 'doc_no'),
    col('Data', 'doc_date'),
    col('Partener', 'partner', 'long-dash'),
    col('C.I.F.', 'partner_cui', 'dash'),
    col('Total factură', 'total', 'amount'),
    col('Cota', 'rate_label'),
    col('Baza exigibilă', 'base', 'amount'),
    col('TVA exigibilă', 'vat', 'amount'),
    col('TVA neexigibilă', 'deferred_vat', 'amount'),
  ]
  // The rate column stays blank in the total row.
  const total = totalRow(columns, 'TOTAL', 4, record(report.totals), 'total', ['total', '', 'base', 'vat', 'deferred_vat'])
  return { hints: [], tables: [{ columns, rows: listed(columns, list(report.rows), NO_JOURNAL, total) }] }
}

function vatDetail(report: AccountingReport): ReportView {
  const columns = [
    col('Luna', 'month'),
    col('Referință', 'reference', 'dash'),
    col('Nr. doc.', 'doc_no', 'dash'),
    col('Data doc.', 'doc_date'),
    col('Tip tranzacție', 'transaction_type'),
    col('Tip TVA', 'vat_type'),
    col('Partener', 'partner', 'long-dash'),
    col('Debit', 'debit_account'),
    col('Credit', 'credit_account'),
    col('Suma', 'amount', 'amount'),
  ]
  const totals = record(report.totals)
  let warning = 'Atenție: acest raport este informativ! Nu efectuați plăți pe baza lui.'
  // The three figures are appended only when totals were sent; the warning itself stays in either
  // case.
  if (totals)
    warning += ` TVA colectată ${formatAmount(totals.collected)} · deductibilă ${formatAmount(totals.deductible)} · diferență ${formatAmount(totals.balance)}`
  const empty = 'Nu există note de TVA în perioada selectată (necesită Registrul Jurnal importat).'
  return { hints: [], warning, tables: [{ columns, rows: listed(columns, list(report.rows), empty) }] }
}

function deferrals(report: AccountingReport): ReportView {
  const columns = [
    col('Cont', 'account_code'),
    col('Tip', 'kind'),
    col('Explicații', 'description', 'long'),
    col('Total', 'total', 'amount'),
    col('Consumat', 'consumed', 'amount'),
    col('Neconsumat', 'remaining', 'amount', true),
    col('Status', 'status', 'status'),
  ]
  // Three fields for four remaining columns: the status column has none and stays blank in the
  // total row.
  const total = totalRow(columns, 'TOTAL', 3, record(report.totals), 'total', ['total', 'consumed', 'remaining'])
  return { hints: [], tables: [{ columns, rows: listed(columns, list(report.rows), NO_ROWS, total) }] }
}

/**
 * Pairs of header and server field. The total row reads the same fields, as `totalRow` takes them
 * from the columns by default.
 */
const BUCKETS: [string, string][] = [
  ['0-30', '0_30'],
  ['30-60', '30_60'],
  ['60-90', '60_90'],
  ['90-180', '90_180'],
  ['180-365', '180_365'],
  ['>365', 'over_365'],
]

function ageing(report: AccountingReport, type: AccountingReportType): ReportView {
  const columns = [
    col(type === 'neincasate-pe-vechime' ? 'Nume client' : 'Nume furnizor', 'partner', 'long', true),
    col('Cod', 'account_code'),
    col('Date', 'as_of'),
    ...amounts(BUCKETS),
    col('Total', 'total', 'amount', true),
  ]
  // Anything but an exact true for `has_journal` shows the hint. The total's caption spans the
  // three text columns, and six buckets plus the total fill the other seven.
  return {
    hints: report.has_journal === true ? [] : ['Fără Registrul Jurnal importat, vechimea nu poate fi determinată — soldurile apar doar în coloana Total.'],
    tables: [{ columns, rows: listed(columns, list(report.rows), NO_ROWS, totalRow(columns, 'TOTAL', 3, record(report.totals))) }],
  }
}

/** The tables of a report by its type; the taxes due are a list of their own (see `taxesDue`). */
export function reportView(type: AccountingReportType, report: AccountingReport): ReportView {
  // There is no default branch on purpose of the return type: under strict null checks, a new
  // report type without a case fails to compile.
  switch (type) {
    case 'balanta':
      return trialBalance(report)
    case 'balanta-parteneri':
    case 'balanta-angajati':
      return analyticBalance(report, type)
    case 'fisa-cont':
    case 'fisa-partener':
    case 'fisa-angajat':
      return accountSheet(report)
    case 'registru-jurnal':
      return generalJournal(report)
    case 'jurnal-cumparari':
    case 'jurnal-vanzari':
      return vatJournal(report)
    case 'detaliere-tva':
      return vatDetail(report)
    case 'venituri-cheltuieli-avans':
      return deferrals(report)
    case 'neincasate-pe-vechime':
    case 'neplatite-pe-vechime':
      return ageing(report, type)
    case 'datorii-stat':
      // An empty view keeps the return type uniform; `taxesDue` supplies this report's content.
      return { hints: [], tables: [] }
  }
}

/**
 * `amount` is finished text, so `due` carries the sign test made on the raw number.
 */
export interface TaxSection {
  label: string
  amount: string
  due: boolean
  detail: string
}

/** The taxes due: a heading with the due date and the total, then one block per tax. */
export function taxesDue(report: AccountingReport): { heading: string; total: string; sections: TaxSection[] } {
  // Missing texts become empty strings and missing amounts "—". A tax is due only for a number
  // above 0, so 0, a negative amount or a figure sent as text gives false.
  return {
    heading: `Taxe curente — scadență ${String(report.due_date ?? '')}`,
    total: `Total ${formatAmount(report.total)} RON`,
    sections: list(report.sections).map((s) => ({
      label: String(s.label ?? ''),
      amount: `${formatAmount(s.amount)} RON`,
      due: typeof s.amount === 'number' && s.amount > 0,
      detail: `Beneficiar: ${String(s.beneficiary ?? '')} · Detalii OP: ${String(s.op_details ?? '')}`,
    })),
  }
}
