/*
 * Drives the activity page through its two logs, one for the current company and one for all
 * companies, which load from different paths. The tests compare the queries recorded by control
 * with what the page shows: entries, badges, counter or failure notice. The browser's clock is set
 * before the page opens, because the date pickers and the search delay depend on it. Filters carry
 * over when the tab or the company changes, so the expected queries build on the steps before
 * them.
 */
import type { Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { openAt, SIZES } from './support/openAt'

/**
 * Written without a zone, so it is ten in the morning local time. It makes the pickers open on
 * December 2026, where day 10 becomes 2026-12-10.
 */
const TODAY = new Date('2026-12-28T10:00:00')
const queries = async (path: string) => (await control.requests({ path, method: 'GET' })).map((r) => r.query)
const entries = (page: Page) => page.getByTestId('activity-entry')
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name })

async function openActivity(page: Page, who = 'contabil@demo.test', size?: { width: number; height: number }) {
  // Freezes the date the page reads while its timers keep running, so loading is not held up. It
  // has to precede openAt for the first render to see this date.
  await page.clock.setFixedTime(TODAY)
  await openAt(page, who, '/activity', size)
  // An entry on screen shows that the first load is over before a test changes filters or arms a
  // failure.
  await expect(entries(page).first()).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  // The pattern ends at a question mark or the end of the address, so longer paths below
  // notifications are not caught.
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
})

for (const [label, size] of SIZES) {
  test(`the company's log by day and the log of all companies (${label})`, async ({ page }) => {
    await openActivity(page, 'contabil@demo.test', size)
    await expect(tab(page, 'Firma curentă · Demo Construct SRL')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('activity-counter')).toHaveText('15 / 15')
    await expect(page.getByTestId('activity-day').first()).toHaveText('20 decembrie 2026')
    // Entries name their company in the log of all companies, checked further down, but not here,
    // where the tab label already does.
    await expect(page.getByTestId('activity-company')).toHaveCount(0)
    const companyEntry = entries(page)
      .filter({ has: page.getByTestId('activity-change') })
      .first()
    await expect(companyEntry.getByTestId('activity-badge')).toHaveText('Firmă')
    // An array demands exactly these three changes in this order. It covers a plain change, a dash
    // on either side, and a list written as JSON.
    await expect(companyEntry.getByTestId('activity-change')).toHaveText(['city: București → Brașov', 'active: true → —', 'tags: — → ["a","b"]'])
    await expect(entries(page).filter({ hasText: 'Employee Created' }).first()).toBeVisible()
    await expect(entries(page).getByTestId('activity-actor').filter({ hasText: 'Sistem' }).first()).toBeVisible()

    await tab(page, 'Toate firmele').click()
    await expect(page.getByTestId('activity-counter')).toHaveText('20 / 60')
    await expect(entries(page).first().getByTestId('activity-company')).toHaveText('· Demo Construct SRL')
    // The log of all companies is asked for without a company_id, although a company is selected.
    expect((await queries('/admin/activity-log')).at(-1)).toEqual({})
  })
}

test('category and dates load at once; empty filters stay out of the query', async ({ page }) => {
  await openActivity(page)
  await page.getByTestId('activity-category').selectOption('hr')
  await expect.poll(async () => (await queries('/activity-log')).at(-1)).toEqual({ category: 'hr', company_id: '1' })
  // The set folds repeated badges into one, so this passes once every entry listed is HR. An empty
  // list gives an empty set and fails; polling rides out the old entries.
  await expect.poll(async () => new Set(await entries(page).getByTestId('activity-badge').allTextContents())).toEqual(new Set(['HR']))

  const [fromField, toField] = [page.getByTestId('activity-from'), page.getByTestId('activity-to')]
  await fromField.getByRole('button').first().click()
  // Button names match by substring unless exact is set; a plain '9' would also find 19 and 29.
  await fromField.getByRole('dialog').getByRole('button', { name: '10', exact: true }).click()
  await expect.poll(async () => (await queries('/activity-log')).at(-1)).toEqual({ category: 'hr', from: '2026-12-10', company_id: '1' })
  await toField.getByRole('button').first().click()
  // The chosen start, the 10th, bounds the second picker: the day before it cannot be picked.
  await expect(toField.getByRole('dialog').getByRole('button', { name: '9', exact: true })).toBeDisabled()
  await toField.getByRole('dialog').getByRole('button', { name: '12', exact: true }).click()
  await expect.poll(async () => (await queries('/activity-log')).at(-1)).toEqual({ category: 'hr', from: '2026-12-10', to: '2026-12-12', company_id: '1' })
  await page.getByTestId('activity-category').selectOption('')
  await expect.poll(async () => (await queries('/activity-log')).at(-1)).toEqual({ from: '2026-12-10', to: '2026-12-12', company_id: '1' })
})

