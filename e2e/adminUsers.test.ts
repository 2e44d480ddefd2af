/*
 * Checks two administration pages in the browser: the list of users, from which an administrator
 * can sign in as someone else, and the per-company settings. The sign-in tests follow the
 * auth_token cookie from before the click to the authorization header of the next /user request,
 * so cookie, page and server must agree on who is signed in. The settings tests compare the body
 * of each save with what the control shows afterwards, including the return to the old value on
 * failure. Failures are armed before the step that triggers them, and waits for a page load, like
 * those for a sign-in response, start before the click.
 */
import type { Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { openAt, PHONE, SIZES } from './support/openAt'
import { paintedAtCentre } from './support/painted'

/**
 * Seconds, since cookie expiry is given in seconds.
 */
const DAY_S = 86_400

/**
 * Matches any text inside the card, so the name passed must not occur in another user's card.
 */
const card = (page: Page, name: string) => page.getByTestId('user-card').filter({ hasText: name })
const row = (page: Page, name: string) => page.getByTestId('accountants-row').filter({ hasText: name })
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })

test.beforeEach(async ({ page }) => {
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
})

test.describe('user administration', () => {
  for (const [label, size] of SIZES) {
    test(`filters, counts and shows one user's detail at a time (${label})`, async ({ page }) => {
      await openAt(page, 'admin@demo.test', '/admin-users', size)
      await expect(page.getByTestId('user-card')).toHaveCount(10)
      await expect(page.getByTestId('users-count')).toHaveText('10 utilizatori')
      await expect(card(page, 'Daniela Munteanu').getByTestId('user-initials')).toHaveText('DM')

      // Upper case on purpose: the addresses are in lower case and must still match. Text and role
      // narrow the list together, leaving two of ten.
      await page.getByPlaceholder('Caută după nume sau email...').fill('DEMO.TEST')
      await page.getByTestId('users-role').selectOption('contabil')
      await expect(page.getByTestId('user-card')).toHaveCount(2)
      await expect(page.getByTestId('users-count')).toHaveText('2 utilizatori')
      await page.getByPlaceholder('Caută după nume sau email...').fill('marinescu ')
      await expect(page.getByText('Nu există utilizatori.')).toBeVisible()
      // A list filtered down to nothing keeps its count at zero, whereas a failed load below shows
      // no count at all.
      await expect(page.getByTestId('users-count')).toHaveText('0 utilizatori')
      await page.getByPlaceholder('Caută după nume sau email...').fill('')
      await page.getByTestId('users-role').selectOption('')
      await expect(page.getByTestId('user-card')).toHaveCount(10)

      await card(page, 'Daniela Munteanu').getByRole('button').first().click()
      const detail = page.getByTestId('user-detail')
      await expect(detail.getByTestId('user-company')).toHaveText(['Demo Construct SRL (RO12345678)', 'Alfa Consult SRL (23456789)'])
      // Leaves day and month open and fixes the year; the optional point allows a shortened month,
      // as in "14 mar. 2025".
      await expect(detail.getByTestId('user-registered')).toHaveText(/^Înregistrat: \d\d [a-z]+\.? 2025$/)
      await card(page, 'Maria Stoica').getByRole('button').first().click()
      // Opening a second card must close the first: one detail is left on the page, and the next
      // check finds it in the second card.
      await expect(detail).toHaveCount(1)
      // Without a registration date the line stays and shows a dash, while the companies heading
      // disappears when there are none to list.
      await expect(card(page, 'Maria Stoica').getByTestId('user-registered')).toHaveText('Înregistrat: —')
      await expect(card(page, 'Maria Stoica').getByText('Firme')).toHaveCount(0)
      // The button that opened the detail also closes it.
      await card(page, 'Maria Stoica').getByRole('button').first().click()
      await expect(detail).toHaveCount(0)
    })
  }

  test('a failed list says so in place of "no users", without a count, and its retry loads the list', async ({ page }) => {
    // The list loads as the page opens, so the failure has to be in place first.
    await control.fail({ path: '/admin/users', method: 'GET', status: 500 })
    await openAt(page, 'admin@demo.test', '/admin-users')
    await expect(page.getByTestId('load-failed')).toContainText('Nu am putut încărca utilizatorii.')
    await expect(page.getByText('Nu există utilizatori.')).toHaveCount(0)
    await expect(page.getByTestId('users-count')).toHaveCount(0)
    await page.getByTestId('load-retry').click()
    await expect(page.getByTestId('user-card')).toHaveCount(10)
    await expect(page.getByTestId('users-count')).toHaveText('10 utilizatori')
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
    // One failed request plus one from the retry button: the page does not repeat the load by
    // itself.
    expect(await control.requests({ path: '/admin/users', method: 'GET' })).toHaveLength(2)
  })

  test('signing in as a user replaces the token cookie and restarts as that user', async ({ page, context }) => {
    await openAt(page, 'admin@demo.test', '/admin-users')
    const before = (await context.cookies()).find((c) => c.name === 'auth_token')?.value
    await card(page, 'Daniela Munteanu').getByRole('button').first().click()
    // Drops the administrator's own /user requests, so the one read at the end comes from the
    // restarted page.
    await control.clearRequests()
    // A load event means a full page load, not a move within the application, so state held in
    // memory for the administrator is gone.
    const loaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Logare ca Daniela Munteanu' }).click()
    await loaded
    await expect(page).toHaveURL(/\/$/)
    const cookie = (await context.cookies()).find((c) => c.name === 'auth_token')
    expect(cookie?.value).not.toBe(before)
    expect(cookie).toMatchObject({ path: '/', sameSite: 'Lax' })
    // Cookie expiry is in seconds and Date.now in milliseconds. A missing cookie counts as expiry
    // 0, which gives a large negative lifetime and fails the lower bound.
    const lifetime = (cookie?.expires ?? 0) - Date.now() / 1000
    // Thirty days are 2,592,000 seconds. The cookie was set a little earlier, so anything from
    // just above 2,591,880 up to the full value is accepted.
    expect(lifetime).toBeGreaterThan(30 * DAY_S - 120)
    expect(lifetime).toBeLessThanOrEqual(30 * DAY_S)
    await expect(page.getByRole('button', { name: 'Daniela Munteanu' }).first()).toBeVisible()
    const after = (await control.requests({ path: '/user', method: 'GET' })).at(-1)
    // The cookie holds the bare token and the header repeats it after "Bearer ", which shows that
    // the restarted page reads the new cookie.
    expect(after?.headers.authorization).toBe(`Bearer ${cookie?.value}`)
  })

  for (const [label, size] of [
    ['wide', { width: 1440, height: 900 }],
    ['phone', PHONE],
  ] as const) {
    test(`an administrator is refused a superadmin's session and their own, with nothing changed, and takes a client's (${label})`, async ({
      page,
      context,
    }) => {
      await openAt(page, 'admin@demo.test', '/admin-users', size)
      // A function, so that every call reads the cookie afresh; before keeps the value from the
      // start for comparison.
      const token = async () => (await context.cookies()).find((c) => c.name === 'auth_token')?.value
      const before = await token()
      // The demo's only administrator is the one signed in: their own session stands for a colleague's.
      for (const name of ['Radu Constantinescu', 'Elena Dumitrescu']) {
        await card(page, name).getByRole('button').first().click()
        const button = page.getByRole('button', { name: `Logare ca ${name}` })
        // The click would scroll by itself, but the painted check runs before it and needs the
        // button in view. Polling gives the layout time to settle.
        await button.scrollIntoViewIfNeeded()
        await expect.poll(() => paintedAtCentre(button)).toBe(true)
        const answered = page.waitForResponse((res) => res.url().includes('/login-as'))
        await button.click()
        expect((await answered).status()).toBe(403)
        // The button is enabled again once the answer has been handled. Without this wait the
        // check for no toast could pass before the page had reacted.
        await expect(button).toBeEnabled()
        // The refusal changes nothing and shows nothing: no toast, the same page, the same token.
        await expect(page.locator('li [data-slot="description"]')).toHaveCount(0)
        await expect(page).toHaveURL(/\/admin-users$/)
        expect(await token()).toBe(before)
      }
      // A reload proves more than an unchanged cookie: the page still starts with the old token
      // and gets its ten users.
      await control.clearRequests()
      await page.reload()
      await expect(page.getByTestId('user-card')).toHaveCount(10)
      expect((await control.requests({ path: '/user', method: 'GET' })).at(-1)?.headers.authorization).toBe(`Bearer ${before}`)

      await card(page, 'Andrei Popescu').getByRole('button').first().click()
      const loaded = page.waitForEvent('load')
      await page.getByRole('button', { name: 'Logare ca Andrei Popescu' }).click()
      await loaded
      await expect(page).toHaveURL(/\/$/)
      expect(await token()).not.toBe(before)
      const after = await token()
      // Polled because the /user request may be recorded only after the load event.
      await expect.poll(async () => (await control.requests({ path: '/user', method: 'GET' })).at(-1)?.headers.authorization).toBe(`Bearer ${after}`)
    })
  }

  test('a failed sign-in as a user changes nothing', async ({ page, context }) => {
    await openAt(page, 'admin@demo.test', '/admin-users')
    const before = (await context.cookies()).find((c) => c.name === 'auth_token')?.value
    // Two ways to fail: a 200 whose body says success: false, and a plain 500. The status alone
    // must not count as a sign-in.
    await control.fail({ path: '/admin/users/103/login-as', method: 'POST', status: 200, body: { success: false } })
    await control.fail({ path: '/admin/users/101/login-as', method: 'POST', status: 500 })
    for (const name of ['Daniela Munteanu', 'Andrei Popescu']) {
      await card(page, name).getByRole('button').first().click()
      // Any login-as answer satisfies this, so each attempt is awaited before the next name is
      // clicked.
      const answered = page.waitForResponse((res) => res.url().includes('/login-as'))
      await page.getByRole('button', { name: `Logare ca ${name}` }).click()
      await answered
      await expect(page.getByRole('button', { name: `Logare ca ${name}` })).toBeEnabled()
    }
    await expect(page).toHaveURL(/\/admin-users$/)
    expect((await context.cookies()).find((c) => c.name === 'auth_token')?.value).toBe(before)
  })
})

