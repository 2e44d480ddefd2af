/*
 * Drives the accounting page in a Playwright browser while `control` steers the server behind it,
 * planting failures and delays and listing the requests that arrived. Each test enters through
 * `open` and then finds elements with small locator helpers, which search the page anew at each
 * use. A planted answer has to be in place before the request it is meant for, so it precedes the
 * click or navigation that triggers it. Where sent requests are checked, the log is cleared just
 * before the step in question. The import test runs at two sizes and expects the same starting
 * months both times, so it relies on fresh data for each run.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

/**
 * The default size of `open`. Widths also go into test titles, and Playwright refuses two tests
 * with the same title, so this width must differ from the phone's.
 */
const WIDE = { width: 1280, height: 800 }

/**
 * `hasText` matches a part of the title, ignoring case, so a longer toast containing the text is
 * found as well.
 */
const toast = (page: Page, text: string) => page.locator('[data-slot="title"]', { hasText: text })
const tab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`)
const months = (page: Page) => page.getByTestId('import-month')
/**
 * Picks the card by its title alone, matched whole, so the same words elsewhere in a card do not
 * count.
 */
const monthCard = (page: Page, label: string) => months(page).filter({ has: page.getByTestId('import-month-title').getByText(label, { exact: true }) })

/** Signs in and opens a path at the given size, past the phone steps on a narrow screen. */
async function open(page: Page, who: string, path: string, size = WIDE) {
  // The sign-in must come first: the cookie takes its site from `page.url()`, and Playwright
  // refuses a cookie for a blank page.
  await signIn(page, who)
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(size)
  await page.goto(path)
}

// The high count keeps the empty answer in force through the reloads and repeated fetches of one
// test.
test.beforeEach(async () => {
  // The server's alerts float over the top of the page; they are not under test here.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

test.describe('the accounting page', () => {
  // Tab key, visible label and panel test id, in the order the tabs stand on the page. Two
  // neighbours share `period-docs`, so a count of one after moving between them also shows that
  // the former panel has gone.
  const PANELS: Array<[string, string, string]> = [
    ['reports', 'Rapoarte', 'ReportsImportsPanel'],
    ['situations', 'Situații contabile', 'reports-panel'],
    ['statements', 'Declarații și bilanțuri', 'period-docs'],
    ['state-debts', 'Datorii la stat', 'period-docs'],
    ['analysis', 'Analiză financiară', 'analysis-panel'],
    ['documents', 'Documente', 'acc-docs'],
  ]

  for (const size of [WIDE, PHONE]) {
    test(`at ${size.width}: the six tabs, each with its panel alone, the address left as it was`, async ({ page }) => {
      await open(page, 'client@demo.test', '/accounting?tab=analysis', size)
      await expect(page.getByTestId('analysis-panel')).toHaveCount(1)
      // An array makes this check the number and order of the tabs as well as their labels.
      await expect(page.getByRole('tab')).toHaveText(PANELS.map(([, label]) => label))
      for (const [key, , panel] of PANELS) {
        await tab(page, key).click()
        await expect(tab(page, key)).toHaveAttribute('aria-selected', 'true')
        await expect(page.getByTestId(panel)).toHaveCount(1)
      }
      // Six clicks later the address still names the tab it was opened with: choosing a tab does
      // not write to it.
      await expect(page).toHaveURL('/accounting?tab=analysis')
      // The bar scrolls sideways instead of wrapping.
      const bar = page.getByTestId('accounting-tabs')
      // A second row of tabs would add its own height and push the bar over this bound.
      expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(60)
      // The loop left `documents` selected, so coming back to `analysis` shows that the address
      // decides after a reload, not the last click.
      await page.reload()
      await expect(tab(page, 'analysis')).toHaveAttribute('aria-selected', 'true')
    })
  }

  test('the navigation entry opens the imports; deep links open their tab only when the address names one exactly', async ({ page }) => {
    await open(page, 'client@demo.test', '/')
    await page.getByTestId('side-nav').getByRole('link', { name: 'Contabilitate' }).click()
    await expect(page).toHaveURL('/accounting')
    await expect(tab(page, 'reports')).toHaveAttribute('aria-selected', 'true')
    // The last three rows fall back to the imports: a key in the wrong case, an unknown key, and a
    // parameter given twice, even though its first value is a valid key.
    for (const [query, key] of [
      ['tab=situations', 'situations'],
      ['tab=state-debts', 'state-debts'],
      ['tab=Analysis', 'reports'],
      ['tab=altceva', 'reports'],
      ['tab=analysis&tab=documents', 'reports'],
    ]) {
      await page.goto(`/accounting?${query}`)
      // The rows are typed as plain string arrays, so `key` may be undefined to the type checker;
      // the `!` changes nothing at run time.
      await expect(tab(page, key!)).toHaveAttribute('aria-selected', 'true')
    }
  })

  test('the old addresses lead on in place of their own history entry', async ({ page }) => {
    await open(page, 'client@demo.test', '/documents')
    for (const [old, target] of [
      ['/reports', '/accounting?tab=reports'],
      ['/statements', '/accounting?tab=statements'],
      ['/state-debts', '/accounting?tab=state-debts'],
      ['/financial-analysis', '/accounting?tab=analysis'],
      ['/document-labels', '/settings?tab=app'],
    ]) {
      await page.goto(old!)
      await expect(page).toHaveURL(target!)
      // Going back reaches the documents page only if the redirect replaced its entry. Had it
      // added one, this step would land on the old address and be sent forward again. It also puts
      // each round back at the same starting point.
      await page.goBack()
      await expect(page).toHaveURL('/documents')
    }
  })

  test('a lawyer sent to an old accounting address ends on the home page', async ({ page }) => {
    // Old accounting addresses lead to the accounting page for other roles. The check below
    // retries until the address settles, so an intermediate stop does not matter.
    await open(page, 'jurist@demo.test', '/statements')
    await expect(page).toHaveURL('/')
  })
})

test.describe('monthly report imports', () => {
  for (const size of [WIDE, PHONE]) {
    test(`at ${size.width}: an accountant imports into a month, downloads each kind and deletes with two clicks`, async ({ page }) => {
      await open(page, 'contabil@demo.test', '/accounting', size)
      await expect(months(page).getByTestId('import-month-title')).toHaveText(['Noiembrie 2026', 'Octombrie 2026', 'Decembrie 2025'])
      await expect(monthCard(page, 'Noiembrie 2026').getByTestId('import-item')).toHaveText(['Balanța de verificare', 'Registru Jurnal'])

      // From October's card: the balance is proposed though the server lists it second.
      await monthCard(page, 'Octombrie 2026').getByTestId('import-month-open').click()
      // The locator is resolved at each use, so this one constant serves both openings of the
      // dialog.
      const dialog = page.getByTestId('import-dialog')
      await expect(dialog.getByTestId('import-type')).toHaveValue('balanta')
      await expect(dialog.getByTestId('import-month-select')).toHaveValue('10')
      // Type and month are already filled in here; the file is what is still missing.
      await expect(dialog.getByTestId('import-submit')).toBeDisabled()
      await dialog.getByTestId('import-file').setInputFiles({ name: 'balanta-oct.csv', mimeType: 'text/csv', buffer: Buffer.from('Cont;Sold\n401;100\n') })
      await expect(dialog.getByTestId('import-pick')).toHaveText('balanta-oct.csv')
      // From here on the log holds only what the submit causes, so the first POST found below is
      // this import.
      await control.clearRequests()
      await dialog.getByTestId('import-submit').click()
      await expect(toast(page, 'Raport importat.')).toBeVisible()
      await expect(dialog).toHaveCount(0)
      await expect(monthCard(page, 'Octombrie 2026').getByTestId('import-item')).toHaveText(['Registru Jurnal', 'Situația stocurilor', 'Balanța de verificare'])
      const [sent] = await control.requests({ path: '/report-imports', method: 'POST' })
      // Fixes the order of the multipart fields too. Their values arrive as text, hence '10' and
      // not 10 in the next check.
      expect(sent!.parts.map((p) => p.name)).toEqual(['file', 'company_id', 'report_type', 'year', 'month'])
      expect(sent!.body).toMatchObject({ company_id: '1', report_type: 'balanta', year: '2026', month: '10' })

      // The header button keeps October from the last opening.
      await page.getByTestId('import-open').click()
      await expect(dialog.getByTestId('import-month-select')).toHaveValue('10')
      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)

      const november = monthCard(page, 'Noiembrie 2026')
      for (const [testid, name] of [
        ['import-download-xlsx', 'balanta-2026-11.xlsx'],
        ['import-download-pdf', 'balanta-2026-11.pdf'],
        ['import-download-csv', 'balanta-2026-11.csv'],
      ]) {
        // The wait starts before the click and is awaited after it; started later, it could miss
        // the download.
        const file = page.waitForEvent('download')
        await november.getByTestId('import-item').first().getByTestId(testid!).click()
        expect((await file).suggestedFilename()).toBe(name)
      }
      const stock = monthCard(page, 'Octombrie 2026').getByTestId('import-item').filter({ hasText: 'Situația stocurilor' })
      const raw = page.waitForEvent('download')
      await stock.getByTestId('import-download-raw').click()
      expect((await raw).suggestedFilename()).toBe('stocuri_2026_10.csv')
      // Neither data nor file: no download, the delete still offered.
      const bare = monthCard(page, 'Decembrie 2025').getByTestId('import-item')
      // The one button left is the delete.
      await expect(bare.getByRole('button')).toHaveCount(1)

      // Arming another item disarms the first; the second click on the armed one deletes it.
      const [first, second] = [november.getByTestId('import-item').nth(0), november.getByTestId('import-item').nth(1)]
      await first.getByTestId('two-click-delete').click()
      await expect(first.getByTestId('two-click-delete')).toHaveAttribute('aria-pressed', 'true')
      await second.getByTestId('two-click-delete').click()
      await expect(first.getByTestId('two-click-delete')).toHaveAttribute('aria-pressed', 'false')
      // Cleared between arming and confirming, so the log shows what the confirming click alone
      // sends.
      await control.clearRequests()
      await second.getByTestId('two-click-delete').click()
      await expect(toast(page, 'Import șters.')).toBeVisible()
      await expect(november.getByTestId('import-item')).toHaveText(['Balanța de verificare'])
      // Id 3 is the journal, November's second item; the balance, armed first and then disarmed,
      // stays.
      expect((await control.requests({ method: 'DELETE' })).map((r) => r.path)).toEqual(['/report-imports/3'])
    })
  }

  test('an armed delete left alone disarms after four seconds and the next click only arms again', async ({ page }) => {
    await open(page, 'contabil@demo.test', '/accounting')
    const button = monthCard(page, 'Decembrie 2025').getByTestId('two-click-delete')
    await button.click()
    await expect(button).toHaveAttribute('aria-pressed', 'true')
    // Six seconds leave the four-second timer two seconds of slack.
    await expect(button).toHaveAttribute('aria-pressed', 'false', { timeout: 6000 })
    await control.clearRequests()
    await button.click()
    await expect(button).toHaveAttribute('aria-pressed', 'true')
    expect(await control.requests({ method: 'DELETE' })).toEqual([])
  })

  test('failures: a refused import keeps the dialog with the server text, a refused download and delete say so', async ({ page }) => {
    await open(page, 'contabil@demo.test', '/accounting')
    await page.getByTestId('import-open').click()
    const dialog = page.getByTestId('import-dialog')
    // The file holds a single space, so it is not zero bytes long, yet the server still refuses it
    // as empty.
    await dialog.getByTestId('import-file').setInputFiles({ name: 'gol.csv', mimeType: 'text/csv', buffer: Buffer.from(' ') })
    await dialog.getByTestId('import-submit').click()
    await expect(toast(page, 'Fișierul CSV este gol.')).toBeVisible()
    // The chosen file survives the refusal.
    await expect(dialog.getByTestId('import-pick')).toHaveText('gol.csv')
    await page.keyboard.press('Escape')

    // The server's message differs from the toast expected below: a failed download shows the
    // page's own general text.
    await control.fail({ path: '/report-imports/1/export', status: 403, body: { message: 'Nu aveți acces la acest import.' } })
    await monthCard(page, 'Noiembrie 2026').getByTestId('import-download-pdf').first().click()
    await expect(toast(page, 'Descărcarea a eșuat.')).toBeVisible()

    await control.fail({ path: '/report-imports/5', method: 'DELETE', status: 500 })
    const button = monthCard(page, 'Decembrie 2025').getByTestId('two-click-delete')
    // The first click arms, the second sends the DELETE that fails.
    await button.click()
    await button.click()
    await expect(toast(page, 'Ștergerea a eșuat.')).toBeVisible()
    await expect(monthCard(page, 'Decembrie 2025')).toHaveCount(1)
  })

  test('a client reads and downloads, with no import or delete button', async ({ page }) => {
    await open(page, 'client@demo.test', '/accounting')
    // Waiting for the three months first gives the zero counts meaning; on a page still loading
    // they would pass at once.
    await expect(months(page)).toHaveCount(3)
    await expect(page.getByTestId('import-open')).toHaveCount(0)
    await expect(page.getByTestId('import-month-open')).toHaveCount(0)
    await expect(page.getByTestId('two-click-delete')).toHaveCount(0)
    // November and October hold two imports each and December one. Three of these five offer a
    // spreadsheet.
    await expect(page.getByTestId('import-download-xlsx')).toHaveCount(3)
  })

  test('a failed list says so with a way to load again, never "nothing imported"', async ({ page }) => {
    await control.fail({ path: '/report-imports', method: 'GET', status: 500 })
    await open(page, 'contabil@demo.test', '/accounting')
    await expect(page.getByTestId('load-failed')).toContainText('Nu am putut încărca rapoartele importate.')
    await expect(page.getByTestId('imports-empty')).toHaveCount(0)
    // The planted failure is used up by the first load, so the retry gets the real list.
    await page.getByTestId('load-retry').click()
    await expect(months(page)).toHaveCount(3)
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('another company: its own imports, or the empty state; a late answer for the first is dropped', async ({ page }) => {
    await open(page, 'contabil@demo.test', '/accounting')
    await expect(months(page)).toHaveCount(3)
    // Holds back the first company's list on the coming reload, long enough to choose another
    // company before it arrives.
    await control.wait({ path: '/report-imports', method: 'GET', ms: 1500, times: 1 })
    const late = page.waitForResponse((res) => res.url().includes('/report-imports?company_id=1'))
    await page.reload()
    const switcher = page.getByTestId('company-switcher')
    await switcher.getByRole('button').first().focus()
    await page.keyboard.press('Enter')
    await switcher.getByRole('option', { name: 'Alfa Consult SRL' }).click()
    await expect(months(page).getByTestId('import-month-title')).toHaveText(['Septembrie 2026'])
    // Only after the held answer has come in does the repeated check say that it did not replace
    // the second company's months.
    await late
    await expect(months(page).getByTestId('import-month-title')).toHaveText(['Septembrie 2026'])

    // An answer with neither imports nor report types: the page shows its empty state, and the
    // dialog has no type to offer.
    await control.fail({ path: '/report-imports', method: 'GET', status: 200, body: { items: [], types: {} } })
    await switcher.getByRole('button').first().focus()
    await page.keyboard.press('Enter')
    await switcher.getByRole('option', { name: 'Beta Logistic SRL' }).click()
    await expect(page.getByTestId('imports-empty')).toHaveText('Niciun raport importat încă.')
    await page.getByTestId('import-open').click()
    await expect(page.getByTestId('import-type').locator('option')).toHaveCount(0)
    await expect(page.getByTestId('import-submit')).toBeDisabled()
  })
})
