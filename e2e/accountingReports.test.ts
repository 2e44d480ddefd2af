/*
 * Opens the accounting reports in a real browser and checks both sides of every report: the query
 * the server receives and the title, totals or message the page then shows. The expected dates
 * come from today's date, worked out once at load, while the balance reports expect a fixed
 * period. CASES drives one walk through the catalogue at two screen sizes; the later tests cover
 * filters, exports, refused requests and the return to defaults. Requests are read back through
 * control, which keeps them until cleared, so clearing at the right moment decides what a check
 * counts.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }

/**
 * Read once when the module loads, so the dates, the month and its name all describe the same day.
 */
const now = new Date()
const pad = (n: number) => String(n).padStart(2, '0')
const YEAR = String(now.getFullYear())
/**
 * Unpadded, unlike the month inside TO: in March the query carries "3" while the date carries
 * "03".
 */
const MONTH = String(now.getMonth() + 1)
const FROM = `${YEAR}-01-01`
/**
 * Day 0 of the following month is the last day of this one. In February 2027 that is new
 * Date(2027, 2, 0), giving 2027-02-28; in December, month 12 rolls over into the next year and day
 * 0 brings it back to the 31st.
 */
const TO = `${YEAR}-${pad(now.getMonth() + 1)}-${pad(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())}`
const MONTH_NAME = ['ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie', 'noiembrie', 'decembrie'][
  now.getMonth()
]

const RANGE = { query: { from: FROM, to: TO }, period: `${FROM} – ${TO}` }
const MONTHLY = { query: { year: YEAR, month: MONTH }, period: `${MONTH_NAME} ${YEAR}` }
/**
 * An empty query means the page sends no period of its own; the expected title still names one.
 * The balanta case spreads this first and then replaces the query, so the order of its properties
 * matters.
 */
const BALANCE = { query: {}, period: 'Decembrie 2026' }

// Each report type: its label, the query its opening sends (after the company), the period in its title
// and the total the server computed, as the table shows it.
const CASES: Array<{ type: string; label: string; query: Record<string, string>; period?: string; total: string | RegExp; unavailable?: string }> = [
  { type: 'fisa-cont', label: 'Fișa Cont', ...RANGE, total: /TOTAL1\.200,001\.950,00-3\.950,00/ },
  { type: 'fisa-partener', label: 'Fișa Partener', ...RANGE, total: /TOTAL1\.200,001\.950,00-3\.950,00/ },
  { type: 'fisa-angajat', label: 'Fișa Angajat', query: RANGE.query, total: '', unavailable: 'Nu există conturi de angajați (421) în balanța selectată.' },
  {
    type: 'balanta',
    label: 'Balanța',
    ...BALANCE,
    query: { tip: 'analitica' },
    total: /TOTAL GENERAL23\.200,005\.400,0073\.600,0071\.600,0027\.000,0025\.050,00123\.800,00102\.050,0033\.600,0011\.850,00/,
  },
  { type: 'balanta-parteneri', label: 'Balanța Parteneri', ...BALANCE, total: 'TOTAL 4010,005.200,003.100,008.400,002.950,004.100,000,0011.650,00' },
  { type: 'balanta-angajati', label: 'Balanța Angajați', ...BALANCE, total: /TOTAL 421.*0,008\.100,00$/ },
  { type: 'registru-jurnal', label: 'Registru Jurnal', ...MONTHLY, total: /Rulaj anterior48\.250,00.*TOTAL LUNĂ12\.950,00/ },
  { type: 'jurnal-cumparari', label: 'Jurnal de Cumpărări', ...MONTHLY, total: /TOTAL2\.320,501\.950,00370,500,00/ },
  { type: 'jurnal-vanzari', label: 'Jurnal de Vânzări', ...MONTHLY, total: /TOTAL7\.278,006\.200,00988,0090,00/ },
  { type: 'detaliere-tva', label: 'Detaliere Calcul TVA', ...RANGE, total: 'TVA colectată 988,00 · deductibilă 370,50 · diferență 617,50' },
  { type: 'venituri-cheltuieli-avans', label: 'Venituri/cheltuieli în avans', ...BALANCE, total: /TOTAL3\.600,001\.400,002\.200,00/ },
  { type: 'neincasate-pe-vechime', label: 'Neîncasate pe Vechime', ...BALANCE, total: /TOTAL5\.200,004\.100,000,003\.000,00800,001\.200,0014\.300,00/ },
  { type: 'neplatite-pe-vechime', label: 'Neplătite pe Vechime', ...BALANCE, total: /TOTAL1\.950,007\.100,002\.600,000,000,000,0011\.650,00/ },
  { type: 'datorii-stat', label: 'Datorii la Stat', ...BALANCE, total: /Taxe curente — scadență 25\.01\.2027Total 788,00 RON/ },
]

