/*
 * Makes background requests fail on two admin screens and checks the console lines the page
 * leaves. Each test lays a failing rule, triggers the request through press, waits until the
 * screen has dealt with the failure, and only then reads consoleLines. The patterns fix the start
 * of a line, its tag and status, and accept other lines around it in any order.
 */
import type { Locator } from '@playwright/test'
import { test, expect, control, paintedOnTop } from './support/fixtures'
import { openAt } from './support/openAt'

// The fixtures fail every test whose console holds the bearer token; these drive the screens whose
// background failures are written to the console and read the lines they leave.

async function press(button: Locator) {
  // Scrolled into view first, since a button outside the viewport is not painted on top of
  // anything.
  await button.scrollIntoViewIfNeeded()
  expect(await paintedOnTop(button)).toBe(true)
  await button.click()
}

// The alerts stand over the top of every page; these tests are about the screens beneath them.
test.beforeEach(() => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 }))

test('the analytics failures are written as tag, status and message, without the request', async ({ page, consoleLines }) => {
  await control.fail({ path: '/admin/analytics/overview', method: 'GET', status: 500, body: { message: 'Analiza nu este disponibilă.' } })
  await openAt(page, 'admin@demo.test', '/admin-analytics')
  await expect(page.getByTestId('load-failed')).toBeVisible()
  await press(page.getByTestId('load-retry'))
  // The reload succeeds and draws the cards, which the click on a company further down depends on.
  await expect(page.getByTestId('kpi-card')).toHaveCount(6)

  await control.fail({ path: '/admin/analytics/companies/2', method: 'GET', status: 503 })
  await press(page.getByTestId('top-company').filter({ hasText: 'Alfa Consult SRL' }))
  await expect(page.getByTestId('company-detail').getByTestId('load-failed')).toBeVisible()

  const texts = (await consoleLines()).map((line) => line.text)
  expect(texts).toEqual(
    expect.arrayContaining([expect.stringMatching(/^Analytics overview failed 500 /), expect.stringMatching(/^Analytics company detail failed 503 /)]),
  )
})

test('the document-label failures are written as tag, status and message, without the request', async ({ page, consoleLines }) => {
  await openAt(page, 'admin@demo.test', '/settings?tab=app')
  const row = page.getByTestId('label-row').filter({ hasText: 'Facturi furnizori' })
  await expect(row).toBeVisible()

  await control.fail({ path: '/admin/document-labels/4', method: 'PUT', status: 500 })
  await press(row.getByRole('button', { name: 'Dezactivează' }))
  // The button reads the same before the click and after a refused change, so the request itself
  // is awaited before the label is checked.
  await expect.poll(async () => (await control.requests({ path: '/admin/document-labels/4', method: 'PUT' })).length).toBe(1)
  await expect(row.getByRole('button', { name: 'Dezactivează' })).toBeVisible()

  await control.fail({ path: '/admin/document-labels/4', method: 'DELETE', status: 422, body: { message: 'Eticheta este folosită.' } })
  const bin = row.getByTestId('two-click-delete')
  // The first press only asks "Sigur?"; the second sends the DELETE. Once the question has gone,
  // the refusal has been handled and the row must still be there.
  await press(bin)
  await press(bin)
  await expect(bin).not.toHaveText('Sigur?')
  await expect(row).toBeVisible()

  const texts = (await consoleLines()).map((line) => line.text)
  expect(texts).toEqual(expect.arrayContaining([expect.stringMatching(/^Failed to toggle label 500 /), expect.stringMatching(/^Failed to delete label 422 /)]))
})
