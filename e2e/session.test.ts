/*
 * Follows a session from sign-in to its end and checks where the user lands, what is left in the
 * browser and which requests were made. Tests sign in through the shared helper, act on the page
 * or on the server's side through the control helper, then read the URL, the cookie, the local
 * storage or the request log. Where a count must cover one step alone, the log is cleared just
 * before that step. The expected counts of user fetches hold together: none for a fresh sign-in,
 * two for a reload with a good token, one when that token is refused.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, chooseCompany, signIn, signOut } from './support/fixtures'

// The name of client@demo.test, shown on the user menu.
const USER = 'Andrei Popescu'

/**
 * Holds the application's code back, so that the page's own start-up script asks for the user
 * before the code runs (routing also keeps the browser's cache out of the way).
 */
async function holdCodeBack(page: Page) {
  // Matches the hashed entry script by its name pattern. The route must be in place before the
  // navigation it should delay, and it stays on the page for later reloads as well.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })
}

test.describe('sign-in road and route guards', () => {
  test('"/login" while signed in goes to "/"', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await page.goto('/login')
    await expect(page).toHaveURL('/')
  })

  test('without a token every page leads to "/login"', async ({ page }) => {
    await page.goto('/documents')
    await expect(page).toHaveURL('/login')
    // The missing cookie is enough to decide: the server is not asked who the user is.
    expect(await control.requests({ path: '/user' })).toHaveLength(0)
  })

  // Who is kept out of which page, and what that page would have asked for: the guard replaces the
  // entry with "/" before the page loads anything.
  const gates: Array<{ path: string; roles: string[]; unasked: Array<{ path: string; method?: string }>; screen?: string }> = [
    { path: '/invoices', roles: ['jurist', 'it', 'hr'], unasked: [{ path: '/invoices', method: 'GET' }], screen: 'invoices-page' },
    { path: '/anaf', roles: ['jurist'], unasked: [{ path: '/anaf/messages' }] },
    { path: '/admin-users', roles: ['contabil'], unasked: [{ path: '/admin/users' }] },
    { path: '/admin-spv', roles: ['client', 'contabil'], unasked: [{ path: '/admin/spv-sync/feed' }] },
    { path: '/newsletter', roles: ['contabil', 'it', 'jurist', 'hr', 'client'], unasked: [{ path: '/admin/newsletter' }] },
    {
      path: '/questionnaires',
      roles: ['contabil', 'it', 'jurist', 'hr'],
      unasked: [{ path: '/admin/questionnaire-templates' }, { path: '/questionnaires' }],
    },
  ]
  for (const { path, roles, unasked, screen } of gates) {
    for (const role of roles) {
      test(`${role} opening ${path} lands on "/" with the history entry replaced, nothing loaded`, async ({ page }) => {
        await signIn(page, `${role}@demo.test`)
        const before = await page.evaluate(() => history.length)
        await page.goto(path)
        await expect(page).toHaveURL('/')
        // Opening the path adds one entry and the guard's redirect must add none. From a length of
        // 2 the result is 3; a redirect that pushed its own entry would give 4.
        expect(await page.evaluate(() => history.length)).toBe(before + 1)
        if (screen) await expect(page.getByTestId(screen)).toHaveCount(0)
        // The log is not cleared after the sign-in, so the start page must not have asked for
        // these paths either.
        for (const request of unasked) expect(await control.requests(request)).toEqual([])
      })
    }
  }

  test('a reload with a valid token stays signed in; the guard and the root each fetch the user once', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await control.clearRequests()
    await page.reload()
    // The user menu appears once the user is known, so the count below is not taken before the
    // fetches are made.
    await expect(page.getByRole('button', { name: USER })).toBeVisible()
    await expect(page).toHaveURL('/')
    expect(await control.requests({ path: '/user' })).toHaveLength(2)
  })

  for (const codeLate of [false, true]) {
    test(`a reload${codeLate ? ' with the code coming late' : ''} with a revoked token ends on "/login" and clears the cookie`, async ({ page }) => {
      if (codeLate) await holdCodeBack(page)
      await signIn(page, 'client@demo.test')
      // Revoked after the sign-in and before the reload, so the page starts with a cookie that
      // looks good and is refused at its first use.
      await control.revokeTokens()
      await page.reload()
      await expect(page).toHaveURL('/login')
      expect((await page.context().cookies()).some((c) => c.name === 'auth_token')).toBe(false)
      // One fetch, not the two of a good reload: the first refusal ends the session before a
      // second is sent. The sign-in is still in the log but adds no user fetch of its own.
      expect(await control.requests({ path: '/user' })).toHaveLength(1)
    })
  }

  test('the token removed while the page is hidden sends the user to "/login" when it shows again', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    // Removes the cookie behind the app's back, with no request and no navigation, so the running
    // page has nothing to react to until the event below.
    await page.context().clearCookies({ name: 'auth_token' })
    // The event is dispatched by hand, so the page's real visibility never changes; the app's
    // listener runs all the same.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(page).toHaveURL('/login')
  })

  test('an unknown path shows the not-found screen and its buttons', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await page.goto('/nu-exista')
    await expect(page.getByRole('heading', { name: 'Pagina nu a fost găsită' })).toBeVisible()
    await expect(page.getByText('Ceva nu a mers bine. Reîncearcă sau revino la autentificare.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Reîncarcă pagina' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Autentificare' })).toBeVisible()
    await page.getByRole('button', { name: 'Mergi la pagina principală' }).click()
    await expect(page).toHaveURL('/')
    await expect(page.getByRole('heading', { name: 'Pagina nu a fost găsită' })).toBeHidden()
  })

  test('signing out from a page ends on "/login" with the cookie gone', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await signOut(page, USER)
    await expect(page).toHaveURL('/login')
    expect((await page.context().cookies()).some((c) => c.name === 'auth_token')).toBe(false)
    expect(await control.requests({ path: '/logout', method: 'POST' })).toHaveLength(1)
  })

  test('signing out with the server unreachable still signs out', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    // The sign-out request is answered with a 500, so the browser has to drop the session without
    // the server's consent.
    await control.fail({ path: '/logout', status: 500 })
    await signOut(page, USER)
    await expect(page).toHaveURL('/login')
    // Opens the start page afresh: a token left in the cookie would let it through, even though
    // the login screen was showing a moment ago.
    await page.goto('/')
    await expect(page).toHaveURL('/login')
  })
})

