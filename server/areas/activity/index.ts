import type { Area } from '../../context'
import { registerActivityRoutes } from './routes'

/** The log of what happened to the companies' data. */
export const activityArea: Area = { name: 'activity', routes: registerActivityRoutes }
