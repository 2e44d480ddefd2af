/*
 * Breaks requests of the signed-in app in several ways and checks whether the sign-in survives.
 * Failures that say nothing about the token, such as a 500, a lost network or a hang, must leave
 * the cookie in place and let the page resume; a 403 to the user fetch or a revoked token must end
 * at "/login" with the cookie gone. Failures are set through the control helper or a browser route
 * after the page is drawn, then met by a reload or the next action. Time-outs run on a fake clock,
 * which has to be installed before the page loads.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'

/**
 * Shown for a user fetch and for an upload that time out; a sign-in that times out shows the login
 * screen's own error instead.
 */
const TIMED_OUT = 'Serverul nu a răspuns la timp. Încearcă din nou.'
// The browser's own network is gone: its requests fail before they leave it.
const userPath = /\/api\/v1\/user$/

/**
 * Tells that the cookie is present, not that the server still accepts it: after a revocation it
 * stays true until the app drops the cookie.
 */
const hasToken = async (page: Page) => (await page.context().cookies()).some((c) => c.name === 'auth_token')

/**
 * Waits for the first month group, so a failure set up afterwards meets the next load and not this
 * one.
 */
async function onDocuments(page: Page, who = 'client@demo.test') {
  await signIn(page, who)
  await page.goto('/documents')
  await expect(page.getByTestId('month-group').first()).toBeVisible()
}

test.describe('a user fetch that fails without refusing the token', () => {
  const table: {
    name: string
    /**
     * Takes the page because the no-network case is staged in the browser, while the others are
     * staged on the server's side.
     */
    fail: (page: Page) => Promise<unknown>
    text: string
    recover: { name: string; run: (page: Page) => Promise<unknown> }
  }[] = [
    {
      name: 'a server error',
      // Two failures cover the two user fetches a reload can make, the guard's and the root's.
      // Being counted, they run out without being undone before the recovery.
      fail: () => control.fail({ path: '/user', status: 500, times: 2 }),
      text: 'Eroare pe server (500). Încearcă din nou.',
      recover: { name: 'the reload button', run: (page) => page.getByRole('button', { name: 'Reîncarcă pagina' }).click() },
    },
    {
      name: 'a gateway refusal',
      fail: () => control.fail({ path: '/user', status: 503, times: 2 }),
      text: 'Eroare pe server (503). Încearcă din nou.',
      recover: { name: 'the page showing again', run: (page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))) },
    },
    {
      name: 'no network',
      // Unlike the counted failures, this route goes on aborting until it is removed.
      fail: (page) => page.route(userPath, (route) => route.abort('internetdisconnected')),
      text: 'Conexiune eșuată. Verifică internetul și încearcă din nou.',
      recover: {
        name: 'the network coming back',
        run: async (page) => {
          // The route goes first, or the fetch set off by the network's return would be aborted
          // too. Going offline and back is what makes the browser fire its "online" event; setting
          // it online while it already is would change nothing.
          await page.unroute(userPath)
          await page.context().setOffline(true)
          await page.context().setOffline(false)
        },
      },
    },
  ]

  for (const { name, fail, text, recover } of table) {
    test(`${name}: the error screen says so, the sign-in stays, and ${recover.name} resumes the page`, async ({ page }) => {
      await onDocuments(page)
      await fail(page)
      await page.reload()
      await expect(page.getByRole('heading', { name: 'A apărut o eroare' })).toBeVisible()
      await expect(page.getByText(text)).toBeVisible()
      await expect(page).toHaveURL('/documents')
      expect(await hasToken(page)).toBe(true)

      // Cleared here so that the last check covers the recovery alone: the page must resume on the
      // token it kept, with no new request to "/login".
      await control.clearRequests()
      await recover.run(page)
      await expect(page.getByTestId('month-group').first()).toBeVisible()
      await expect(page).toHaveURL('/documents')
      await expect(page.getByRole('heading', { name: 'A apărut o eroare' })).toBeHidden()
      expect(await control.requests({ path: '/login' })).toHaveLength(0)
    })
  }

  test('a time-out shows its own sentence and keeps the sign-in', async ({ page }) => {
    await page.clock.install()
    await onDocuments(page)
    await control.fail({ path: '/user', kind: 'hang', times: 2 })
    await control.clearRequests()
    await page.reload()
    // The clock may move only once the request is out; moved earlier, it would pass before the
    // request's time limit had started to run.
    await expect.poll(() => control.requests({ path: '/user' })).toHaveLength(1)
    await page.clock.fastForward('00:31')
    await expect(page.getByText(TIMED_OUT)).toBeVisible()
    expect(await hasToken(page)).toBe(true)
  })

  test('a 403 to the user fetch signs out', async ({ page }) => {
    await onDocuments(page)
    await control.fail({ path: '/user', status: 403 })
    await page.reload()
    await expect(page).toHaveURL('/login')
    expect(await hasToken(page)).toBe(false)
  })
})

test.describe('a token the server stops accepting in mid-session', () => {
  test('the next request signs out and leads to "/login" with the reason', async ({ page }) => {
    await onDocuments(page)
    // The page asks for its pictures, its filters' lists and the unread counts just after it is drawn:
    // the filter change is the next request once those are answered.
    await page.waitForLoadState('networkidle')
    // Only the server's side changes: the browser keeps its cookie and learns of the refusal from
    // its next request.
    await control.revokeTokens()
    await page.getByTestId('filter-department').selectOption('juridic')
    await expect(page).toHaveURL('/login')
    await expect(page.getByTestId('login-error')).toHaveText('Sesiunea a expirat. Vă rugăm să vă autentificați din nou.')
    expect(await hasToken(page)).toBe(false)
    // A refused list must not be passed off as an empty one.
    await expect(page.getByText('Nu aveți documente.')).toHaveCount(0)
  })

  test('a refused sign-in is no ended session', async ({ page }) => {
    await signIn(page, 'client@demo.test', 'greșit', { expectSuccess: false })
    await expect(page.getByTestId('login-error')).toHaveText('Datele de autentificare sunt incorecte.')
  })
})

test.describe('the time limit of a request', () => {
  // Runs before the first navigation of each test, so the page's timers are created on the fake
  // clock.
  test.beforeEach(({ page }) => page.clock.install())

  test('a sign-in the server never answers fails, and the button can be used again', async ({ page }) => {
    await control.fail({ path: '/login', kind: 'hang' })
    await page.goto('/login')
    await page.fill('#identifier', 'client@demo.test')
    await page.fill('#password', 'demo1234')
    const button = page.getByRole('button', { name: 'Autentifică-te' })
    await button.click()
    await expect(button).toBeDisabled()
    // The two jumps bracket the limit: at 29 seconds the button is still busy, at 29 + 2 = 31 the
    // request has been given up.
    await page.clock.fastForward('00:29')
    await expect(button).toBeDisabled()
    await page.clock.fastForward('00:02')
    await expect(page.getByTestId('login-error')).toHaveText('Eroare la autentificare.')
    await expect(button).toBeEnabled()
  })

  test('an upload the server never answers fails with a readable sentence', async ({ page }) => {
    await onDocuments(page)
    await control.fail({ path: '/documents', method: 'POST', kind: 'hang' })
    await page.getByTestId('upload-input').setInputFiles({ name: 'lent.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect.poll(() => control.requests({ path: '/documents', method: 'POST' })).toHaveLength(1)
    await page.clock.fastForward('00:31')
    await expect(page.locator('li [data-slot="description"]', { hasText: TIMED_OUT })).toBeVisible()
    await expect(page.getByTestId('upload')).toBeEnabled()
  })
})
