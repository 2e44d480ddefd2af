/*
 * Answers the dashboard request with figures counted afresh from the stored trips and vehicles.
 * The handler resolves the company from the query and hands its id and the current time to a
 * function that filters the shared rows. Nothing is cached, so an added or deleted trip shows in
 * the next answer.
 */
import type { Api, StandInContext } from '../../context'
import type { TripDashboard } from '../../../src/wire/tripSheets'
import { companyFromQuery } from '../../lib/auth'
import type { TripsData } from './tripFixtures'
import { tripsOf } from './trips'

/**
 * Drops the tiny remainders that adding decimals leaves, such as 0.1 + 0.2.
 */
const tenths = (km: number) => Math.round(km * 10) / 10

/** A company's trip figures, counted from its trips and vehicles as they stand on `today`. */
export function tripDashboard(data: TripsData, companyId: number, today: Date): TripDashboard {
  const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`
  const trips = data.trips.filter((t) => t.company_id === companyId)
  const thisMonth = trips.filter((t) => t.date.startsWith(`${month}-`))
  // A trip without kilometres counts as a trip but adds 0.
  const km = (rows: typeof trips) => tenths(rows.reduce((sum, t) => sum + (t.total_km ?? 0), 0))
  return {
    trips_this_month: thisMonth.length,
    km_this_month: km(thisMonth),
    vehicles_count: data.vehicles.filter((v) => v.company_id === companyId).length,
    last_trip_date:
      trips
        .map((t) => t.date)
        .sort()
        .at(-1) ?? null,
    total_trips: trips.length,
    total_km: km(trips),
  }
}

export function registerTripSheetRoutes(api: Api, { store }: StandInContext): void {
  api.get('/trip-sheets/dashboard', (c) => {
    const company = companyFromQuery(c, store)
    return c.json(tripDashboard(tripsOf(store), company.id, new Date()))
  })
}
