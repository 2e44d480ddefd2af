/*
 * Drives the dashboard page in a browser and checks what each kind of account sees: balance-sheet
 * cards and cash for clients, tiles for staff, and the chart, trip and first-steps blocks. Most
 * tests go through openDashboard, then act on the page and read it through locators built on test
 * ids. The control fixture stands on the server side: it sets canned, failing or delayed answers
 * and keeps a log of requests. Such answers have to be set before the action that requests them.
 * Assertions awaited on a locator retry until they hold, while a log or script result is read
 * once, so a retrying assertion comes first to show that the page has settled.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn, signOut, chooseCompany } from './support/fixtures'
import { LOCALE_SIZES, openInLocale, retryFailed } from './support/loadFailed'
import { PHONE } from './support/openAt'

/**
 * The width also goes into test titles. It has to differ from the width of PHONE, because
 * Playwright refuses two tests with the same title in one describe block.
 */
const WIDE = { width: 1280, height: 800 }

/**
 * Locators are lazy: they search the page anew at each use. That is why one can be kept across a
 * reload or a change of company without pointing at a removed element.
 */
const card = (page: Page, key: string) => page.locator(`[data-card="${key}"]`)
/**
 * Scoped to one card because every summary card carries the same test id for its number; a search
 * of the whole page finds 11 of them.
 */
const amount = (page: Page, key: string) => card(page, key).getByTestId('animated-number')
const periodLabel = (page: Page) => page.getByTestId('period-label')
const hint = (page: Page) => page.getByTestId('hint-text')
/**
 * Gives a promise of the logged requests, oldest first as the tests compare them. Only GET
 * requests to this one path count, so the calls for the latest summary and the available periods
 * don't appear in the list.
 */
const summaryRequests = () => control.requests({ path: '/balance-sheets/summary', method: 'GET' })
// The platform separates thousands with "." and the currency with a no-break space.
const plain = (text: string | null) => (text ?? '').replace(/\u00a0/g, ' ')

/** Signs in, then opens the dashboard at the given size (past the phone steps on a narrow screen). */
async function openDashboard(page: Page, who: string, size = WIDE) {
  // With reduced motion the figures jump to their values, so a text read shortly after loading is
  // not a number on its way up. The setting stays on the page through later navigations and
  // sign-ins.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, who)
  // Has to follow signIn: the cookie takes its domain from page.url(), which needs to be an
  // address of the app by then, not the blank page a test starts with.
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(size)
  // Loads the page once more now that the cookie and the viewport size are in place, so the first
  // render already uses both.
  await page.goto('/')
}

/** Whether a canvas has at least one painted pixel. */
const painted = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes per pixel: red, green, blue, alpha. An untouched canvas is fully
      // transparent, so one alpha byte above 0 proves that something was drawn. For a canvas of 2
      // by 1 pixels there are 8 bytes, and the loop looks at indexes 3 and 7. Colour bytes are no
      // use here, since black paint leaves them at 0.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true
      return false
    })

