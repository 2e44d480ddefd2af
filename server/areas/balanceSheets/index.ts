import type { Area } from '../../context'
import { registerBalanceSheetRoutes } from './routes'

/** Balance sheets: their periods, summaries, uploads. */
export const balanceSheetsArea: Area = { name: 'balanceSheets', routes: registerBalanceSheetRoutes }
