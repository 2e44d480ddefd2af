/*
 * Drives the exports screen in a browser and checks the saved files' names, the queries sent and
 * the messages shown. Every test goes through openExports first, which signs in and follows the
 * menu link; downloads whose name matters are mostly taken through exported. Answers are steered
 * through the shared control object, so a rule has to be set before the click it is meant for.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }

const first = new Date()
first.setDate(1)
/**
 * The tests never touch the date fields, so this is the period the screen has to send by itself.
 * The slice keeps the ten characters of YYYY-MM-DD.
 */
const PERIOD = { date_from: first.toISOString().slice(0, 10), date_to: new Date().toISOString().slice(0, 10) }

async function openExports(page: Page, size = WIDE) {
  await signIn(page, 'client@demo.test')
  // Set after signIn, so that page.url() is an address the cookie can belong to, and before goto,
  // so that the documents page already loads with it.
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(size)
  await page.goto('/documents')
  await page.getByRole('link', { name: 'Exporturi' }).click()
  await expect(page).toHaveURL('/exports')
}

/** Clicks an export button and answers the saved file's name. */
async function exported(page: Page, testid: string): Promise<string> {
  // The wait starts before the click; a download that began sooner would otherwise be missed.
  const file = page.waitForEvent('download')
  await page.getByTestId(testid).click()
  return (await file).suggestedFilename()
}

test.beforeEach(async () => {
  // Despite its name, fail also gives fixed successful answers, here an empty notification list.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

for (const size of [WIDE, PHONE]) {
  test(`at ${size.width}: each list in its formats, named as the server names it, with the choices sent`, async ({ page }) => {
    await openExports(page, size)
    // The three ways a server names a file: quoted, UTF-8 with escapes, plain.
    expect(await exported(page, 'export-documents-pdf')).toBe('documente toate.pdf')
    await expect(page.getByTestId('export-success')).toHaveText('Fișierul a fost generat și descărcat.')
    await page.getByTestId('export-department').selectOption('contabilitate')
    await page.getByTestId('export-status-class').selectOption('neclare')
    expect(await exported(page, 'export-documents-xlsx')).toBe('documente contabilitate.xlsx')
    await page.getByTestId('export-invoice-type').selectOption('factura')
    await page.getByTestId('export-invoice-status').selectOption('issued')
    expect(await exported(page, 'export-invoices-csv')).toBe('facturi-registru.csv')
    // Compares the whole list in click order, so an extra request fails too. With no department
    // chosen the query has no department key, while the status is still sent as toate.
    expect((await control.requests({ path: '/exports/*' })).map((r) => [r.path, r.query])).toEqual([
      ['/exports/documents', { company_id: '1', format: 'pdf', ...PERIOD, status: 'toate' }],
      ['/exports/documents', { company_id: '1', format: 'xlsx', ...PERIOD, department: 'contabilitate', status: 'neclare' }],
      ['/exports/invoices', { company_id: '1', format: 'csv', ...PERIOD, type: 'factura', status: 'issued' }],
    ])
  })
}

test('a refusal shows on the error line and saves nothing; the next success shows alone', async ({ page }) => {
  await openExports(page)
  // With no message in the body, the error line falls back to the status code.
  await control.fail({ path: '/exports/invoices', status: 500, body: null })
  let saved = false
  page.on('download', () => (saved = true))
  await page.getByTestId('export-invoices-pdf').click()
  await expect(page.getByTestId('export-error')).toHaveText('Export esuat (HTTP 500).')
  await control.fail({ path: '/exports/invoices', status: 422, body: { message: 'Perioada depășește un an.' } })
  await page.getByTestId('export-invoices-xlsx').click()
  await expect(page.getByTestId('export-error')).toHaveText('Perioada depășește un an.')
  // Checked before the export that succeeds, since the listener stays on and would set saved then.
  expect(saved).toBe(false)
  expect(await exported(page, 'export-invoices-xlsx')).toBe('facturi-registru.xlsx')
  await expect(page.getByTestId('export-success')).toBeVisible()
  await expect(page.getByTestId('export-error')).toHaveCount(0)
})

test('an answer without a name is saved under the fallback; while one export runs every button waits', async ({ page }) => {
  await openExports(page)
  await control.fail({ path: '/exports/documents', status: 200, body: { ok: true } })
  expect(await exported(page, 'export-documents-xlsx')).toBe('documente.xlsx')
  // Holding the answer for 1500 ms leaves time to find all six buttons disabled, the pressed one
  // included, before the file arrives.
  await control.wait({ path: '/exports/documents', ms: 1500 })
  const file = page.waitForEvent('download')
  await page.getByTestId('export-documents-csv').click()
  for (const list of ['documents', 'invoices'])
    for (const format of ['pdf', 'xlsx', 'csv']) await expect(page.getByTestId(`export-${list}-${format}`)).toBeDisabled()
  expect((await file).suggestedFilename()).toBe('documente_toate.csv')
  await expect(page.getByTestId('export-invoices-pdf')).toBeEnabled()
})