// A 200 answer set through fail simply replaces the real one. The high count keeps it in force for
// repeated requests within a test.
test.beforeEach(async () => {
  // The server's alerts float over the top of the page; they are not under test here.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

test.describe('client view', () => {
  // The loop runs while the tests are being collected, so each size becomes a separate test with
  // its own page and its own result.
  for (const size of [WIDE, PHONE]) {
    test(`a monthly company at ${size.width}: the most recent month, the cards, the cash block, the period choice`, async ({ page }) => {
      await openDashboard(page, 'client@demo.test', size)
      // The greeting depends on the time of day, so any of the three forms is accepted; the
      // anchors still refuse extra text around it.
      await expect(page.getByTestId('greeting')).toHaveText(/^Bun(ă dimineața|ă ziua|ă seara) 👋$/)
      await expect(page.getByTestId('greeting-name')).toHaveText('Demo Construct SRL')
      await expect(periodLabel(page)).toHaveText('Noiembrie 2026')
      await expect(page.getByTestId('pick-month')).toHaveValue('11')
      // Given an array, toHaveText wants exactly that many elements in that order, so this also
      // proves that no third year is offered and that the newest comes first.
      await expect(page.getByTestId('pick-year').locator('option')).toHaveText(['2026', '2025'])
      await expect(amount(page, 'revenue')).toHaveText('412.300')
      await expect(card(page, 'revenue').getByTestId('card-label')).toHaveText('Venituri 2026')
      // VAT to recover: its own label, the amount without the minus sign.
      await expect(card(page, 'vat').getByTestId('card-label')).toHaveText('TVA de recuperat')
      await expect(amount(page, 'vat')).toHaveText('1.250')
      await expect(page.getByTestId('summary-card')).toHaveCount(11)
      // The tone is read from an attribute rather than from a colour. The loss of the quarterly
      // company further down gives "warning" in the same place.
      await expect(page.getByTestId('summary-hint')).toHaveAttribute('data-tone', 'hint')
      await expect(page.getByTestId('cash-line')).toHaveText([
        /5121 — Banca Transilvania\s*51.200 RON/,
        /5124 — ING Bank EUR\s*6.200 RON/,
        /5311 — Casa în lei\s*1.500 RON/,
      ])
      // The total is the sum of the three lines above: 51.200 + 6.200 + 1.500 = 58.900. The euro
      // account is listed and added in RON.
      await expect(page.getByTestId('cash-total')).toHaveText(/Total disponibil\s*58.900 RON/)
      // Comparing the whole list, not looking for one entry, makes a second or needless request
      // fail the test. The values are strings because they come from the query string.
      expect((await summaryRequests()).map((r) => r.query)).toEqual([{ company_id: '1', year: '2026', month: '11', period_type: 'monthly' }])

      // October: suppliers above the funds.
      await control.clearRequests()
      // The log was emptied just before, so the list checked at the end of the test starts with
      // this choice.
      await page.getByTestId('pick-month').selectOption('10')
      await expect(periodLabel(page)).toHaveText('Octombrie 2026')
      await expect(hint(page)).toHaveText('Lichiditate strânsă: disponibilul este sub datoriile către furnizori.')
      await expect(card(page, 'vat').getByTestId('card-label')).toHaveText('TVA de plată')

      // The whole year to date asks with the year alone.
      await page.getByTestId('pick-month').selectOption({ label: 'Tot anul (la zi)' })
      await expect(periodLabel(page)).toHaveText('Anul 2026 (la zi)')
      // Changing the year keeps the choice of the whole year: the request for 2025 carries no
      // month either.
      await page.getByTestId('pick-year').selectOption('2025')
      await expect(periodLabel(page)).toHaveText('Anul 2025 (la zi)')
      await expect(amount(page, 'revenue')).toHaveText('390.200')
      // One request per choice, in the order made. Each label is awaited before the next choice,
      // so the order is settled. A whole year leaves out both month and period_type; sending
      // either would ask for something else.
      expect((await summaryRequests()).map((r) => r.query)).toEqual([
        { company_id: '1', year: '2026', month: '10', period_type: 'monthly' },
        { company_id: '1', year: '2026' },
        { company_id: '1', year: '2025' },
      ])
    })
  }

  test('a month without a balance sheet falls back to the latest summary', async ({ page }) => {
    await openDashboard(page, 'client@demo.test')
    await expect(periodLabel(page)).toHaveText('Noiembrie 2026')
    // Goes through October first so that the fallback can be seen. The page starts on November, so
    // choosing March straight away would let the next label check pass before anything had
    // happened.
    await page.getByTestId('pick-month').selectOption('10')
    await expect(periodLabel(page)).toHaveText('Octombrie 2026')
    await page.getByTestId('pick-month').selectOption('3')
    await expect(periodLabel(page)).toHaveText('Noiembrie 2026')
    await expect(amount(page, 'revenue')).toHaveText('412.300')
  })

  test('a quarterly company: quarters and the whole year, a loss', async ({ page }) => {
    await openDashboard(page, '23456789', PHONE)
    await expect(page.getByTestId('greeting-name')).toHaveText('Alfa Consult SRL')
    await expect(periodLabel(page)).toHaveText('T3 2026')
    await expect(page.getByTestId('pick-quarter')).toHaveValue('3')
    // Five options: the quarters in order, then the whole year, whose value is '0' as used below.
    await expect(page.getByTestId('pick-quarter').locator('option')).toHaveText(['T1', 'T2', 'T3', 'T4', 'Tot anul (la zi)'])
    await expect(page.getByTestId('pick-month')).toHaveCount(0)
    await expect(page.getByTestId('summary-hint')).toHaveAttribute('data-tone', 'warning')
    await expect(hint(page)).toHaveText('Activitatea a generat pierdere în perioadă.')
    // Profit keeps its minus sign, unlike VAT, where the label tells the direction and the amount
    // is shown without one.
    await expect(amount(page, 'profit')).toHaveText('-8.400')
    await page.getByTestId('pick-quarter').selectOption('2')
    await expect(periodLabel(page)).toHaveText('T2 2026')
    await expect(hint(page)).toHaveText('Vezi analiza financiară completă: indicatori, avertismente și plan de acțiune.')
    // The value '0' stands for no quarter. The request that follows has neither quarter nor
    // period_type, as with the whole year of a monthly company.
    await page.getByTestId('pick-quarter').selectOption('0')
    await expect(periodLabel(page)).toHaveText('Anul 2026 (la zi)')
    expect((await summaryRequests()).map((r) => r.query)).toEqual([
      { company_id: '2', year: '2026', quarter: '3', period_type: 'quarterly' },
      { company_id: '2', year: '2026', quarter: '2', period_type: 'quarterly' },
      { company_id: '2', year: '2026' },
    ])
  })

  test('a yearly company: the year list alone, yearly requests', async ({ page }) => {
    await openDashboard(page, 'RO34567890')
    await expect(page.getByTestId('yearly-report')).toHaveText('Raportare anuală')
    await expect(page.getByTestId('pick-month')).toHaveCount(0)
    await expect(page.getByTestId('pick-quarter')).toHaveCount(0)
    // No "(la zi)" here: for a yearly company the year is the reporting period itself, and its
    // requests carry period_type "yearly", which the whole-year choice of the other companies
    // leaves out.
    await expect(periodLabel(page)).toHaveText('Anul 2025')
    await page.getByTestId('pick-year').selectOption('2024')
    await expect(periodLabel(page)).toHaveText('Anul 2024')
    await expect(amount(page, 'revenue')).toHaveText('998.000')
    expect((await summaryRequests()).map((r) => r.query)).toEqual([
      { company_id: '3', year: '2025', period_type: 'yearly' },
      { company_id: '3', year: '2024', period_type: 'yearly' },
    ])
  })

  test('without balance sheets: no label, no hint, no cash block, every card at 0, the current year alone', async ({ page }) => {
    // Both answers succeed but hold nothing, which is a different case from a failed load: here
    // the cards stay and show 0, while a failure takes them off the page. They are set before
    // openDashboard, since signing in already lands on the dashboard.
    await control.fail({ path: '/balance-sheets/latest', status: 200, body: { data: null }, times: 10 })
    await control.fail({ path: '/balance-sheets/available-periods', status: 200, body: { periods: [], years: [] }, times: 10 })
    await openDashboard(page, 'client@demo.test', PHONE)
    await expect(page.getByTestId('summary-card')).toHaveCount(11)
    await expect(page.getByTestId('animated-number')).toHaveText(Array(11).fill('0'))
    await expect(periodLabel(page)).toHaveCount(0)
    await expect(page.getByTestId('summary-hint')).toHaveCount(0)
    await expect(page.getByTestId('cash-block')).toHaveCount(0)
    // With no years from the server the list falls back to the current one, worked out here at run
    // time so that the test doesn't depend on the year it runs in.
    await expect(page.getByTestId('pick-year').locator('option')).toHaveText([String(new Date().getFullYear())])
  })

  test('a failed balance-sheet load says so in place of the cards, not every card at 0, and loads again', async ({ page }) => {
    let failing = true
    // The handler reads the flag at every request, so any number of loads fail until it is
    // cleared, with no need to know how many the sign-in and the navigation cause. The end of the
    // pattern keeps longer paths out, and fallback passes the request on as if this route were not
    // there.
    await page.route(/\/api\/v1\/balance-sheets\/(latest|available-periods)(\?|$)/, (route) =>
      failing ? route.fulfill({ status: 500, json: { message: 'Eroare' } }) : route.fallback(),
    )
    await openDashboard(page, 'client@demo.test')
    await expect(page.getByTestId('load-failed')).toHaveText(/Nu am putut încărca cifrele balanței\./)
    await expect(page.getByTestId('summary-card')).toHaveCount(0)
    await expect(periodLabel(page)).toHaveCount(0)
    await expect(page.getByTestId('summary-hint')).toHaveCount(0)
    await expect(page.getByTestId('cash-block')).toHaveCount(0)
    // Has to change before the click, or the retry would meet the same 500.
    failing = false
    await page.getByTestId('load-retry').click()
    await expect(amount(page, 'revenue')).toHaveText('412.300')
    await expect(periodLabel(page)).toBeVisible()
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a driver sees the client view', async ({ page }) => {
    await openDashboard(page, 'driver@demo.test')
    await expect(page.getByTestId('greeting-name')).toHaveText('Demo Construct SRL')
    await expect(amount(page, 'revenue')).toHaveText('412.300')
    // The figures are awaited first; on a page still loading, the absence of staff tiles would
    // prove nothing.
    await expect(page.getByTestId('staff-tiles')).toHaveCount(0)
  })
})

test.describe('company change', () => {
  test('every figure empties at once, then only the new company fills in', async ({ page }) => {
    await openDashboard(page, 'client2@demo.test')
    await expect(amount(page, 'revenue')).toHaveText('412.300')
    await expect(page.getByTestId('trip-month')).toContainText('6')
    await expect(page.getByTestId('kpi-revenue').getByTestId('kpi-figure')).toHaveText(/2\.105/)
    // Hold the second company's answers back to see the screen in between.
    for (const path of ['/balance-sheets/latest', '/balance-sheets/available-periods', '/dashboard/stats', '/trip-sheets/dashboard']) {
      // Has to be set before the company changes, because it holds back requests yet to come. The
      // 1500 ms are the window in which the checks for empty figures below can see the state in
      // between.
      await control.wait({ path, ms: 1500 })
    }
    await chooseCompany(page, 'Alfa Consult SRL')
    await expect(page.getByTestId('greeting-name')).toHaveText('Alfa Consult SRL')
    await expect(page.getByTestId('animated-number')).toHaveText(Array(11).fill('0'))
    await expect(periodLabel(page)).toHaveCount(0)
    await expect(page.getByTestId('cash-block')).toHaveCount(0)
    await expect(page.getByTestId('trip-month')).toHaveCount(0)
    await expect(page.getByTestId('kpi-revenue')).toHaveCount(0)
    // The same locator that found nothing a moment ago now waits for the held answers to arrive
    // and fill in the second company's quarter.
    await expect(periodLabel(page)).toHaveText('T3 2026')
    await expect(amount(page, 'profit')).toHaveText('-8.400')
    await expect(page.getByTestId('trip-footer')).toContainText('curse (total): 0')
  })

  test('the next user to sign in never sees the figures of the one before', async ({ page }) => {
    await openDashboard(page, 'client@demo.test')
    await expect(amount(page, 'revenue')).toHaveText('412.300')
    await signOut(page, 'Andrei Popescu')
    await expect(page).toHaveURL(/\/login/)
    for (const path of ['/balance-sheets/latest', '/trip-sheets/dashboard', '/dashboard/stats']) await control.wait({ path, ms: 1500 })
    // Calls signIn directly because openDashboard would go on to load '/' afresh, and a new
    // document drops whatever the app still held in memory from the first user. The delays were
    // set after signing out, so they fall on the second user's requests.
    await signIn(page, '23456789')
    await expect(page.getByTestId('greeting-name')).toHaveText('Alfa Consult SRL')
    await expect(page.getByTestId('animated-number')).toHaveText(Array(11).fill('0'))
    await expect(page.getByTestId('trip-month')).toHaveCount(0)
    await expect(page.getByTestId('kpi-revenue')).toHaveCount(0)
    await expect(amount(page, 'revenue')).toHaveText('86.500')
  })

  test('an answer for the company left, arriving late, is dropped', async ({ page }) => {
    await openDashboard(page, 'client2@demo.test')
    await expect(amount(page, 'revenue')).toHaveText('412.300')
    // The next answers (still for Demo Construct) come late; the ones after them (Alfa Consult) at once.
    for (const path of ['/balance-sheets/summary', '/dashboard/stats', '/trip-sheets/dashboard']) await control.wait({ path, ms: 2500 })
    // This click and the choice of October use up the delays on stats and summary while the first
    // company is still selected. The second company's requests for the same paths are then
    // answered first, which puts the answers in the wrong order on purpose.
    await page.getByTestId('charts').getByRole('button', { name: 'De la început' }).click()
    await page.getByTestId('pick-month').selectOption('10')
    await chooseCompany(page, 'Alfa Consult SRL')
    await expect(periodLabel(page)).toHaveText('T3 2026')
    // waitForResponse sees only responses that arrive after it is called, so this line has to be
    // reached within the 2500 ms hold. The query tells the late answer for company 1 from the one
    // already shown for company 2.
    const late = page.waitForResponse((r) => r.url().includes('/dashboard/stats') && r.url().includes('company_id=1'))
    await late
    await expect(page.getByTestId('charts-period')).toHaveText('De la început')
    // The late answer must not replace this figure. The anchors matter: without them a longer
    // number ending in 300 would pass too. \s matches an ordinary space as well as a no-break one.
    // The period chosen before the change of company still applies.
    await expect(page.getByTestId('kpi-revenue').getByTestId('kpi-figure')).toHaveText(/^300\sRON$/)
    await expect(periodLabel(page)).toHaveText('T3 2026')
    await expect(amount(page, 'revenue')).toHaveText('86.500')
  })
})

test.describe('staff view', () => {
  // Expected tiles per role, in display order. The order is part of the check, so moving a tile in
  // the app means moving it here. The role also names the test and has to be unique.
  const table: Array<[who: string, name: string, role: string, tiles: Array<[href: string, label: string]>]> = [
    [
      'contabil@demo.test',
      'Ioana Marinescu',
      'Contabil',
      [
        ['/chat', 'Chat'],
        ['/anaf', 'Anaf'],
        ['/accounting', 'Contabilitate'],
        ['/hr', 'Resurse umane'],
        ['/documents', 'Documente'],
        ['/invoices', 'Facturi'],
        ['/activity', 'Istoric'],
        ['/settings', 'Setări'],
      ],
    ],
    [
      'jurist@demo.test',
      'Alexandru Georgescu',
      'Jurist',
      [
        ['/chat', 'Chat'],
        ['/documents', 'Documente'],
        ['/settings', 'Setări'],
      ],
    ],
    [
      'hr@demo.test',
      'Maria Stoica',
      'Resurse Umane',
      [
        ['/hr', 'Resurse umane'],
        ['/chat', 'Chat'],
        ['/settings', 'Setări'],
      ],
    ],
    [
      'admin@demo.test',
      'Elena Dumitrescu',
      'Admin',
      [
        ['/chat', 'Chat'],
        ['/admin-users', 'Utilizatori'],
        ['/anaf', 'Anaf'],
        ['/accounting', 'Contabilitate'],
        ['/hr', 'Resurse umane'],
        ['/documents', 'Documente'],
        ['/questionnaires', 'Chestionare'],
        ['/invoices', 'Facturi'],
        ['/activity', 'Istoric'],
        ['/admin-analytics', 'Analytics'],
        ['/settings', 'Setări'],
      ],
    ],
  ]
  // Reads address and label of each tile in page order as they stand at that moment. evaluateAll
  // doesn't wait and gives an empty list when nothing matches, so callers check the tile count
  // first. getAttribute returns the address as written, such as "/chat", not the full URL.
  const tiles = (page: Page) =>
    page
      .getByTestId('staff-tile')
      .evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.querySelector('[data-testid="tile-label"]')?.textContent?.trim()]))

  for (const [who, name, role, expected] of table) {
    test(`${role}: greeting, role badge and tiles in order`, async ({ page }) => {
      await openDashboard(page, who)
      await expect(page.getByTestId('greeting-name')).toHaveText(name)
      await expect(page.getByTestId('role-badge')).toHaveText(role)
      await expect(page.getByTestId('staff-tile')).toHaveCount(expected.length)
      // Compares pairs, so a right label with a wrong link fails, as does a right set in the wrong
      // order.
      expect(await tiles(page)).toEqual(expected)
      await expect(page.getByTestId('summary-cards')).toHaveCount(0)
    })
  }

  test('IT: its four tiles', async ({ page }) => {
    await openDashboard(page, 'it@demo.test')
    await expect(page.getByTestId('staff-tile')).toHaveCount(4)
    expect((await tiles(page)).map(([href]) => href)).toEqual(['/chat', '/activity', '/accounting', '/settings'])
  })

  for (const size of [WIDE, PHONE]) {
    test(`the chat tile shows every unread message, none at 0 (${size.width})`, async ({ page }) => {
      // Sets the unread messages of the account on the test server: unread(125) sends one
      // conversation with a count of 125, unread(0) an empty list rather than a conversation with
      // a count of 0. Checking ok() makes a refused setup fail here and not later as a puzzling
      // badge.
      const unread = async (count: number) => {
        const conversations = count ? [{ conversation_id: 900, company_id: 1, peer_user_id: 106, count }] : []
        expect((await page.request.post('/__test/chat-unread', { data: { account: 'superadmin@demo.test', conversations } })).ok()).toBe(true)
      }
      await unread(125)
      await openDashboard(page, 'superadmin@demo.test', size)
      const chat = page.locator('[data-tile="chat"]')
      // A figure of three digits shows that the badge gives the full count and is not cut off at
      // something like "99+".
      await expect(chat.getByTestId('tile-badge')).toHaveText('125')
      await expect(chat).toHaveAttribute('href', '/chat')
      await expect(page.getByTestId('tile-badge')).toHaveCount(1)
      await unread(0)
      await page.reload()
      // Waits for the tiles to be drawn again after the reload; on a blank page the count of 0
      // badges below would hold at once.
      await expect(page.getByTestId('staff-tile').first()).toBeVisible()
      await expect(page.getByTestId('tile-badge')).toHaveCount(0)
    })
  }
})

