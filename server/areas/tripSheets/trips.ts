/*
 * Serves a company's vehicles, trips and trip-sheet settings, including the import of trips and
 * their export as PDF, CSV and XLSX. Each request first settles the company, from the query, the
 * body or the stored row, and access to it is checked before rows are read out or changed. Helpers
 * turn loose request data into typed fields, and the handlers then change the shared collections
 * in place. The list and the exports go through the same filter, so they agree on which trips
 * belong and in what order.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { companyFromQuery, requireCompany } from '../../lib/auth'
import { csvText, fileResponse, pdfBytes, xlsxBytes, FILE_TYPES, type Cell } from '../../lib/files'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { fields, required, text, validate, type Check } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import type { CompanyRow } from '../accounts/companyRows'
import type { TripImportRow, TripSheetSettings } from '../../../src/wire/tripSheets'
import { emptySettings, seedTripsData, type TripRow, type TripsData, type VehicleRow } from './tripFixtures'

/** The vehicles, trips and settings of this run, seeded again at every reset. */
export const tripsOf = untilReset(() => seedTripsData())

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A calendar date written YYYY-MM-DD. */
export function isIsoDate(value: unknown): boolean {
  // The pattern fixes the form; the round trip through Date below checks that the day exists.
  const m = ISO_DATE.exec(String(value ?? ''))
  if (!m) return false
  // Date carries an excess day over: 2026-02-29 becomes 1 March, whose month no longer matches, so
  // the text is refused.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.getUTCFullYear() === Number(m[1]) && date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3])
}

/**
 * A check answers undefined when the value passes and the message when it does not.
 */
const isoDate: Check = (v) => (isIsoDate(v) ? undefined : 'Data nu este validă.')

/** Kilometres as a person writes them: "12,5", "12.5", 12.5; null for anything else. */
export function kilometres(value: unknown): number | null {
  // NaN and the infinities are numbers too and would spoil the sums, so they become null.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // Inner spaces go and the first comma becomes a point: " 1 200 " gives 1200. "1.200,5" turns
  // into "1.200.5", fails the pattern and gives null.
  const s = text(value).trim().replace(/\s/g, '').replace(',', '.')
  return s !== '' && /^-?\d+(?:\.\d+)?$/.test(s) ? Number(s) : null
}

/**
 * Blank text is stored as null; other text is kept as written, outer spaces included.
 */
const orNull = (v: unknown) => (text(v).trim() === '' ? null : text(v))

/**
 * For requests that name their company in the body: a missing id is refused as a field error
 * before access is checked.
 */
function bodyCompany(c: Context<StandInEnv>, store: Store, data: Record<string, unknown>): CompanyRow {
  validate(data, { company_id: [required('Alegeți firma.')] })
  return requireCompany(c, store, Number(data.company_id))
}

/**
 * Copies only the fields the request contains. A key left out stays absent from the result, so on
 * an edit it keeps the stored value, while null or an empty text clears it. id, company_id and
 * source are not taken over from the request.
 */
function tripFields(data: Record<string, unknown>): Partial<TripRow> {
  const out: Partial<TripRow> = {}
  for (const key of ['driver_name', 'driver_cnp', 'start_location', 'end_location', 'purpose', 'notes'] as const) {
    if (key in data) out[key] = orNull(data[key])
  }
  if ('date' in data) out.date = text(data.date)
  if ('vehicle_id' in data) out.vehicle_id = data.vehicle_id === null || data.vehicle_id === '' ? null : Number(data.vehicle_id)
  if ('total_km' in data) out.total_km = data.total_km === null || data.total_km === '' ? null : kilometres(data.total_km)
  return out
}

/**
 * Null when the trip has no vehicle or its vehicle has been deleted, since deleting a vehicle
 * leaves its trips in place.
 */
const plateOf = (data: TripsData, id: number | null) => data.vehicles.find((v) => v.id === id)?.license_plate ?? null

function tripRecord(data: TripsData, row: TripRow) {
  // Takes the internal fields off the record; the plate is looked up at reading time, so a changed
  // plate shows on old trips as well.
  const { company_id: _company, duration: _duration, earnings: _earnings, source: _source, ...record } = row
  return { ...record, vehicle_plate: plateOf(data, row.vehicle_id) }
}

