import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'
import { expectFailureFlag } from '@/testing/failureFlag'
import { effectScope, reactive } from 'vue'

const api = vi.hoisted(() => ({ $api: vi.fn() }))
vi.mock('@/core/api', async (importActual) => ({ ...(await importActual<typeof import('@/core/api')>()), $api: api.$api }))
const saved = vi.hoisted(() => vi.fn())
vi.mock('@/core/files', () => ({ FileSaveOrShare: saved }))

const { useTripSheetStore, downloadQuery } = await import('./tripSheetStore')
const { useCompanyContext } = await import('./companyContext')

function setup(companyId: number | null = 1) {
  setActivePinia(createPinia())
  const context = useCompanyContext()
  context.selectedCompanyId = companyId
  // The store lives inside the screen that creates it.
  const store = reactive(effectScope().run(() => useTripSheetStore())!)
  return { store, context }
}

const trip = (id: number) => ({
  id,
  date: '2026-12-01',
  vehicle_id: 1,
  driver_name: 'Ion',
  driver_cnp: null,
  start_location: null,
  end_location: null,
  total_km: 10,
  purpose: null,
  notes: null,
})

beforeEach(() => {
  api.$api.mockReset()
  saved.mockReset()
  vi.unstubAllGlobals()
})

describe('trip-sheet queries', () => {
  it.each<[string, Parameters<typeof downloadQuery>[1], string]>([
    ['no filters', undefined, 'company_id=7'],
    ['empty filters left out', { vehicle_id: 0, driver: '', from: null, to: '' }, 'company_id=7'],
    [
      'every filter in order, a space as "+"',
      { to: '2026-12-31', driver: 'Ion Pop', vehicle_id: 3, from: '2026-12-01' },
      'company_id=7&vehicle_id=3&driver=Ion+Pop&from=2026-12-01&to=2026-12-31',
    ],
  ])('download query with %s', (_name, filters, expected) => {
    expect(downloadQuery(7, filters)).toBe(expected)
  })

  it('a download without a company still asks for company_id, empty', () => {
    expect(downloadQuery(null, { driver: 'A' })).toBe('company_id=&driver=A')
  })

  it('the list asks for one page of 200 with the filters that are set', async () => {
    const { store } = setup()
    api.$api.mockResolvedValue({ trips: [trip(1)], meta: { total: 250, total_km: 900 } })
    await store.fetchTrips({ vehicle_id: null, driver: 'Ion', from: '', to: '2026-12-31' })
    expect(api.$api).toHaveBeenCalledWith('/trip-sheets', { params: { company_id: 1, driver: 'Ion', to: '2026-12-31', per_page: 200 } })
    expect(store.trips).toHaveLength(1)
    expect(store.meta).toEqual({ total: 250, total_km: 900 })
  })
})

describe('without a company', () => {
  it('fetches send nothing and keep the empty state; the dashboard answers null', async () => {
    const { store } = setup(null)
    await store.fetchVehicles()
    await store.fetchSettings()
    await store.fetchTrips()
    expect(await store.fetchDashboard()).toBeNull()
    expect(api.$api).not.toHaveBeenCalled()
    expect([store.vehicles, store.settings, store.trips, store.meta, store.loading]).toEqual([[], null, [], null, false])
  })

  it('a save still names the company, as null', async () => {
    const { store } = setup(null)
    api.$api.mockResolvedValue({})
    await store.saveVehicle({ license_plate: 'B 10 ABC' })
    expect(api.$api).toHaveBeenCalledWith('/vehicles', { method: 'POST', body: { license_plate: 'B 10 ABC', company_id: null } })
  })
})

describe('writes', () => {
  it.each<[string, (s: ReturnType<typeof setup>['store']) => Promise<unknown>, string, unknown]>([
    [
      'creating a trip names the company',
      (s) => s.createTrip({ date: '2026-12-02' }),
      '/trip-sheets',
      { method: 'POST', body: { date: '2026-12-02', company_id: 1 } },
    ],
    ['updating a trip does not', (s) => s.updateTrip(5, { date: '2026-12-02' }), '/trip-sheets/5', { method: 'PUT', body: { date: '2026-12-02' } }],
    [
      'an edited vehicle goes back with every field',
      (s) => s.saveVehicle({ id: 4, license_plate: 'CJ 1 X', extra: 'kept' }),
      '/vehicles/4',
      { method: 'PUT', body: { id: 4, license_plate: 'CJ 1 X', extra: 'kept', company_id: 1 } },
    ],
  ])('%s', async (_name, call, path, options) => {
    const { store } = setup()
    api.$api.mockResolvedValue([])
    await call(store)
    expect(api.$api).toHaveBeenNthCalledWith(1, path, options)
  })

  it('a failed save reaches the caller and refetches nothing', async () => {
    const { store } = setup()
    api.$api.mockRejectedValue({ status: 422, data: { message: 'Nr. lipsă' } })
    await expect(store.saveVehicle({ license_plate: '' })).rejects.toMatchObject({ status: 422 })
    expect(api.$api).toHaveBeenCalledTimes(1)
  })
})

