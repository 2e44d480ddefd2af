import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, control, signIn, chooseCompany, type FailRule } from './support/fixtures'
import { heldText } from './support/catalogues'
import { clickPainted } from './support/painted'
import { PHONE } from './support/openAt'

/**
 * Despite its name, control.fail lays any canned answer, here a 200 with nothing in it. With no
 * alerts to draw, nothing lies over the controls the tests click. The high count keeps the rule
 * alive through repeated reads of the list.
 */
const withoutAlerts = () => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })

/**
 * Signs in before anything else because the cookie needs the portal's origin, which page.url()
 * gives only once a portal page is open. Cookie and phone size are set before the goto, so the
 * settings page is laid out for the phone from its first paint. The wide case keeps the viewport
 * the test started with.
 */
async function openSettings(page: Page, who: string, path = '/company-settings', width: 'phone' | 'wide' = 'wide') {
  await signIn(page, who)
  if (width === 'phone') {
    await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: new URL(page.url()).origin }])
    await page.setViewportSize(PHONE)
  }
  await page.goto(path)
}

/** The authority's page lives at an https address; here the stand-in plays it over plain http. */
async function playAuthority(context: BrowserContext) {
  // Routed on the context rather than on one page, so the tab that connect opens is covered too.
  await context.route(
    (url) => url.protocol === 'https:' && url.pathname.startsWith('/stand-in/anaf/'),
    async (route) => {
      const url = new URL(route.request().url())
      url.protocol = 'http:'
      // With maxRedirects 0 a redirect goes back to the browser as it is. If fetch followed it,
      // the portal's page would be served under the authority's address and the tab would never
      // return to the portal.
      await route.fulfill({ response: await route.fetch({ url: url.href, maxRedirects: 0 }) })
    },
  )
}

test.beforeEach(withoutAlerts)

for (const width of ['wide', 'phone'] as const) {
  test(`a client edits and saves the company's data, and resets its password (${width})`, async ({ page }) => {
    await openSettings(page, 'client@demo.test', '/company-settings', width)
    await expect(page.getByTestId('company-cui')).toHaveText('CUI: RO12345678')
    await expect(page.getByTestId('company-name')).toHaveValue('Demo Construct SRL')
    await expect(page.getByTestId('company-county')).toHaveValue('București')
    await page.getByTestId('company-name').fill('Demo Construct Nou SRL')
    await page.getByTestId('company-county').selectOption('Cluj')
    await page.getByTestId('company-save').click()
    await expect(page.getByTestId('company-saved')).toHaveText('Datele firmei au fost salvate cu succes.')
    // Read only after the saved message, when the PUT has been answered. The whole record is
    // compared: only name and county were edited, yet the untouched fields must go along
    // unchanged, and cui goes without the "CUI: " label it is shown with.
    const [saved] = await control.requests({ path: '/companies/1', method: 'PUT' })
    expect(saved?.body).toEqual({
      name: 'Demo Construct Nou SRL',
      cui: 'RO12345678',
      reg_com: 'J40/1234/2015',
      address: 'Str. Victoriei nr. 10',
      city: 'București',
      county: 'Cluj',
      country: 'RO',
      phone: '0211234567',
      email: 'office@demo-construct.test',
    })

    // The handler is registered before the click because the question opens during it. Each once
    // answers a single dialog, so the second click needs its own: dismissing must send nothing,
    // accepting sends the reset.
    page.once('dialog', (dialog) => void dialog.dismiss())
    await page.getByTestId('company-reset-button').click()
    await expect.poll(async () => (await control.requests({ path: '/companies/1/reset-password' })).length).toBe(0)
    page.once('dialog', (dialog) => void dialog.accept())
    await page.getByTestId('company-reset-button').click()
    await expect(page.getByTestId('company-reset-sent')).toHaveText('Parolă nouă trimisă pe email.')
  })
}

test("a failed save says so inline and as a toast; a refused reset gives the server's reason", async ({ page }) => {
  await openSettings(page, 'client@demo.test')
  // The server's message 'x' differs from the expected text on purpose: a failed save shows the
  // page's own wording, while the refused reset below shows the server's message word for word.
  await control.fail({ path: '/companies/1', method: 'PUT', status: 500, body: { message: 'x' } })
  await page.getByTestId('company-save').click()
  await expect(page.getByTestId('company-error')).toHaveText('Eroare la salvarea datelor firmei.')
  // The same sentence is looked for again inside a list item's description, which tells the toast
  // from the inline error.
  await expect(page.locator('li [data-slot="description"]', { hasText: 'Eroare la salvarea datelor firmei.' })).toBeVisible()
  await control.fail({ path: '/companies/1/reset-password', status: 422, body: { message: 'Firma nu are email.' } })
  page.once('dialog', (dialog) => void dialog.accept())
  await page.getByTestId('company-reset-button').click()
  await expect(page.getByTestId('company-reset-error')).toHaveText('Firma nu are email.')
})

