/*
 * Checks the admin statistics page: its ranges and charts, one company's activity, the notice when
 * tracking is off, and recovery from failed loads. Range buttons and company rows are clicked as
 * an admin would, then both the drawn result and the query last sent to the server are compared.
 * Charts are judged by the number of points in their SVG paths, one for each day of the range.
 */
import type { Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { openAt, SIZES } from './support/openAt'

/**
 * Gives undefined when no such GET was recorded, so a comparison with a range fails rather than
 * passing by chance.
 */
const lastQuery = async (path: string) => (await control.requests({ path, method: 'GET' })).at(-1)?.query
/**
 * Counts the points of the nth chart line by cutting its path at each M or L. For example,
 * 'M0,9L5,7L10,3' splits into an empty piece and three coordinate pairs, and the filter leaves 3.
 * A path without a d attribute counts as 0.
 */
const pointCount = async (page: Page, n: number) =>
  ((await page.getByTestId('chart-line').nth(n).getAttribute('d')) ?? '').split(/[ML]/).filter((s) => s.trim()).length

test.beforeEach(async ({ page }) => {
  // Answered in the browser, so no alerts come up over the page. The pattern ends at a query or
  // the end of the address, which lets deeper notification paths through.
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
})

for (const [label, size] of SIZES) {
  test(`7, 30 and 90 days with their charts drawn, and a company's own activity (${label})`, async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/admin-analytics', size)
    await expect(page.getByTestId('kpi-card')).toHaveCount(6)
    expect(await lastQuery('/admin/analytics/overview')).toEqual({ range: '30d' })
    await expect(page.getByTestId('kpi-below').first()).toHaveText(/ în 30z$/)
    // The page opens on 30 days, so 30z comes last: clicked first, it would change nothing that
    // could be seen. Ending there also sets the range that the company's card is expected to show
    // below.
    for (const [button, days] of [
      ['7z', 7],
      ['90z', 90],
      ['30z', 30],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click()
      // This retrying check must come before the point counts, which read the path once and could
      // otherwise measure the previous range's chart.
      await expect(page.getByTestId('kpi-below').first()).toHaveText(new RegExp(` în ${days}z$`))
      expect(await pointCount(page, 0)).toBe(days)
      expect(await pointCount(page, 1)).toBe(days)
      await expect(page.getByTestId('email-bar')).toHaveCount(days)
    }
    await expect(page.getByTestId('chart-area')).toHaveCount(2)
    await expect(page.getByTestId('category-row')).toHaveCount(5)
    await expect(page.getByTestId('category-bar').first()).toHaveAttribute('style', 'width: 100%;')

    const alfa = page.getByTestId('top-company').filter({ hasText: 'Alfa Consult SRL' })
    await alfa.click()
    await expect(alfa).toHaveAttribute('aria-pressed', 'true')
    const detail = page.getByTestId('company-detail')
    await expect(detail.getByTestId('detail-title')).toHaveText('Activitate firmă: Alfa Consult SRL')
    await expect(detail).toContainText('CUI 23456789 · ultimele 30z')
    await expect(detail.getByTestId('chart-line')).toHaveCount(1)
    // A change of range while a company is open must load both the overview and that company
    // again, as the two queries below show.
    await page.getByRole('button', { name: '7z', exact: true }).click()
    await expect(detail).toContainText('ultimele 7z')
    expect(await lastQuery('/admin/analytics/companies/2')).toEqual({ range: '7d' })
    expect(await lastQuery('/admin/analytics/overview')).toEqual({ range: '7d' })
    await detail.getByRole('button', { name: 'Închide' }).click()
    await expect(detail).toHaveCount(0)
    await expect(alfa).toHaveAttribute('aria-pressed', 'false')
  })
}

test('with tracking switched off the page says so and leads to the settings', async ({ page }) => {
  await openAt(page, 'admin@demo.test', '/settings?tab=app')
  const tracking = page.getByTestId('app-settings-tracking')
  await tracking.getByRole('switch').click()
  await tracking.getByRole('button', { name: 'Salvează' }).click()
  // Waits for the save to be confirmed; leaving the page sooner could cut the request off.
  await expect(tracking.getByText('Setări salvate.')).toBeVisible()

  await page.goto('/admin-analytics')
  await expect(page.getByTestId('tracking-off')).toContainText(
    'Sistemul de tracking este oprit. Nu se colectează vizite și emailuri. Activează-l din Setări aplicație pentru a începe colectarea datelor.',
  )
  await expect(page.getByTestId('kpi-card')).toHaveCount(0)
  await page.getByRole('link', { name: 'Setări aplicație' }).click()
  await expect(page).toHaveURL(/\/settings\?tab=app$/)
})

test('a failed first load says so under the header; its retry, or another range, fills the page', async ({ page }) => {
  await control.fail({ path: '/admin/analytics/overview', method: 'GET', status: 500 })
  await openAt(page, 'admin@demo.test', '/admin-analytics')
  // The failed request must have reached the server before the page is judged, or missing cards
  // could simply mean that it was still loading.
  await expect.poll(async () => (await control.requests({ path: '/admin/analytics/overview' })).length).toBe(1)
  await expect(page.getByRole('button', { name: '30z', exact: true })).toBeVisible()
  await expect(page.getByTestId('kpi-card')).toHaveCount(0)
  await expect(page.getByTestId('load-failed')).toContainText('Nu am putut încărca statisticile.')
  await page.getByTestId('load-retry').click()
  await expect(page.getByTestId('kpi-below').first()).toHaveText(/ în 30z$/)
  await expect(page.getByTestId('load-failed')).toHaveCount(0)

  // The earlier rule was spent on the first load, so the reload needs its own. This time the way
  // out is another range instead of the retry button.
  await control.fail({ path: '/admin/analytics/overview', method: 'GET', status: 500 })
  await page.reload()
  await expect(page.getByTestId('load-failed')).toBeVisible()
  await expect(page.getByTestId('kpi-card')).toHaveCount(0)
  await page.getByRole('button', { name: '90z', exact: true }).click()
  await expect(page.getByTestId('kpi-below').first()).toHaveText(/ în 90z$/)
  await expect(page.getByTestId('load-failed')).toHaveCount(0)

  // A company's own activity that failed says so inside its card, and loads again from there.
  await control.fail({ path: '/admin/analytics/companies/2', method: 'GET', status: 500 })
  await page.getByTestId('top-company').filter({ hasText: 'Alfa Consult SRL' }).click()
  // Later lookups go through this card, so a failure shown elsewhere on the page cannot satisfy
  // them.
  const detail = page.getByTestId('company-detail')
  await expect(detail.getByTestId('load-failed')).toContainText('Nu am putut încărca activitatea firmei.')
  await expect(detail.getByTestId('detail-tile')).toHaveCount(0)
  await detail.getByTestId('load-retry').click()
  await expect(detail.getByTestId('detail-title')).toHaveText('Activitate firmă: Alfa Consult SRL')
  await expect(detail.getByTestId('detail-tile')).toHaveCount(4)
  await expect(detail.getByTestId('load-failed')).toHaveCount(0)
})
