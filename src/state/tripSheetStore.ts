import { ref } from 'vue'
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
  const vehicles = ref<VehicleRecord[]>([])
  const settings = ref<TripSheetSettings | null>(null)
  const trips = ref<TripRecord[]>([])
  const meta = ref<TripListMeta | null>(null)
  const loading = ref(false)
  // The last list load failed: the page says so rather than "no trips".
  const listFailed = ref(false)
  // The settings never arrived: saving the defaults shown meanwhile would overwrite the stored ones.
  const settingsFailed = ref(false)
  const vehiclesLoading = ref(false)
  // The vehicles never arrived: the screens say so rather than "no vehicles".
  const vehiclesFailed = ref(false)

  const scope = useCompanyScope(() => {
    vehicles.value = []
    settings.value = null
    trips.value = []
    meta.value = null
    loading.value = false
    listFailed.value = false
    settingsFailed.value = false
    vehiclesLoading.value = false
    vehiclesFailed.value = false
  })
  const vehicleGate = scope.gate()
  const settingsGate = scope.gate()
  const listGate = scope.gate()

  async function fetchVehicles(): Promise<void> {
    if (scope.companyId() === null) return
    const ticket = vehicleGate.begin()
    vehiclesLoading.value = true
    try {
      const answer = await $api<VehicleRecord[]>('/vehicles', { params: { company_id: ticket.companyId } })
      if (!ticket.current()) return
      if (!Array.isArray(answer)) throw new Error('not a list of vehicles')
      vehicles.value = answer
      vehiclesFailed.value = false
    } catch {
      // A failed reload keeps the vehicles it had.
      if (ticket.current()) vehiclesFailed.value = true
    } finally {
      if (ticket.current()) vehiclesLoading.value = false
    }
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
    if (scope.companyId() === null) return
    const ticket = settingsGate.begin()
    try {
      const answer = await $api<TripSheetSettings>('/trip-sheet-settings', { params: { company_id: ticket.companyId } })
      if (!ticket.current()) return
      // Anything but a settings record is no record: a form built from it would save empty settings.
      if (!isRecord(answer)) throw new Error('not a settings record')
      settings.value = answer
      settingsFailed.value = false
    } catch {
      if (!ticket.current()) return
      settings.value = null
      settingsFailed.value = true
    }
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
    const ticket = listGate.begin()
    loading.value = true
    const params: Record<string, string | number | null> = { company_id: ticket.companyId }
    for (const [key, value] of filterEntries(filters)) params[key] = value
    params.per_page = TRIPS_PER_PAGE
    try {
      const answer = await $api<TripListAnswer>('/trip-sheets', { params })
      if (!ticket.current()) return
      trips.value = Array.isArray(answer?.trips) ? answer.trips : []
      meta.value = answer?.meta ?? null
      listFailed.value = false
    } catch {
      if (!ticket.current()) return
      trips.value = []
      meta.value = null
      listFailed.value = true
    } finally {
      // Only the newest request ends the loading state: an older one finishing first must not.
      if (ticket.current()) loading.value = false
    }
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
    loading,
    listFailed,
    settingsFailed,
    vehiclesLoading,
    vehiclesFailed,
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
