/*
 * Drives the app in a browser and checks which language its texts appear in. A locale is chosen
 * either by storing its code under `qel-app-locale` once the login page is open, or by clicking a
 * language in the settings. Expected texts are written out for Romanian and English and come from
 * `heldText` for other codes, so a test compares the screen with the catalogue itself. Where a
 * catalogue's arrival matters, its script request is delayed or aborted, and the handler must be
 * in place before the action that asks for it.
 */
import type { Page } from '@playwright/test'
import { heldText } from './support/catalogues'
import { test, expect, signIn } from './support/fixtures'
import { DESKTOP, openAt, PHONE } from './support/openAt'
import { openInLocale } from './support/loadFailed'

const sideNav = (page: Page) => page.getByTestId('side-nav')

/**
 * The login page is opened first because localStorage belongs to an origin: the code has to be
 * written on the app's own page, and before the sign-in that follows.
 */
async function signInWithLocale(page: Page, who: string, code: string) {
  await page.goto('/login')
  await page.evaluate((stored) => localStorage.setItem('qel-app-locale', stored), code)
  await signIn(page, who)
}

/**
 * Empties the account's unread conversations, since a count beside "Chat" would break the
 * whole-text comparison of the navigation links. Checking the answer makes a refused setup fail
 * here and not later as a puzzling label mismatch.
 */
async function noUnread(page: Page, account: string) {
  expect((await page.request.post('/__test/chat-unread', { data: { account, conversations: [] } })).ok()).toBe(true)
}

// Romanian and English are written out here; French and Ukrainian are read from their catalogues.
const written = (ro: string, en: string) => (code: string, key: string) => (code === 'ro' ? ro : code === 'en' ? en : heldText(code, key))

/**
 * The order counts: the links are compared one by one with this list, so a moved, added or missing
 * entry fails. The phone's bar takes its labels from here too, by key.
 */
const CLIENT_NAV: Array<[key: string, ro: string, en: string]> = [
  ['nav.dashboard', 'Acasă', 'Home'],
  ['chat.title', 'Chat', 'Chat'],
  ['nav.route_sheets', 'Foi de parcurs', 'Trip sheets'],
  ['nav.anaf', 'Anaf', 'Anaf'],
  ['nav.accounting', 'Contabilitate', 'Accounting'],
  ['nav.hr', 'Resurse umane', 'Human resources'],
  ['nav.documents', 'Documente', 'Documents'],
  ['nav.questionnaires', 'Chestionare', 'Questionnaires'],
  ['nav.invoices', 'Facturi', 'Invoices'],
  ['nav.settings', 'Setări', 'Settings'],
]

// Each page of a client, known by a text of its own; "nav.anaf" is in no catalogue and reads "Anaf" everywhere.
const PAGES: Array<[path: string, key: string, ro: string, en: string]> = [
  ['/', 'dashboard.charts.title', 'Indicatori de performanță', 'Performance indicators'],
  ['/documents', 'documents.exports', 'Exporturi', 'Exports'],
  ['/route-sheets', 'trip_sheets.title', 'Foi de parcurs', 'Trip sheets'],
  ['/hr', 'hr.subtitle', 'Angajați, contracte și pontaj', 'Employees, contracts and timesheets'],
  ['/questionnaires', 'nav.questionnaires', 'Chestionare', 'Questionnaires'],
  ['/invoices', 'invoices.create', 'Factură nouă', 'New invoice'],
]

/**
 * These are the app's own codes, as stored in localStorage. They are not all language tags: "ua"
 * becomes `lang="uk"` on the page.
 */
const LOCALES = ['ro', 'en', 'fr', 'ua']