test('the search goes out once, 350 ms after the last key, as typed', async ({ page }) => {
  // Here the timers must be faked too, and before the page loads, so that the search delay is
  // scheduled on this clock.
  await page.clock.install({ time: TODAY })
  await openAt(page, 'contabil@demo.test', '/activity')
  await expect(entries(page).first()).toBeVisible()
  // Jumps a minute ahead and stops time. From here page timers advance through runFor alone, which
  // makes the 349 and 350 ms checks exact.
  await page.clock.pauseAt(new Date(TODAY.getTime() + 60_000))
  await control.clearRequests()
  const input = page.getByPlaceholder('Caută în mesaje sau evenimente...')
  await input.pressSequentially('fact')
  await page.clock.runFor(300)
  // Typed 300 ms after the first burst, inside the 350 ms delay, so it must restart the wait.
  // After 349 ms more, 649 since "fact", there is still no request; one further millisecond sends
  // it.
  await input.pressSequentially('ură ')
  await page.clock.runFor(349)
  expect(await queries('/activity-log')).toHaveLength(0)
  await page.clock.runFor(1)
  // The trailing blank is kept, unlike in the account filter of the reports.
  await expect.poll(async () => (await queries('/activity-log')).map((q) => q.q)).toEqual(['factură '])
  await input.fill('')
  await page.clock.runFor(350)
  // Clearing the box waits the same 350 ms, and the second query then has no q rather than an
  // empty one.
  await expect.poll(async () => (await queries('/activity-log')).length).toBe(2)
  expect((await queries('/activity-log'))[1]).toEqual({ company_id: '1' })
})

/**
 * A failed load must not pass for an empty log: the failure text stands alone, with no "no
 * activity" line, counter or leftover entries.
 */
const expectLoadFailed = async (page: Page) => {
  await expect(page.getByTestId('load-failed')).toContainText('Nu am putut încărca activitatea.')
  await expect(page.getByText('Nu există activitate înregistrată.')).toHaveCount(0)
  await expect(page.getByTestId('activity-counter')).toHaveCount(0)
  await expect(entries(page)).toHaveCount(0)
}

test('a failed request says so without a counter on either tab, and its retry loads again; a company change reloads the open tab', async ({ page }) => {
  await openActivity(page)
  await tab(page, 'Toate firmele').click()
  await expect(page.getByTestId('activity-counter')).toHaveText('20 / 60')
  await control.fail({ path: '/admin/activity-log', method: 'GET', status: 500 })
  await page.getByTestId('activity-category').selectOption('documents')
  await expectLoadFailed(page)
  await page.getByTestId('load-retry').click()
  await expect(entries(page).first()).toBeVisible()
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
  // The failed request and its retry carry the same filter. The rule without times failed one
  // request and let the next through.
  expect((await queries('/admin/activity-log')).slice(-2)).toEqual([{ category: 'documents' }, { category: 'documents' }])

  const before = (await queries('/admin/activity-log')).length
  await page.getByTestId('company-switcher').getByRole('button').first().hover()
  await page.getByRole('listbox').getByRole('option', { name: 'Beta Logistic SRL' }).click()
  // Exactly one more request, even though the query of this log names no company: the open tab
  // reloads on a company change.
  await expect.poll(async () => (await queries('/admin/activity-log')).length).toBe(before + 1)
  await expect(entries(page).first()).toBeVisible()
  // Armed before the tab is opened, because opening it sends the request that should fail.
  await control.fail({ path: '/activity-log', method: 'GET', status: 500 })
  await tab(page, /Firma curentă/).click()
  await expect(tab(page, 'Firma curentă · Beta Logistic SRL')).toBeVisible()
  // The category picked in the other tab and the company picked in the switcher both reach this
  // log's first query.
  await expect.poll(async () => (await queries('/activity-log')).at(-1)).toEqual({ category: 'documents', company_id: '3' })
  await expectLoadFailed(page)
  await page.getByTestId('load-retry').click()
  await expect(entries(page).first()).toBeVisible()
  await expect(page.getByTestId('activity-counter')).toBeVisible()
  expect((await queries('/activity-log')).at(-1)).toEqual({ category: 'documents', company_id: '3' })
})