test.describe('first steps', () => {
  test('progress, the steps, and a dismissal remembered per company', async ({ page }) => {
    await openDashboard(page, 'client2@demo.test', PHONE)
    const list = page.getByTestId('onboarding')
    // Two of the four steps are done, which matches the two 'true' entries in the list of links
    // below.
    await expect(list.getByTestId('onboarding-count')).toHaveText('2/4')
    await expect(list.getByTestId('onboarding-step')).toHaveText([
      /Completează datele firmei/,
      /Conectează e-Factura/,
      /Urcă primele documente/,
      /Scrie-i contabilului tău/,
    ])
    // evaluateAll reads the links once, without retrying. That is enough here because the text
    // check above has already waited for all four steps.
    await expect(
      list.getByTestId('onboarding-step').evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.getAttribute('data-done')])),
    ).resolves.toEqual([
      ['/company-settings', 'true'],
      ['/company-settings?tab=efactura', 'false'],
      ['/documents', 'true'],
      ['/chat', 'false'],
    ])
    await list.getByTestId('onboarding-dismiss').click()
    await expect(list).toHaveCount(0)
    // The key ends in the company id, so dismissing the card for company 1 leaves other companies
    // untouched.
    expect(await page.evaluate(() => localStorage.getItem('onboarding-dismissed-1'))).toBe('1')

    // Alfa Consult counts as completed though a step is open: no card.
    await chooseCompany(page, 'Alfa Consult SRL')
    await expect(periodLabel(page)).toHaveText('T3 2026')
    await expect(list).toHaveCount(0)

    // Back to the dismissed company: no card, and no request for it.
    await control.clearRequests()
    await page.reload()
    // The page has to finish loading before the company changes, so that the request made by the
    // reload is in the log.
    await expect(periodLabel(page)).toBeVisible()
    await chooseCompany(page, 'Demo Construct SRL')
    await expect(periodLabel(page)).toHaveText('Noiembrie 2026')
    await expect(list).toHaveCount(0)
    // The reload comes up with the second company still selected and asks for its status once.
    // Going back to company 1 adds no entry, since its dismissal is already stored in the browser.
    expect((await control.requests({ path: '/onboarding/status' })).map((r) => r.query.company_id)).toEqual(['2'])
  })

  test('a status without steps shows an empty bar, not a broken one', async ({ page }) => {
    // With a total of 0, a plain done / total would be 0 / 0, which is NaN and no valid width. The
    // bar is expected to read 0% instead.
    await control.onboarding(1, { completed: false, done: 0, total: 0, steps: {} })
    await openDashboard(page, 'client@demo.test')
    await expect(page.getByTestId('onboarding-count')).toHaveText('0/0')
    expect(await page.getByTestId('onboarding-bar').evaluate((bar) => bar.style.width)).toBe('0%')
  })
})

