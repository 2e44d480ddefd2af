// JSON shapes of the financial analysis of one balance sheet, as the server computes it.
// Types only: the stand-in imports them too.

export type AnalysisSeverity = 'CRITIC' | 'URGENT' | 'IMPORTANT' | 'CURENT' | 'POZITIV'
export type RatioStatus = 'ok' | 'warn' | 'bad' | 'na'

/** An amount in lei as the server sends it; missing or null where it has none. */
export type Amount = number | null | undefined

export interface AnalysisLine {
  code: string
  name: string
  amount: Amount
}

export interface AnalysisIndicators {
  treasury: { available: Amount; bank: Amount; cash: Amount; adv_542: Amount; accounts: AnalysisLine[]; cash_points: AnalysisLine[] }
  pnl: { net_profit: Amount; turnover: Amount; cogs: Amount; gross_margin: Amount }
  suppliers: { to_pay: Amount; top_rest: Amount; to_recover: Amount; top: Array<AnalysisLine & { pct?: number | null }> }
  clients: { to_collect: Amount; advances: Amount; to_collect_top: AnalysisLine[] }
  dividends?: { payable_457: Amount; has_dividends: boolean } | null
  inventory: { cost: Amount; adaos: Amount; sale_price: Amount; by_store: AnalysisLine[] }
  associate: { balance_4551: Amount }
  vat: { payable: Amount; recoverable: Amount; neexigibila: Amount }
  sgr: Amount
  payroll_fiscal: { total: Amount; salaries: Amount; cas: Amount; cass: Amount; cam: Amount; income_tax: Amount }
  equity: { capital_social: Amount; reserves: Amount; retained: Amount; profit_cumulat: Amount; total: Amount; negative: boolean }
  balance_sheet: {
    active: { imobilizari: Amount; stocuri: Amount; creante: Amount; casa_banca: Amount; total: Amount }
    pasiv: { capitaluri_proprii: Amount; datorii_curente: Amount; datorii_termen_lung: Amount; provizioane: Amount; total: Amount }
  }
  ratios: Record<string, { value: Amount; status: RatioStatus | string }>
}

export interface AnalysisBanner {
  severity: AnalysisSeverity | string
  title: string
  message: string
}

export interface ActionPlanItem {
  id: number | string
  rank: number
  severity: AnalysisSeverity | string
  text: string
  subtext: string
}

/** The answer of GET /balance-sheets/{id}/analysis. */
export interface FinancialAnalysisRecord {
  indicators: AnalysisIndicators | null
  banner?: AnalysisBanner | null
  action_plan: ActionPlanItem[]
  conclusion: string
  meta: { generated_at_human: string }
}
