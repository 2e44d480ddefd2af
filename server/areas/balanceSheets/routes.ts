/*
 * Serves the balance sheets over HTTP: lists, summaries, periods, analysis, exports, upload and
 * delete. Routes for a company resolve it from the request and read its rows through sheetsOf,
 * whose order decides which sheet counts as the latest; routes for one sheet go through
 * requireSheet, which checks that it exists and that the account may see it. Upload and delete
 * change the state that balanceSheetsOf holds for the store, so later requests see the result.
 * Rows leave as a record without figures, a summary with them, or an analysis.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { BalanceSheetPeriod, BalanceSheetSummary, PeriodType } from '../../../src/wire/balanceSheets'
import { account, companyFromQuery, companiesOf, requireCompany } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { FILE_TYPES, fileResponse, listExport, pdfBytes } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { fields, integerIn, oneOf, required, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { seedBalanceSheets, type BalanceSheetRow } from './fixtures'
import { analysisOf } from './analysis'

/** Month names as the firm's server writes them in period labels. */
export const MONTHS = ['Ianuarie', 'Februarie', 'Martie', 'Aprilie', 'Mai', 'Iunie', 'Iulie', 'August', 'Septembrie', 'Octombrie', 'Noiembrie', 'Decembrie']
/**
 * Used for both the summary query and the upload, so the two accept the same types.
 */
const PERIOD_TYPES: readonly PeriodType[] = ['monthly', 'quarterly', 'yearly']

/** The balance sheets of this run, seeded again at every reset. */
export const balanceSheetsOf = untilReset(seedBalanceSheets)

/**
 * Months count from 1 and the array from 0, so month 11 reads MONTHS[10] and gives 'Noiembrie
 * 2026'; a quarterly row gives 'T3 2026'. An opening balance gets its prefix whatever its period
 * type.
 */
export function periodLabel(row: Pick<BalanceSheetRow, 'period_type' | 'year' | 'month' | 'quarter' | 'is_opening_balance'>): string {
  const name =
    row.period_type === 'yearly'
      ? `Anul ${row.year}`
      : row.period_type === 'quarterly'
        ? `T${row.quarter} ${row.year}`
        : `${MONTHS[(row.month ?? 1) - 1]} ${row.year}`
  return row.is_opening_balance ? `Sold inițial — ${name}` : name
}

/** The last month a sheet covers, to order sheets from the most recent. */
const endMonth = (row: BalanceSheetRow) =>
  row.year * 12 + (row.period_type === 'yearly' ? 12 : row.period_type === 'quarterly' ? (row.quarter ?? 4) * 3 : (row.month ?? 12))

/** A company's sheets, most recent first; opening balances after the others. */
function sheetsOf(store: Store, companyId: number): BalanceSheetRow[] {
  // filter makes a new array, so sorting leaves the stored order alone. Periods of different kinds
  // compare by their last month: the third quarter of 2026 and September 2026 both give 2026 * 12
  // + 9 = 24321, and the higher id then comes first.
  return balanceSheetsOf(store)
    .sheets.filter((s) => s.company_id === companyId)
    .sort((a, b) => Number(a.is_opening_balance) - Number(b.is_opening_balance) || endMonth(b) - endMonth(a) || b.id - a.id)
}

/**
 * Passing undefined as the label selects the default, which the summary route relies on. Figures
 * the row lacks stay absent from the answer.
 */
function summary(row: BalanceSheetRow, label = periodLabel(row)): BalanceSheetSummary {
  return { year: row.year, period_label: label, ...row.figures, cash_accounts: row.cash_accounts, cash_points: row.cash_points }
}

/**
 * Drops the figures and cash lines by naming them in the destructuring, so a field newly added to
 * the row will show up in lists unless it is named here too.
 */
function record(row: BalanceSheetRow) {
  const { figures: _figures, cash_accounts: _accounts, cash_points: _points, ...rest } = row
  return { ...rest, label: periodLabel(row) }
}

/**
 * Reads a query value as a whole number above zero. Absent, empty, '0', '2.5' and 'abc' all give
 * null, so a month of 0 means no month.
 */
const positive = (v: string | undefined) => {
  const n = Number(v)
  return v && Number.isInteger(n) && n > 0 ? n : null
}

/**
 * The sheet of the period asked for: a month, a quarter, a year of yearly reporting, or, with a
 * year alone, the year to date (its most recent sheet).
 */
