import type { Area } from '../../context'
import { registerDashboardControls, registerDashboardRoutes } from './routes'

/** The home dashboard's own figures: first steps and statistics. */
export const dashboardArea: Area = { name: 'dashboard', routes: registerDashboardRoutes, controls: registerDashboardControls }
