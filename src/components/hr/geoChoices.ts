import { ref } from 'vue'
import { requestGate } from '@/state/companyScope'
import type { City } from '@/state/geoLookup'
import { useGeoLookup } from '@/state/geoLookup'

/** The names a look-up select offers, with the stored value kept in front when the list lacks it. */
export function namesWithCurrent(names: readonly string[], current: string): string[] {
  return current && !names.includes(current) ? [current, ...names] : [...names]
}

/**
 * The cities of the county chosen last: an answer for a county chosen before is dropped, and a
 * failed load leaves the list empty.
 */
export function useCountyCities() {
  const geo = useGeoLookup()
  const cities = ref<City[]>([])
  const askGate = requestGate()

  async function loadFor(countyName: string) {
    const ticket = askGate.begin()
    cities.value = []
    const county = geo.counties.find((c) => c.name === countyName)
    if (!county) return
    try {
      const found = await geo.loadCities(county.code)
      if (ticket.current()) cities.value = found
    } catch {
      // The city select stays empty and disabled; the stored city is kept.
    }
  }

  return { cities, loadFor }
}