function sheetForPeriod(sheets: BalanceSheetRow[], year: number, month: number | null, quarter: number | null, type: string | undefined) {
  // Keeps the order of the sheets passed in, so they must already be sorted most recent first for
  // the last line to pick the right one.
  const regular = sheets.filter((s) => !s.is_opening_balance && s.year === year)
  // An explicit type wins; without one, a month is preferred to a quarter. With type monthly and
  // no month, nothing matches and the caller answers 404.
  const kind = type || (month ? 'monthly' : quarter ? 'quarterly' : '')
  if (kind === 'monthly') return regular.find((s) => s.period_type === 'monthly' && s.month === month)
  if (kind === 'quarterly') return regular.find((s) => s.period_type === 'quarterly' && s.quarter === quarter)
  if (kind === 'yearly') return regular.find((s) => s.period_type === 'yearly')
  return regular[0]
}

/**
 * Reads the account first, so a request without a sign-in is refused before it can learn whether
 * the sheet exists. Returns the stored row itself, not a copy, which the delete route depends on.
 */
function requireSheet(c: Context<StandInEnv>, store: Store, id: number): BalanceSheetRow {
  const me = account(c)
  const row = balanceSheetsOf(store).sheets.find((s) => s.id === id)
  if (!row) fail(404, 'Balanța nu a fost găsită.')
  if (!companiesOf(store, me).some((co) => co.id === row.company_id)) fail(403, 'Nu aveți acces la această balanță.')
  return row
}

/** The opening accounts of a multipart upload, from their indexed field names. */
function openingAccounts(data: Record<string, unknown>) {
  // Groups fields by their index, in whatever order they arrive. Indexes 10, 0 and 2 come out as
  // three entries ordered 0, 2, 10, with the gaps closed.
  const byIndex = new Map<number, Record<string, string>>()
  for (const [name, value] of Object.entries(data)) {
    // A name that does not match gives null, and the empty array then leaves both parts undefined,
    // so the field is skipped.
    const [, index, field] = /^opening_accounts\[(\d+)\]\[(\w+)\]$/.exec(name) ?? []
    if (index === undefined || field === undefined) continue
    const entry = byIndex.get(Number(index)) ?? {}
    entry[field] = text(value)
    byIndex.set(Number(index), entry)
  }
  return [...byIndex].sort(([a], [b]) => a - b).map(([, entry]) => entry)
}

/**
 * The id routes accept digits only, so paths such as latest and summary cannot be taken for an id.
 */
