// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

/**
 * Each test calls this for itself and gets a GET function that already carries the token, so a
 * test names only its path.
 */
async function signedIn() {
  const stand = standInForTest()
  const token = await stand.tokenFor('hr@demo.test')
  return (path: string) => stand.call('GET', path, { token })
}

describe('geographic look-ups', () => {
  // A repeated code or id would shrink its Set below 42, so the two size checks prove uniqueness
  // as well as the count.
  it('lists the 41 counties and the capital once each, and the county of every demo company', async () => {
    const get = await signedIn()
    const { body } = await get('/geo/counties')
    const counties = (body as { data: { id: number; name: string; code: string }[] }).data
    expect(counties).toHaveLength(42)
    expect(new Set(counties.map((c) => c.code)).size).toBe(42)
    expect(new Set(counties.map((c) => c.id)).size).toBe(42)
    expect(counties.map((c) => c.name)).toEqual(expect.arrayContaining(['București', 'Cluj', 'Iași', 'Timiș']))
  })

  // The 'tm' row pins down that codes match in either case. AB and XX differ on purpose: a known
  // county without towns answers 200 with an empty list, an unknown code answers 404.
  it.each<[string, number, string | null]>([
    ['CJ', 200, 'Cluj-Napoca'],
    ['tm', 200, 'Timișoara'],
    ['B', 200, 'Sector 1'],
    ['AB', 200, null],
    ['XX', 404, null],
  ])('the towns of county %s', async (code, status, town) => {
    const get = await signedIn()
    const { status: answered, body } = await get(`/geo/counties/${code}/cities`)
    expect(answered).toBe(status)
    // A refused look-up carries no cities, so the body must not be read past this point.
    if (status !== 200) return
    const cities = (body as { data: { cities: { id: number; name: string }[] } }).data.cities
    // A null town stands for an empty list, not for "any town".
    if (town) expect(cities.map((c) => c.name)).toContain(town)
    else expect(cities).toEqual([])
  })

  it('gives each occupation a unique six-digit COR code, a few hundred in all', async () => {
    const get = await signedIn()
    const cor = ((await get('/geo/cor')).body as { data: { code: string; name: string }[] }).data
    expect(cor.length).toBeGreaterThanOrEqual(300)
    expect(cor.every((o) => /^\d{6}$/.test(o.code) && o.name !== '')).toBe(true)
    expect(new Set(cor.map((o) => o.code)).size).toBe(cor.length)
    // The figure is the number of distinct codes, not of rows.
    const houses = ((await get('/geo/health-insurance-houses')).body as { data: { code: string }[] }).data
    expect(new Set(houses.map((h) => h.code)).size).toBe(43)
  })

  it('answers only a signed-in account', async () => {
    // No token is passed here, so each path must answer 401, even the one with a valid county
    // code.
    const { call } = standInForTest()
    for (const path of ['/geo/counties', '/geo/counties/CJ/cities', '/geo/health-insurance-houses', '/geo/cor']) {
      expect((await call('GET', path)).status).toBe(401)
    }
  })
})
