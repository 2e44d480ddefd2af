import { computed } from 'vue'
import { $api, authorisedBlob } from '@/core/api'
import { FileSaveOrShare } from '@/core/files'
import {
  type TripDashboard,
  type TripFields,
  type TripFilters,
  type TripImportRequest,
  type TripImportResult,
  type TripListAnswer,
  type TripListMeta,
  type TripRecord,
  type TripSheetSettings,
  type VehicleRecord,
} from '@/wire/tripSheets'
import { useCompanyScope } from './companyScope'
import { useLoad } from './loadState'

export const TRIPS_PER_PAGE = 200

const FILTER_KEYS = ['vehicle_id', 'driver', 'from', 'to'] as const

/** A filter left out of every query: nothing, an empty text or 0. */
const emptyFilter = (value: unknown) => value === undefined || value === null || value === '' || value === 0

/** The list filters that are set, in query order. */
export function filterEntries(filters: TripFilters | undefined): Array<[string, string]> {
  const entries: Array<[string, string]> = []
  for (const key of FILTER_KEYS) {
    const value = filters?.[key]
    if (!emptyFilter(value)) entries.push([key, String(value)])
  }
  return entries
}

/** The query of a download: `company_id` always (empty without a company), then the filters that are set, form-encoded. */
export function downloadQuery(companyId: number | null, filters: TripFilters | undefined): string {
  const query = new URLSearchParams([['company_id', companyId === null ? '' : String(companyId)], ...filterEntries(filters)])
  return query.toString()
}

const isRecord = (value: unknown): value is TripSheetSettings => typeof value === 'object' && value !== null && !Array.isArray(value)

export const downloadRefusal = (status: number) => `Descărcare eșuată (HTTP ${status}).`

/**
 * The request layer of the trip sheets for one screen: each call makes a fresh instance. Requests
 * name the company selected at the moment of the call; a company change empties what the instance
 * holds, and an answer for another company, or older than a newer list request, is dropped.
 */
