import type { Area } from '../../context'
import { registerReportRoutes } from './reports'

/** Accounting: the reports built from the imported trial balances and journals. */
export const accountingArea: Area = { name: 'accounting', routes: registerReportRoutes }