test.describe('texts by locale', () => {
  for (const code of LOCALES) {
    test(`"${code}": the login screen, the client's navigation and each page's title`, async ({ page }) => {
      await page.goto('/login')
      await page.evaluate((stored) => localStorage.setItem('qel-app-locale', stored), code)
      await page.reload()
      // For "en" this gives "Sign in" without using the key; for "fr" it looks up `auth.login` in
      // the French catalogue.
      await expect(page.getByRole('heading', { name: written('Autentificare', 'Sign in')(code, 'auth.login') })).toBeVisible()
      await expect(page.getByText(written('Qel Orbisa', 'Qel Accounting')(code, 'app.title'), { exact: true })).toBeVisible()

      await noUnread(page, 'client@demo.test')
      await signIn(page, 'client@demo.test')
      // "nav.anaf" bypasses `written`, which would ask the French and Ukrainian catalogues for a
      // key they do not hold.
      const labels = CLIENT_NAV.map(([key, ro, en]) => (key === 'nav.anaf' ? 'Anaf' : written(ro, en)(code, key)))
      await expect(sideNav(page).getByRole('link')).toHaveText(labels)

      for (const [path, key, ro, en] of PAGES) {
        // Links are found by address, so the step is the same in all four languages. The match is
        // on the whole attribute, so "/" does not also pick "/documents".
        await sideNav(page).locator(`a[href="${path}"]`).click()
        await expect(page).toHaveURL(path)
        // The search stays inside `main` because some of these texts, such as "Chestionare", are
        // navigation labels as well.
        await expect(page.locator('main').getByText(written(ro, en)(code, key), { exact: true }).first()).toBeVisible()
      }

      await page.setViewportSize({ width: 390, height: 844 })
      // The keys sit at positions 0, 1 and 6 of CLIENT_NAV, which gives "Acasă", "Chat",
      // "Documente" in Romanian. A key absent from that list would yield undefined, which the cast
      // below hides from the type checker.
      const bar = ['nav.dashboard', 'chat.title', 'nav.documents'].map((key) => labels[CLIENT_NAV.findIndex(([k]) => k === key)])
      await expect(page.getByTestId('bottom-bar').getByRole('link')).toHaveText(bar as string[])
    })
  }
})

test.describe('keys that no catalogue holds', () => {
  for (const code of LOCALES) {
    test(`"${code}": the Romanian default written at the call`, async ({ page }) => {
      await signInWithLocale(page, 'client@demo.test', code)
      await sideNav(page).locator('a[href="/anaf"]').click()
      await expect(page.getByRole('heading', { name: 'Mesaje ANAF' })).toBeVisible()

      // The HR tabs are translated; the overview's card captions have no key.
      await sideNav(page).locator('a[href="/hr"]').click()
      const tabs = page.getByRole('tablist')
      // Expected in Romanian for all four codes, while the tabs checked next follow the locale.
      await expect(page.getByTestId('ov-card').first()).toContainText('Salariați activi')
      await expect(tabs.getByRole('tab', { name: written('Calcul salarial', 'Payroll')(code, 'hr.tab_payroll'), exact: true })).toBeVisible()
      await expect(tabs.getByRole('tab', { name: written('Angajați', 'Employees')(code, 'hr.tab_employees'), exact: true })).toBeVisible()
    })
  }
})

test('"ua": the date input names the months in Ukrainian', async ({ page }) => {
  await signInWithLocale(page, 'client@demo.test', 'ua')
  await expect(page.locator('html')).toHaveAttribute('lang', 'uk')
  await sideNav(page).locator('a[href="/route-sheets"]').click()
  await page.getByTestId('filter-from').locator('button[aria-haspopup]').click()
  const months = page.getByTestId('filter-from').getByRole('dialog').locator('select').first().locator('option')
  // This waits until the options are there; `allTextContents` below reads at once and would return
  // whatever happened to be drawn.
  await expect(months).toHaveCount(12)
  expect((await months.allTextContents()).slice(0, 3)).toEqual(['Січень', 'Лютий', 'Березень'])
})

