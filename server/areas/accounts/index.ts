import type { Area } from '../../context'
import { registerAdminRoutes } from './admin'
import { registerAuthRoutes } from './auth'
import { registerCompanyRoutes } from './companies'

/** Sign-in, the user, companies and the administrators' company and user routes. */
export const accountsArea: Area = {
  name: 'accounts',
  routes(api, ctx) {
    registerAuthRoutes(api, ctx)
    registerCompanyRoutes(api, ctx)
    registerAdminRoutes(api, ctx)
  },
}