test('an accountant sees every field disabled, no save and no reset, yet may connect', async ({ page }) => {
  // Not connected but configured is the state in which the connect button is offered.
  await control.fail({
    path: '/efactura-settings/1',
    method: 'GET',
    status: 200,
    body: { anaf_connected: false, anaf_configured: true, anaf_environment: 'test' },
    times: 5,
  })
  await openSettings(page, 'contabil@demo.test', '/company-settings?tab=efactura')
  // Waiting for the connect button first proves that the tab is drawn; otherwise the zero counts
  // after it would also pass on a page still loading.
  await expect(page.getByTestId('efactura-connect')).toBeVisible()
  await expect(page.getByTestId('efactura-save')).toHaveCount(0)
  await expect(page.getByTestId('efactura-series')).toBeDisabled()
  await page.getByTestId('company-tab-data').click()
  await expect(page.getByTestId('company-name')).toBeDisabled()
  await expect(page.getByTestId('company-county')).toBeDisabled()
  await expect(page.getByTestId('company-save')).toHaveCount(0)
  await expect(page.getByTestId('company-reset')).toHaveCount(0)
})

for (const width of ['wide', 'phone'] as const) {
  test(`e-Factura settings: the secret is sent only when typed and never shown (${width})`, async ({ page }) => {
    // A server that puts the secret in its answer: the screen still shows nothing of it.
    await control.fail({
      path: '/efactura-settings/1',
      method: 'GET',
      status: 200,
      times: 1,
      body: {
        series_prefix: 'DC',
        default_vat_rate: 0,
        bank_name: 'Banca Demo',
        anaf_environment: 'test',
        anaf_client_id: 'demo-client',
        anaf_client_secret: 'secret-demo',
        access_token: 'tok-1',
        anaf_connected: true,
        anaf_configured: true,
        anaf_app_managed: false,
      },
    })
    await openSettings(page, 'client@demo.test', '/company-settings?tab=efactura', width)
    const secret = page.getByTestId('efactura-secret')
    // A stored rate of 0 must stay 0 and not be taken for a missing value.
    await expect(page.getByTestId('efactura-vat')).toHaveValue('0')
    // The field stays empty even though the answer held a secret; the dots in the placeholder are
    // all that hints at a stored one.
    await expect(secret).toHaveValue('')
    await expect(secret).toHaveAttribute('placeholder', '••••••••')
    await expect(page.getByTestId('company-efactura-tab')).not.toContainText('secret-demo')

    await page.getByTestId('efactura-bank').fill('')
    await page.getByTestId('efactura-env-prod').click()
    await page.getByTestId('efactura-save').click()
    await expect(page.getByTestId('efactura-saved')).toHaveText('Setările e-Factura au fost salvate.')
    await secret.fill('nou-secret')
    await page.getByTestId('efactura-save').click()
    // The field empties again once the save is through, so this also holds back the reading of the
    // requests until the second PUT has gone.
    await expect(secret).toHaveValue('')
    // The first body is compared whole, so an anaf_client_secret key in it would fail the test. It
    // also fixes how blanks travel: the cleared bank name goes as null, as do the IBAN and notes
    // the answer never had, while the rate goes as the number 0. The second body is checked for
    // the typed secret alone.
    const bodies = (await control.requests({ path: '/efactura-settings/1', method: 'PUT' })).map((r) => r.body as Record<string, unknown>)
    expect(bodies).toEqual([
      {
        series_prefix: 'DC',
        default_vat_rate: 0,
        bank_name: null,
        bank_iban: null,
        default_notes: null,
        anaf_environment: 'prod',
        anaf_client_id: 'demo-client',
      },
      expect.objectContaining({ anaf_client_secret: 'nou-secret' }),
    ])
  })
}

