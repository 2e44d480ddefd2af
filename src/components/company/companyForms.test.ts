/*
 * Covers the way between stored company records and the settings forms: records into form values
 * with their defaults, the e-Factura form back into a request body, and the county choices. It
 * also checks what the invoice store keeps of a settings answer.
 */
import { describe, expect, it } from 'vitest'
import { settingsRecord } from '@/state/invoiceStore'
import { companyFormFrom, countyOptions, efacturaBody, efacturaFormFrom } from './companyForms'

describe('the company settings forms', () => {
  // Null, absent and empty fields all end as an empty text, except the country, where even a
  // stored empty text becomes "RO".
  it('fill the company form with empty texts and the country RO where the record has nothing', () => {
    expect(companyFormFrom({ id: 1, name: 'Firma', cui: null, city: 'Iași', country: '' })).toEqual({
      name: 'Firma',
      cui: '',
      reg_com: '',
      address: '',
      city: 'Iași',
      county: '',
      country: 'RO',
      phone: '',
      email: '',
    })
  })

  // A rate of 0 is a real value and must not be taken for a missing one, so only null, undefined
  // or a non-number gives 19. The prefix differs: there an empty text does count as missing.
  it.each([
    ['a VAT rate of 0 stays 0', { default_vat_rate: 0 }, { default_vat_rate: 0 }],
    ['no VAT rate gives 19', { default_vat_rate: null }, { default_vat_rate: 19 }],
    ['an empty prefix gives FCT', { series_prefix: '' }, { series_prefix: 'FCT' }],
    ['no environment gives test', {}, { anaf_environment: 'test' }],
    ['production stays', { anaf_environment: 'prod' as const }, { anaf_environment: 'prod' }],
  ])('e-Factura form: %s', (_, record, expected) => {
    expect(efacturaFormFrom(record)).toMatchObject({ ...expected, anaf_client_secret: '' })
  })

  it.each([
    [
      'an empty secret is left out, emptied texts are null, an emptied prefix stays empty',
      '',
      { series_prefix: '', bank_name: null, bank_iban: null, default_notes: null, anaf_client_id: null },
    ],
    ['a typed secret is sent', 's3cret', { anaf_client_secret: 's3cret' }],
  ])('e-Factura body: %s', (_, secret, expected) => {
    // A form made from null starts with the prefix "FCT"; it is emptied here to show that the
    // default is applied on reading a record and not on saving.
    const form = { ...efacturaFormFrom(null), series_prefix: '', anaf_client_secret: secret }
    const body = efacturaBody(form)
    expect(body).toMatchObject({ ...expected, default_vat_rate: 19, anaf_environment: 'test' })
    // Looks for the key itself: a body that carried an empty secret would differ from one that
    // leaves the stored secret alone.
    expect('anaf_client_secret' in body).toBe(secret !== '')
  })

  // The first value is always the empty choice. "Ilfov" is put before the list so that the select
  // can still show a stored county the list doesn't have.
  it.each([
    ['a stored county the list lacks comes second', 'Ilfov', ['', 'Ilfov', 'Cluj', 'Iași']],
    ['a listed county is not repeated', 'Cluj', ['', 'Cluj', 'Iași']],
    ['no county', '', ['', 'Cluj', 'Iași']],
  ])('county choices: %s', (_, county, values) => {
    expect(countyOptions(county, [{ name: 'Cluj' }, { name: 'Iași' }]).map((o) => o.value)).toEqual(values)
  })

  it('keeps of the settings answer only what the screens read: no secret or token', () => {
    const kept = settingsRecord({
      series_prefix: 'DC',
      default_vat_rate: '9',
      bank_name: null,
      anaf_environment: 'prod',
      anaf_connected: true,
      anaf_client_secret: 'leak',
      access_token: 'tok',
      refresh_token: 'ref',
    })
    // toEqual fails on any further key with a defined value, so a secret or token passed through
    // would show up here. The rate "9" is expected as a number, absent texts as null and absent
    // flags as false.
    expect(kept).toEqual({
      series_prefix: 'DC',
      default_vat_rate: 9,
      bank_name: null,
      bank_iban: null,
      default_notes: null,
      anaf_environment: 'prod',
      anaf_client_id: null,
      anaf_connected: true,
      anaf_configured: false,
      anaf_app_managed: false,
    })
    expect(settingsRecord('no record')).toBeNull()
  })
})
