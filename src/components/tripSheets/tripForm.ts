// The trip form of the trip sheets page: the period it opens on, a new trip's defaults, a trip taken
// into the form and the form turned into the body of a save.
import { daysInMonth, isoDate } from '@/core/calendar'
import { utcToday } from '@/core/dates'
import { dottedIsoDate } from '@/core/format'
import type { SavedDriver, TripFields, TripFilters, TripRecord, TripSheetSettings, VehicleRecord } from '@/wire/tripSheets'

export interface TripForm {
  date: string
  vehicle_id: number | null
  driver_name: string
  driver_cnp: string
  start_location: string
  end_location: string
  /** "" while the field is empty; 0 stays 0. */
  total_km: number | ''
  purpose: string
  notes: string
}

export interface TripFilterValues {
  vehicleId: number | null
  driver: string
  from: string
  to: string
}

/** The month of a local date, from its first to its last day. */
export function defaultPeriod(now = new Date()): { from: string; to: string } {
  const [year, month] = [now.getFullYear(), now.getMonth()]
  return { from: isoDate(year, month, 1), to: isoDate(year, month, daysInMonth(year, month)) }
}

export function tripFilters(values: TripFilterValues): TripFilters {
  return { vehicle_id: values.vehicleId, driver: values.driver || null, from: values.from || null, to: values.to || null }
}

export function newTripForm(settings: TripSheetSettings | null, vehicles: readonly VehicleRecord[], now = new Date()): TripForm {
  return {
    date: utcToday(now),
    vehicle_id: settings?.default_vehicle_id ?? vehicles[0]?.id ?? null,
    driver_name: '',
    driver_cnp: '',
    start_location: '',
    end_location: '',
    total_km: '',
    purpose: settings?.default_purpose ?? '',
    notes: '',
  }
}

export function formFromTrip(trip: TripRecord, now = new Date()): TripForm {
  return {
    date: trip.date || utcToday(now),
    vehicle_id: trip.vehicle_id,
    driver_name: trip.driver_name ?? '',
    driver_cnp: trip.driver_cnp ?? '',
    start_location: trip.start_location ?? '',
    end_location: trip.end_location ?? '',
    total_km: trip.total_km ?? '',
    purpose: trip.purpose ?? '',
    notes: trip.notes ?? '',
  }
}

const orNull = (text: string) => (text === '' ? null : text)

export function tripBody(form: TripForm): TripFields {
  return {
    date: form.date,
    vehicle_id: form.vehicle_id,
    driver_name: orNull(form.driver_name),
    driver_cnp: orNull(form.driver_cnp),
    start_location: orNull(form.start_location),
    end_location: orNull(form.end_location),
    total_km: form.total_km === '' ? null : form.total_km,
    purpose: orNull(form.purpose),
    notes: orNull(form.notes),
  }
}

/** A saved driver's name and national identity number, the number empty when the driver has none. */
export const driverChoice = (driver: SavedDriver) => ({ name: driver.name, cnp: driver.cnp ?? '' })

/**
 * The identity number that goes with a typed name: the saved driver's number stays only while the name is
 * still that driver's, so another person's trip never carries it.
 */
export function cnpForName(typedName: string, chosen: { name: string; cnp: string } | null): string {
  return chosen && typedName === chosen.name ? chosen.cnp : ''
}

/** A trip date as the table shows it (the ro-RO numeric form), "—" when it has none. */
export function tableDate(iso: string): string {
  return dottedIsoDate(iso) ?? '—'
}
