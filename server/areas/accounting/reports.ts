/*
 * Answers one route for all accounting reports, as JSON or as an exported file. The route checks
 * the type and the company, then buildReport picks the fixture lines for that type and narrows
 * them by the query's filters. Without a format the report goes out as it is; with one,
 * exportTable flattens it into rows for listExport. The figures come from the fixtures whatever
 * the company, which matters for access and for the names in the export.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { companyFromQuery } from '../../lib/auth'
import { listExport, type Cell } from '../../lib/files'
import { fail } from '../../lib/http'
import { ACCOUNTING_REPORT_TYPES, type AccountingReportType } from '../../../src/core/accountingReportTypes'
import * as f from './reportFixtures'

type Rec = Record<string, unknown>
const MONTHS = ['ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie', 'noiembrie', 'decembrie']

/**
 * Turns an absent parameter into '', so the filters below treat a missing and an empty value
 * alike: no restriction.
 */
const q = (c: Context<StandInEnv>, name: string) => c.req.query(name) ?? ''
const contains = (text: unknown, search: string) =>
  String(text ?? '')
    .toLowerCase()
    .includes(search.toLowerCase())
/**
 * Compares as text, which follows the calendar because the dates are written year-month-day. Both
 * bounds are inclusive and an empty one is open: from 2026-12-10 keeps 2026-12-20 and drops
 * 2026-12-02.
 */
const inRange = (c: Context<StandInEnv>, date: unknown) => {
  const d = String(date ?? '')
  return (!q(c, 'from') || d >= q(c, 'from')) && (!q(c, 'to') || d <= q(c, 'to'))
}

/** The report of one type for the query's filters, as the server builds it. */
export function buildReport(c: Context<StandInEnv>, type: AccountingReportType): Rec {
  const balanceLabel = q(c, 'balance_sheet_id') ? `balanța #${q(c, 'balance_sheet_id')}` : 'Decembrie 2026'
  // Without a month the index is -1 and the name falls back to '', then trim removes the leftover
  // space. Month 12 of 2026 gives "decembrie 2026".
  const monthLabel = `${MONTHS[Number(q(c, 'month')) - 1] ?? ''} ${q(c, 'year')}`.trim()
  const rangeLabel = `${q(c, 'from') || '…'} – ${q(c, 'to') || '…'}`
  const search = q(c, 'search')
  // Nothing follows the switch, so each report type needs its own case that returns.
  switch (type) {
    case 'balanta': {
      const report = f.trialBalance()
      const rows = (report.rows as Rec[]).filter(
        (l) => (!q(c, 'clasa') || l.account_class === q(c, 'clasa')) && (q(c, 'tip') !== 'sintetica' || l.is_analytic !== true),
      )
      // rows must come after the spread, or the unfiltered lines of the report would win. The
      // class and grand totals remain those of the whole balance.
      return { available: true, period_label: balanceLabel, ...report, rows }
    }
    case 'balanta-parteneri':
    case 'balanta-angajati': {
      const lines = (type === 'balanta-parteneri' ? f.partnerLines : f.employeeLines).filter(
        (l) => (!q(c, 'kind') || l.kind === q(c, 'kind')) && (!search || contains(l.partner, search)),
      )
      // Grouping comes after the filter, so the group totals cover just the lines shown.
      return { available: true, period_label: balanceLabel, groups: f.analyticGroups(lines) }
    }
    case 'fisa-cont':
    case 'fisa-partener': {
      // The account is matched by prefix: 401 also takes in 401.ALFA.
      const rows = f.sheetLines.filter((l) => inRange(c, l.doc_date) && (!q(c, 'cont') || String(l.account).startsWith(q(c, 'cont'))))
      // The opening and the totals are constants that fit the two fixture lines together: -3200 +
      // 1200 - 1950 = -3950.
      return { available: true, period_label: rangeLabel, mode: 'journal', opening: -3200, rows, totals: { debit: 1200, credit: 1950, sold: -3950 } }
    }
    case 'fisa-angajat':
      return { available: false, message: 'Nu există conturi de angajați (421) în balanța selectată.' }
    case 'registru-jurnal': {
      const rows = f.journalLines.filter((l) => !q(c, 'journal_type') || l.journal_type === q(c, 'journal_type'))
      // Taken from the unfiltered lines, so the list of types to choose from stays complete when
      // one is selected.
      const journal_types = [...new Set(f.journalLines.map((l) => String(l.journal_type)))]
      // The total follows the filter: with journal_type Bancă it is 1000 + 4800 = 5800.
      return { available: true, period_label: monthLabel, previous_total: 48250, rows, total: rows.reduce((n, l) => n + Number(l.amount), 0), journal_types }
    }
    case 'jurnal-cumparari':
    case 'jurnal-vanzari': {
      const rows = type === 'jurnal-cumparari' ? f.vatPurchases : f.vatSales
      const totals = Object.fromEntries(['total', 'base', 'vat', 'deferred_vat'].map((k) => [k, rows.reduce((n, l) => n + Number(l[k]), 0)]))
      return { available: true, period_label: monthLabel, rows, totals }
    }
    case 'detaliere-tva': {
      const rows = f.vatDetailLines.filter((l) => inRange(c, l.doc_date))
      return { available: true, period_label: rangeLabel, rows, totals: { collected: 988, deductible: 370.5, balance: 617.5 } }
    }
    case 'venituri-cheltuieli-avans':
      return { available: true, period_label: balanceLabel, rows: f.deferralLines, totals: { total: 3600, consumed: 1400, remaining: 2200 } }
    case 'neincasate-pe-vechime':
    case 'neplatite-pe-vechime': {
      const rows = (type === 'neincasate-pe-vechime' ? f.receivables : f.payables).filter((l) => !search || contains(l.partner, search))
      return { available: true, period_label: balanceLabel, has_journal: type === 'neincasate-pe-vechime', rows, totals: f.ageingTotals(rows) }
    }
    case 'datorii-stat':
      return { available: true, period_label: balanceLabel, due_date: '25.01.2027', total: 788, sections: f.taxSections }
  }
}

/** The report as a table of texts, for the exported files: every list of records it holds, one line each. */
function exportTable(report: Rec): Cell[][] {
  // A report holds its records in rows, groups or sections; the ones it lacks count as empty. Of a
  // group, just the lines are exported, not its totals.
  const lines: Rec[] = [
    ...((report.rows as Rec[]) ?? []),
    ...((report.groups as Rec[]) ?? []).flatMap((g) => g.rows as Rec[]),
    ...((report.sections as Rec[]) ?? []),
  ]
  // The columns are the union of the keys in the order they first appear, so lines with different
  // fields still share one header.
  const header = [...new Set(lines.flatMap((l) => Object.keys(l)))]
  return [header, ...lines.map((l) => header.map((h) => l[h] as Cell))]
}

export function registerReportRoutes(api: Api, { store }: StandInContext): void {
  api.get('/accounting/reports/:type', (c) => {
    const type = c.req.param('type') as AccountingReportType
    // The cast above checks nothing at run time; this test is what makes the type valid for
    // buildReport.
    if (!ACCOUNTING_REPORT_TYPES.includes(type)) fail(404, 'Raportul nu există.')
    // Has to stay ahead of the build, so that a company the account cannot reach is refused for
    // JSON and for files alike.
    const company = companyFromQuery(c, store)
    const report = buildReport(c, type)
    const format = q(c, 'format')
    if (!format) return c.json(report)
    return listExport(exportTable(report), format, `${type}-${company.id}`, `${type} - ${company.name} - ${String(report.period_label ?? '')}`)
  })
}