test('connect opens the authority in a new tab cut from the portal; the return shows its message once', async ({ page, context }) => {
  await playAuthority(context)
  await control.fail({
    path: '/efactura-settings/1',
    method: 'GET',
    status: 200,
    times: 1,
    body: { anaf_connected: false, anaf_configured: true, anaf_environment: 'test' },
  })
  await openSettings(page, 'client@demo.test', '/company-settings?tab=efactura')
  // The wait starts before the click and is awaited after it, so a tab that opens at once is not
  // missed.
  const opened = page.waitForEvent('popup')
  await page.getByTestId('efactura-connect').click()
  const authority = await opened
  await authority.waitForURL(/^https:.*\/stand-in\/anaf\/authorize/)
  // A null opener means the authority's page has no handle on the portal's tab.
  expect(await authority.evaluate(() => window.opener)).toBeNull()
  await authority.locator('#grant').click()
  await expect(authority.getByTestId('efactura-saved')).toHaveText('Setările e-Factura au fost salvate.')
  await expect(authority.getByTestId('efactura-status')).toContainText('Conectat la ANAF')
  // Polled, because the query is removed by the page itself after it has loaded and shown the
  // message.
  await expect.poll(() => new URL(authority.url()).search).toBe('')
  expect(new URL(authority.url()).pathname).toBe('/company-settings')
  // A reload shows the message no more: the address has forgotten the return.
  await authority.reload()
  await expect(authority.getByTestId('company-data-tab')).toBeVisible()
  // The cleaned address no longer names a tab, so the reload lands on company data. The e-Factura
  // tab is opened and its status awaited before the message is counted, or its absence would prove
  // nothing.
  await authority.getByTestId('company-tab-efactura').click()
  await expect(authority.getByTestId('efactura-status')).toContainText('Conectat la ANAF')
  await expect(authority.getByTestId('efactura-saved')).toHaveCount(0)
})

test('an authorisation address that is not https is never opened', async ({ page }) => {
  await control.fail({ path: '/efactura-settings/1', method: 'GET', status: 200, times: 1, body: { anaf_connected: false, anaf_configured: true } })
  await control.fail({ path: '/efactura-settings/1/anaf-auth-url', status: 200, body: { auth_url: 'http://autorizare.invalid/x' } })
  await openSettings(page, 'client@demo.test', '/company-settings?tab=efactura')
  const opened = page.waitForEvent('popup')
  await page.getByTestId('efactura-connect').click()
  const blank = await opened
  // The blank tab may close before a listener could be attached: poll rather than wait for the event.
  await expect.poll(() => blank.isClosed()).toBe(true)
  expect(blank.url()).not.toContain('autorizare.invalid')
})

test.describe('the return from the authority', () => {
  for (const [query, text] of [
    ['success', 'Setările e-Factura au fost salvate.'],
    ['access_denied', 'Conectarea la ANAF a eșuat. Reîncearcă.'],
  ] as const) {
    test(`anaf=${query} shows its text on the e-Factura tab and leaves an address without the query`, async ({ page }) => {
      // The address asks for the data tab, yet the message stands on the e-Factura one: the
      // authority's result wins over the tab parameter.
      await openSettings(page, 'client@demo.test', `/company-settings?tab=data&anaf=${query}`)
      await expect(page.getByTestId(query === 'success' ? 'efactura-saved' : 'efactura-error')).toHaveText(text)
      // The pattern ends right after the path, so tab has to go as well as anaf.
      await expect.poll(() => page.url()).toMatch(/\/company-settings$/)
    })
  }
})

test("a company change never leaves one company's data in the other's forms", async ({ page }) => {
  await openSettings(page, 'client2@demo.test')
  await expect(page.getByTestId('company-name')).toHaveValue('Demo Construct SRL')
  // The first company's answer arrives after the second's: it is dropped.
  await control.wait({ path: '/companies/1', method: 'GET', ms: 1200 })
  await page.reload()
  await chooseCompany(page, 'Alfa Consult SRL')
  await expect(page.getByTestId('company-name')).toHaveValue('Alfa Consult SRL')
  await page.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/companies/1')
  await expect(page.getByTestId('company-name')).toHaveValue('Alfa Consult SRL')
  await expect(page.getByTestId('company-cui')).toHaveText('CUI: 23456789')

  // Settings that fail to load leave no form of defaults to save: the failure and a way to load again.
  await chooseCompany(page, 'Demo Construct SRL')
  await page.getByTestId('company-tab-efactura').click()
  // The first company's settings are loaded on purpose: a filled form is what could wrongly stay
  // on screen when the next company's settings fail.
  await expect(page.getByTestId('efactura-series')).toHaveValue('DC')
  await control.fail({ path: '/efactura-settings/2', method: 'GET', status: 500, body: { message: 'x' } })
  await chooseCompany(page, 'Alfa Consult SRL')
  await expect(page.getByTestId('company-efactura-tab').getByTestId('load-failed')).toBeVisible()
  await expect(page.getByTestId('efactura-series')).toHaveCount(0)
  await expect(page.getByTestId('efactura-save')).toHaveCount(0)

  // Details that fail to load leave no company on screen rather than the previous one, and say they failed.
  await control.fail({ path: '/companies/1', method: 'GET', status: 500, body: { message: 'x' } })
  await chooseCompany(page, 'Demo Construct SRL')
  await expect(page.getByTestId('load-failed')).toHaveText(/Nu am putut încărca datele firmei\./)
  // A failed load is not the same as having no company, so that notice must stay away.
  await expect(page.getByTestId('company-none')).toHaveCount(0)
  // Looks back over the whole test: each request under /companies/ must carry a numeric id. A path
  // such as /companies/undefined would survive the filter and fail here.
  const paths = (await control.requests({ path: '/companies/*' })).map((r) => r.path)
  expect(paths.filter((p) => !/^\/companies\/\d+$/.test(p))).toEqual([])
})

