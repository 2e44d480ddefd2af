import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { fail } from '../../lib/http'
import { untilReset, type Store } from '../../store'
import { invoiceCompany } from './records'

/**
 * The authority's consent screen, played by the stand-in. The settings route hands out an https
 * address of this page with a one-time state; the page sends the browser back to the portal with
 * `anaf` set to "success" or to the authority's error, and a granted consent connects the company.
 */
export const CONSENT_PATH = '/stand-in/anaf/authorize'
const DECIDE_PATH = '/stand-in/anaf/decide'

const pendingOf = untilReset(() => new Map<string, number>())

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)

export function registerConsentUrlRoute(
  api: Api,
  { store }: StandInContext,
  settingsRow: (store: Store, id: number) => { anaf_configured: boolean; anaf_app_managed: boolean } | undefined,
): void {
  api.get('/efactura-settings/:company{[0-9]+}/anaf-auth-url', (c) => {
    const id = invoiceCompany(c, store, c.req.param('company'))
    const row = settingsRow(store, id)
    if (!row?.anaf_configured && !row?.anaf_app_managed) fail(422, 'Completați Client ID și Client Secret înainte de conectare.')
    const state = randomBytes(12).toString('base64url')
    pendingOf(store).set(state, id)
    // The authority's page is always https; the stand-in's own host plays it.
    return c.json({ auth_url: `https://${new URL(c.req.url).host}${CONSENT_PATH}?state=${state}` })
  })
}

export function registerConsentPage(app: Hono<StandInEnv>, { store }: StandInContext, connect: (store: Store, id: number) => void): void {
  app.get(CONSENT_PATH, (c) => {
    const state = c.req.query('state') ?? ''
    const companyId = pendingOf(store).get(state)
    const origin = new URL(c.req.url).origin
    const link = (decision: string) => `${origin}${DECIDE_PATH}?state=${encodeURIComponent(state)}&amp;decision=${decision}`
    const name = companyId === undefined ? 'cerere necunoscută' : (store.company(companyId)?.name ?? '')
    return c.html(`<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>Autorizare e-Factura</title></head>
<body><h1>Autorizare acces e-Factura</h1><p>Aplicația cere acces la SPV pentru ${escapeHtml(name)}.</p>
<p><a id="grant" href="${link('allow')}">Autorizez</a> <a id="deny" href="${link('deny')}">Refuz</a></p></body></html>`)
  })

  app.get(DECIDE_PATH, (c) => {
    const pending = pendingOf(store)
    const state = c.req.query('state') ?? ''
    const companyId = pending.get(state)
    pending.delete(state)
    const back = (outcome: string) => c.redirect(`${new URL(c.req.url).origin}/company-settings?anaf=${outcome}`, 302)
    if (companyId === undefined) return back('invalid_state')
    if (c.req.query('decision') !== 'allow') return back('access_denied')
    connect(store, companyId)
    return back('success')
  })
}
