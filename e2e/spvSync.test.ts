/*
 * Covers the administrator's two SPV screens: the synchronisation panel in the settings and the
 * monitor at /admin-spv. The panel tests follow a company from suggestion to switch to run, and
 * the monitor tests follow the feed through its filters, downloads and export. Both screens start
 * the same kind of run, and its effect is read back from counters, summaries and the number of
 * feed rows. Expected counts build on the freshly seeded data, so a change to the seed changes the
 * numbers here.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

const withoutAlerts = () => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
/**
 * Reads the log anew on every call, which lets expect.poll repeat it until a request has arrived.
 * Query values come back as strings.
 */
const feedRequests = async () => (await control.requests({ path: '/admin/spv-sync/feed' })).map((r) => r.query)

async function openPanel(page: Page) {
  await signIn(page, 'admin@demo.test')
  await page.goto('/settings?tab=app')
  // Waiting for all four seeded companies keeps the later steps from acting on a list that is
  // still loading.
  await expect(page.getByTestId('spv-company')).toHaveCount(4)
}

test.beforeEach(withoutAlerts)

test.describe('the synchronisation panel', () => {
  test('lists the companies with their state, suggests the ones left out and adds one', async ({ page }) => {
    await openPanel(page)
    // Companies in the synchronisation over all companies. The two left out are the two
    // suggestions below; adding one gives 3 / 4 and leaves one suggestion.
    await expect(page.getByTestId('spv-counter')).toHaveText('2 / 4')
    const first = page.getByTestId('spv-company').first()
    await expect(first).toContainText('CUI RO12345678 · 3 mesaje (15.12.2026) · 2 facturi (10.12.2026)')
    await expect(first).toContainText('Conectată ANAF')
    await expect(first.getByText('test', { exact: true })).toHaveCount(0)
    await expect(page.getByTestId('spv-company').nth(3).getByText('test', { exact: true })).toBeVisible()

    const suggestions = page.getByTestId('spv-suggestion')
    await expect(suggestions).toHaveCount(2)
    await expect(suggestions.nth(0)).toContainText('Neconectată la ANAF')
    await expect(suggestions.nth(0).getByTestId('spv-add')).toHaveCount(0)
    await expect(suggestions.nth(1)).toContainText('Exclusă')
    await suggestions.nth(1).getByTestId('spv-add').click()
    await expect(suggestions).toHaveCount(1)
    await expect(page.getByTestId('spv-counter')).toHaveText('3 / 4')

    // The prefix counts as part of the search and its case does not. On the digits 3456 alone
    // RO12345678 would match too, but there they do not follow RO directly, so one company is
    // left.
    await page.getByTestId('spv-search').fill('ro3456')
    await expect(page.getByTestId('spv-company')).toHaveCount(1)
    await page.getByTestId('spv-search').fill('   ')
    await expect(page.getByTestId('spv-company')).toHaveCount(4)
    await page.getByTestId('spv-search').fill('nimic')
    await expect(page.getByText('Nicio firmă găsită.')).toBeVisible()
  })

  test('a failed switch keeps the old value and says so', async ({ page }) => {
    await openPanel(page)
    await control.fail({ path: '/admin/spv-sync/companies/1', method: 'PUT', status: 500 })
    const toggle = page.getByRole('switch', { name: 'Sincronizare SPV pentru Demo Construct SRL' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    // The message is awaited before the switch is read again: read straight after the click, the
    // old value could pass before the server had refused anything.
    await expect(page.getByTestId('spv-message')).toHaveText('Nu am putut salva setarea. Reîncearcă.')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByTestId('spv-message')).toHaveCount(0)
  })

  test('a run goes company by company with its progress, and one failing company', async ({ page }) => {
    await openPanel(page)
    // A click needs exactly one matching element. That holds here because the suggestion not
    // connected to ANAF has no add button.
    await page.getByTestId('spv-add').click()
    await expect(page.getByTestId('spv-counter')).toHaveText('3 / 4')
    await page.request.post('/__test/spv-fail', { data: { company_id: 3, message: 'Token ANAF expirat.' } })
    // Each of the three requests is held for 1.5 seconds, so that every progress text stays up
    // long enough to be seen. Without the delay a step could come and go between two looks at the
    // page.
    await control.wait({ path: '/admin/spv-sync/run', ms: 1500, times: 3 })
    await control.clearRequests()
    await page.getByTestId('spv-sync-now').click()
    for (const progress of ['1/3 — Demo Construct SRL', '2/3 — Beta Logistic SRL', '3/3 — Gamma Retail SRL']) {
      await expect(page.getByTestId('spv-progress')).toHaveText(`Se sincronizează: ${progress}`)
    }
    // The failed company still counts as processed. Demo Construct goes from 3 to 4 messages and
    // Beta Logistic brings none, so the second new message is Gamma Retail's.
    await expect(page.getByTestId('spv-summary')).toHaveText('3 firme procesate — 2 mesaje noi, 0 facturi noi.')
    await expect(page.getByTestId('spv-failure')).toHaveText('Beta Logistic SRL: Token ANAF expirat.')
    await expect(page.getByTestId('spv-progress')).toHaveCount(0)
    // One request per company, in list order. Company 2 is left out, and the failure of 3 does not
    // stop 4 from being asked.
    expect((await control.requests({ path: '/admin/spv-sync/run' })).map((r) => r.body)).toEqual([{ company_id: 1 }, { company_id: 3 }, { company_id: 4 }])
    await expect(page.getByTestId('spv-company').first()).toContainText('4 mesaje')
  })

  test('without a company in the synchronisation nothing is sent; a failed list says so', async ({ page }) => {
    // With status 200 the rule serves as a made-up answer. Its one company is switched on but not
    // connected, which leaves the run nothing to send. openPanel can't be used here, as it waits
    // for four companies.
    await control.fail({
      path: '/admin/spv-sync/companies',
      status: 200,
      body: {
        companies: [
          {
            id: 2,
            name: 'Alfa Consult SRL',
            cui: '23456789',
            sync_enabled: true,
            connected: false,
            messages_count: 0,
            messages_last_at: '',
            invoices_count: 0,
            invoices_last_at: null,
          },
        ],
      },
    })
    await signIn(page, 'admin@demo.test')
    await page.goto('/settings?tab=app')
    await expect(page.getByTestId('spv-company')).toContainText('0 mesaje (—)')
    await page.getByTestId('spv-sync-now').click()
    await expect(page.getByTestId('spv-message')).toHaveText('Nicio firmă conectată la ANAF în sincronizare.')
    expect(await control.requests({ path: '/admin/spv-sync/run' })).toEqual([])

    await control.fail({ path: '/admin/spv-sync/companies', status: 500 })
    await page.reload()
    await expect(page.getByTestId('spv-message')).toHaveText('Nu am putut încărca lista firmelor.')
  })
})

test.describe('the monitor', () => {
  for (const width of ['wide', 'phone'] as const) {
    test(`shows both feeds with their filters and downloads (${width})`, async ({ page }) => {
      await signIn(page, 'admin@demo.test')
      if (width === 'phone') {
        await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
        await page.setViewportSize(PHONE)
      }
      await page.goto('/admin-spv')
      await expect(page.getByTestId('spv-feed-message')).toHaveCount(5)
      await expect(page.getByTestId('spv-feed-message').first()).toContainText('· solicitare')
      const message = page.waitForEvent('download')
      await page.getByTestId('spv-feed-message').first().getByTestId('spv-download-message').click()
      expect((await message).suggestedFilename()).toBe('Fisa Rol Completa-1.pdf')

      await page.getByTestId('spv-type-invoices').click()
      await expect(page.getByTestId('spv-feed-invoice')).toHaveCount(3)
      // The array checks number and order as well as text. Amounts keep a decimal point and no
      // thousands separator here, unlike the 1.500,00 EUR form of the invoices page.
      await expect(page.getByTestId('spv-amount')).toHaveText(['1250.50 RON', '2.50 RON', '—'])
      await expect(page.getByTestId('spv-feed-invoice').nth(2)).toContainText('Partener necunoscut')
      const invoice = page.waitForEvent('download')
      await page.getByTestId('spv-feed-invoice').first().getByTestId('spv-download-invoice').click()
      expect((await invoice).suggestedFilename()).toBe('factura-spv-A_2024_1.zip')
      const unnumbered = page.waitForEvent('download')
      await page.getByTestId('spv-feed-invoice').nth(1).getByTestId('spv-download-invoice').click()
      expect((await unnumbered).suggestedFilename()).toBe('factura-spv-2.zip')

      await page.getByTestId('spv-direction-sent').click()
      await expect(page.getByTestId('spv-feed-invoice')).toHaveCount(1)
      await page.getByTestId('spv-company-filter').selectOption({ label: 'Demo Construct SRL (RO12345678)' })
      // Drops the feed requests already logged for the earlier choices, so that the count below is
      // about the typing.
      await control.clearRequests()
      await page.getByTestId('spv-search').pressSequentially('client', { delay: 50 })
      // Six letters typed 50 ms apart must give one request. The poll stops at the first one
      // logged, and the next check finds the whole word in it, so none went out for a first letter
      // alone.
      await expect.poll(feedRequests).toHaveLength(1)
      expect((await feedRequests())[0]).toEqual({ type: 'invoices', limit: '150', company_id: '1', q: 'client', direction: 'sent' })
      const csv = page.waitForEvent('download')
      await page.getByTestId('spv-export').click()
      expect((await csv).suggestedFilename()).toBe('facturi-spv-export.csv')
      const [exported] = await control.requests({ path: '/spv-invoices-export/csv' })
      // The export follows the company and direction filters but does not carry the search text.
      expect(exported?.query).toEqual({ company_id: '1', direction: 'sent' })
    })
  }

  test('a run from the monitor reloads the feed; a failed feed says so and loads again on a retry', async ({ page }) => {
    await signIn(page, 'admin@demo.test')
    await page.goto('/admin-spv')
    await expect(page.getByTestId('spv-feed-message')).toHaveCount(5)
    await page.getByTestId('spv-sync-now').click()
    await expect(page.getByTestId('spv-summary')).toHaveText('2 firme procesate — 2 mesaje noi, 0 facturi noi.')
    // The two new messages join the five already listed without a reload of the page.
    await expect(page.getByTestId('spv-feed-message')).toHaveCount(7)

    await control.fail({ path: '/admin/spv-sync/feed', status: 500 })
    // Changing the type asks for the feed again, and that request meets the queued failure. The
    // retry then has to ask for invoices, not messages, to show three rows.
    await page.getByTestId('spv-type-invoices').click()
    await expect(page.getByTestId('spv-message')).toHaveText('Nu am putut încărca datele. Reîncearcă.')
    await expect(page.getByTestId('load-failed')).toBeVisible()
    await expect(page.getByText('Nicio factură trasă din SPV (pentru filtrele curente).')).toHaveCount(0)
    await page.getByTestId('load-retry').click()
    await expect(page.getByTestId('spv-feed-invoice')).toHaveCount(3)
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })
})
