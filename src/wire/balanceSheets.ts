/** The JSON shapes of the balance-sheet requests. */

export type PeriodType = 'monthly' | 'quarterly' | 'yearly'

/** One period for which the company has a balance sheet. */
export interface BalanceSheetPeriod {
  id: number
  label: string
  year: number
  month?: number | null
  quarter?: number | null
  is_opening_balance?: boolean
}

export interface AvailablePeriodsAnswer {
  periods?: BalanceSheetPeriod[]
  years?: number[]
}

export interface CashLine {
  code: string
  name: string
  amount?: number | null
}

/** A company's figures for a period, in lei; any amount may be missing. */
export interface BalanceSheetSummary {
  year?: number | null
  period_label?: string | null
  receivable?: number | null
  payable?: number | null
  cash_flow?: number | null
  revenue?: number | null
  expenses?: number | null
  profit?: number | null
  treasury_advances?: number | null
  fixed_assets?: number | null
  available_funds?: number | null
  stock?: number | null
  /** 0 or more: VAT to pay; below 0: VAT to recover. */
  vat_balance?: number | null
  cash_accounts?: CashLine[]
  cash_points?: CashLine[]
}

export interface SummaryAnswer {
  data: BalanceSheetSummary | null
}

/** A balance sheet as the server keeps it; the portal reads none of its fields. */
export type BalanceSheetRecord = Record<string, unknown>

export interface OpeningAccount {
  account_code: string
  account_name: string
  initial_debit?: number | null
  initial_credit?: number | null
}

export interface BalanceSheetUploadInput {
  file?: File | Blob | null
  period_type: PeriodType
  year: number
  month: number
  quarter?: number | null
  title?: string | null
  notes?: string | null
  /** The file's column separator; "auto" lets the server find it. */
  delimiter?: string | null
  /** False only when the file has no header line. */
  has_header?: boolean | null
  is_opening_balance?: boolean | null
  opening_accounts?: OpeningAccount[]
}
