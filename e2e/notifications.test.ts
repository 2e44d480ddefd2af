/*
 * Covers the alerts built from the server's notifications: how they stack, how they leave, when
 * they are fetched and where they sit on wide and phone screens. An alert can go in two ways that
 * the tests keep apart: marking it read is stored by the server for that account, while closing it
 * is remembered only in the running page until a reload or sign-out. `showAgain` imitates a return
 * to the tab, and `fetches` counts the resulting requests. Counts are cleared after sign-in where
 * a test needs to start from zero.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { paintedAtCentre } from './support/painted'
import { DESKTOP, openAt, PHONE } from './support/openAt'

const alerts = (page: Page) => page.getByRole('alert')
const card = (page: Page, title: string) => alerts(page).filter({ hasText: title })
/**
 * Only the event is dispatched; the document's real visibility does not change, so the app sees a
 * page that is visible and takes it as a return into view.
 */
const showAgain = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
const fetches = async () => (await control.requests({ path: '/notifications', method: 'GET' })).length

test.describe('notification alerts', () => {
  test('alerts of each level stack at the top, in the order the server lists them', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await expect(alerts(page)).toHaveCount(4)
    // An array here checks number and order together. The `\s*` between icon, title and text
    // allows for whatever whitespace the markup puts there.
    await expect(alerts(page)).toHaveText([
      /⛔\s*Documente lipsă\s*Lipsesc extrasele de cont pentru luna trecută.\s*Încărcați-le până pe 25./,
      /\u26a0\ufe0f\s*Termen declarația 300/,
      /✅\s*Bilanț aprobat/,
      /\u2139\ufe0f\s*Mentenanță programată/,
    ])
    // At the top, over the page, leaving the header's controls free.
    const stack = (await page.getByTestId('notification-alerts').boundingBox())!
    const header = (await page.getByTestId('app-header').boundingBox())!
    // The stack has to start at the header's lower edge or at most just under 20 pixels below it.
    expect(stack.y).toBeGreaterThanOrEqual(header.y + header.height)
    expect(stack.y).toBeLessThan(header.y + header.height + 20)
    // Opening the menu by hovering shows that the stack does not lie over the header's button.
    await page.getByRole('button', { name: 'Andrei Popescu' }).hover()
    await expect(page.getByRole('menu')).toBeVisible()
    // Only the alert with both an address and a label carries a link.
    await expect(card(page, 'Documente lipsă').getByRole('link')).toHaveAttribute('href', '/documents')
    await expect(alerts(page).getByRole('link')).toHaveCount(1)
  })

  test('marking read tells the server; the alert stays away after a reload', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await card(page, 'Termen declarația 300').getByRole('button', { name: 'Marchează ca citit' }).click()
    await expect(card(page, 'Termen declarația 300')).toHaveCount(0)
    await expect(alerts(page)).toHaveCount(3)
    expect(await control.requests({ path: '/notifications/2/read', method: 'POST' })).toHaveLength(1)
    // The reload discards the page's own memory, so the alert can stay away only because the
    // server recorded it as read.
    await page.reload()
    await expect(alerts(page)).toHaveCount(3)
    await expect(card(page, 'Termen declarația 300')).toHaveCount(0)
  })

  test('a dismissed alert stays closed on later fetches of this run and comes back after a reload', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await expect(alerts(page)).toHaveCount(4)
    // Drops the fetches made around sign-in, so that the count of 1 below belongs to `showAgain`.
    await control.clearRequests()
    await card(page, 'Bilanț aprobat').getByRole('button', { name: 'Închide' }).click()
    await expect(card(page, 'Bilanț aprobat')).toHaveCount(0)
    // The wildcard covers every path under notifications: closing an alert is a local matter and
    // posts nothing.
    expect(await control.requests({ path: '/notifications*', method: 'POST' })).toHaveLength(0)

    await showAgain(page)
    // Waits until the server has seen the new fetch before looking at the alerts; checked earlier,
    // the count of 3 would only repeat the state from before it.
    await expect.poll(fetches).toBe(1)
    await expect(alerts(page)).toHaveCount(3)
    await expect(card(page, 'Bilanț aprobat')).toHaveCount(0)

    await page.reload()
    await expect(card(page, 'Bilanț aprobat')).toBeVisible()
    await expect(alerts(page)).toHaveCount(4)
  })

  test('following the link of an alert opens its page and marks it read', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await card(page, 'Documente lipsă').getByRole('link', { name: 'Încarcă documentele' }).click()
    await expect(page).toHaveURL('/documents')
    await expect(card(page, 'Documente lipsă')).toHaveCount(0)
    expect(await control.requests({ path: '/notifications/1/read', method: 'POST' })).toHaveLength(1)
  })

  test('the last alert gone, the stack goes with it', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    for (const title of ['Documente lipsă', 'Termen declarația 300', 'Bilanț aprobat', 'Mentenanță programată']) {
      await card(page, title).getByRole('button', { name: 'Închide' }).click()
    }
    // Closing the last alert must remove the container itself, not leave an empty box over the
    // page.
    await expect(page.getByTestId('notification-alerts')).toHaveCount(0)
  })
})

