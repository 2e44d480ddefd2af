/*
 * Exercises the analysis, statements, state-debts and documents tabs of the accounting page in a
 * browser, with `control` shaping the server's answers. Tests enter by `openPanel`, which loads a
 * tab at once, or by `signInFor`, which stops at a blank page so that failures and delays can be
 * set before the tab's first request. What the page sent is read back through `logged` and
 * compared with what it shows. Tests of late answers hold one back, move on to another company or
 * period, wait for the held answer and two drawn frames, and then check that nothing changed.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, chooseCompany as chooseCompanyNamed } from './support/fixtures'
import { recordListStates } from './support/listStates'
import { openAt, PHONE, WIDE } from './support/openAt'
import { LOCALE_SIZES, openInLocale, retryFailed } from './support/loadFailed'

/**
 * The names end up in the test titles, which keeps the two runs of each test apart.
 */
const SIZES = [
  { name: 'on a phone', size: PHONE },
  { name: 'wide', size: WIDE },
]
const withoutAlerts = () => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
/**
 * Only a header and an end marker, without pages: enough for an upload, with nothing to draw.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })

/**
 * Requests carry the id, the company switcher shows the name; both must agree with the server's
 * data.
 */
const COMPANIES: Record<number, string> = { 1: 'Demo Construct SRL', 2: 'Alfa Consult SRL', 3: 'Beta Logistic SRL', 4: 'Gamma Retail SRL' }

/** Opens a tab of the accounting page for a company, at the page's present size. */
async function openPanel(page: Page, who: string, panel: string, company: number) {
  // Tests that run at several sizes set the viewport before calling this, and it is kept. The
  // fallback applies when the page has no fixed viewport, for which Playwright returns null.
  await openAt(page, who, `/accounting?tab=${panel}`, page.viewportSize() ?? WIDE, company)
  // Returns only once the tab is selected, so callers can go straight to its panel.
  await expect(page.locator(`[role="tab"][data-tab="${panel}"]`)).toHaveAttribute('aria-selected', 'true')
}

/** Signs in with a company chosen, and leaves the portal, so that failures can be set before a tab opens. */
async function signInFor(page: Page, who: string, company: number) {
  // The chosen company has to outlast leaving the portal, since the tests then go to an address
  // that does not name it.
  await openAt(page, who, 'about:blank', WIDE, company)
}

/**
 * Takes an id from `COMPANIES`; the `!` hides from the type checker that any other number gives
 * undefined.
 */
const chooseCompany = (page: Page, id: number) => chooseCompanyNamed(page, COMPANIES[id]!)

/**
 * Listing and uploading use the same path, so the method is what tells them apart; without one,
 * reads are returned.
 */
const logged = async (path: string, method = 'GET') => control.requests({ path, method })

test.beforeEach(withoutAlerts)

test.describe('the financial analysis when the balances did not load', () => {
  const TEXTS = { ro: 'Nu am putut încărca balanțele firmei.', en: "The company's trial balances could not be loaded." }
  for (const [locale, size] of LOCALE_SIZES) {
    test(`says so, offers neither "no balance" nor an upload, and loads on retry (${locale}, ${size.width} px)`, async ({ page }) => {
      // The Romanian run gets a 500 with a JSON body and the English run a 502 with an HTML page,
      // so the panel has to cope with an error body that is not JSON too.
      await control.fail({
        path: '/balance-sheets/available-periods',
        method: 'GET',
        status: locale === 'ro' ? 500 : 502,
        kind: locale === 'ro' ? 'json' : 'html',
        times: 1,
      })
      await openInLocale(page, locale, 'admin@demo.test', '/accounting?tab=analysis', size, 1)
      const panel = page.getByTestId('analysis-panel')
      await expect(panel.getByTestId('load-failed')).toBeVisible()
      // A failed load must not pass for a company without balances, which would show the empty
      // state and its link to the imports.
      await expect(panel.getByTestId('analysis-empty')).toHaveCount(0)
      await expect(panel.getByTestId('analysis-period')).toHaveCount(0)
      await expect(panel.getByRole('link')).toHaveCount(0)
      // The failure was planted for one request, so the retry reaches the real answer and the four
      // periods appear.
      await retryFailed(panel.getByTestId('load-failed'), TEXTS[locale], locale)
      await expect(panel.getByTestId('analysis-period').locator('option')).toHaveCount(4)
      await expect(panel.getByTestId('analysis-banner')).toBeVisible()
      await expect(panel.getByTestId('load-failed')).toHaveCount(0)
    })
  }
})

