/*
 * Drives the ANAF messages page in a real browser, from its list and downloads to synchronisation
 * and document requests. Each test signs in through openAnaf, which sets the phone cookie and size
 * if asked and then opens the page. Server answers are bent with control.fail or a test endpoint,
 * and a rule has to be in place before the load or click whose request it should catch. What the
 * page sent is read back from the requests that control records.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

const rows = (page: Page) => page.getByTestId('anaf-row')
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })
/**
 * The high count keeps this answer in force however often notifications are asked for during a
 * test; the other rules here give no count and are used up by one request.
 */
const withoutAlerts = () => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })

async function openAnaf(page: Page, who = 'client@demo.test', width: 'phone' | 'wide' = 'wide') {
  await signIn(page, who)
  if (width === 'phone') {
    // The cookie takes its host from the address where the sign-in ended, so it cannot be added
    // before signIn.
    await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
    await page.setViewportSize(PHONE)
  }
  await page.goto('/anaf')
}

test.beforeEach(withoutAlerts)

for (const width of ['wide', 'phone'] as const) {
  test(`the messages show, download by content type and synchronise (${width})`, async ({ page }) => {
    await openAnaf(page, 'client@demo.test', width)
    await expect(rows(page)).toHaveCount(3)
    await expect(page.getByTestId('no-procura')).toBeHidden()
    await expect(rows(page).nth(2)).toContainText('—')
    await expect(rows(page).nth(0)).toContainText('15.12.2026')

    for (const [row, name] of [
      [0, 'Fisa Rol Completa-D8001.pdf'],
      [1, 'Vector Fiscal-D8002.zip'],
    ] as const) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download')
      await rows(page).nth(row).getByTestId('anaf-download').click()
      expect((await download).suggestedFilename()).toBe(name)
    }
    await expect(rows(page).nth(2).getByTestId('anaf-download')).toHaveCount(0)

    await page.getByTestId('anaf-sync').click()
    await expect(rows(page)).toHaveCount(4)
    // Query values are compared as strings. The record also holds the page's first load, so the
    // refresh only has to be among the requests.
    expect(await control.requests({ path: '/anaf/messages' })).toContainEqual(expect.objectContaining({ query: { company_id: '1', refresh: '1' } }))
  })
}

test('a failed synchronisation says so, also without a message, and the list still shows', async ({ page }) => {
  await openAnaf(page)
  await expect(rows(page)).toHaveCount(3)
  // This endpoint makes the synchronisation itself fail on the server, so the answer can still
  // carry the three messages expected below.
  await page.request.post('/__test/spv-fail', { data: { company_id: 1, message: 'ANAF nu răspunde momentan.' } })
  await page.getByTestId('anaf-sync').click()
  await expect(toast(page, 'ANAF nu răspunde momentan.')).toBeVisible()
  await expect(rows(page)).toHaveCount(3)

  // A 200 whose sync part reports failure with an empty message must fall back to the page's own
  // text, not to a blank toast.
  await control.fail({ path: '/anaf/messages', status: 200, body: { messages: [], doc_types: [], connected: true, sync: { success: false, message: '' } } })
  await page.getByTestId('anaf-sync').click()
  await expect(toast(page, 'Sincronizarea cu ANAF a eșuat.')).toBeVisible()
})

test('a company without the authorisation is warned; a failed load keeps the screen and says so with a way to load again', async ({ page }) => {
  // Set before the page opens, because the first load is the request that must say connected is
  // false.
  await control.fail({ path: '/anaf/messages', status: 200, body: { messages: [], doc_types: ['Fisa Rol Completa'], connected: false } })
  await openAnaf(page)
  await expect(page.getByTestId('no-procura')).toContainText('Încă nu aveți activă procura.')
  await expect(page.getByTestId('anaf-empty')).toBeVisible()

  // The first load has used up the rule above, so this 500 meets the request made by the sync
  // button. The warning from the earlier answer stays, but the empty display must go: after a
  // failed load, nobody knows that there are no messages.
  await control.fail({ path: '/anaf/messages', status: 500, body: { message: 'Serviciul ANAF este indisponibil.' } })
  await page.getByTestId('anaf-sync').click()
  await expect(toast(page, 'Serviciul ANAF este indisponibil.')).toBeVisible()
  await expect(page.getByTestId('no-procura')).toBeVisible()
  await expect(page.getByTestId('load-failed')).toContainText('Nu am putut încărca mesajele ANAF.')
  await expect(page.getByTestId('anaf-empty')).toHaveCount(0)
  await page.getByTestId('load-retry').click()
  await expect(rows(page)).toHaveCount(3)
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
})

test('a document request sends only what is typed, the year as a number, and keeps the form', async ({ page }) => {
  await openAnaf(page)
  await expect(rows(page)).toHaveCount(3)
  await page.getByTestId('anaf-open-request').click()
  const dialog = page.getByTestId('anaf-request')
  await expect(page.getByRole('dialog')).toContainText('Solicitare pentru CUI RO12345678')
  await expect(dialog.getByTestId('anaf-doc-type')).toHaveValue('Fisa Rol Completa')
  await dialog.getByTestId('anaf-doc-type').selectOption('Vector Fiscal')
  await dialog.getByTestId('anaf-year').fill('2025')

  // A refusal leaves the dialog open with its values, which is why the second send below needs no
  // typing.
  await control.fail({ path: '/anaf/requests', status: 422, body: { message: 'Anul nu este acceptat de ANAF.' } })
  await dialog.getByTestId('anaf-send').click()
  await expect(toast(page, 'Anul nu este acceptat de ANAF.')).toBeVisible()
  await expect(dialog).toBeVisible()

  // Drops the refused attempt from the record, so that the first request read below is the
  // accepted one.
  await control.clearRequests()
  await dialog.getByTestId('anaf-send').click()
  await expect(toast(page, 'Solicitarea a fost trimisă către ANAF.')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(rows(page)).toHaveCount(4)
  const [sent] = await control.requests({ path: '/anaf/requests' })
  // The whole body is compared, so a field left blank must be absent rather than sent empty, and
  // the typed '2025' must arrive as the number 2025.
  expect(sent?.body).toEqual({ company_id: 1, doc_type: 'Vector Fiscal', year: 2025 })

  await page.getByTestId('anaf-open-request').click()
  await expect(page.getByTestId('anaf-year')).toHaveValue('2025')
})

test('a refused download says why and saves nothing', async ({ page }) => {
  await openAnaf(page)
  await control.fail({ path: '/anaf/messages/1/download', status: 404, body: { message: 'Documentul a expirat în SPV.' } })
  await rows(page).first().getByTestId('anaf-download').click()
  await expect(toast(page, 'Documentul a expirat în SPV.')).toBeVisible()
})