test.describe('performance panel', () => {
  for (const size of [WIDE, PHONE]) {
    test(`the charts are drawn for both periods (${size.width})`, async ({ page }) => {
      await openDashboard(page, 'client@demo.test', size)
      const panel = page.getByTestId('charts')
      // Figures of the records: the month the demo's invoices and documents stop in, HR's active employees and their contracts.
      await expect(panel.getByTestId('charts-period')).toHaveText('Decembrie 2026')
      await expect(panel.getByTestId('kpi-revenue')).toHaveText(/Venituri\s*2\.105\sRON\s*TVA: 345\sRON/)
      await expect(panel.getByTestId('kpi-unpaid')).toContainText('22 facturi')
      await expect(panel.getByTestId('kpi-employees')).toHaveText(/Angajați activi\s*4\s*21\.000\sRON \/ lună/)
      // Polled because painted takes a single reading and the charts may be drawn some time after
      // the figures appear.
      for (const type of ['line', 'doughnut', 'bar']) await expect.poll(() => painted(page, `canvas[data-chart="${type}"]`)).toBe(true)
      // Nothing, charts included, makes the page wider than the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width)
      await control.clearRequests()
      await panel.getByRole('button', { name: 'De la început' }).click()
      await expect(panel.getByTestId('charts-period')).toHaveText('De la început')
      await expect.poll(() => painted(page, 'canvas[data-chart="line"]')).toBe(true)
      // The period already chosen sends nothing.
      await panel.getByRole('button', { name: 'De la început' }).click()
      await panel.getByRole('button', { name: 'Ultima lună' }).click()
      await expect(panel.getByTestId('charts-period')).toHaveText('Decembrie 2026')
      // Three clicks, two requests: the repeated click on the chosen period adds none. The label
      // awaited just before shows that the last answer has been handled.
      expect((await control.requests({ path: '/dashboard/stats' })).map((r) => r.query.period)).toEqual(['all_time', 'last_month'])
    })
  }

  test('no revenue series: the empty state, even with invoices and documents; the other period has charts', async ({ page }) => {
    await openDashboard(page, '23456789')
    const panel = page.getByTestId('charts')
    // Awaited before counting canvases, so that their absence means an empty state and not a panel
    // that is still loading.
    await expect(panel.getByTestId('charts-empty')).toHaveText('Nu există date pentru perioada selectată.')
    await expect(panel.locator('canvas')).toHaveCount(0)
    await panel.getByRole('button', { name: 'De la început' }).click()
    await expect.poll(() => painted(page, 'canvas[data-chart="doughnut"]')).toBe(true)
  })

  test('a failed request ends the spinner and keeps the figures held', async ({ page }) => {
    await openDashboard(page, 'client@demo.test')
    const panel = page.getByTestId('charts')
    await expect(panel.getByTestId('charts-period')).toHaveText('Decembrie 2026')
    // Set only once the first figures are on screen, so that it hits the change of period and not
    // the first load, which the next test covers.
    await control.fail({ path: '/dashboard/stats', status: 500, body: { message: 'Indisponibil' } })
    await panel.getByRole('button', { name: 'De la început' }).click()
    await expect(panel.getByTestId('charts-loading')).toHaveCount(0)
    // The label still names December because the figures on screen are December's; showing the new
    // period over old figures would mislead.
    await expect(panel.getByTestId('charts-period')).toHaveText('Decembrie 2026')
  })

  test('a failed first load says so with the server text, not "no data", and loads again', async ({ page }) => {
    let failing = true
    // Fails from the very first request, so the panel never holds any figures to fall back on and
    // has to show the error itself, with the text from the message field of the answer.
    await page.route(/\/api\/v1\/dashboard\/stats(\?|$)/, (route) =>
      failing ? route.fulfill({ status: 500, json: { message: 'Indisponibil' } }) : route.fallback(),
    )
    await openDashboard(page, 'client@demo.test')
    const panel = page.getByTestId('charts')
    await expect(panel.getByTestId('load-failed')).toHaveText(/Indisponibil/)
    await expect(panel.getByTestId('charts-empty')).toHaveCount(0)
    failing = false
    await panel.getByTestId('load-retry').click()
    await expect(panel.getByTestId('charts-period')).toHaveText('Decembrie 2026')
    await expect(panel.getByTestId('load-failed')).toHaveCount(0)
  })

  test('the staff view never loads the chart library', async ({ page }) => {
    const charts: string[] = []
    // Registered before signing in, so requests made on the way to the dashboard are caught too.
    // The check relies on the chart module having BaseChart in its URL; renaming that module would
    // let the test pass without testing anything.
    page.on('request', (r) => {
      if (/BaseChart/.test(r.url())) charts.push(r.url())
    })
    await openDashboard(page, 'contabil@demo.test')
    await expect(page.getByTestId('staff-tile').first()).toBeVisible()
    // Comparing the list itself, not its length, makes a failure print the addresses that were
    // requested.
    expect(charts).toEqual([])
  })
})

