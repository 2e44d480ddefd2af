import type { Page } from '@playwright/test'
import { test, expect, control, signIn, chooseCompany } from './support/fixtures'
import { PHONE } from './support/openAt'

const rows = (page: Page) => page.getByTestId('spv-row')
/**
 * A reset forgets queued rules, so this one has to come after it: the reset is an automatic
 * fixture and runs before the beforeEach hook. The large times lets the rule outlast repeated
 * requests.
 */
const withoutAlerts = () => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })

async function openSpvTab(page: Page, who: string, width: 'phone' | 'wide' = 'wide') {
  await signIn(page, who)
  if (width === 'phone') {
    // Needs a page already on the portal, since the cookie takes its address from page.url(). Both
    // settings come before the goto, so /invoices is requested with the cookie and first drawn at
    // phone size.
    await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: new URL(page.url()).origin }])
    await page.setViewportSize(PHONE)
  }
  await page.goto('/invoices')
  await page.getByTestId('invoices-tab-spv').click()
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<string> {
  // The wait starts before the click; started after it, it could miss a download that begins at
  // once.
  const download = page.waitForEvent('download')
  await click()
  return (await download).suggestedFilename()
}

test.beforeEach(withoutAlerts)

for (const width of ['wide', 'phone'] as const) {
  test(`the list filters by direction, and files keep safe names (${width})`, async ({ page }) => {
    await openSpvTab(page, 'client@demo.test', width)
    await expect(rows(page)).toHaveCount(2)
    await expect(page.getByTestId('spv-not-connected')).toBeHidden()
    await expect(rows(page).nth(0)).toContainText('Furnizor Energie SA · RO11112222')
    await expect(rows(page).nth(0)).toContainText('Nr. factură: A/2024/1 · 10.12.2026')
    await expect(page.getByTestId('spv-pull')).toHaveCount(0)

    expect(await downloaded(page, () => rows(page).nth(0).getByTestId('spv-download').click())).toBe('factura-spv-A_2024_1.zip')
    expect(await downloaded(page, () => rows(page).nth(1).getByTestId('spv-download').click())).toBe('factura-spv-2.zip')

    await page.getByTestId('spv-direction-sent').click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('Trimisă')
    expect(await downloaded(page, () => page.getByTestId('spv-export').click())).toBe('facturi-spv-export.csv')
    // The trailing * also takes in the CSV export and the two file downloads. Dropping the
    // downloads leaves three requests: the first load, the filtered load and the export, which
    // must carry the list's direction. The exact comparison also fails on a repeated load.
    const asked = (await control.requests({ path: '/spv-invoices*' })).filter((r) => !r.path.endsWith('/download')).map((r) => [r.path, r.query])
    expect(asked).toEqual([
      ['/spv-invoices', { company_id: '1' }],
      ['/spv-invoices', { company_id: '1', direction: 'sent' }],
      ['/spv-invoices-export/csv', { company_id: '1', direction: 'sent' }],
    ])

    // The filter outlives a trip to the page's other tab.
    await page.getByTestId('invoices-tab-mine').click()
    await page.getByTestId('invoices-tab-spv').click()
    await expect(page.getByTestId('spv-direction-sent')).toHaveAttribute('aria-pressed', 'true')
    await expect(rows(page)).toHaveCount(1)
  })
}

test('an administrator pulls: the new invoice shows, a second pull finds none, a refusal says why', async ({ page }) => {
  await openSpvTab(page, 'admin@demo.test')
  await expect(rows(page)).toHaveCount(2)
  await page.getByTestId('spv-pull').click()
  await expect(page.getByTestId('banner-success')).toHaveText('Tragere finalizată: 1 facturi noi.')
  await expect(rows(page)).toHaveCount(3)
  // A supplier's name is shown without the characters that would reorder it, and its amount in its currency.
  await expect(rows(page).nth(0)).toContainText('Furnizor IT SRL')
  await expect(rows(page).nth(0).getByTestId('spv-total')).toHaveText('1.500,00 EUR')
  expect(await downloaded(page, () => rows(page).nth(0).getByTestId('spv-download').click())).toBe('factura-spv-B_2026_9.zip')
  // Matching a one-element array also checks that a single pull was sent, so this has to stand
  // before the second click.
  expect(await control.requests({ path: '/admin/spv-invoices/pull' })).toMatchObject([{ method: 'POST', body: { company_id: 1, days: 30 } }])

  await page.getByTestId('spv-pull').click()
  await expect(page.getByTestId('banner-success')).toHaveText('Tragere finalizată: 0 facturi noi.')

  // A message in the failed answer is shown as it stands; the null body queued further down leaves
  // none, and the page's own text appears instead.
  await control.fail({ path: '/admin/spv-invoices/pull', status: 502, body: { message: 'ANAF nu răspunde.' } })
  await page.getByTestId('spv-pull').click()
  await expect(page.getByTestId('banner-error')).toHaveText('ANAF nu răspunde.')
  await control.fail({ path: '/admin/spv-invoices/pull', status: 500, body: null })
  await page.getByTestId('spv-pull').click()
  await expect(page.getByTestId('banner-error')).toHaveText('Tragerea din SPV a eșuat.')
})

test('a company not connected is told so; a failed load empties the list, says so with a way to load again, and keeps the last word on the connection', async ({
  page,
}) => {
  await openSpvTab(page, 'client2@demo.test')
  await expect(rows(page)).toHaveCount(2)
  await control.fail({ path: '/spv-invoices', status: 500, body: { message: 'Eroare.' } })
  await page.getByTestId('spv-direction-received').click()
  await expect(page.getByTestId('load-failed')).toBeVisible()
  await expect(page.getByTestId('spv-empty')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(0)
  // The failed answer says nothing about the connection, so the page has to keep what the earlier
  // load told it.
  await expect(page.getByTestId('spv-not-connected')).toBeHidden()
  await page.getByTestId('load-retry').click()
  await expect(rows(page).first()).toBeVisible()
  await expect(page.getByTestId('load-failed')).toHaveCount(0)

  // Another company: its own list, never the first one's rows meanwhile, and no failure of the first.
  await control.fail({ path: '/spv-invoices', status: 500, body: { message: 'Eroare.' } })
  await page.getByTestId('spv-direction-all').click()
  await expect(page.getByTestId('load-failed')).toBeVisible()
  // Queued once the failure has shown, so that the delay falls on the new company's request. The
  // 800 ms hold that request open long enough for the loading state to be seen.
  await control.wait({ path: '/spv-invoices', ms: 800 })
  await chooseCompany(page, 'Alfa Consult SRL')
  await expect(page.getByTestId('spv-loading')).toBeVisible()
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
  await expect(page.getByTestId('spv-not-connected')).toBeVisible()
  await expect(page.getByTestId('spv-empty')).toBeVisible()
})
