import type { Area } from '../../context'
import { registerJournalRoutes } from './journal'
import { registerReportImportRoutes } from './reportImports'
import { registerReportRoutes } from './reports'

/** Accounting: the monthly imports, and the reports built from the imported trial balances and journals. */
export const accountingArea: Area = {
  name: 'accounting',
  routes(api, ctx) {
    registerReportImportRoutes(api, ctx)
    registerJournalRoutes(api, ctx)
    registerReportRoutes(api, ctx)
  },
}