describe('downloads', () => {
  it('a refused download fails with its status and saves nothing', async () => {
    const { store } = setup()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"message":"nu"}', { status: 404 })),
    )
    await expect(store.downloadPdf({})).rejects.toThrow('Descărcare eșuată (HTTP 404).')
    expect(saved).not.toHaveBeenCalled()
  })

  it('saves under the fixed name, ".xls" for the spreadsheet', async () => {
    const { store } = setup()
    const fetch = vi.fn(async () => new Response('x', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await store.downloadXlsx({ driver: 'A B' })
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/trip-sheets\/export-xlsx\?company_id=1&driver=A\+B$/)
    expect(saved).toHaveBeenCalledWith(expect.any(Blob), 'foi-parcurs.xls')
  })
})

describe('failures and late answers', () => {
  it('a failed list empties it without rejecting; a failed dashboard reaches the caller', async () => {
    const { store } = setup()
    api.$api.mockResolvedValueOnce({ trips: [trip(1)], meta: { total: 1, total_km: 10 } })
    await store.fetchTrips()
    api.$api.mockRejectedValue(new Error('down'))
    await store.fetchTrips()
    expect([store.trips, store.meta, store.loading]).toEqual([[], null, false])
    await expect(store.fetchDashboard()).rejects.toThrow('down')
  })

  it.each<[string, (s: ReturnType<typeof setup>['store']) => Promise<void>, (s: ReturnType<typeof setup>['store']) => boolean, unknown]>([
    ['vehicles', (s) => s.fetchVehicles(), (s) => s.vehiclesFailed, [{ id: 1, license_plate: 'B 1' }]],
    ['settings', (s) => s.fetchSettings(), (s) => s.settingsFailed, { drivers: [], mapping_templates: [] }],
  ])('the %s say when their load failed, and only for the company on screen', async (_name, load, failed, answer) => {
    const { store, context } = setup()
    await expectFailureFlag(api.$api, { load: () => load(store), failed: () => failed(store), answer, leaveCompany: () => (context.selectedCompanyId = 2) })
  })

  it('a failed reload of the vehicles keeps those shown, for the forms that offer them', async () => {
    const { store } = setup()
    api.$api.mockResolvedValueOnce([{ id: 1, license_plate: 'B 1' }]).mockRejectedValueOnce({ status: 502 })
    await store.fetchVehicles()
    await store.fetchVehicles()
    expect([store.vehicles.map((v) => v.id), store.vehiclesFailed, store.vehiclesLoading]).toEqual([[1], true, false])
  })

  // A proxy's page or a cut-off body is no record: a form built on it would save empty settings over the stored ones.
  it.each<[string, unknown]>([
    ['a text', '<html>Bad gateway</html>'],
    ['nothing', null],
    ['a list', []],
  ])('settings answered as %s count as not loaded', async (_name, answer) => {
    const { store } = setup()
    api.$api.mockResolvedValueOnce(answer)
    await store.fetchSettings()
    expect([store.settings, store.settingsFailed]).toEqual([null, true])
  })

  it('vehicles answered as anything but a list count as not loaded', async () => {
    const { store } = setup()
    api.$api.mockResolvedValueOnce('{"cut')
    await store.fetchVehicles()
    expect([store.vehicles, store.vehiclesFailed]).toEqual([[], true])
  })

  it('a company change empties the instance at once and drops the answer for the company left', async () => {
    const { store, context } = setup()
    api.$api.mockResolvedValueOnce([{ id: 1, license_plate: 'B 1' }])
    await store.fetchVehicles()
    const late = deferred<unknown>()
    api.$api.mockReturnValueOnce(late.promise)
    const pending = store.fetchVehicles()
    context.selectedCompanyId = 2
    expect(store.vehicles).toEqual([])
    late.resolve([{ id: 9, license_plate: 'B 9' }])
    await pending
    expect(store.vehicles).toEqual([])
  })

  it('an older list answer arriving last neither replaces the newer one nor ends its loading', async () => {
    const { store } = setup()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    api.$api.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = store.fetchTrips({ driver: 'A' })
    const second = store.fetchTrips({ driver: 'B' })
    older.resolve({ trips: [trip(1)], meta: { total: 1, total_km: 1 } })
    await first
    expect(store.loading).toBe(true)
    newer.resolve({ trips: [trip(2)], meta: { total: 1, total_km: 2 } })
    await second
    expect(store.trips.map((t) => t.id)).toEqual([2])
    expect(store.loading).toBe(false)
  })
})
