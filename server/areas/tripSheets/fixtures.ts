import type { TripDashboard } from '../../../src/wire/tripSheets'

/** Each company's trip figures; Alfa Consult has a vehicle but no trip yet. */
export const tripDashboards: Record<number, TripDashboard> = {
  1: { trips_this_month: 14, km_this_month: 1286.5, vehicles_count: 2, last_trip_date: '2026-12-18', total_trips: 312, total_km: 28450.3 },
  2: { trips_this_month: 0, km_this_month: 0, vehicles_count: 1, last_trip_date: null, total_trips: 0, total_km: 0 },
  3: { trips_this_month: 37, km_this_month: 5120, vehicles_count: 4, last_trip_date: '2026-12-20', total_trips: 1480, total_km: 203900 },
  4: { trips_this_month: 0, km_this_month: 0, vehicles_count: 0, last_trip_date: null, total_trips: 0, total_km: 0 },
}
