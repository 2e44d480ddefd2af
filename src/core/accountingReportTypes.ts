// The accounting reports the server answers for, one code each.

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