test.describe('statements and state debts by period', () => {
  for (const { name, size } of SIZES) {
    test(`an accountant sees them by period, files one, previews and deletes (${name})`, async ({ page }) => {
      // Must come before `openPanel`, which reads the present viewport and passes it on.
      await page.setViewportSize(size)
      await openPanel(page, 'contabil@demo.test', 'statements', 3)
      // Newest period first; a document without a period goes by its upload month, one of December by its period.
      await expect(page.getByTestId('period-heading')).toHaveText(['Octombrie 2026 (1)', 'Martie 2026 (1)', 'Decembrie 2025 (1)'])
      // Takes the latest request, as the list may have been asked for more than once by now.
      const [list] = (await logged('/documents')).slice(-1)
      // Both labels of this tab are asked for in one request, as a comma-separated list of ids.
      expect(list?.query).toMatchObject({ company_id: '3', per_page: '500', label_ids: '1,2' })
      await expect(page.getByTestId('pdf-card-602').getByTestId('card-label')).toHaveText(['Declarație', 'Bilanț'])
      await expect(page.getByTestId('pdf-card-600').getByTestId('card-thumbnail')).toBeVisible()

      await page.getByTestId('period-import').click()
      const labels = page.getByTestId('period-label')
      await expect(labels).toHaveText(['Declarație', 'Bilanț'])
      await expect(labels.first()).toHaveAttribute('aria-pressed', 'true')
      await expect(page.getByTestId('period-upload')).toBeDisabled()
      // Moves the choice from the preselected first label to the second. The upload below carries
      // a single `label_ids[]`, with the value 2, so the new choice replaces the old one.
      await labels.nth(1).click()
      await page.getByTestId('period-year').selectOption('2026')
      // Chosen by its visible name; what is sent is the month number without a leading zero, '2'.
      await page.getByTestId('period-month').selectOption({ label: 'Februarie' })
      await page.getByTestId('period-file').setInputFiles(pdf('bilant-februarie.pdf'))
      await expect(page.getByTestId('period-pick')).toContainText('bilant-februarie.pdf')
      await page.getByTestId('period-upload').click()
      await expect(page.getByText('Document încărcat.', { exact: true })).toBeVisible()
      // The new document takes its place by period, between March 2026 and December 2025, although
      // it was uploaded last.
      await expect(page.getByTestId('period-heading')).toHaveText(['Octombrie 2026 (1)', 'Martie 2026 (1)', 'Februarie 2026 (1)', 'Decembrie 2025 (1)'])
      const [sent] = await logged('/documents', 'POST')
      expect(sent?.parts.map((p) => p.name)).toEqual(['file', 'company_id', 'department', 'label_ids[]', 'period_year', 'period_month'])
      expect(sent?.body).toMatchObject({ company_id: '3', department: 'contabilitate', 'label_ids[]': '2', period_year: '2026', period_month: '2' })

      // An image is drawn, a PDF framed from a blob; closing frees it.
      await page.getByTestId('pdf-card-602').getByTestId('card-view').click()
      await expect(page.getByTestId('file-preview').locator('img')).toBeVisible()
      await page.getByTestId('preview-close').click()
      await expect(page.getByTestId('file-preview')).toHaveCount(0)
      await page.getByTestId('pdf-card-600').getByTestId('card-open').click()
      await expect(page.getByTestId('file-preview').locator('iframe')).toHaveAttribute('src', /^blob:/)
      await page.getByTestId('preview-close').click()

      const card = page.getByTestId('pdf-card-601')
      await card.getByTestId('card-delete').click()
      await expect(card.getByTestId('delete-band')).toHaveText('Apasă din nou pentru a șterge')
      // The first click only shows the warning band; nothing may have been sent yet.
      expect(await logged('/documents/601', 'DELETE')).toHaveLength(0)
      await card.getByTestId('card-delete').click()
      await expect(page.getByText('Document șters.', { exact: true })).toBeVisible()
      await expect(card).toHaveCount(0)
    })
  }

  test('the company itself reads its state debts without upload or delete; one label means no label choice', async ({ page }) => {
    // This user signs in with a company code, where the other tests use an e-mail address.
    await openPanel(page, 'RO34567890', 'state-debts', 3)
    await expect(page.getByTestId('period-heading')).toHaveText(['Noiembrie 2026 (1)'])
    // The card has to be there before the two zero counts, which an unloaded list would satisfy as
    // well.
    await expect(page.getByTestId('pdf-card-603').getByTestId('card-view')).toBeVisible()
    await expect(page.getByTestId('card-delete')).toHaveCount(0)
    await expect(page.getByTestId('period-import')).toHaveCount(0)
    const download = page.waitForEvent('download')
    await page.getByTestId('pdf-card-603').getByTestId('card-download').click()
    expect((await download).suggestedFilename()).toBe('datorii-stat-noiembrie.pdf')
  })

  test('a failed list says so and tries again; a company change empties it and a late answer is dropped', async ({ page }) => {
    // The failure must be planted before the tab's first request, so the tab is opened separately
    // after it.
    await signInFor(page, 'admin@demo.test', 3)
    await control.fail({ path: '/documents', method: 'GET', status: 500 })
    await page.goto('/accounting?tab=statements')
    await expect(page.getByTestId('period-docs').getByTestId('load-failed')).toBeVisible()
    await expect(page.getByTestId('period-empty')).toHaveCount(0)
    await page.getByTestId('period-docs').getByTestId('load-retry').click()
    await expect(page.getByTestId('pdf-card-600')).toBeVisible()

    // Meant for the list of company 1, which the next choice asks for.
    await control.wait({ path: '/documents', method: 'GET', ms: 1200 })
    // Matches the exact path ending and company, so neither other document requests nor company
    // 3's list can end the wait. It is set up before the switch so that the answer cannot be
    // missed.
    const held = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/documents') && new URL(res.url()).searchParams.get('company_id') === '1')
    await chooseCompany(page, 1)
    // Company 1's answer is still held here, so the old cards must go without waiting for it.
    await expect(page.getByTestId('pdf-card-600')).toHaveCount(0)
    await chooseCompany(page, 3)
    await expect(page.getByTestId('pdf-card-600')).toBeVisible()
    // `waitForResponse` resolves once the headers are in; `finished` also waits for the body.
    await (await held).finished()
    // Two animation frames give the page time to draw the late list if it had wrongly accepted it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page.getByTestId('period-heading')).toHaveText(['Octombrie 2026 (1)', 'Martie 2026 (1)', 'Decembrie 2025 (1)'])
  })
})

