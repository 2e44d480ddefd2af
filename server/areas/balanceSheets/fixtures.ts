/*
 * Defines how a balance sheet is held in memory and builds the starting set for four companies,
 * one of which has none. Small helpers make the period and the cash lines, and sheet() joins them
 * with the figures into a full row. Each call of seedBalanceSheets returns new objects, which
 * matters because the routes add and remove rows in place. The analysis and the tests refer to
 * particular ids and amounts, so a change here can change their results.
 */
import type { BalanceSheetSummary, CashLine, PeriodType } from '../../../src/wire/balanceSheets'

/** A balance sheet as the stand-in keeps it: its period, its file and the figures its summary shows. */
export interface BalanceSheetRow {
  /**
   * The last digit also steers the analysis: 1 brings dividends, an associate balance and an
   * action plan, 2 leaves the dividends record out.
   */
  id: number
  company_id: number
  period_type: PeriodType
  year: number
  /**
   * Set from 1 to 12 on monthly sheets and null on the others; the upload route keeps the same
   * rule.
   */
  month: number | null
  /**
   * Set from 1 to 4 on quarterly sheets and null on the others.
   */
  quarter: number | null
  title: string | null
  notes: string | null
  /**
   * Opening balances are listed after the other sheets and are passed over when the latest sheet
   * or a period's summary is looked up.
   */
  is_opening_balance: boolean
  /**
   * Null when an opening balance was uploaded without a file.
   */
  original_name: string | null
  created_at: string
  /**
   * The omitted fields live on the row itself or are derived from it, and summary() in the routes
   * puts them back. Figures may be missing, down to an empty object, so readers must supply their
   * own default.
   */
  figures: Omit<BalanceSheetSummary, 'year' | 'period_label' | 'cash_accounts' | 'cash_points'>
  cash_accounts: CashLine[]
  cash_points: CashLine[]
}

/**
 * The routes change this object in place: an upload pushes to sheets and advances nextId, a delete
 * splices sheets.
 */
export interface BalanceSheetsData {
  sheets: BalanceSheetRow[]
  /**
   * The id the next upload takes. It does not go back after a delete, so a removed sheet's id is
   * not given out again.
   */
  nextId: number
}

/**
 * Makes cash points as well as bank accounts, since both lists hold the same kind of line.
 */
const bank = (code: string, name: string, amount: number): CashLine => ({ code, name, amount })

type Period = Pick<BalanceSheetRow, 'period_type' | 'year' | 'month' | 'quarter'>
/**
 * Each of the three period helpers sets the part it does not use to null, which the file name in
 * sheet() and the period lookup in the routes rely on.
 */
const monthly = (year: number, month: number): Period => ({ period_type: 'monthly', year, month, quarter: null })
const quarterly = (year: number, quarter: number): Period => ({ period_type: 'quarterly', year, month: null, quarter })
const yearly = (year: number): Period => ({ period_type: 'yearly', year, month: null, quarter: null })

/**
 * Later spreads win, so extra can replace any default, as sheet 15 does with its title and opening
 * flag. The default cash lists are created anew on each call, so rows do not share arrays. The
 * file name takes the month, else the quarter, else 'an': balanta-2026-11.xlsx,
 * balanta-2026-3.xlsx, balanta-2025-an.xlsx.
 */
function sheet(
  id: number,
  company_id: number,
  period: Period,
  figures: BalanceSheetRow['figures'],
  cash: Pick<BalanceSheetRow, 'cash_accounts' | 'cash_points'> = { cash_accounts: [], cash_points: [] },
  extra: Partial<BalanceSheetRow> = {},
): BalanceSheetRow {
  return {
    id,
    company_id,
    ...period,
    title: null,
    notes: null,
    is_opening_balance: false,
    original_name: `balanta-${period.year}-${period.month ?? period.quarter ?? 'an'}.xlsx`,
    created_at: `${period.year}-12-01T09:00:00Z`,
    figures,
    ...cash,
    ...extra,
  }
}

/**
 * Demo Construct reports monthly (VAT to recover in November, a liquidity squeeze in October),
 * Alfa Consult quarterly (a loss in the third quarter), Beta Logistic yearly; Gamma Retail has
 * no balance sheet yet.
 */