test.describe('trip panel', () => {
  test('the figures, the footer and its links', async ({ page }) => {
    await openDashboard(page, 'client@demo.test', PHONE)
    const panel = page.getByTestId('trip-stats')
    // The trip sheets' own figures: this month's six trips on days 1 to 6, two more the month before.
    const now = new Date()
    // The latest of the six trips is on day 6, so the date is the 6th of the running month.
    // getMonth counts from 0, hence the + 1, and padStart adds the leading zero: in March 2026
    // this gives "06.03.2026".
    const lastTrip = `06.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`
    await expect(panel.getByTestId('trip-month')).toHaveText(/Curse luna aceasta\s*6/)
    await expect(panel.getByTestId('trip-km')).toHaveText(/Km luna aceasta\s*163,8 km/)
    await expect(panel.getByTestId('trip-vehicles')).toHaveText(/Vehicule active\s*2/)
    // The dots of the date are escaped because a bare dot in a pattern matches any character. The
    // total of 8 is the six trips of this month plus the two of the month before.
    await expect(panel.getByTestId('trip-footer')).toHaveText(
      new RegExp(`Ultima cursă: ${lastTrip.replace(/\./g, '\\.')}\\s*curse \\(total\\): 8\\s*Km \\(total\\): 291\\s*Setări foi de parcurs`),
    )
    await expect(panel.getByRole('link', { name: 'Deschide' })).toHaveAttribute('href', '/route-sheets')
    await expect(panel.getByRole('link', { name: 'Setări foi de parcurs' })).toHaveAttribute('href', '/trip-sheet-settings')
  })

  test('without a last trip the footer leaves it out', async ({ page }) => {
    await openDashboard(page, '23456789')
    const panel = page.getByTestId('trip-stats')
    await expect(panel.getByTestId('trip-footer')).toContainText('curse (total): 0')
    // The footer is awaited first, so the missing last trip is a decision of the page and not a
    // block still loading.
    await expect(panel.getByTestId('trip-last')).toHaveCount(0)
  })
})