test.describe('what a sign-in leaves behind', () => {
  const companyLabel = (page: Page) => page.getByTestId('company-label')
  // Local storage holds strings, so company 2 reads as '2', and a removed key reads as null.
  const storedCompany = (page: Page) => page.evaluate(() => localStorage.getItem('selected_company_id'))
  const showAgain = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

  // Each way a sign-in ends on this browser: the user menu, and the server refusing the token of a
  // running session (seen at the next request, here the notifications fetched on showing again).
  const endings: Array<[string, (page: Page) => Promise<void>]> = [
    ['signing out', (page) => signOut(page, 'Daniela Munteanu')],
    [
      'the server ending the session',
      async (page) => {
        // The order matters: the tokens must be dead before the page shows again, or the fetch
        // that follows would succeed and the session would go on.
        await control.revokeTokens()
        await showAgain(page)
      },
    ],
  ]

  for (const [how, end] of endings) {
    test(`after ${how}, the next person starts on their own first company, not on the one chosen before`, async ({ page }) => {
      await signIn(page, 'client2@demo.test')
      // Picks a company by hand so that there is a stored choice to lose; without it the null
      // check further down would prove nothing.
      await chooseCompany(page, 'Alfa Consult SRL')
      await expect(companyLabel(page)).toHaveText('23456789 — Alfa Consult SRL')
      expect(await storedCompany(page)).toBe('2')

      await end(page)
      // Waits for the end of the session to be carried through before the storage is read.
      await expect(page).toHaveURL('/login')
      expect(await storedCompany(page)).toBeNull()

      // The same page and storage are used for the second person, so a company id left over from
      // the first would still be there to be picked up.
      await signIn(page, 'contabil@demo.test')
      await expect(companyLabel(page)).toHaveText('RO12345678 — Demo Construct SRL')
    })
  }
})

test.describe('cold start', () => {
  // Counts GET requests alone, so writes to the same path do not disturb the numbers.
  const count = async (path: string) => (await control.requests({ path, method: 'GET' })).length

  for (const codeLate of [false, true]) {
    test(`a reload${codeLate ? ' with the code coming late' : ''} with a valid token asks for the user twice (guard, root) and for the companies and notifications once each`, async ({
      page,
    }) => {
      if (codeLate) await holdCodeBack(page)
      await signIn(page, 'client2@demo.test')
      await expect(page.getByRole('button', { name: 'Daniela Munteanu' })).toBeVisible()
      // Lets the sign-in's own requests finish first; one that arrived after the clearing would be
      // counted as the reload's.
      await page.waitForLoadState('networkidle')
      await control.clearRequests()
      await page.reload()
      await expect(page.getByRole('button', { name: 'Daniela Munteanu' })).toBeVisible()
      // Counting waits for quiet as well: a duplicate sent late would be missed by a count taken
      // as soon as the menu shows.
      await page.waitForLoadState('networkidle')
      expect(await count('/user')).toBe(2)
      expect(await count('/companies')).toBe(1)
      expect(await count('/notifications')).toBe(1)
    })
  }

  test('signing in from the login screen asks for the companies and notifications once each', async ({ page }) => {
    await page.goto('/login')
    await control.clearRequests()
    await signIn(page, 'client2@demo.test')
    await expect(page.getByRole('button', { name: 'Daniela Munteanu' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    // After a sign-in from this screen the user is already known to the app, so neither the guard
    // nor the root fetches it, unlike the two fetches of a reload.
    expect(await count('/user')).toBe(0)
    expect(await count('/companies')).toBe(1)
    expect(await count('/notifications')).toBe(1)
  })
})
