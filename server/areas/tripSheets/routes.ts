import type { Api, StandInContext } from '../../context'
import { companyFromQuery } from '../../lib/auth'
import { tripDashboards } from './fixtures'

export function registerTripSheetRoutes(api: Api, { store }: StandInContext): void {
  api.get('/trip-sheets/dashboard', (c) => {
    const company = companyFromQuery(c, store)
    return c.json(tripDashboards[company.id] ?? { trips_this_month: 0, km_this_month: 0, vehicles_count: 0, last_trip_date: null, total_trips: 0, total_km: 0 })
  })
}