test.describe('notification fetches', () => {
  test('a start with a valid token fetches once; each return into view once more', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await control.clearRequests()
    await page.reload()
    await expect(alerts(page)).toHaveCount(4)
    await expect.poll(fetches).toBe(1)
    await showAgain(page)
    await expect.poll(fetches).toBe(2)
  })

  test('signed out nothing is fetched; signing out empties the alerts and the next sign-in forgets the dismissed ones', async ({ page }) => {
    await page.goto('/login')
    // The event that triggers a fetch for a signed-in person must do nothing here.
    await showAgain(page)
    await expect(page.locator('#identifier')).toBeVisible()
    expect(await fetches()).toBe(0)

    await signIn(page, 'client@demo.test')
    // One alert is marked read and another closed, so that the next sign-in can show the
    // difference: "Bilanț aprobat" stays away, "Documente lipsă" returns, and three are listed.
    await card(page, 'Bilanț aprobat').getByRole('button', { name: 'Marchează ca citit' }).click()
    await card(page, 'Documente lipsă').getByRole('button', { name: 'Închide' }).click()
    await expect(alerts(page)).toHaveCount(2)
    await page.getByRole('button', { name: 'Andrei Popescu' }).hover()
    await page.getByRole('menuitem', { name: 'Deconectare' }).click()
    await expect(page).toHaveURL('/login')
    await expect(alerts(page)).toHaveCount(0)

    // Within the same run, the next sign-in starts with an empty dismissed set.
    await page.locator('#identifier').fill('client@demo.test')
    await page.locator('#password').fill('demo1234')
    await page.locator('button[type="submit"]').click()
    await expect(page).toHaveURL('/')
    await expect(alerts(page)).toHaveText([/Documente lipsă/, /Termen declarația 300/, /Mentenanță programată/])
  })

  test('a failed fetch is logged with its tag and shows nothing', async ({ page }) => {
    const warnings: string[] = []
    // Attached before the sign-in, since the first failing fetch follows it and earlier console
    // messages are not replayed.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    await control.fail({ path: '/notifications', method: 'GET', status: 500, body: { message: 'down' }, times: 5 })
    await signIn(page, 'client@demo.test')
    await expect.poll(() => warnings.some((w) => w.startsWith('[notifications] fetch failed 500'))).toBe(true)
    await expect(alerts(page)).toHaveCount(0)
    // The logged warnings must carry neither the authorization header nor the name of the session
    // cookie.
    expect(warnings.join('\n')).not.toMatch(/Bearer|auth_token/)
  })

  test('a failed mark-read keeps the alert', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await control.fail({ path: '/notifications/4/read', status: 500, body: { message: 'down' } })
    await card(page, 'Mentenanță programată').getByRole('button', { name: 'Marchează ca citit' }).click()
    // Waits for the refused request to arrive first; otherwise the alert would be visible simply
    // because nothing had happened yet.
    await expect.poll(async () => (await control.requests({ path: '/notifications/4/read' })).length).toBe(1)
    await expect(card(page, 'Mentenanță programată')).toBeVisible()
  })

  test('each account has its own notifications', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await card(page, 'Documente lipsă').getByRole('button', { name: 'Marchează ca citit' }).click()
    await expect(alerts(page)).toHaveCount(3)
    // Ends the first session by removing its cookies, without going through the menu. The second
    // account must then see all 4 alerts, although the first is down to 3.
    await page.context().clearCookies()
    await signIn(page, 'RO12345678')
    await expect(alerts(page)).toHaveCount(4)
  })

  test('in a browser push registration sends nothing', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await expect(alerts(page)).toHaveCount(4)
    expect(await control.requests({ path: '/push/*' })).toHaveLength(0)
  })
})