// A record that did not load (a refusal, or a success whose body is no JSON) offers no form to save:
// the page says it failed, offers a reload, and the form comes back only with what is stored.
test.describe('a record that did not load is never saved', () => {
  // Between them the four cases cover both tabs, widths and languages. The path is left out of the
  // rule because RECORD supplies it from the tab.
  const cases: Array<{ tab: 'data' | 'efactura'; rule: Omit<FailRule, 'path'>; kind: string; width: 'phone' | 'wide'; locale: 'ro' | 'en' }> = [
    { tab: 'data', rule: { method: 'GET', status: 200, kind: 'malformed' }, kind: 'JSON cut short, 200', width: 'phone', locale: 'ro' },
    { tab: 'data', rule: { method: 'GET', status: 502, kind: 'html' }, kind: "a proxy's page, 502", width: 'wide', locale: 'en' },
    { tab: 'efactura', rule: { method: 'GET', status: 500, body: { message: 'x' } }, kind: '500', width: 'phone', locale: 'en' },
    { tab: 'efactura', rule: { method: 'GET', status: 200, kind: 'html' }, kind: "a proxy's page, 200", width: 'wide', locale: 'ro' },
  ]
  const RECORD = { data: '/companies/1', efactura: '/efactura-settings/1' }
  const SAVE = { data: 'company-save', efactura: 'efactura-save' }
  const FIELD = { data: ['company-name', 'Demo Construct SRL'], efactura: ['efactura-series', 'DC'] } as const
  const TEXT = { data: 'company_settings.load_failed', efactura: 'efactura.load_failed' }

  for (const { tab, rule, kind, width, locale } of cases) {
    test(`${tab}: ${kind} says so with a reload, and Save never sends (${width}, ${locale})`, async ({ page }) => {
      // localStorage belongs to an origin, so a portal page must be open before the language can
      // be stored; it is set before signing in so that the later pages start with it.
      await page.goto('/login')
      await page.evaluate((code) => localStorage.setItem('qel-app-locale', code), locale)
      await signIn(page, 'client@demo.test')
      await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: new URL(page.url()).origin }])
      await page.setViewportSize(width === 'phone' ? PHONE : { width: 1440, height: 900 })
      // Laid just before the page opens, so this load is the one that meets it. The reload below
      // then gets the stored record.
      await control.fail({ ...rule, path: RECORD[tab] } as FailRule)
      await page.goto(`/company-settings?tab=${tab}`)

      const failed = page.getByTestId('load-failed')
      await expect(failed).toContainText(heldText(locale, TEXT[tab]))
      await expect(page.getByTestId('company-none')).toHaveCount(0)
      await expect(page.getByTestId('efactura-status')).toHaveCount(0)
      await expect(page.getByTestId(FIELD[tab][0])).toHaveCount(0)
      await expect(page.getByTestId(SAVE[tab])).toHaveCount(0)

      await clickPainted(failed.getByTestId('load-retry'))
      await expect(page.getByTestId(FIELD[tab][0])).toHaveValue(FIELD[tab][1])
      await expect(page.getByTestId('load-failed')).toHaveCount(0)
      // Neither the failure nor the reload may have written anything. The single PUT counted at
      // the end therefore comes from the click on Save.
      expect(await control.requests({ path: RECORD[tab], method: 'PUT' })).toEqual([])

      // Loaded now, the record saves as it is stored.
      await page.getByTestId(SAVE[tab]).click()
      await expect.poll(async () => (await control.requests({ path: RECORD[tab], method: 'PUT' })).length).toBe(1)
    })
  }
})
