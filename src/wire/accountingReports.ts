/** The JSON shapes of the accounting reports: the query and the report each type answers with. */

/** An amount as the server sends it: a number in lei, a text to show as it is, or nothing. */
export type Amount = number | string | null | undefined

/** One report: the fields every type carries, then whatever its layout reads. */
export interface AccountingReport {
  available?: boolean
  message?: string
  period_label?: string
  [field: string]: unknown
}

export type ReportFormat = 'xlsx' | 'csv' | 'pdf'