test.describe('alerts at 1440', () => {
  test.use({ viewport: DESKTOP })

  test('every alert shows as its own card, each link and button the element painted at its centre', async ({ page }) => {
    await openAt(page, 'client@demo.test', '/route-sheets', DESKTOP)
    await expect(alerts(page)).toHaveCount(4)
    // The "1 of 4" label belongs to the phone layout, where a single alert shows at a time; here
    // all four are visible.
    await expect(page.getByTestId('alert-position')).toHaveCount(0)
    const controls = await alerts(page).locator('a, button').all()
    // Four alerts with two buttons each make 8, and the one link makes 9.
    expect(controls).toHaveLength(9)
    // Inside this loop `control` is the link or button being checked and hides the imported
    // `control`.
    for (const control of controls) expect(await paintedAtCentre(control)).toBe(true)
  })
})

test.describe('alerts on a phone', () => {
  test.use({ viewport: PHONE })
  const stackBox = async (page: Page) => (await page.getByTestId('notification-alerts').boundingBox())!
  const stepCookie = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'qel_mobile_step')?.value

  test('the company step shows one alert with its place, clear of the only company card, which takes the first tap', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await expect(page).toHaveURL(/\/mobile\/select-company$/)
    await expect(alerts(page)).toHaveCount(1)
    await expect(alerts(page)).toContainText('Documente lipsă')
    await expect(page.getByTestId('alert-position')).toHaveText('Alerta 1 din 4')
    const stack = await stackBox(page)
    // The alert may take up the top third of the screen at most; the extra pixel absorbs
    // fractional box sizes.
    expect(stack.y + stack.height).toBeLessThanOrEqual(PHONE.height / 3 + 1)

    const company = page.getByTestId('company-card')
    await expect(company).toHaveCount(1)
    // Checked before the click because Playwright would scroll or wait until the card could be
    // hit, which a person's first tap does not do.
    expect(await paintedAtCentre(company)).toBe(true)
    expect((await company.boundingBox())!.y).toBeGreaterThanOrEqual(stack.y + stack.height)
    await company.click()
    await expect(page).toHaveURL(/\/mobile\/messages$/)
    const next = page.getByRole('button', { name: 'Continuă →' })
    expect(await paintedAtCentre(next)).toBe(true)
    await next.click()
    await expect(page).toHaveURL(/\/$/)
  })

  test("an alert's link during the steps leads on to its page, and the alert is read only there", async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await expect(page).toHaveURL(/\/mobile\/select-company$/)
    const link = card(page, 'Documente lipsă').getByRole('link', { name: 'Încarcă documentele' })
    expect(await paintedAtCentre(link)).toBe(true)
    await link.click()
    await expect(page).toHaveURL('/documents')
    // Following the link ends the steps as "Continuă" would, with the cookie at "done"; otherwise
    // the phone would be led back to choosing a company.
    expect(await stepCookie(page)).toBe('done')
    await expect(card(page, 'Documente lipsă')).toHaveCount(0)
    expect(await control.requests({ path: '/notifications/1/read', method: 'POST' })).toHaveLength(1)
    // The next alert takes its place.
    await expect(alerts(page)).toHaveCount(1)
    // With the first alert read, the total falls from 4 to 3 and the place starts again at 1.
    await expect(page.getByTestId('alert-position')).toHaveText('Alerta 1 din 3')
  })

  for (const [locale, place] of [
    ['ro', 'Alerta 1 din 4'],
    ['en', 'Alert 1 of 4'],
  ] as const) {
    test(`(${locale}) the top of a page stays clear of the alert, and focus stops under it`, async ({ page }) => {
      await openAt(page, 'client@demo.test', '/route-sheets', PHONE)
      // The locale can be stored only once a page of the app is open, and the reload makes it take
      // effect.
      await page.evaluate((code) => localStorage.setItem('qel-app-locale', code), locale)
      await page.reload()
      await expect(page.getByTestId('alert-position')).toHaveText(place)
      const add = page.getByTestId('add-trip')
      await expect(add).toBeVisible()
      expect(await paintedAtCentre(add)).toBe(true)

      // From the bottom of the page, focusing the button makes the browser scroll it back into
      // view. Without room reserved at the top it could stop at the viewport's edge, underneath
      // the alert.
      await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight))
      await add.focus()
      const stack = await stackBox(page)
      expect((await add.boundingBox())!.y).toBeGreaterThanOrEqual(stack.y + stack.height)
      expect(await paintedAtCentre(add)).toBe(true)
    })
  }
})
