/*
 * Serves look-ups straight from the fixtures, with each handler calling account before it answers.
 * Only the cities route takes input, turning a code into a county and the county into its towns.
 */
import type { Api } from '../../context'
import { account } from '../../lib/auth'
import { fail } from '../../lib/http'
import { citiesOf, corOccupations, counties, countyByCode, healthInsuranceHouses } from './fixtures'

/** The reference lists of the address and employment forms: read-only, the same for every signed-in account. */
export function registerGeoRoutes(api: Api): void {
  api.get('/geo/counties', (c) => {
    account(c)
    return c.json({ data: counties })
  })

  api.get('/geo/counties/:code/cities', (c) => {
    account(c)
    const county = countyByCode(c.req.param('code'))
    // Only an unknown code ends here; a county without towns goes on and answers an empty list.
    if (!county) fail(404, 'Județul nu a fost găsit.')
    return c.json({ data: { county, cities: citiesOf(county) } })
  })

  api.get('/geo/health-insurance-houses', (c) => {
    account(c)
    return c.json({ data: healthInsuranceHouses })
  })

  api.get('/geo/cor', (c) => {
    account(c)
    return c.json({ data: corOccupations })
  })
}
