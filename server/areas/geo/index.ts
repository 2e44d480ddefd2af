import type { Area } from '../../context'
import { registerGeoRoutes } from './routes'

/** Counties, cities, health-insurance houses and occupation codes. */
export const geoArea: Area = { name: 'geo', routes: registerGeoRoutes }