export function useTripSheetStore() {
  const scope = useCompanyScope(() => {
    vehiclesLoad.reset()
    settingsLoad.reset()
    listLoad.reset()
  })
  const settingsGate = scope.gate()

  // A failed reload keeps the vehicles it had. Each failure stays said through its retry, until the
  // retry's answer: the screens say so rather than "no vehicles".
  const vehiclesLoad = useLoad(
    async (ticket) => {
      const answer = await $api<VehicleRecord[]>('/vehicles', { params: { company_id: ticket.companyId } })
      if (!Array.isArray(answer)) throw new Error('not a list of vehicles')
      return answer
    },
    (): VehicleRecord[] => [],
    { gate: scope.gate() },
  )
  // The settings never arrived: saving the defaults shown meanwhile would overwrite the stored ones.
  const settingsLoad = useLoad(
    async (ticket) => {
      const answer = await $api<TripSheetSettings>('/trip-sheet-settings', { params: { company_id: ticket.companyId } })
      // Anything but a settings record is no record: a form built from it would save empty settings.
      if (!isRecord(answer)) throw new Error('not a settings record')
      return answer
    },
    (): TripSheetSettings | null => null,
    { gate: settingsGate, onFailure: 'empty' },
  )
  // A failed list load empties it: the page says so rather than "no trips". Only the newest request
  // ends the loading state: an older one finishing first must not.
  let listFilters: TripFilters | undefined
  const listLoad = useLoad(
    async (ticket) => {
      const params: Record<string, string | number | null> = { company_id: ticket.companyId }
      for (const [key, value] of filterEntries(listFilters)) params[key] = value
      params.per_page = TRIPS_PER_PAGE
      const answer = await $api<TripListAnswer>('/trip-sheets', { params })
      return { trips: Array.isArray(answer?.trips) ? answer.trips : [], meta: answer?.meta ?? null }
    },
    (): { trips: TripRecord[]; meta: TripListMeta | null } => ({ trips: [], meta: null }),
    { gate: scope.gate(), onFailure: 'empty' },
  )

  const vehicles = vehiclesLoad.data
  const settings = settingsLoad.data
  const trips = computed(() => listLoad.data.value.trips)
  const meta = computed(() => listLoad.data.value.meta)

  async function fetchVehicles(): Promise<void> {
    if (scope.companyId() !== null) await vehiclesLoad.load()
  }

  async function saveVehicle(vehicle: VehicleRecord): Promise<unknown> {
    const body = { ...vehicle, company_id: scope.companyId() }
    const answer =
      vehicle.id !== undefined && vehicle.id !== null
        ? await $api(`/vehicles/${vehicle.id}`, { method: 'PUT', body })
        : await $api('/vehicles', { method: 'POST', body })
    await fetchVehicles()
    return answer
  }

  async function deleteVehicle(id: number): Promise<void> {
    await $api(`/vehicles/${id}`, { method: 'DELETE' })
    await fetchVehicles()
  }

  async function fetchSettings(): Promise<void> {
    if (scope.companyId() !== null) await settingsLoad.load()
  }

  async function saveSettings(next: TripSheetSettings): Promise<TripSheetSettings> {
    const ticket = settingsGate.begin()
    const answer = await $api<TripSheetSettings>('/trip-sheet-settings', {
      method: 'PUT',
      body: { ...next, company_id: ticket.companyId },
    })
    if (ticket.current()) settings.value = answer
    return answer
  }

  async function fetchTrips(filters?: TripFilters): Promise<void> {
    if (scope.companyId() === null) return
    listFilters = filters
    await listLoad.load()
  }

  function importTrips(request: TripImportRequest): Promise<TripImportResult> {
    return $api<TripImportResult>('/trip-sheets/import', { method: 'POST', body: { ...request, company_id: scope.companyId() } })
  }

  function createTrip(fields: TripFields): Promise<unknown> {
    return $api('/trip-sheets', { method: 'POST', body: { ...fields, company_id: scope.companyId() } })
  }

  function updateTrip(id: number, fields: TripFields): Promise<unknown> {
    return $api(`/trip-sheets/${id}`, { method: 'PUT', body: { ...fields } })
  }

  async function deleteTrip(id: number): Promise<void> {
    await $api(`/trip-sheets/${id}`, { method: 'DELETE' })
  }

  /** The month's trip figures; a failed request reaches the caller, which says so rather than show nothing. */
  async function fetchDashboard(): Promise<TripDashboard | null> {
    const companyId = scope.companyId()
    if (companyId === null) return null
    return (await $api<TripDashboard>('/trip-sheets/dashboard', { params: { company_id: companyId } })) ?? null
  }

  async function download(path: string, filters: TripFilters | undefined, fileName: string): Promise<void> {
    const blob = await authorisedBlob(`${path}?${downloadQuery(scope.companyId(), filters)}`, { refusal: downloadRefusal })
    await FileSaveOrShare(blob, fileName)
  }

  return {
    vehicles,
    settings,
    trips,
    meta,
    loading: listLoad.loading,
    listFailed: listLoad.lastFailed,
    settingsFailed: settingsLoad.lastFailed,
    vehiclesLoading: vehiclesLoad.loading,
    vehiclesFailed: vehiclesLoad.lastFailed,
    fetchVehicles,
    saveVehicle,
    deleteVehicle,
    fetchSettings,
    saveSettings,
    fetchTrips,
    importTrips,
    createTrip,
    updateTrip,
    deleteTrip,
    fetchDashboard,
    downloadPdf: (filters?: TripFilters) => download('/trip-sheets/pdf', filters, 'foaie-parcurs.pdf'),
    downloadCsv: (filters?: TripFilters) => download('/trip-sheets/export', filters, 'foi-parcurs.csv'),
    downloadXlsx: (filters?: TripFilters) => download('/trip-sheets/export-xlsx', filters, 'foi-parcurs.xls'),
  }
}

export type TripSheetStore = ReturnType<typeof useTripSheetStore>