test.describe('blocks that did not load', () => {
  // Keyed by locale, so a locale added to LOCALE_SIZES needs an entry here as well.
  const TEXTS = {
    ro: { trips: 'Nu am putut încărca cifrele curselor.', steps: 'Nu am putut încărca primii pași.', title: 'Primii pași cu Qel' },
    en: { trips: 'The trip figures could not be loaded.', steps: 'The first steps could not be loaded.', title: 'Getting started with Qel' },
  }
  for (const [locale, size] of LOCALE_SIZES) {
    test(`the trip block and the first steps say they failed, and load on retry (${locale}, ${size.width} px)`, async ({ page }) => {
      const text = TEXTS[locale]
      await page.emulateMedia({ reducedMotion: 'reduce' })
      // Signing in lands on the dashboard: the failures are set once that is left.
      await openInLocale(page, locale, 'client@demo.test', 'about:blank', size)
      // Exactly one failure for each block: the first load uses it up, and the retry gets the real
      // answer. The one for the first steps comes as HTML, so the page also has to cope with an
      // error body that isn't JSON.
      await control.fail({ path: '/trip-sheets/dashboard', status: 500, body: { message: 'Eroare' }, times: 1 })
      await control.fail({ path: '/onboarding/status', status: 502, kind: 'html', times: 1 })
      await page.goto('/')

      const trips = page.getByTestId('trip-stats')
      const steps = page.getByTestId('onboarding')
      // The cards fill in as usual, which shows that a failure in one block stays in that block.
      await expect(amount(page, 'revenue')).toHaveText('412.300')
      await expect(trips.getByTestId('load-failed')).toBeVisible()
      await expect(trips.getByTestId('trip-footer')).toHaveCount(0)
      await expect(trips.getByTestId('trip-loading')).toHaveCount(0)
      await expect(steps.getByRole('heading')).toHaveText(text.title)
      await expect(steps.getByTestId('onboarding-step')).toHaveCount(0)

      // Each block is retried by itself and checked before the other, so one retry is not taken
      // for the success of both.
      await retryFailed(trips.getByTestId('load-failed'), text.trips, locale)
      await expect(trips.getByTestId('trip-vehicles')).toBeVisible()
      await expect(trips.getByTestId('load-failed')).toHaveCount(0)
      await retryFailed(steps.getByTestId('load-failed'), text.steps, locale)
      await expect(steps.getByTestId('onboarding-step')).toHaveCount(4)
      await expect(steps.getByTestId('load-failed')).toHaveCount(0)
    })
  }
})