/** The company's trips that pass the filters of the query, newest first. */
function selected(c: Context<StandInEnv>, data: TripsData, company: CompanyRow): TripRow[] {
  const q = (name: string) => c.req.query(name) ?? ''
  // A missing parameter gives 0 and a text that is no number gives NaN; both are falsy and switch
  // the filter off.
  const vehicle = Number(q('vehicle_id'))
  const driver = q('driver').trim().toLocaleLowerCase('ro')
  const [from, to] = [q('from'), q('to')]
  // Dates in YYYY-MM-DD form compare correctly as text, and both ends of the period are included.
  // filter has already made a new array, so the sort leaves the stored order alone; trips of one
  // day go by higher id first.
  return data.trips
    .filter((t) => t.company_id === company.id)
    .filter((t) => !vehicle || t.vehicle_id === vehicle)
    .filter((t) => !driver || (t.driver_name ?? '').toLocaleLowerCase('ro').includes(driver))
    .filter((t) => (!from || t.date >= from) && (!to || t.date <= to))
    .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
}

/**
 * "2026-06-24" becomes "24.06.2026".
 */
const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('.')
/**
 * The order must match the cells built in exportRows, which are placed by position.
 */
const EXPORT_HEADER = ['Nr foaie', 'Data', 'Vehicul', 'Șofer', 'CNP', 'Plecare', 'Destinație', 'Km', 'Scop', 'Note']

/**
 * Sheet numbers count from 1 within the selection, so the newest trip is number 1 and a number
 * changes with the filters.
 */
function exportRows(data: TripsData, trips: TripRow[]): Cell[][] {
  return [
    EXPORT_HEADER,
    ...trips.map((t, i) => [
      i + 1,
      ddmmyyyy(t.date),
      plateOf(data, t.vehicle_id),
      t.driver_name,
      t.driver_cnp,
      t.start_location,
      t.end_location,
      t.total_km,
      t.purpose,
      t.notes,
    ]),
  ]
}

/**
 * Finds the row first, because only the row tells which company has to be checked: an unknown id
 * gives 404, a row of another company is left to requireCompany. The element itself is returned,
 * so callers can change it in place.
 */
function ownRow<T extends { id: number; company_id: number }>(c: Context<StandInEnv>, store: Store, rows: T[], id: number): T {
  const row = rows.find((r) => r.id === id)
  if (!row) fail(404, 'Resursa nu a fost găsită.')
  requireCompany(c, store, row.company_id)
  return row
}

function vehicleFields(data: Record<string, unknown>): Omit<VehicleRow, 'id' | 'company_id'> {
  // Blank values have to be caught before Number, which would turn null and '' into 0.
  const num = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))
  return {
    license_plate: text(data.license_plate).trim(),
    make: text(data.make),
    model: text(data.model),
    category: text(data.category),
    fuel_type: text(data.fuel_type),
    avg_consumption: num(data.avg_consumption),
    current_km: num(data.current_km) ?? 0,
    ...(num(data.year) === null ? {} : { year: num(data.year) as number }),
  }
}

