import type { Area } from '../../context'
import { documentsOf } from '../documents/routes'
import { registerDocumentExportRoute } from './documentExport'
import { registerHrPayrollRoutes } from './payroll'
import { registerHrPeopleRoutes } from './people'
import { registerHrTimesheetRoutes } from './timesheet'

/** Employees, contracts, sick leave, the monthly timesheet and payroll inputs, and their files. */
export const hrArea: Area = {
  name: 'hr',
  routes: (api, ctx) => {
    registerHrPeopleRoutes(api, ctx)
    registerHrTimesheetRoutes(api, ctx)
    registerHrPayrollRoutes(api, ctx)
    registerDocumentExportRoute(api, ctx)
  },
  controls(controls, { store }) {
    // The firm's "Resurse umane" label, which HR uploads carry when it exists.
    controls.post('/hr/hr-label', (c) => {
      const labels = documentsOf(store).labels
      const id = Math.max(0, ...labels.map((l) => l.id)) + 1
      labels.push({ id, name: 'Resurse umane', color: '#10b981', active: true, system_key: null })
      return c.json({ id })
    })
  },
}
