/** The JSON shapes of the monthly report imports. */

export interface ReportImportRecord {
  id: number
  year: number
  month: number
  report_type: string
  report_type_label: string
  original_name: string
  has_data: boolean
  has_file: boolean
}

/** GET /report-imports: the imports and the report types (code to label, in the server's order). */
export interface ReportImportList {
  items?: ReportImportRecord[]
  types?: Record<string, string>
}

export type ReportImportFormat = 'xlsx' | 'pdf' | 'csv'