test('it@demo.test, whose language is English, reads English from the first screen after sign-in', async ({ page }) => {
  // Any Romanian navigation label seen at any moment after the sign-in counts, not only the last one.
  await page.addInitScript(() => {
    // The init script runs anew on each page load, before the page's own scripts, so the list
    // starts empty again after the reload.
    const seen: string[] = []
    ;(window as unknown as { seenLabels: string[] }).seenLabels = seen
    new MutationObserver(() => {
      // Looked up at each change because the navigation does not exist yet when observing starts.
      const nav = document.querySelector('[data-testid="side-nav"]')
      if (nav?.textContent) seen.push(nav.textContent)
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await noUnread(page, 'it@demo.test')
  // A slow English catalogue must hold the first screen back rather than let Romanian show.
  await page.route(/\/assets\/en-[^/]*\.js$/, async (route) => {
    await new Promise((release) => setTimeout(release, 800))
    // Hands the request on after the delay, so the catalogue arrives late but intact.
    await route.fallback()
  })
  const romanianSeen = async () => {
    const seen = await page.evaluate(() => (window as unknown as { seenLabels: string[] }).seenLabels)
    // Without this, an observer that recorded nothing would pass as "no Romanian seen".
    expect(seen.length).toBeGreaterThan(0)
    // None of the three words occurs in the English labels expected below, so a match means a
    // Romanian label was on screen.
    return seen.filter((text) => /Acasă|Istoric|Setări/.test(text))
  }
  // No locale is stored beforehand, unlike in `signInWithLocale`: English has to come from the
  // account.
  await signIn(page, 'it@demo.test')
  await expect(sideNav(page).getByRole('link')).toHaveText(['Home', 'Chat', 'Activity log', 'Accounting', 'Settings'])
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  expect(await romanianSeen()).toEqual([])
  // The session resumed in a new page load opens in English too.
  await page.reload()
  await expect(sideNav(page).getByRole('link').first()).toHaveText('Home')
  expect(await romanianSeen()).toEqual([])
})

test.describe("the phone's steps outside the layout", () => {
  test.use({ viewport: { width: 390, height: 844 } })

  for (const [code, department] of [
    ['ro', 'Contabilitate'],
    ['en', 'Accounting'],
  ] as const) {
    test(`"${code}": the messages step names the attachments' department`, async ({ page }) => {
      await signInWithLocale(page, 'RO12345678', code)
      await expect(page).toHaveURL(/\/mobile\/messages$/)
      const chips = page.getByTestId('chat-dept-chip')
      await expect(chips.first()).toBeVisible()
      // Each chip must name the same department: three chips in English are compared with
      // "Accounting" three times. The wait for a first chip above keeps this from comparing two
      // empty lists.
      expect(await chips.allTextContents()).toEqual(Array(await chips.count()).fill(department))
    })
  }
})

test.describe('a language whose texts do not arrive', () => {
  // Found by the language's own name, which the test expects to read the same before and after the
  // interface changes language.
  const english = (page: Page) => page.getByTestId('settings-locales').getByRole('button').filter({ hasText: 'English' })
  // Said in the language chosen, whose catalogue is the one missing.
  const notice = (page: Page, code = 'en') => {
    // `heldText` runs in the test process, so the French notice can be known even while the
    // browser's request for that catalogue is aborted.
    const text = code === 'en' ? "The chosen language's texts could not be loaded; the interface stays in Romanian." : heldText(code, 'common.catalogue_failed')
    return page.getByText(text, { exact: true })
  }
  // Kept in a constant because `unroute` has to be given the same pattern as `route`.
  const EN_CHUNK = /\/assets\/en-[^/]*\.js$/

  async function centreHit(page: Page, selector: ReturnType<Page['locator']>) {
    const box = (await selector.boundingBox())!
    // Tells whether the element can really be hit at its centre: a box at 100, 20 measuring 80 by
    // 40 is probed at 140, 40. `contains` also accepts a child, such as an icon in the button; a
    // covering element or a point outside the viewport gives false.
    return selector.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [box.x + box.width / 2, box.y + box.height / 2])
  }

  for (const width of [1440, 390]) {
    test(`at ${width} px: is said in that language over the Romanian screen, and "Retry" brings them once the request goes through`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 })
      await openAt(page, 'client@demo.test', '/settings?tab=personalization')
      // Set after the settings page is open and before the click, so that the request made by
      // choosing English is the one that fails.
      await page.route(EN_CHUNK, (route) => route.abort())
      await english(page).click()
      await expect(notice(page)).toBeVisible()
      await expect(page.getByRole('heading', { name: 'Qel Orbisa' })).toBeVisible()

      await page.unroute(EN_CHUNK)
      const retry = page.getByRole('button', { name: 'Retry', exact: true })
      // Polled: the toast slides in before it settles.
      await expect.poll(() => centreHit(page, retry)).toBe(true)
      await retry.click()
      await expect(page.getByRole('heading', { name: 'Qel Accounting' })).toBeVisible()
      await expect(notice(page)).toHaveCount(0)
    })
  }

  test('are fetched again when the network comes back, and when the language is chosen again', async ({ page }) => {
    await openAt(page, 'client@demo.test', '/settings?tab=personalization')
    // The chunk cannot be had, then the network is back: the browser says so with an "online" event.
    await expect(english(page)).toBeVisible()
    await page.route(EN_CHUNK, (route) => route.abort('internetdisconnected'))
    await english(page).click()
    await expect(notice(page)).toBeVisible()
    await page.unroute(EN_CHUNK)
    // Sent by hand because only the chunk's request was aborted; the browser itself never went
    // offline.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(page.getByRole('heading', { name: 'Qel Accounting' })).toBeVisible()
    await expect(notice(page)).toHaveCount(0)

    // Chosen again after a failure: Romanian first, then French with its request let through.
    await page.getByTestId('settings-locales').getByRole('button').filter({ hasText: 'Română' }).click()
    // With `times: 1` the handler retires after one request, so the second click on French gets
    // through without an `unroute`.
    await page.route(/\/assets\/fr-[^/]*\.js$/, (route) => route.abort(), { times: 1 })
    const french = page.getByTestId('settings-locales').getByRole('button').filter({ hasText: 'Français' })
    await french.click()
    await expect(notice(page, 'fr')).toBeVisible()
    await french.click()
    await expect(page.getByRole('heading', { name: 'Qel Comptabilité' })).toBeVisible()
    await expect(notice(page, 'fr')).toHaveCount(0)
  })

  test('at the start is said on the login screen too', async ({ page }) => {
    await page.goto('/login')
    // The first start is over before the language is stored: only the next one may ask for its texts.
    await expect(page.getByRole('heading', { name: 'Autentificare' })).toBeVisible()
    await page.evaluate(() => localStorage.setItem('qel-app-locale', 'en'))
    // Only the reload's request is aborted; the one made by "Retry" passes.
    await page.route(EN_CHUNK, (route) => route.abort(), { times: 1 })
    await page.reload()
    await expect(notice(page)).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Autentificare' })).toBeVisible()
    await page.getByRole('button', { name: 'Retry', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible()
  })
})

/**
 * Icon-only buttons, selects and search fields are named in the reader's language, while the
 * screens around them keep their Romanian texts.
 */
const CONTROL_NAMES: Array<
  [
    screen: string,
    who: string,
    path: string,
    size: { width: number; height: number },
    names: Array<[role: 'button' | 'combobox' | 'textbox' | 'switch', name: string | RegExp]>,
    before?: (page: Page) => Promise<unknown>,
  ]
> = [
  [
    'the SPV monitor',
    'admin@demo.test',
    '/admin-spv',
    DESKTOP,
    [
      ['combobox', 'Filter by company'],
      ['textbox', 'Search (type, details, partner, invoice no.…)'],
      ['button', 'Download the document'],
    ],
    (page) => expect(page.getByTestId('spv-feed-message').first()).toBeVisible(),
  ],
  [
    'the period picker',
    'client@demo.test',
    '/',
    PHONE,
    [
      ['combobox', 'Month'],
      ['combobox', 'Year'],
    ],
  ],
  [
    'the payroll month',
    'client@demo.test',
    '/hr',
    DESKTOP,
    [
      ['combobox', 'Month'],
      ['combobox', 'Year'],
    ],
    (page) => page.getByRole('tab', { name: 'Payroll', exact: true }).click(),
  ],
  [
    'the application settings',
    'admin@demo.test',
    '/settings?tab=app',
    PHONE,
    [
      ['textbox', 'Message shown during maintenance'],
      ['textbox', 'Search by name or email'],
      ['textbox', 'Search by name or tax ID'],
      ['switch', /^SPV synchronisation for /],
      ['button', 'Deactivate'],
    ],
  ],
  ['the users', 'admin@demo.test', '/admin-users', DESKTOP, [['combobox', 'Role']]],
]

test.describe('names of controls in English', () => {
  for (const [screen, who, path, size, names, before] of CONTROL_NAMES) {
    test(`${screen}`, async ({ page }) => {
      await openInLocale(page, 'en', who, path, size)
      // Brings up the controls where opening the page is not enough; rows without this step rely
      // on the waiting done by the assertion below.
      await before?.(page)
      for (const [role, name] of names) {
        // `exact` applies to string names only, as a pattern does its own matching. Being attached
        // is enough, since the name is under test and not the position on screen, and the message
        // tells which control of the row failed.
        await expect(page.getByRole(role, { name, exact: typeof name === 'string' }).first(), `${role} "${name}"`).toBeAttached()
      }
    })
  }
})
