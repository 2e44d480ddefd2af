/*
 * Holds each company's e-Factura settings and answers the routes that read them, save them and
 * look up a company by its CUI. Settings live in a map by company id; a company without a row is
 * shown blank ones, and a row is created on its first save or granted consent. The consent routes
 * come from `./consent`, which reaches the settings only through the functions passed to it here.
 * Answers with settings go through `shown`, which drops the client secret.
 */
import type { Api, StandInContext } from '../../context'
import type { EfacturaSettingsRecord } from '../../../src/wire/invoices'
import { account, requireCompany } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { fields, oneOf, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { REGISTRY, seedSettings, type SettingsRow } from './fixtures'
import { invoiceCompany } from './records'
import { markConnected } from '../anaf/routes'
import { registerConsentPage, registerConsentUrlRoute } from './consent'

const settingsOf = untilReset(seedSettings)

/**
 * A function, so each caller gets an object of its own that it can change without touching another
 * company's defaults.
 */
const blankSettings = (): SettingsRow => ({
  series_prefix: null,
  default_vat_rate: 19,
  bank_name: null,
  bank_iban: null,
  default_notes: null,
  anaf_environment: 'test',
  anaf_client_id: null,
  anaf_client_secret: null,
  anaf_connected: false,
  anaf_configured: false,
  anaf_app_managed: false,
})

/** The settings as answered: the client secret never leaves the server. */
function shown({ anaf_client_secret: _secret, ...settings }: SettingsRow): EfacturaSettingsRecord {
  return settings
}

/**
 * Lets a CUI match with or without its prefix: " ro 12345678 " becomes "RO 12345678", then "
 * 12345678", and the second trim removes the space left behind the prefix.
 */
const bareCui = (value: string) => value.trim().toUpperCase().replace(/^RO/, '').trim()

/** The registry's data of a CUI: the portal's companies and a few others; null when unknown. */
function registryEntry(store: Store, cui: string) {
  const wanted = bareCui(cui)
  if (!/^\d{2,10}$/.test(wanted)) return null
  // The portal's companies come before the fixed registry, so a CUI present in both answers with
  // the portal's data. Companies without a CUI are passed over.
  const company = store.data.companies.find((c) => c.cui && bareCui(c.cui) === wanted)
  if (company) return { name: company.name, cui: company.cui, reg_com: company.reg_com, address: company.address, city: company.city, county: company.county }
  return REGISTRY.find((r) => r.cui === wanted) ?? null
}

/** A granted consent: the company's settings and its private space both count it connected. */
function connectCompany(store: Store, id: number): void {
  const all = settingsOf(store)
  all.set(id, { ...(all.get(id) ?? blankSettings()), anaf_connected: true })
  markConnected(store, id)
}

/**
 * Handing `connectCompany` over as an argument spares the consent module an import back into this
 * one.
 */
export const registerEfacturaConsent = (app: Parameters<typeof registerConsentPage>[0], ctx: StandInContext) => registerConsentPage(app, ctx, connectCompany)

export function registerEfacturaRoutes(api: Api, ctx: StandInContext): void {
  const { store } = ctx
  registerConsentUrlRoute(api, ctx, (s, id) => settingsOf(s).get(id))
  api.get('/efactura/lookup-cui', (c) => {
    account(c)
    const entry = registryEntry(store, text(c.req.query('cui')))
    if (!entry) fail(404, 'Firma nu a fost găsită în registrul ANAF.')
    return c.json(entry)
  })

  api.get('/efactura-settings/:company{[0-9]+}', (c) => {
    const id = invoiceCompany(c, store, c.req.param('company'))
    return c.json(shown(settingsOf(store).get(id) ?? blankSettings()))
  })

  api.put('/efactura-settings/:company{[0-9]+}', async (c) => {
    const company = requireCompany(c, store, invoiceCompany(c, store, c.req.param('company')))
    const data = fields((await readBody(c)).data)
    validate(data, { anaf_environment: [oneOf(['test', 'prod'], 'Mediul ANAF nu există.')] })
    const all = settingsOf(store)
    // Works on a copy; the stored row changes only with the `set` at the end.
    const row = { ...(all.get(company.id) ?? blankSettings()) }
    for (const key of ['series_prefix', 'bank_name', 'bank_iban', 'default_notes', 'anaf_client_id'] as const) {
      // A field missing from the body keeps its value, while one sent empty is cleared to null.
      if (key in data) row[key] = text(data[key]) || null
    }
    if ('default_vat_rate' in data) row.default_vat_rate = data.default_vat_rate === null ? null : Number(data.default_vat_rate)
    if ('anaf_environment' in data) row.anaf_environment = text(data.anaf_environment) as SettingsRow['anaf_environment']
    // An empty secret keeps the stored one. Since answers leave the secret out, a client that
    // sends back what it read would otherwise erase it.
    if (text(data.anaf_client_secret)) row.anaf_client_secret = text(data.anaf_client_secret)
    // Derived after the merge, so it reflects the stored and the new values together: a new client
    // ID with an existing secret stays configured.
    row.anaf_configured = !!row.anaf_client_id && !!row.anaf_client_secret
    all.set(company.id, row)
    return c.json(shown(row))
  })
}
