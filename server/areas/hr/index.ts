import type { Area } from '../../context'
import { documentsOf } from '../documents/routes'
import { registerHrRoutes } from './routes'

/** Employees, contracts, sick leave, the monthly timesheet and payroll inputs, and their files. */
export const hrArea: Area = {
  name: 'hr',
  routes: registerHrRoutes,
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