export function seedBalanceSheets(): BalanceSheetsData {
  // The amounts agree with each other and should stay so: profit is revenue less expenses (412300
  // - 351800 = 60500), and where a sheet has cash lines they add up to its available funds (16900
  // + 1400 = 18300 for sheet 12).
  const sheets: BalanceSheetRow[] = [
    sheet(
      11,
      1,
      monthly(2026, 11),
      {
        receivable: 48250,
        payable: 31200,
        cash_flow: 215400,
        revenue: 412300,
        expenses: 351800,
        profit: 60500,
        treasury_advances: 1800,
        fixed_assets: 126000,
        available_funds: 58900,
        stock: 22400,
        vat_balance: -1250,
      },
      { cash_accounts: [bank('5121', 'Banca Transilvania', 51200), bank('5124', 'ING Bank EUR', 6200)], cash_points: [bank('5311', 'Casa în lei', 1500)] },
    ),
    sheet(
      12,
      1,
      monthly(2026, 10),
      {
        receivable: 39900,
        payable: 42800,
        cash_flow: 187300,
        revenue: 368100,
        expenses: 326900,
        profit: 41200,
        treasury_advances: 2400,
        fixed_assets: 127500,
        available_funds: 18300,
        stock: 25100,
        vat_balance: 3400,
      },
      { cash_accounts: [bank('5121', 'Banca Transilvania', 16900)], cash_points: [bank('5311', 'Casa în lei', 1400)] },
    ),
    // Treasury advances and stock missing: their cards show 0.
    sheet(13, 1, monthly(2026, 9), {
      receivable: 35100,
      payable: 22700,
      cash_flow: 160200,
      revenue: 321500,
      expenses: 290100,
      profit: 31400,
      fixed_assets: 129000,
      available_funds: 27600,
      vat_balance: 2100,
    }),
    sheet(14, 1, monthly(2025, 12), {
      receivable: 30400,
      payable: 19800,
      cash_flow: 402000,
      revenue: 390200,
      expenses: 355600,
      profit: 34600,
      treasury_advances: 900,
      fixed_assets: 131000,
      available_funds: 24100,
      stock: 18800,
      vat_balance: 1900,
    }),
    sheet(15, 1, monthly(2025, 1), { available_funds: 12000 }, undefined, { is_opening_balance: true, title: 'Sold inițial' }),

    sheet(
      21,
      2,
      quarterly(2026, 3),
      {
        receivable: 22300,
        payable: 12100,
        cash_flow: 98400,
        revenue: 86500,
        expenses: 94900,
        profit: -8400,
        treasury_advances: 600,
        fixed_assets: 41000,
        available_funds: 35600,
        stock: 0,
        vat_balance: 5100,
      },
      { cash_accounts: [bank('5121', 'BCR', 34100)], cash_points: [bank('5311', 'Casa', 1500)] },
    ),
    sheet(22, 2, quarterly(2026, 2), {
      receivable: 20100,
      payable: 9800,
      cash_flow: 61200,
      revenue: 58200,
      expenses: 43000,
      profit: 15200,
      treasury_advances: 400,
      fixed_assets: 42500,
      available_funds: 30200,
      stock: 0,
      vat_balance: 2900,
    }),
    sheet(23, 2, quarterly(2026, 1), {
      receivable: 15800,
      payable: 7100,
      cash_flow: 29900,
      revenue: 27400,
      expenses: 21900,
      profit: 5500,
      treasury_advances: 300,
      fixed_assets: 44000,
      available_funds: 21700,
      stock: 0,
      vat_balance: 1300,
    }),

    sheet(
      31,
      3,
      yearly(2025),
      {
        receivable: 152000,
        payable: 98000,
        cash_flow: 1240000,
        revenue: 1185000,
        expenses: 1062000,
        profit: 123000,
        treasury_advances: 5400,
        fixed_assets: 640000,
        available_funds: 211000,
        stock: 48000,
        vat_balance: 12700,
      },
      { cash_accounts: [bank('5121', 'BRD', 198000), bank('5125', 'Raiffeisen', 9000)], cash_points: [bank('5311', 'Casa sediu', 4000)] },
    ),
    sheet(32, 3, yearly(2024), {
      receivable: 131000,
      payable: 87000,
      cash_flow: 1020000,
      revenue: 998000,
      expenses: 921000,
      profit: 77000,
      treasury_advances: 4100,
      fixed_assets: 655000,
      available_funds: 164000,
      stock: 41000,
      vat_balance: 9800,
    }),
  ]
  // Starts well above the highest seeded id, 32, so uploads cannot collide with the seeds.
  return { sheets, nextId: 100 }
}
