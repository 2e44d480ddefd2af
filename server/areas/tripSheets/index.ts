/*
 * Registers both route sets on the same api and context, so they share one store.
 */
import type { Area } from '../../context'
import { registerTripSheetRoutes } from './routes'
import { registerTripRoutes } from './trips'

/** Trip sheets and vehicles. */
export const tripSheetsArea: Area = {
  name: 'tripSheets',
  routes: (api, ctx) => {
    registerTripSheetRoutes(api, ctx)
    registerTripRoutes(api, ctx)
  },
}