export function registerBalanceSheetRoutes(api: Api, { store }: StandInContext): void {
  api.get('/balance-sheets', (c) => {
    const company = companyFromQuery(c, store)
    return c.json(sheetsOf(store, company.id).map(record))
  })

  api.get('/balance-sheets/latest', (c) => {
    const company = companyFromQuery(c, store)
    // The first regular sheet is the most recent because of the sort; a company with none, or with
    // opening balances alone, gets null data and not an error.
    const latest = sheetsOf(store, company.id).find((s) => !s.is_opening_balance)
    return c.json({ data: latest ? summary(latest) : null })
  })

  api.get('/balance-sheets/summary', (c) => {
    const company = companyFromQuery(c, store)
    const year = positive(c.req.query('year'))
    if (!year) fail(422, 'Alegeți anul.', { errors: { year: ['Alegeți anul.'] } })
    const type = c.req.query('period_type')
    if (type && !PERIOD_TYPES.includes(type as PeriodType)) fail(422, 'Tipul perioadei nu există.', { errors: { period_type: ['Tipul perioadei nu există.'] } })
    const month = positive(c.req.query('month'))
    const quarter = positive(c.req.query('quarter'))
    const found = sheetForPeriod(sheetsOf(store, company.id), year, month, quarter, type)
    if (!found) fail(404, 'Nu există balanță pentru perioada aleasă.')
    // True only when the year stands alone, which is also when sheetForPeriod returns the year's
    // most recent sheet; the label then names the year to date instead of that sheet's own period.
    const toDate = !type && !month && !quarter
    return c.json({ data: summary(found, toDate ? `Anul ${year} (la zi)` : undefined) })
  })

  api.get('/balance-sheets/available-periods', (c) => {
    const company = companyFromQuery(c, store)
    const sheets = sheetsOf(store, company.id)
    const periods: BalanceSheetPeriod[] = sheets.map((s) => ({
      id: s.id,
      label: periodLabel(s),
      year: s.year,
      month: s.month,
      quarter: s.quarter,
      is_opening_balance: s.is_opening_balance,
    }))
    // Sorted again after removing duplicates, because opening balances sit at the end of the
    // sheets whatever their year.
    const years = [...new Set(sheets.map((s) => s.year))].sort((a, b) => b - a)
    return c.json({ periods, years })
  })

  api.get('/exports/balance-sheet/:id{[0-9]+}', (c) => {
    const row = requireSheet(c, store, idParam(c.req.param('id')))
    // One line per figure the row has, under a header line; an uploaded sheet has no figures and
    // gives the header alone.
    const lines = [['Indicator', 'Valoare'], ...Object.entries(row.figures).map(([k, v]) => [k, typeof v === 'number' ? v : String(v)])]
    return listExport(lines, c.req.query('format') ?? '', `balanța ${periodLabel(row)}`, `Balanta ${periodLabel(row)}`)
  })

  api.get('/balance-sheets/:id{[0-9]+}/analysis', (c) => {
    const row = requireSheet(c, store, idParam(c.req.param('id')))
    return c.json(analysisOf(row, periodLabel(row)))
  })

  // The PDF of the analysis, for a bearer token only: the portal fetches it, it never links to it.
  api.get('/balance-sheets/:id{[0-9]+}/analysis/export', (c) => {
    const row = requireSheet(c, store, idParam(c.req.param('id')))
    return fileResponse(pdfBytes(`Analiza financiara ${periodLabel(row)}`), FILE_TYPES.pdf, `analiza-financiara-${row.id}.pdf`)
  })

  api.get('/balance-sheets/:id{[0-9]+}', (c) => c.json(record(requireSheet(c, store, idParam(c.req.param('id'))))))

  api.post('/balance-sheets', async (c) => {
    // Refuses a request without a sign-in before the body is read.
    account(c)
    const body = await readBody(c)
    const data = fields(body.data)
    // The month is required for every period type, but 0 is allowed and stands for none; the
    // quarter may be left out.
    validate(data, {
      company_id: [required('Alegeți firma.')],
      period_type: [required('Alegeți tipul perioadei.'), oneOf(PERIOD_TYPES, 'Tipul perioadei nu există.')],
      year: [required('Alegeți anul.'), integerIn(1900, 2999, 'Anul nu este valid.')],
      month: [required('Alegeți luna.'), integerIn(0, 12, 'Luna nu este validă.')],
      quarter: [integerIn(0, 4, 'Trimestrul nu este valid.')],
    })
    const company = requireCompany(c, store, Number(data.company_id))
    const periodType = text(data.period_type) as PeriodType
    // Turns 0, and the NaN of a missing quarter, into null.
    const month = Number(data.month) || null
    const quarter = Number(data.quarter) || null
    // The range rule above lets 0 through, so a monthly or quarterly sheet needs this second check
    // for its own part of the period.
    if (periodType === 'monthly' && !month) fail(422, 'Alegeți luna.', { errors: { month: ['Alegeți luna.'] } })
    if (periodType === 'quarterly' && !quarter) fail(422, 'Alegeți trimestrul.', { errors: { quarter: ['Alegeți trimestrul.'] } })
    const opening = data.is_opening_balance === '1'
    const accounts = openingAccounts(data)
    const [file] = filesNamed(body, 'file')
    // A file is needed unless this is an opening balance with at least one account.
    if (!file && !(opening && accounts.length)) fail(422, 'Alegeți fișierul balanței.', { errors: { file: ['Alegeți fișierul balanței.'] } })
    // Fetched on each request and not kept from registration, since a reset replaces the data.
    const state = balanceSheetsOf(store)
    // Month and quarter are kept only for the matching period type, so a yearly upload sent with
    // month 1 stores null. Taking the id also advances nextId.
    const row: BalanceSheetRow = {
      id: state.nextId++,
      company_id: company.id,
      period_type: periodType,
      year: Number(data.year),
      month: periodType === 'monthly' ? month : null,
      quarter: periodType === 'quarterly' ? quarter : null,
      title: text(data.title) || null,
      notes: text(data.notes) || null,
      is_opening_balance: opening,
      original_name: file?.name ?? null,
      created_at: new Date().toISOString(),
      // The stand-in reads no file: a new sheet has no figures of its own.
      figures: {},
      cash_accounts: [],
      cash_points: [],
    }
    state.sheets.push(row)
    // The opening accounts are returned in this answer only; the stored row does not hold them.
    return c.json({ ...record(row), opening_accounts: accounts }, 201)
  })

  api.delete('/balance-sheets/:id{[0-9]+}', (c) => {
    const row = requireSheet(c, store, idParam(c.req.param('id')))
    const state = balanceSheetsOf(store)
    // indexOf compares by identity, which works because requireSheet returns the object held in
    // this array. With a copy it would give -1, and splice would remove the last sheet instead.
    state.sheets.splice(state.sheets.indexOf(row), 1)
    return c.json({ success: true })
  })
}