test.describe('per-company settings', () => {
  test('the search matches names and CUIs in any case, and the count follows', async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/admin-accountants')
    await expect(page.getByTestId('accountants-row')).toHaveCount(4)
    // The blanks are trimmed and case is ignored. "ro" is found in a CUI such as RO12345678 but
    // not in 23456789, which is why Alfa Consult SRL drops out.
    await page.getByPlaceholder('Caută firmă sau CUI...').fill(' ro ')
    await expect(page.getByTestId('accountants-row')).toHaveText([/Demo Construct SRL/, /Beta Logistic SRL/])
    await expect(page.getByTestId('accountants-count')).toHaveText('2 firme')
    await page.getByPlaceholder('Caută firmă sau CUI...').fill('GAMMA')
    await expect(page.getByTestId('accountants-row')).toHaveText([/Gamma Retail SRL/])
    await page.getByPlaceholder('Caută firmă sau CUI...').fill('nimic')
    await expect(page.getByText('Nicio firmă găsită.')).toBeVisible()
    await expect(page.getByTestId('accountants-count')).toHaveText('0 firme')
  })

  test('with no company known, a failed list says so in place of "no company", without a count, and its retry loads it', async ({ page }) => {
    // A user record that carries no companies: the page has only its own load to show.
    await page.route(/\/api\/v1\/user$/, async (route) => {
      const answer = await route.fetch()
      const json = await answer.json()
      await route.fulfill({ response: answer, json: { ...json, user: { ...json.user, companies: [] } } })
    })
    // The route reads this flag on every request, so flipping it before the retry is enough; there
    // is no need to remove the route.
    let down = true
    // An aborted request is a network failure with no status or message, so the text shown is the
    // page's own.
    await page.route(/\/api\/v1\/companies$/, (route) => (down ? route.abort() : route.fallback()))
    await openAt(page, 'admin@demo.test', '/admin-accountants')
    await expect(page.getByTestId('load-failed')).toContainText('Nu am putut încărca firmele.')
    await expect(page.getByText('Nicio firmă găsită.')).toHaveCount(0)
    await expect(page.getByTestId('accountants-count')).toHaveCount(0)
    down = false
    await page.getByTestId('load-retry').click()
    await expect(page.getByTestId('accountants-row')).toHaveCount(4)
    await expect(page.getByTestId('accountants-count')).toHaveText('4 firme')
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  for (const [label, size] of SIZES) {
    test(`a switch saves with a passing mark; a failed one goes back (${label})`, async ({ page }) => {
      await openAt(page, 'admin@demo.test', '/admin-accountants', size)
      const multi = row(page, 'Alfa Consult SRL').getByRole('switch', { name: 'Multi-device Alfa Consult SRL' })
      await expect(multi).toHaveAttribute('aria-checked', 'false')
      await multi.click()
      await expect(multi).toHaveAttribute('aria-checked', 'true')
      await expect(row(page, 'Alfa Consult SRL').getByTestId('accountants-saved')).toBeVisible()
      // The mark has to be seen first and then go: checked alone, this line would also pass if the
      // mark had never appeared.
      await expect(row(page, 'Alfa Consult SRL').getByTestId('accountants-saved')).toBeHidden()

      await control.fail({ path: '/admin/companies/1/chat-hide-admin', method: 'PUT', status: 500, body: { message: 'Nu s-a putut salva.' } })
      const chat = row(page, 'Demo Construct SRL').getByRole('switch', { name: 'Admin în chat Demo Construct SRL' })
      await chat.click()
      await expect(toast(page, 'Nu s-a putut salva.')).toBeVisible()
      // The switch starts on, so after the refused save it must be on again, and no saved mark may
      // appear for that company.
      await expect(chat).toHaveAttribute('aria-checked', 'true')
      await expect(row(page, 'Demo Construct SRL').getByTestId('accountants-saved')).toHaveCount(0)

      expect((await control.requests({ path: '/admin/companies/2/allow-multi-device', method: 'PUT' })).at(0)?.body).toEqual({ allow_multi_device: true })
      // The field is the reverse of the switch: turning "Admin în chat" off sends
      // hide_admin_in_chat as true. The other switch sends its state unchanged.
      expect((await control.requests({ path: '/admin/companies/1/chat-hide-admin', method: 'PUT' })).at(0)?.body).toEqual({ hide_admin_in_chat: true })
    })
  }

  test('the frequency saves without a mark, a failed one shows the old value, and the records are the shared ones', async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/admin-accountants')
    const frequency = row(page, 'Demo Construct SRL').getByTestId('accountants-frequency')
    await frequency.selectOption('yearly')
    // The whole list is compared, so a second save of the same choice would fail here.
    await expect
      .poll(async () => (await control.requests({ path: '/admin/companies/1/reporting-frequency', method: 'PUT' })).map((r) => r.body))
      .toEqual([{ reporting_frequency: 'yearly' }])
    await expect(row(page, 'Demo Construct SRL').getByTestId('accountants-saved')).toHaveCount(0)

    await control.fail({ path: '/admin/companies/2/reporting-frequency', method: 'PUT', status: 500 })
    const other = row(page, 'Alfa Consult SRL').getByTestId('accountants-frequency')
    await other.selectOption('monthly')
    // The 500 brings no message, so the check asks for a toast without fixing its wording.
    await expect(page.locator('li [data-slot="description"]')).toBeVisible()
    // The choice was monthly; the control must return to quarterly, the value it held before.
    await expect(other).toHaveValue('quarterly')

    // Away and back within the application, with the list unreachable: the shared records kept the change.
    await page.route(/\/api\/v1\/companies$/, (route) => route.abort())
    // Leaves by a link and returns through history, because a full page load would discard the
    // records in memory that are being tested.
    await page.getByRole('link', { name: 'Setări', exact: true }).first().click()
    await expect(page).toHaveURL(/\/settings$/)
    await page.goBack()
    await expect(row(page, 'Demo Construct SRL').getByTestId('accountants-frequency')).toHaveValue('yearly')
  })
})