test.describe('the financial analysis', () => {
  for (const { name, size } of SIZES) {
    test(`banner, figures, ratios, action plan and the PDF by an authorised download (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openPanel(page, 'admin@demo.test', 'analysis', 1)
      await expect(page.getByTestId('analysis-company')).toHaveText('Demo Construct SRL')
      const banner = page.getByTestId('analysis-banner')
      await expect(banner).toContainText('URGENT — Termen TVA aproape')
      // The banner's severity shows in its colour, so the class is checked besides the text.
      await expect(banner).toHaveClass(/border-orange-500/)
      await expect(page.getByTestId('kpi-available')).toContainText('58.900,00 lei')
      // The second paragraph of a figure card holds the amount; its colour marks a profit.
      await expect(page.getByTestId('kpi-profit').locator('p').nth(1)).toHaveClass(/text-green-800/)
      // VAT to recover and no SGR: those two figure cards stay away.
      await expect(page.locator('[data-testid^="kpi-"]')).toHaveCount(6)
      // A ratio without a value reads N/A, while one the page has no label for appears under its
      // raw key, as the next check shows.
      await expect(page.getByTestId('ratio').filter({ hasText: 'Rotație stocuri (zile)' })).toContainText('N/A')
      await expect(page.getByTestId('ratio').filter({ hasText: 'cash_conversion' })).toContainText('12,50')
      // The number, severity badge and text are separate elements, and their texts are joined
      // without spaces.
      await expect(page.getByTestId('action-item')).toHaveText([
        '1.URGENTDepuneți decontul de TVA — termen 25 ale lunii',
        '2.POZITIVProfitul acoperă dividendele',
      ])
      await expect(page.getByTestId('analysis-period').locator('option')).toHaveCount(4)

      await page.getByTestId('analysis-pdf').click()
      // A frame cannot send an authorization header with its own request, so the file is fetched
      // first and shown from a blob address.
      await expect(page.getByTestId('file-preview').locator('iframe')).toHaveAttribute('src', /^blob:/)
      const [asked] = await logged('/balance-sheets/11/analysis/export')
      expect(asked?.headers.authorization).toMatch(/^Bearer /)
      // The token belongs in the header only; in the query it would become part of the address.
      expect(JSON.stringify(asked?.query)).not.toContain('token')
      const download = page.waitForEvent('download')
      await page.getByTestId('preview-download').click()
      expect((await download).suggestedFilename()).toBe('analiza-financiara-11.pdf')
      await page.getByTestId('preview-close').click()

      // October: no dividends record and no action plan.
      await page.getByTestId('analysis-period').selectOption('12')
      // A missing record is shown as zero with an explanation, whereas a missing action plan drops
      // its card altogether.
      await expect(page.getByTestId('card-dividends')).toContainText('0,00 lei')
      await expect(page.getByTestId('card-dividends')).toContainText('Fără dividende de plată')
      await expect(page.getByTestId('card-action-plan')).toHaveCount(0)
      // September's analysis has no indicators: only the header stays.
      await page.getByTestId('analysis-period').selectOption('13')
      await expect(page.getByTestId('analysis-banner')).toHaveCount(0)
      await expect(page.getByTestId('card-conclusion')).toHaveCount(0)
      // A balance without indicators still counts as a balance, so the invitation to upload one
      // stays away.
      await expect(page.getByTestId('analysis-empty')).toHaveCount(0)
    })
  }

  test('no balance leads to the imports; a failed analysis is said apart; the period chosen last wins', async ({ page }) => {
    // Company 4 has no balance, which gives the true empty state, to be told apart from the failed
    // load that follows.
    await openPanel(page, 'admin@demo.test', 'analysis', 4)
    await expect(page.getByTestId('analysis-empty')).toContainText('Nu există nicio balanță încărcată pentru această firmă.')
    // The link uses an old address, which the portal redirects to the imports tab.
    await expect(page.getByTestId('analysis-empty').getByRole('link', { name: 'Încarcă o balanță' })).toHaveAttribute('href', '/reports')

    // Balance 11 is the one opened first for company 1, so the failure hits its analysis and not
    // the list of periods.
    await control.fail({ path: '/balance-sheets/11/analysis', method: 'GET', status: 500 })
    await chooseCompany(page, 1)
    await expect(page.getByTestId('analysis-panel').getByTestId('load-failed')).toBeVisible()
    await expect(page.getByTestId('analysis-empty')).toHaveCount(0)
    await page.getByTestId('analysis-panel').getByTestId('load-retry').click()
    await expect(page.getByTestId('analysis-banner')).toContainText('Termen TVA aproape')

    // Holds October's analysis while the next two lines choose October and then December 2025, so
    // the earlier choice is answered well after the later one was made.
    await control.wait({ path: '/balance-sheets/12/analysis', method: 'GET', ms: 1500 })
    await page.getByTestId('analysis-period').selectOption('12')
    await page.getByTestId('analysis-period').selectOption('14')
    await expect(page.getByTestId('analysis-loading')).toBeVisible()
    // The wait can start this late because the answer is held for a second and a half.
    const slow = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/balance-sheets/12/analysis'))
    await (await slow).finished()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page.getByTestId('analysis-loading')).toHaveCount(0)
    // December 2025 has no liquidity squeeze: October's banner never shows.
    await expect(page.getByTestId('analysis-banner')).toHaveCount(0)
    await expect(page.getByTestId('kpi-available')).toContainText('24.100,00 lei')

    await chooseCompany(page, 2)
    await expect(page.getByTestId('analysis-banner')).toContainText('CRITIC — Pierdere în perioadă')
    // A loss carries a minus sign before the amount, with a dot for thousands and a comma for
    // decimals: -8.400,00.
    await expect(page.getByTestId('kpi-profit').locator('p').nth(1)).toHaveText('-8.400,00 lei')
  })
})

test.describe('the accounting documents', () => {
  for (const { name, size } of SIZES) {
    test(`lists by month, filters with one request, exports and reprints (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openPanel(page, 'admin@demo.test', 'documents', 1)
      // The pattern fixes the newest month but leaves the number of documents open.
      await expect(page.getByTestId('acc-docs-heading').first()).toHaveText(/^Decembrie 2026 \(\d+\)$/)
      const [first] = (await logged('/documents')).slice(-1)
      expect(first?.query).toMatchObject({ company_id: '1', department: 'contabilitate', per_page: '100', page: '1' })
      // Sizes stay in kilobytes even from one megabyte up: 1,048,576 bytes divided by 1024 read as
      // 1024.0 KB.
      await expect(page.getByTestId('acc-doc-doc-4')).toContainText('1024.0 KB')
      await expect(page.getByTestId('acc-doc-doc-4')).toContainText('Extras bancar')

      await control.clearRequests()
      // Five letters, 40 ms apart, take about 200 ms. A request per letter would log 'e', 'ex' and
      // so on; a single 'extra' shows that the field waits for a pause in the typing.
      await page.getByPlaceholder('Caută document...').pressSequentially('extra', { delay: 40 })
      await expect(page.getByTestId('acc-docs-group')).toHaveCount(1)
      const searches = await logged('/documents')
      expect(searches.map((r) => r.query.search)).toEqual(['extra'])
      await page.getByPlaceholder('Caută document...').fill('')
      await page.getByTestId('acc-docs-status').selectOption('neclar')
      // Polls because the request leaves some time after the choice, and reads the last one
      // because emptying the search field may have sent its own.
      await expect.poll(async () => (await logged('/documents')).at(-1)?.query.status).toBe('neclar')

      const download = page.waitForEvent('download')
      await page.getByTestId('acc-docs-export-csv').click()
      // The name carries a date, so only its form can be checked.
      expect((await download).suggestedFilename()).toMatch(/^documente-contabilitate-\d{4}-\d{2}-\d{2}\.csv$/)
      const [exported] = await logged('/exports/documents')
      // An exact comparison: the status filter chosen above is not passed on, and the export
      // covers the whole department.
      expect(exported?.query).toEqual({ company_id: '1', format: 'csv', department: 'contabilitate' })

      // Lifts the status filter, which would otherwise still narrow the list when the invoice row
      // is looked up.
      await page.getByTestId('acc-docs-status').selectOption('toate')
      const invoice = page.getByTestId('acc-doc-inv-1')
      const reprint = page.waitForEvent('download')
      await invoice.getByTestId('acc-doc-print').click()
      expect((await reprint).suggestedFilename()).toBe('factura-DC-0042.pdf')
      // The row's own id is inv-1, but the reprint asks for invoice 42, so the two numbers must
      // not be confused.
      expect(await logged('/invoices/42/pdf')).toHaveLength(1)
    })
  }

  test('files go up one after another; one refused stops the rest, the list shows those that landed and names the refused one', async ({ page }) => {
    await openPanel(page, 'admin@demo.test', 'documents', 3)
    await expect(page.getByTestId('acc-docs-group').first()).toBeVisible()
    await page.getByTestId('acc-docs-label').selectOption({ label: 'Salarii' })
    await page.getByTestId('acc-docs-type').selectOption({ label: 'Contract' })
    await control.clearRequests()
    // 11 × 1024 × 1024 gives 11,534,336 bytes, over the 10 MB limit named in the message below.
    const tooBig = { name: 'prea-mare.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(11 * 1024 * 1024, 32) }
    await page.getByTestId('acc-docs-file').setInputFiles([pdf('intai.pdf'), tooBig, pdf('al-treilea.pdf')])
    // The message names the refused file, gives the reason and then lists the files that were
    // never sent.
    await expect(page.getByText('prea-mare.pdf: Fișierul depășește 10 MB. Netrimise: al-treilea.pdf', { exact: true })).toBeVisible()
    const posts = await logged('/documents', 'POST')
    // Two uploads for three files: the first landed and the second was refused by the server, not
    // held back by the page. The third was not tried.
    expect(posts.map((p) => p.parts.map((x) => x.name))).toEqual([
      ['company_id', 'file', 'department', 'label_id', 'document_type'],
      ['company_id', 'file', 'department', 'label_id', 'document_type'],
    ])
    expect(posts[0]?.body).toMatchObject({ label_id: '5', document_type: 'contract' })
    await expect(page.getByText('intai.pdf')).toBeVisible()
    // The upload button must work again after a refusal, or the remaining files could not be sent.
    await expect(page.getByTestId('acc-docs-upload')).toBeEnabled()
  })

  test('the tab shows loading from its first frame, and "no documents" only after the list answered, with the labels late', async ({ page }) => {
    await signInFor(page, 'admin@demo.test', 4)
    // Labels and documents are both delayed, so a tab that took "nothing yet" for "nothing there"
    // would show the empty text too early.
    await control.wait({ path: '/document-labels', ms: 300 })
    await control.wait({ path: '/documents', method: 'GET', ms: 300 })
    await control.fail({
      path: '/documents',
      method: 'GET',
      status: 200,
      body: { groups: [], meta: { current_page: 1, last_page: 1, per_page: 100, total: 0 } },
    })
    // The recorder must be in place before the navigation, or it would miss the first frame.
    const states = await recordListStates(page, { loading: '[data-testid="acc-docs-loading"]', empty: '[data-testid="acc-docs-empty"]' }, '/documents')
    await page.goto('/accounting?tab=documents')
    await expect(page.getByTestId('acc-docs-empty')).toHaveText('Nu există documente de contabilitate.')
    // The order is the point: 'empty' may come only after 'answer', and nothing but 'loading'
    // before it.
    expect(await states()).toEqual(['loading', 'answer', 'empty'])
  })

  test('a failed load is said as such, and a company change empties the list at once', async ({ page }) => {
    await signInFor(page, 'admin@demo.test', 2)
    await control.fail({ path: '/documents', method: 'GET', status: 500, body: { message: 'Serviciul documentelor este oprit.' } })
    await page.goto('/accounting?tab=documents')
    // Here the server's own message is shown, in addition to the failed-load block in the panel.
    await expect(page.getByText('Serviciul documentelor este oprit.', { exact: true })).toBeVisible()
    await expect(page.getByTestId('acc-docs').getByTestId('load-failed')).toBeVisible()
    await expect(page.getByTestId('acc-docs-empty')).toHaveCount(0)
    await page.getByTestId('acc-docs').getByTestId('load-retry').click()
    await expect(page.getByTestId('acc-doc-doc-500')).toBeVisible()

    // Keeps company 3's list away for a second, a stretch in which the rows of company 2 could
    // otherwise linger under the new name.
    await control.wait({ path: '/documents', method: 'GET', ms: 1000 })
    await chooseCompany(page, 3)
    await expect(page.getByTestId('acc-doc-doc-500')).toHaveCount(0)
    await expect(page.getByTestId('acc-doc-doc-600')).toBeVisible()
  })
})
