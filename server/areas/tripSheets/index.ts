import type { Area } from '../../context'
import { registerTripSheetRoutes } from './routes'

/** Trip sheets and vehicles. */
export const tripSheetsArea: Area = { name: 'tripSheets', routes: registerTripSheetRoutes }
