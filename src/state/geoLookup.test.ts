/*
 * Checks what the geo store keeps in memory and when it asks the server again. Counties, insurance
 * houses and occupation codes follow one set of rules, so a single table runs the same cases on
 * each of them. Cities are cached per county under different rules: there, an empty list counts as
 * an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/deferred'
import { createPinia, setActivePinia } from 'pinia'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { useGeoLookup } = await import('./geoLookup')

type Geo = ReturnType<typeof useGeoLookup>

beforeEach(() => {
  // The caches live in the store, so a new Pinia gives each case empty ones.
  setActivePinia(createPinia())
  apiMock.mockReset()
})

describe.each<[string, string, (g: Geo) => Promise<unknown[]>, (g: Geo) => unknown[], unknown]>([
  ['counties', '/geo/counties', (g) => g.loadCounties(), (g) => g.counties, { id: 1, name: 'Cluj', code: 'CJ' }],
  ['health-insurance houses', '/geo/health-insurance-houses', (g) => g.loadHealthHouses(), (g) => g.healthHouses, { code: 'CAS-CJ', name: 'CAS Cluj' }],
  ['occupation codes', '/geo/cor', (g) => g.loadCor(), (g) => g.corAll, { code: '241101', name: 'Contabil' }],
])('%s', (_name, path, load, cached, record) => {
  it('shares one running request between callers and serves later calls from memory', async () => {
    const answer = deferred<unknown>()
    apiMock.mockReturnValueOnce(answer.promise)
    const geo = useGeoLookup()
    const first = load(geo)
    // The second `useGeoLookup()` returns the same store, so this call joins the request already
    // running.
    const second = load(useGeoLookup())
    expect(apiMock).toHaveBeenCalledTimes(1)
    expect(apiMock).toHaveBeenCalledWith(path)
    answer.resolve({ data: [record] })
    expect(await first).toEqual([record])
    expect(await second).toEqual([record])
    expect(cached(geo)).toEqual([record])
    // Served from the list in memory; the request count below stays at one.
    expect(await load(geo)).toEqual([record])
    expect(apiMock).toHaveBeenCalledTimes(1)
  })

  it('rejects every waiting caller on failure, stores nothing and asks again next time', async () => {
    const answer = deferred<unknown>()
    apiMock.mockReturnValueOnce(answer.promise)
    const geo = useGeoLookup()
    // Both calls wait on one promise, so its single rejection reaches both.
    const calls = [load(geo), load(geo)]
    answer.reject(Object.assign(new Error('down'), { status: 500 }))
    for (const call of calls) await expect(call).rejects.toThrow('down')
    expect(cached(geo)).toEqual([])
    apiMock.mockResolvedValueOnce({ data: [record] })
    // The running request is cleared on failure too; if it were kept, this call would get the old
    // rejection again.
    expect(await load(geo)).toEqual([record])
    expect(apiMock).toHaveBeenCalledTimes(2)
  })

  // Each of these shapes becomes an empty list. Since only a list with entries counts as loaded,
  // the second call sends a second request.
  it.each([[{ data: [] }], [{}], [null]])('keeps asking while the answer %j holds no list', async (empty) => {
    apiMock.mockResolvedValue(empty)
    const geo = useGeoLookup()
    expect(await load(geo)).toEqual([])
    expect(await load(geo)).toEqual([])
    expect(apiMock).toHaveBeenCalledTimes(2)
  })
})

describe('cities', () => {
  it('caches each county once, an empty list included, and asks by the encoded code', async () => {
    // Answers by path: only county CJ has a city, the others get an empty list.
    apiMock.mockImplementation(async (path: string) =>
      path.startsWith('/geo/counties/CJ/') ? { data: { cities: [{ id: 1, name: 'Turda' }] } } : { data: { cities: [] } },
    )
    const geo = useGeoLookup()
    expect(await geo.loadCities('CJ')).toEqual([{ id: 1, name: 'Turda' }])
    expect(await geo.loadCities('CJ')).toEqual([{ id: 1, name: 'Turda' }])
    expect(await geo.loadCities(17)).toEqual([])
    // The number 17 and the text '17' become the same key, so this call finds the empty list
    // already cached.
    expect(await geo.loadCities('17')).toEqual([])
    expect(await geo.loadCities('A/B')).toEqual([])
    // Five loads make three requests. The slash in 'A/B' is encoded, otherwise it would add a path
    // segment.
    expect(apiMock.mock.calls.map(([p]) => p)).toEqual(['/geo/counties/CJ/cities', '/geo/counties/17/cities', '/geo/counties/A%2FB/cities'])
  })

  it('sends nothing for an empty code', async () => {
    expect(await useGeoLookup().loadCities('')).toEqual([])
    expect(apiMock).not.toHaveBeenCalled()
  })

  it('takes a missing list as empty and keeps nothing after a failure', async () => {
    apiMock.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ data: {} })
    const geo = useGeoLookup()
    await expect(geo.loadCities('B')).rejects.toThrow('down')
    expect(await geo.loadCities('B')).toEqual([])
    // Two requests in all: the failed one, which cached nothing, and the one whose missing list
    // was stored as empty. This third call comes from memory.
    expect(await geo.loadCities('B')).toEqual([])
    expect(apiMock).toHaveBeenCalledTimes(2)
  })
})
