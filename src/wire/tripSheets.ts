/** The JSON shapes of the trip-sheet requests, as the server sends and receives them. */

import type { TripImportField } from '../core/tripImportFields'

export interface VehicleRecord {
  id?: number
  license_plate: string
  make?: string | null
  model?: string | null
  category?: string | null
  fuel_type?: string | null
  /** Litres per 100 km. */
  avg_consumption?: number | null
  current_km?: number | null
  year?: number | null
  [field: string]: unknown
}

export interface TripRecord {
  id: number
  /** ISO date, YYYY-MM-DD. */
  date: string
  vehicle_id: number | null
  vehicle_plate?: string | null
  driver_name: string | null
  driver_cnp: string | null
  start_location: string | null
  end_location: string | null
  total_km: number | null
  purpose: string | null
  notes: string | null
}

/** The trip fields a create or an update sends. */
export type TripFields = Partial<Omit<TripRecord, 'id' | 'vehicle_plate'>>

export interface TripListMeta {
  /** Trips matching the filters, over all pages. */
  total: number
  total_km: number
}

export interface TripListAnswer {
  trips?: TripRecord[]
  meta?: TripListMeta | null
}

export interface SavedDriver {
  name: string
  cnp: string
  license_number: string
  phone: string
}

export interface MappingTemplate {
  name: string
  /** Header names of each field, several separated by "|". */
  columns: Partial<Record<TripImportField, string>>
}

export interface TripSheetSettings {
  drivers: SavedDriver[]
  mapping_templates: MappingTemplate[]
  active_template: string | null
  default_vehicle_id: number | null
  default_purpose: string | null
  delegate_name: string | null
  delegate_function: string | null
  delegate_id_card: string | null
}

export interface TripFilters {
  vehicle_id?: number | null
  driver?: string | null
  /** ISO dates. */
  from?: string | null
  to?: string | null
}

export interface TripImportRow {
  date: string
  start_location: string
  end_location: string
  total_km: string
  duration: string
  earnings: string
  /** The row as read: each header with its cell (date cells as ISO date-time texts). */
  raw: Record<string, string | number | boolean>
}

export interface TripImportRequest {
  vehicle_id: number | null
  driver_name: string | null
  driver_cnp: string | null
  source: string
  original_filename: string
  purpose: string | null
  rows: TripImportRow[]
}

export interface TripImportResult {
  imported: number
  skipped: number
}

/** A company's trip figures on the home dashboard. */
export interface TripDashboard {
  trips_this_month: number
  km_this_month: number
  vehicles_count: number
  /** ISO date of the latest trip; empty when there is none. */
  last_trip_date: string | null
  total_trips: number
  total_km: number
}
