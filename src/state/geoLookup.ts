import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import { $api } from '@/core/api'

/** A Romanian county; companies and employees name their county by `name`. */
export interface County {
  id: number
  name: string
  code: string
}

export interface City {
  id: number
  name: string
}

export interface HealthInsuranceHouse {
  code: string
  name: string
}

/** An occupation of the COR nomenclature; contracts refer to it by `code`. */
export interface CorOccupation {
  code: string
  name: string
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * A reference list loaded once: kept while it is not empty, and fetched by one request however
 * many forms ask while it runs. A failure stores nothing, so the next caller tries again.
 */
function cachedList<T>(path: string) {
  const items = ref<T[]>([]) as Ref<T[]>
  let running: Promise<void> | null = null

  async function load(): Promise<T[]> {
    if (items.value.length > 0) return items.value
    running ??= $api<{ data?: unknown }>(path)
      .then((answer) => {
        items.value = listOf<T>(answer?.data)
      })
      .finally(() => {
        running = null
      })
    await running
    return items.value
  }

  return { items, load }
}

export const useGeoLookup = defineStore('geoLookup', () => {
  const countyList = cachedList<County>('/geo/counties')
  const healthHouseList = cachedList<HealthInsuranceHouse>('/geo/health-insurance-houses')
  const corList = cachedList<CorOccupation>('/geo/cor')
  const citiesByCounty = new Map<string, City[]>()

  // Cities are cached per county, an empty list included, but not shared while in flight.
  async function loadCities(countyCode: string | number): Promise<City[]> {
    const code = String(countyCode)
    if (code === '') return []
    const cached = citiesByCounty.get(code)
    if (cached) return cached
    const answer = await $api<{ data?: { cities?: unknown } }>(`/geo/counties/${encodeURIComponent(code)}/cities`)
    const cities = listOf<City>(answer?.data?.cities)
    citiesByCounty.set(code, cities)
    return cities
  }

  return {
    counties: countyList.items,
    healthHouses: healthHouseList.items,
    corAll: corList.items,
    loadCounties: countyList.load,
    loadCities,
    loadHealthHouses: healthHouseList.load,
    loadCor: corList.load,
  }
})
