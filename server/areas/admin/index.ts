import type { Area } from '../../context'
import { registerAnalyticsRoutes } from './analytics'
import { registerAdminSettingsRoutes } from './routes'

/** The administrators' application settings, document labels and usage analytics. */
export const adminArea: Area = {
  name: 'admin',
  routes(api, ctx) {
    registerAdminSettingsRoutes(api, ctx)
    registerAnalyticsRoutes(api, ctx)
  },
}