test.describe('counting numbers', () => {
  /** Every text the revenue card showed, from the page's start. */
  async function recordRevenueTexts(page: Page) {
    // An init script runs in every new document before the page's own scripts, so this has to be
    // called before navigating. Each load starts an empty list; what the dashboard showed right
    // after signing in is gone once '/' is opened again.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { revenueTexts: string[] }).revenueTexts = seen
      // Watches the whole document because the card doesn't exist yet at this point. characterData
      // is needed to notice a text node changed in place, childList to notice one replaced.
      new MutationObserver(() => {
        const text = document.querySelector('[data-card="revenue"] [data-testid="animated-number"]')?.textContent
        // The text is undefined until the card is on the page. Mutations elsewhere also run this
        // callback, so a text equal to the last one recorded is skipped; otherwise the list would
        // fill with repeats.
        if (text !== undefined && text !== null && seen.at(-1) !== text) seen.push(text)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
  }
  const texts = (page: Page) => page.evaluate(() => (window as unknown as { revenueTexts: string[] }).revenueTexts)

  test('reduced motion: the numbers jump to their values at once', async ({ page }) => {
    await recordRevenueTexts(page)
    await openDashboard(page, 'client@demo.test')
    await expect(amount(page, 'revenue')).toHaveText('412.300')
    // Exactly two texts: the starting 0 and the final value, with no step between them.
    expect(await texts(page)).toEqual(['0', '412.300'])
  })

  test('otherwise they count up to their values', async ({ page }) => {
    await recordRevenueTexts(page)
    await signIn(page, 'client@demo.test')
    // Doesn't use openDashboard, which would ask for reduced motion. The preference has to be set
    // before the page is opened, so that it already holds when the numbers start to move.
    await page.emulateMedia({ reducedMotion: 'no-preference' })
    await page.goto('/')
    await expect(amount(page, 'revenue')).toHaveText('412.300')
    // Turns each text back into a number by removing the thousands dots: "412.300" becomes 412300.
    // With a dot left in, Number would read it as 412.3.
    const shown = (await texts(page)).map((t) => Number(plain(t).replace(/\./g, '')))
    // At least four texts, so at least two lie between start and end. Without this the last check
    // could pass on nothing, since every is true for an empty list.
    expect(shown.length).toBeGreaterThan(3)
    expect(shown.at(-1)).toBe(412300)
    // Leaves out the first and last texts, the 0 and the final value; all between have to lie
    // strictly inside that range, so the count neither overshoots nor drops back to 0.
    expect(shown.slice(1, -1).every((v) => v > 0 && v < 412300)).toBe(true)
  })
})
