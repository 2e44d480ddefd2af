/*
 * Builds the financial analysis of one balance sheet row. analysisOf first checks that the row has
 * the figures it needs, and only then lets indicatorsOf work out treasury, profit, VAT, equity and
 * ratios from them. Nothing is stored, so each call computes afresh from the row. Some parts
 * depend on the last digit of the row's id instead of its figures, so the ids given in the
 * fixtures matter here.
 */
import type { AnalysisIndicators, FinancialAnalysisRecord } from '../../../src/wire/financialAnalysis'
import type { BalanceSheetRow } from './fixtures'

/**
 * Rounds to two decimals by scaling to hundredths, so 4.1522 becomes 4.15.
 */
const round = (n: number) => Math.round(n * 100) / 100
/**
 * Gives null for a zero divisor, which keeps Infinity and NaN out of the JSON answer.
 */
const ratio = (a: number, b: number) => (b ? round(a / b) : null)

/** The indicators the screens show, derived from the few figures a fixture sheet carries. */
function indicatorsOf(row: BalanceSheetRow): AnalysisIndicators {
  const f = row.figures
  const bank = row.cash_accounts.reduce((sum, l) => sum + (l.amount ?? 0), 0)
  const cash = row.cash_points.reduce((sum, l) => sum + (l.amount ?? 0), 0)
  // The recorded figure wins, even when it is 0; the cash lines are summed only when it is absent.
  // For sheet 11 both ways agree: 57400 + 1500 = 58900.
  const available = f.available_funds ?? bank + cash
  const payable = f.payable ?? 0
  const receivable = f.receivable ?? 0
  const revenue = f.revenue ?? 0
  const profit = f.profit ?? 0
  const stock = f.stock ?? 0
  // Cost of goods is taken as 60% of expenses: 351800 gives 211080, and with revenue of 412300 a
  // gross margin of 201220.
  const cogs = round((f.expenses ?? 0) * 0.6)
  // 20000 is the sum of the fixed equity parts returned below (200 + 40 + 19760), so changing one
  // of them means changing this too.
  const equityTotal = 20000 + profit
  const active = (f.fixed_assets ?? 0) + stock + receivable + available
  // The first sheet of a company pays dividends; the others carry none, one of them not even the record.
  const dividends = row.id % 10 === 1 ? { payable_457: 4200, has_dividends: true } : row.id % 10 === 2 ? undefined : { payable_457: 0, has_dividends: false }
  // Spreading an undefined dividends adds no key at all. VAT is split by sign: a balance of -1250
  // gives payable 0 and recoverable 1250.
  return {
    treasury: {
      available,
      bank,
      cash,
      adv_542: f.treasury_advances ?? 0,
      accounts: row.cash_accounts.map((l) => ({ code: l.code, name: l.name, amount: l.amount ?? null })),
      cash_points: row.cash_points.map((l) => ({ code: l.code, name: l.name, amount: l.amount ?? null })),
    },
    pnl: { net_profit: profit, turnover: revenue, cogs, gross_margin: round(revenue - cogs) },
    suppliers: {
      to_pay: payable,
      top_rest: round(payable * 0.3),
      to_recover: 0,
      top: [
        { code: '401.01', name: 'Furnizor Materiale SRL', pct: 45, amount: round(payable * 0.45) },
        { code: '401.02', name: 'Energie Distribuție SA', pct: 25, amount: round(payable * 0.25) },
      ],
    },
    clients: {
      to_collect: receivable,
      advances: 0,
      to_collect_top: [{ code: '411.01', name: 'Client Principal SRL', amount: round(receivable * 0.6) }],
    },
    ...(dividends && { dividends }),
    inventory: { cost: stock, adaos: stock ? round(stock * 0.25) : 0, sale_price: stock ? round(stock * 1.25) : 0, by_store: [] },
    associate: { balance_4551: row.id % 10 === 1 ? 3500 : 0 },
    vat: { payable: Math.max(f.vat_balance ?? 0, 0), recoverable: Math.max(-(f.vat_balance ?? 0), 0), neexigibila: null },
    sgr: 0,
    payroll_fiscal: { total: 9150, salaries: 5400, cas: 2100, cass: 840, cam: 180, income_tax: 630 },
    equity: { capital_social: 200, reserves: 40, retained: 19760, profit_cumulat: profit, total: equityTotal, negative: equityTotal < 0 },
    balance_sheet: {
      active: { imobilizari: f.fixed_assets ?? 0, stocuri: stock, creante: receivable, casa_banca: available, total: active },
      pasiv: { capitaluri_proprii: equityTotal, datorii_curente: payable, datorii_termen_lung: null, provizioane: null, total: active },
    },
    ratios: {
      current_ratio: { value: ratio(available + receivable + stock, payable), status: 'ok' },
      quick_ratio: { value: ratio(available, payable), status: available < payable ? 'bad' : 'ok' },
      net_margin: { value: revenue ? round((profit / revenue) * 100) : null, status: profit < 0 ? 'bad' : 'warn' },
      inventory_days: { value: 0, status: 'na' },
      cash_conversion: { value: 12.5, status: 'ok' },
    },
  }
}

/** The analysis of one sheet; a sheet without figures of its own yields no indicators. */
export function analysisOf(row: BalanceSheetRow, label: string): FinancialAnalysisRecord {
  const generated = { generated_at_human: `${label}, 28.12.2026 09:00` }
  // Tests for undefined, so a recorded 0 still counts as a figure. Sheet 13 has revenue but no
  // treasury advances and stops here, as does an uploaded sheet, whose figures are empty.
  if (row.figures.revenue === undefined || row.figures.treasury_advances === undefined) {
    return { indicators: null, action_plan: [], conclusion: '', meta: generated }
  }
  const indicators = indicatorsOf(row)
  const loss = (row.figures.profit ?? 0) < 0
  const squeeze = (row.figures.available_funds ?? 0) < (row.figures.payable ?? 0)
  // The order sets the priority: loss, then squeeze, then the VAT reminder. Sheet 21 ends in 1 but
  // has a profit of -8400, so it shows the loss; sheet 12 shows the squeeze, with 18300 against
  // 42800.
  const banner = loss
    ? { severity: 'CRITIC', title: 'Pierdere în perioadă', message: 'Cheltuielile au depășit veniturile.' }
    : squeeze
      ? { severity: 'URGENT', title: 'Lichiditate strânsă', message: 'Disponibilul este sub datoriile către furnizori.' }
      : row.id % 10 === 1
        ? { severity: 'URGENT', title: 'Termen TVA aproape', message: 'Decontul de TVA se depune până pe 25.' }
        : null
  const action_plan =
    row.id % 10 === 1
      ? [
          { id: 1, rank: 1, severity: 'URGENT', text: 'Depuneți decontul de TVA', subtext: 'termen 25 ale lunii' },
          { id: 2, rank: 2, severity: 'POZITIV', text: 'Profitul acoperă dividendele', subtext: '' },
        ]
      : []
  // With no banner the key is left out instead of being sent as null.
  return {
    indicators,
    ...(banner && { banner }),
    action_plan,
    conclusion: loss ? 'Activitatea a generat pierdere.' : 'Firma are o activitate profitabilă.',
    meta: generated,
  }
}
