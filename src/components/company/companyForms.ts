import type { CompanyRecord } from '@/wire/accounts'
import type { EfacturaSettingsRecord } from '@/wire/invoices'
import type { County } from '@/state/geoLookup'

export const COMPANY_FIELDS = ['name', 'cui', 'reg_com', 'address', 'city', 'county', 'country', 'phone', 'email'] as const
export type CompanyForm = Record<(typeof COMPANY_FIELDS)[number], string>

export interface EfacturaForm {
  series_prefix: string
  default_vat_rate: number
  bank_name: string
  bank_iban: string
  default_notes: string
  anaf_environment: 'test' | 'prod'
  anaf_client_id: string
  anaf_client_secret: string
}

/** The company form of a record; without one, every field empty and the country "RO". */
export function companyFormFrom(record: Partial<CompanyRecord> | null): CompanyForm {
  const form = {} as CompanyForm
  for (const field of COMPANY_FIELDS) form[field] = String(record?.[field] ?? '')
  form.country ||= 'RO'
  return form
}

/** The e-Factura form of a record, the secret always empty: the server never gives it back. */
export function efacturaFormFrom(record: Partial<EfacturaSettingsRecord> | null): EfacturaForm {
  const rate = record?.default_vat_rate
  return {
    series_prefix: record?.series_prefix || 'FCT',
    default_vat_rate: rate === null || rate === undefined || !Number.isFinite(Number(rate)) ? 19 : Number(rate),
    bank_name: record?.bank_name ?? '',
    bank_iban: record?.bank_iban ?? '',
    default_notes: record?.default_notes ?? '',
    anaf_environment: record?.anaf_environment === 'prod' ? 'prod' : 'test',
    anaf_client_id: record?.anaf_client_id ?? '',
    anaf_client_secret: '',
  }
}

const orNull = (value: string) => (value === '' ? null : value)

/** The body of an e-Factura save: a secret only when one was typed, so that the stored one stays otherwise. */
export function efacturaBody(form: EfacturaForm): Record<string, unknown> {
  return {
    series_prefix: form.series_prefix,
    default_vat_rate: Number(form.default_vat_rate),
    bank_name: orNull(form.bank_name),
    bank_iban: orNull(form.bank_iban),
    default_notes: orNull(form.default_notes),
    anaf_environment: form.anaf_environment,
    anaf_client_id: orNull(form.anaf_client_id),
    ...(form.anaf_client_secret ? { anaf_client_secret: form.anaf_client_secret } : {}),
  }
}

/** The county choices: none, the company's own county when the list lacks it, then the list. */
export function countyOptions(current: string, counties: readonly Pick<County, 'name'>[]): { value: string; label: string }[] {
  const options = [{ value: '', label: '—' }]
  if (current && !counties.some((c) => c.name === current)) options.push({ value: current, label: current })
  return [...options, ...counties.map((c) => ({ value: c.name, label: c.name }))]
}
