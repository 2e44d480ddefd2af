/** The JSON shapes of the accounting reports: the query and the report each type answers with. */

export const ACCOUNTING_REPORT_TYPES = [
  'fisa-cont',
  'fisa-partener',
  'fisa-angajat',
  'balanta',
  'balanta-parteneri',
  'balanta-angajati',
  'registru-jurnal',
  'jurnal-cumparari',
  'jurnal-vanzari',
  'detaliere-tva',
  'venituri-cheltuieli-avans',
  'neincasate-pe-vechime',
  'neplatite-pe-vechime',
  'datorii-stat',
] as const
export type AccountingReportType = (typeof ACCOUNTING_REPORT_TYPES)[number]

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
