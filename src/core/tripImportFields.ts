/** The fields a spreadsheet column can be mapped to, in the order the mapping shows them. */
export const TRIP_IMPORT_FIELDS = ['date', 'start_location', 'end_location', 'total_km', 'duration', 'earnings'] as const
export type TripImportField = (typeof TRIP_IMPORT_FIELDS)[number]
