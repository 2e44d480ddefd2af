/*
 * Supplies the starting data for trip sheets: vehicles, trips and one company's settings, together
 * with the row types they are kept in. The seeding function builds new arrays and a new map at
 * each call, so changes made during a run do not leak into the next seed. Trip dates are set
 * relative to the given day, which keeps six trips in the current month whenever it runs.
 * Companies without saved settings get a separate default built from the same templates.
 */
import type { MappingTemplate, SavedDriver, TripRecord, TripSheetSettings } from '../../../src/wire/tripSheets'

export interface VehicleRow {
  id: number
  company_id: number
  license_plate: string
  make: string
  model: string
  category: string
  fuel_type: string
  /**
   * Null means the consumption is not known, which differs from 0.
   */
  avg_consumption: number | null
  current_km: number
  year?: number
}

/** A trip as kept: the record the list shows, with its company and what an import brought. */
export interface TripRow extends Omit<TripRecord, 'vehicle_plate'> {
  company_id: number
  /**
   * Duration and earnings stay as text, just as the import delivers them; they are null for trips
   * entered by hand.
   */
  duration: string | null
  earnings: string | null
  source: string
}

/**
 * The routes change these collections in place, so there is one shared object per run and not a
 * copy per request.
 */
export interface TripsData {
  vehicles: VehicleRow[]
  trips: TripRow[]
  /**
   * Keyed by company id; a company has no entry until it saves settings.
   */
  settings: Map<number, TripSheetSettings>
  /**
   * Vehicles and trips draw from this one counter, so a vehicle with id 100 is followed by a trip
   * with id 101.
   */
  nextId: number
}

/** The column texts of the exports the templates recognise, several spellings separated by "|". */
export const SHIPPED_TEMPLATES: MappingTemplate[] = [
  {
    name: 'uber',
    columns: {
      date: 'Begin Trip Time|Request Time',
      start_location: 'Begin Trip Address|Pickup Address',
      end_location: 'Dropoff Address|Drop Off Address',
      total_km: 'Distance (km)|Distance',
      duration: 'Duration',
      earnings: 'Fare Amount|Fare',
    },
  },
  {
    name: 'bolt',
    columns: {
      date: 'Order date',
      start_location: 'Pickup address',
      end_location: 'Destination',
      total_km: 'Distance',
      duration: 'Ride duration',
      earnings: 'Ride price',
    },
  },
  {
    name: 'bolt-facturi',
    columns: { date: 'Data cursei', start_location: 'Loc de preluare', end_location: 'Destinație', total_km: 'Distanță (km)', earnings: 'Preț cursă' },
  },
  { name: 'platforma', columns: { date: 'Data', start_location: 'Plecare', end_location: 'Destinație', total_km: 'Km' } },
]

/**
 * The second driver's cnp is empty on purpose of the data: the trips below turn it into null.
 */
const drivers: SavedDriver[] = [
  { name: 'Mihai Ionescu', cnp: '1850315123453', license_number: 'B 123456', phone: '0722 000 111' },
  { name: 'Vasile Pop', cnp: '', license_number: '', phone: '0733 222 333' },
]

/**
 * Uses the local calendar day; toISOString would convert to UTC and could land on the day before.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

export function seedTripsData(today = new Date()): TripsData {
  const vehicles: VehicleRow[] = [
    {
      id: 1,
      company_id: 1,
      license_plate: 'B-101-DEM',
      make: 'Dacia',
      model: 'Logan',
      category: 'Autoturism',
      fuel_type: 'benzină',
      avg_consumption: 6.5,
      current_km: 84_200,
      year: 2021,
    },
    {
      id: 2,
      company_id: 1,
      license_plate: 'B-202-DEM',
      make: 'Toyota',
      model: 'Corolla',
      category: 'Autoturism',
      fuel_type: 'hibrid',
      avg_consumption: 4.8,
      current_km: 35_010,
      year: 2023,
    },
    {
      id: 3,
      company_id: 2,
      license_plate: 'CJ-33-ALF',
      make: 'Skoda',
      model: 'Octavia',
      category: 'Autoturism',
      fuel_type: 'motorină',
      avg_consumption: null,
      current_km: 0,
    },
  ]
  // Trips of the current month (days 1 to 6, whatever today is) and two of the month before.
  const day = (offsetMonths: number, d: number) => iso(new Date(today.getFullYear(), today.getMonth() + offsetMonths, d))
  // Fills what the seeded trips have in common, so each call below states only what differs. Trips
  // keep null where a driver has an empty cnp, hence the ||.
  const trip = (id: number, date: string, vehicle: number, driver: SavedDriver, from: string, to: string, km: number | null): TripRow => ({
    id,
    company_id: 1,
    date,
    vehicle_id: vehicle,
    driver_name: driver.name,
    driver_cnp: driver.cnp || null,
    start_location: from,
    end_location: to,
    total_km: km,
    purpose: 'Transport persoane (ridesharing)',
    notes: null,
    duration: null,
    earnings: null,
    source: 'manual',
  })
  // The cast tells the compiler that both drivers exist, so the list above must keep at least two
  // entries.
  const [mihai, vasile] = drivers as [SavedDriver, SavedDriver]
  // Trip 5 has 0 km and trip 6 has none recorded, so both cases are present; the month adds up to
  // 163.8. In January the last two fall in December of the year before, as Date carries the month
  // over.
  const trips: TripRow[] = [
    trip(1, day(0, 1), 1, mihai, 'București, Str. Lungă 5', 'Otopeni, Aeroport', 18.4),
    trip(2, day(0, 2), 1, mihai, 'Otopeni, Aeroport', 'București, Gara de Nord', 21),
    trip(3, day(0, 3), 2, vasile, 'București, Piața Unirii', 'Ploiești, Centru', 62.5),
    trip(4, day(0, 4), 2, vasile, 'Ploiești, Centru', 'București, Piața Unirii', 61.9),
    trip(5, day(0, 5), 1, mihai, 'București, Floreasca', 'București, Cotroceni', 0),
    trip(6, day(0, 6), 2, mihai, 'București, Titan', 'București, Militari', null),
    trip(7, day(-1, 10), 1, vasile, 'București, Berceni', 'Giurgiu', 64),
    trip(8, day(-1, 20), 2, mihai, 'Giurgiu', 'București, Berceni', 63.2),
  ]
  // Only company 1 starts with saved settings. Drivers and templates are cloned, so a change to
  // them cannot alter the constants that the next seed reads.
  const settings = new Map<number, TripSheetSettings>([
    [
      1,
      {
        drivers: structuredClone(drivers),
        mapping_templates: structuredClone(SHIPPED_TEMPLATES),
        active_template: 'uber',
        default_vehicle_id: 2,
        default_purpose: 'Transport persoane (ridesharing)',
        delegate_name: 'Andrei Popescu',
        delegate_function: 'administrator',
        delegate_id_card: null,
      },
    ],
  ])
  // The counter starts well above the seeded ids, the highest being 8, so new rows cannot collide
  // with them.
  return { vehicles, trips, settings, nextId: 100 }
}

/** Settings of a company that has saved none yet: the shipped templates, nothing else. */
export const emptySettings = (): TripSheetSettings => ({
  drivers: [],
  mapping_templates: structuredClone(SHIPPED_TEMPLATES),
  active_template: 'uber',
  default_vehicle_id: null,
  default_purpose: null,
  delegate_name: null,
  delegate_function: null,
  delegate_id_card: null,
})