const toast = (page: Page, text: string) => page.locator('li', { hasText: text })
/**
 * Loads and exports share this path; an export differs by the format value in its query.
 */
const reportRequests = (type: string) => control.requests({ path: `/accounting/reports/${type}`, method: 'GET' })

async function openViewer(page: Page, size = WIDE) {
  await signIn(page, 'client@demo.test')
  // The cookie takes its host from the page's current address, so signing in comes first, and it
  // must be set before the goto whose page load should carry it.
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(size)
  await page.goto('/accounting')
  await page.locator('[data-tab="situations"]').click()
  // Fourteen is also the length of CASES: a report added to the catalogue needs a change here and
  // an entry there.
  await expect(page.getByTestId('report-catalogue').getByRole('button')).toHaveCount(14)
}

test.beforeEach(async () => {
  // With status 200 the fail control serves as a canned answer: notifications come back empty, so
  // they add no content to the pages under test.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

for (const size of [WIDE, PHONE]) {
  test(`at ${size.width}: each of the fourteen reports, its query and its totals`, async ({ page }) => {
    await openViewer(page, size)
    for (const c of CASES) {
      // Clearing before the click lets the check below demand an array of exactly one request for
      // the report just opened.
      await control.clearRequests()
      await page.locator(`[data-report="${c.type}"]`).click()
      // A report without data shows its message in place of title and body, so total goes unused
      // here. The request is still expected.
      if (c.unavailable) await expect(page.getByTestId('report-unavailable')).toHaveText(c.unavailable)
      else {
        await expect(page.getByTestId('report-title')).toHaveText(`${c.label} · ${c.period}`)
        // Cell texts join without separators: "TOTAL1.200,001.950,00-3.950,00" is the label
        // followed by 1.200,00, 1.950,00 and -3.950,00. The patterns escape the thousands dots so
        // that they match literally.
        await expect(page.getByTestId('report-body')).toContainText(c.total)
      }
      // Query values are compared as strings, hence '1'. The type is passed as the message, which
      // tells which pass of the loop failed.
      expect(
        (await reportRequests(c.type)).map((r) => r.query),
        c.type,
      ).toEqual([{ company_id: '1', ...c.query }])
      await page.getByTestId('report-back').click()
    }
  })
}

test('the filters each report sends, kept from one report to the next', async ({ page }) => {
  await openViewer(page)
  // Gives undefined while no request has been recorded, so callers poll it until the expected
  // query arrives.
  const last = async (type: string) => (await reportRequests(type)).at(-1)?.query

  await page.locator('[data-report="balanta"]').click()
  await expect(page.getByTestId('f-period').locator('option').first()).toHaveText('Ultima balanță')
  await page.getByTestId('f-class').selectOption('4')
  await expect.poll(() => last('balanta')).toEqual({ company_id: '1', clasa: '4', tip: 'analitica' })
  await page.getByTestId('f-tip').selectOption('sintetica')
  // The class chosen before is still sent after the second filter changes: one change must not
  // reset the other.
  await expect.poll(() => last('balanta')).toEqual({ company_id: '1', clasa: '4', tip: 'sintetica' })
  await page.getByTestId('report-back').click()

  await page.locator('[data-report="fisa-partener"]').click()
  await page.getByTestId('f-cont').fill('  401.ALFA ')
  await page.getByTestId('f-cont').press('Enter')
  // The blanks around the account are trimmed before sending, and the class and tip chosen in the
  // previous report do not travel along.
  await expect.poll(() => last('fisa-partener')).toEqual({ company_id: '1', from: FROM, to: TO, cont: '401.ALFA' })
  await page.getByTestId('report-back').click()

  await page.locator('[data-report="registru-jurnal"]').click()
  await page.getByTestId('f-journal-type').selectOption('Bancă')
  await expect.poll(() => last('registru-jurnal')).toEqual({ company_id: '1', year: YEAR, month: MONTH, journal_type: 'Bancă' })
  await expect(page.getByTestId('report-table').locator('tbody tr')).toHaveCount(4)
  await page.getByTestId('report-back').click()
  await page.locator('[data-report="jurnal-cumparari"]').click()
  // The journal type picked a moment ago is absent: this report sends the year and month without a
  // filter that belongs to another one.
  await expect.poll(() => last('jurnal-cumparari')).toEqual({ company_id: '1', year: YEAR, month: MONTH })
  await page.getByTestId('report-back').click()

  await page.locator('[data-report="balanta-parteneri"]').click()
  await page.getByTestId('f-kind').selectOption('furnizori')
  await page.getByTestId('f-search').fill('alfa')
  await page.getByTestId('f-search').press('Enter')
  await expect.poll(() => last('balanta-parteneri')).toEqual({ company_id: '1', kind: 'furnizori', search: 'alfa' })
  await expect(page.getByTestId('report-table')).toHaveCount(1)
})

test('an export: the query at the click, empty values left out, saved under the type and the UTC date', async ({ page }) => {
  await openViewer(page)
  await page.locator('[data-report="fisa-cont"]').click()
  await expect(page.getByTestId('report-title')).toContainText('Fișa Cont')
  // Three blanks trim to nothing, so the export below is expected to carry no cont at all, rather
  // than an empty one.
  await page.getByTestId('f-cont').fill('   ')
  // The title has already appeared, so the opening load is dropped here and the export is the
  // single request left to compare.
  await control.clearRequests()
  // Starts listening before the click; a download that began earlier than the listener would be
  // missed.
  const file = page.waitForEvent('download')
  await page.getByTestId('report-export-xlsx').click()
  // The date is the UTC one. At 01:30 on 5 January in a zone two hours ahead, the file name still
  // says 4 January.
  expect((await file).suggestedFilename()).toBe(`fisa-cont-${new Date().toISOString().slice(0, 10)}.xlsx`)
  expect((await reportRequests('fisa-cont')).map((r) => r.query)).toEqual([{ company_id: '1', from: FROM, to: TO, format: 'xlsx' }])

  // A refused export and a refused load each say so; the report on screen stays.
  await control.fail({ path: '/accounting/reports/fisa-cont', method: 'GET', status: 500 })
  // The 500 carries no message, so the page falls back on its own wording; the 422 below supplies
  // a message, which is shown as received.
  await page.getByTestId('report-export-pdf').click()
  await expect(toast(page, 'Exportul a eșuat.')).toBeVisible()
  // Armed after the export's failure has been shown, because both rules target the same path and
  // method.
  await control.fail({ path: '/accounting/reports/fisa-cont', method: 'GET', status: 422, body: { message: 'Perioada aleasă nu are balanță.' } })
  await page.getByTestId('report-refresh').click()
  await expect(toast(page, 'Perioada aleasă nu are balanță.')).toBeVisible()
  await expect(page.getByTestId('report-body')).toContainText('TOTAL')
})

test('leaving the tab with a report open and coming back shows the catalogue with the filters at their defaults', async ({ page }) => {
  await openViewer(page)
  await page.locator('[data-report="registru-jurnal"]').click()
  await page.getByTestId('f-month').selectOption('3')
  // Leaves through the tab with the report still open, without the back button, which is the case
  // that could bring the old report or month back.
  await page.locator('[data-tab="documents"]').click()
  await page.locator('[data-tab="situations"]').click()
  await expect(page.getByTestId('report-catalogue')).toBeVisible()
  // Without this, the last recorded request could be the one sent for month 3 before leaving.
  await control.clearRequests()
  await page.locator('[data-report="registru-jurnal"]').click()
  await expect.poll(async () => (await reportRequests('registru-jurnal')).at(-1)?.query).toEqual({ company_id: '1', year: YEAR, month: MONTH })
})