export function registerTripRoutes(api: Api, { store }: StandInContext): void {
  api.get('/vehicles', (c) => {
    const company = companyFromQuery(c, store)
    return c.json(tripsOf(store).vehicles.filter((v) => v.company_id === company.id))
  })

  api.post('/vehicles', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = bodyCompany(c, store, data)
    validate(data, { license_plate: [required('Numărul de înmatriculare este obligatoriu.')] })
    const trips = tripsOf(store)
    // The id and company come from here; vehicleFields returns neither, so the request cannot set
    // them.
    const row: VehicleRow = { id: trips.nextId++, company_id: company.id, ...vehicleFields(data) }
    trips.vehicles.push(row)
    return c.json(row, 201)
  })

  api.put('/vehicles/:id{[0-9]+}', async (c) => {
    const data = fields((await readBody(c)).data)
    const row = ownRow(c, store, tripsOf(store).vehicles, idParam(c.req.param('id')))
    validate(data, { license_plate: [required('Numărul de înmatriculare este obligatoriu.')] })
    // Replaces the vehicle's details as a whole: a make left out of the request is not kept.
    Object.assign(row, vehicleFields(data))
    return c.json(row)
  })

  /** Deletes a row of a company the account reaches. */
  const deleteRoute = (path: string, rows: (data: TripsData) => Array<{ id: number; company_id: number }>, message: string) =>
    api.delete(`${path}/:id{[0-9]+}`, (c) => {
      const list = rows(tripsOf(store))
      // ownRow throws before splice runs when the row is missing or out of reach, so the list
      // stays whole; otherwise indexOf finds the very element it returned.
      list.splice(list.indexOf(ownRow(c, store, list, idParam(c.req.param('id')))), 1)
      return c.json({ message })
    })
  deleteRoute('/vehicles', (data) => data.vehicles, 'Vehicul șters.')
  deleteRoute('/trip-sheets', (data) => data.trips, 'Cursă ștearsă.')

  api.get('/trip-sheet-settings', (c) => {
    const company = companyFromQuery(c, store)
    // The defaults are built for the answer and not stored, so reading settings creates no entry.
    return c.json(tripsOf(store).settings.get(company.id) ?? emptySettings())
  })

  api.put('/trip-sheet-settings', async (c) => {
    const data = fields((await readBody(c)).data)
    const company = bodyCompany(c, store, data)
    // A missing or wrongly typed list is taken as empty.
    const list = (v: unknown) => (Array.isArray(v) ? v : [])
    // The saved settings are rebuilt completely from the request, so a field it leaves out ends up
    // null or empty and does not keep its former value.
    const settings: TripSheetSettings = {
      drivers: list(data.drivers).map((d) => {
        const f = fields(d)
        return { name: text(f.name), cnp: text(f.cnp), license_number: text(f.license_number), phone: text(f.phone) }
      }),
      mapping_templates: list(data.mapping_templates).map((t) => {
        const f = fields(t)
        const columns = fields(f.columns)
        // Object.fromEntries defines own keys, so a column called "__proto__" stays data and does
        // not set the prototype.
        return { name: text(f.name), columns: Object.fromEntries(Object.entries(columns).map(([k, v]) => [k, text(v)])) }
      }),
      active_template: orNull(data.active_template),
      default_vehicle_id: data.default_vehicle_id === null || data.default_vehicle_id === undefined ? null : Number(data.default_vehicle_id),
      default_purpose: orNull(data.default_purpose),
      delegate_name: orNull(data.delegate_name),
      delegate_function: orNull(data.delegate_function),
      delegate_id_card: orNull(data.delegate_id_card),
    }
    tripsOf(store).settings.set(company.id, settings)
    return c.json(settings)
  })

  api.get('/trip-sheets', (c) => {
    const company = companyFromQuery(c, store)
    const data = tripsOf(store)
    const all = selected(c, data, company)
    // Missing, 0 or unreadable gives 50; 1000 is cut to 500 and -3 is raised to 1.
    const perPage = Math.max(1, Math.min(500, Number(c.req.query('per_page')) || 50))
    // Sums the whole selection and not just the page, so the totals do not depend on per_page.
    const totalKm = all.reduce((sum, t) => sum + (t.total_km ?? 0), 0)
    return c.json({
      trips: all.slice(0, perPage).map((t) => tripRecord(data, t)),
      meta: { total: all.length, total_km: Math.round(totalKm * 10) / 10 },
    })
  })

  api.post('/trip-sheets', async (c) => {
    const body = fields((await readBody(c)).data)
    const company = bodyCompany(c, store, body)
    validate(body, { date: [required('Data este obligatorie.'), isoDate] })
    const data = tripsOf(store)
    // The defaults come first and the request's fields are spread last, so a field left out stays
    // null.
    const row: TripRow = {
      id: data.nextId++,
      company_id: company.id,
      date: '',
      vehicle_id: null,
      driver_name: null,
      driver_cnp: null,
      start_location: null,
      end_location: null,
      total_km: null,
      purpose: null,
      notes: null,
      duration: null,
      earnings: null,
      source: 'manual',
      ...tripFields(body),
    }
    data.trips.push(row)
    return c.json(tripRecord(data, row), 201)
  })

  api.put('/trip-sheets/:id{[0-9]+}', async (c) => {
    const body = fields((await readBody(c)).data)
    const data = tripsOf(store)
    const row = ownRow(c, store, data.trips, idParam(c.req.param('id')))
    // An edit may leave the date out, but one that is sent must be valid, because sorting and
    // period filters compare dates as text.
    if ('date' in body) validate(body, { date: [required('Data este obligatorie.'), isoDate] })
    Object.assign(row, tripFields(body))
    return c.json(tripRecord(data, row))
  })

  api.post('/trip-sheets/import', async (c) => {
    const body = fields((await readBody(c)).data)
    const company = bodyCompany(c, store, body)
    // Only a missing list is refused; an empty one passes and gives 0 imported, 0 skipped.
    if (!Array.isArray(body.rows)) fail(422, 'Nu există rânduri de importat.', { errors: { rows: ['Nu există rânduri de importat.'] } })
    const data = tripsOf(store)
    const source = text(body.source) || 'import'
    let imported = 0
    for (const raw of body.rows as unknown[]) {
      const row = fields(raw) as Partial<TripImportRow>
      // A row without a valid date is passed over and the rest still go in, so one bad row does
      // not stop the import.
      if (!isIsoDate(row.date)) continue
      // Vehicle, driver and purpose come from the request and apply to the whole import; date,
      // places, kilometres, duration and earnings come from the row.
      data.trips.push({
        id: data.nextId++,
        company_id: company.id,
        date: row.date as string,
        vehicle_id: body.vehicle_id === null || body.vehicle_id === undefined ? null : Number(body.vehicle_id),
        driver_name: orNull(body.driver_name),
        driver_cnp: orNull(body.driver_cnp),
        start_location: orNull(row.start_location),
        end_location: orNull(row.end_location),
        total_km: kilometres(row.total_km),
        purpose: orNull(body.purpose),
        notes: null,
        duration: orNull(row.duration),
        earnings: orNull(row.earnings),
        source,
      })
      imported++
    }
    // Four rows of which two have a valid date give imported 2 and skipped 2.
    return c.json({ imported, skipped: (body.rows as unknown[]).length - imported })
  })

  api.get('/trip-sheets/pdf', (c) => {
    const company = companyFromQuery(c, store)
    const data = tripsOf(store)
    const settings = data.settings.get(company.id) ?? emptySettings()
    // Takes the same filters as the list but no page limit, so the document holds the full
    // selection.
    const trips = selected(c, data, company)
    const lines = [
      `Foaie de parcurs - ${company.name}`,
      `Delegat: ${settings.delegate_name ?? '-'} (${settings.delegate_function ?? '-'})`,
      ...trips.map((t) => `${ddmmyyyy(t.date)} ${t.start_location ?? ''} - ${t.end_location ?? ''} ${t.total_km ?? ''} km`),
    ]
    return fileResponse(pdfBytes(lines.join(' / ')), FILE_TYPES.pdf, 'foaie-parcurs.pdf')
  })

  api.get('/trip-sheets/export', (c) => {
    const company = companyFromQuery(c, store)
    const data = tripsOf(store)
    // The semicolon separates the cells, which leaves the comma free for use inside texts.
    return fileResponse(csvText(exportRows(data, selected(c, data, company)), ';'), FILE_TYPES.csv, 'foi-parcurs.csv')
  })

  api.get('/trip-sheets/export-xlsx', (c) => {
    const company = companyFromQuery(c, store)
    const data = tripsOf(store)
    // Built from the same rows as the CSV, so the two files match cell for cell; the second
    // argument is the text "Foi de parcurs".
    return fileResponse(xlsxBytes(exportRows(data, selected(c, data, company)), 'Foi de parcurs'), FILE_TYPES.xlsx, 'foi-parcurs.xlsx')
  })
}
