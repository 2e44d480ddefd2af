/*
 * Drives the invoices page in a real browser as signed-in users and checks both what the page
 * shows and what it sent. Each test opens the list through openInvoices, acts through locators
 * found by test id, role or label, then reads the outcome from banners, toasts, rows and the
 * detail. The `control` object is the second channel: it sets answers or delays before an action,
 * and hands back the recorded requests after it. Those set-ups have to come before the click they
 * concern. Invoices are addressed by fixed ids, so the tests depend on the state each seeded
 * invoice starts in.
 */
import type { Page } from '@playwright/test'
import { heldText } from './support/catalogues'
import { test, expect, control, signIn } from './support/fixtures'
import { clickPainted } from './support/painted'
import { PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }

/** The alerts stand over the top of every page; these tests are about the page beneath them. */
async function withoutAlerts() {
  // Although the call is named fail, it answers with status 200 and an empty body. The high count
  // matters: without `times` an answer serves a single request, as the retry tests below rely on,
  // and a later poll would bring the alerts back.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
}

/**
 * Brings a user to a loaded invoice list at the wanted size. The alerts are silenced before
 * signing in, so the first page after login is already without them. The size is set here, which
 * overrides the viewport of the surrounding describe: a phone test must pass PHONE itself or it
 * runs wide.
 */
async function openInvoices(page: Page, who = 'client@demo.test', size = WIDE) {
  await withoutAlerts()
  // Signed in at a wide screen, then opened again at a narrow one past the phone steps.
  await page.setViewportSize(WIDE)
  await signIn(page, who)
  if (size.width < 768) {
    // The cookie needs the origin of the app, which is read from the current address, so this can
    // run no sooner than after signIn. It must also be in place before the goto below, the first
    // load at the narrow size.
    await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: new URL(page.url()).origin }])
    await page.setViewportSize(size)
  }
  await page.goto('/invoices')
  // Invoice 42 serves as the sign that the list has loaded, so each user passed in must land on a
  // company that has it on the first page. Without this wait, a check for an absent row could pass
  // on a page still empty.
  await expect(row(page, 42)).toBeVisible()
}

const row = (page: Page, id: number) => page.getByTestId(`invoice-row-${id}`)
const detail = (page: Page) => page.getByTestId('invoice-detail')
const actions = (page: Page) => page.getByTestId('detail-actions')
const success = (page: Page) => page.getByTestId('banner-success')
const failure = (page: Page) => page.getByTestId('banner-error')
/**
 * Found by its text, not its position, because an earlier toast may still be standing when the
 * next one appears.
 */
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })
const field = (page: Page, column: string, i: number) => page.locator(`#inv-${column}-${i}`)
/**
 * The queries of the list loads so far, in the order they were sent. The opening load counts too,
 * so a caller comparing the whole list has to allow for it.
 */
const listQueries = async () => (await control.requests({ path: '/invoices', method: 'GET' })).map((r) => r.query)

/**
 * Picks today in a date field. The button that opens the calendar is named by its content: the
 * placeholder while empty, or a date such as 05-03-2026 once filled, hence the two forms in the
 * pattern. Both the placeholder and the day button are the Romanian ones, so this works in that
 * language alone.
 */
async function pickToday(page: Page, testId: string) {
  await page
    .getByTestId(testId)
    .getByRole('button', { name: /zz-ll-aaaa|\d{2}-\d{2}-\d{4}/ })
    .click()
  await page.getByRole('dialog').getByRole('button', { name: 'Astăzi' }).click()
}

async function saveDownload(page: Page, click: () => Promise<void>): Promise<string> {
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // download that begins at once and hang until the timeout.
  const download = page.waitForEvent('download')
  await click()
  return (await download).suggestedFilename()
}

test.use({ viewport: WIDE })

test.describe('writing and following an invoice', () => {
  test('a draft of two lines: running totals from net and gross prices, the same minor units saved, listed and shown', async ({ page }) => {
    await openInvoices(page)
    await page.getByTestId('invoice-create').click()
    await expect(page.getByRole('heading', { name: 'Factură nouă' })).toBeVisible()
    await page.getByTestId('form-client-name').fill('Sigma Soft SRL')
    await pickToday(page, 'form-due-date')

    await field(page, 'desc', 0).fill('Consultanță')
    await field(page, 'qty', 0).fill('1.5')
    await field(page, 'price', 0).fill('10.99')
    // 1.5 × 10.99 is 16.485, rounded to 16.49 net; 19% of that is 3.1331, rounded to 3.13;
    // together 19.62.
    await expect(page.getByTestId('line-total-0')).toHaveText('Total linie: 19,62 RON')
    // The gross price is per unit and does not depend on the quantity: 10.99 × 1.19 = 13.0781,
    // shown as 13.08.
    await expect(field(page, 'pricevat', 0)).toHaveValue('13.08')

    await page.getByRole('button', { name: 'Adaugă articol' }).click()
    await field(page, 'desc', 1).fill('Licență')
    // Now the other direction, the gross price typed and the net one derived: 100 / 1.19 =
    // 84.0336, so 84.03. Typing that net price back gives 99.9957, which rounds to 100 again, so
    // the pair does not drift by a cent.
    await field(page, 'pricevat', 1).fill('100')
    await expect(field(page, 'price', 1)).toHaveValue('84.03')
    await field(page, 'price', 1).fill('84.03')
    await expect(field(page, 'pricevat', 1)).toHaveValue('100')
    // A new rate keeps the net price and recomputes the gross one: 84.03 × 1.09 = 91.5927, so
    // 91.59.
    await field(page, 'vat', 1).fill('9')
    await expect(field(page, 'pricevat', 1)).toHaveValue('91.59')
    // The totals are sums of lines already rounded. Net: 16.49 + 84.03 = 100.52. VAT: 3.13 + 7.56
    // = 10.69, where 7.56 is 9% of 84.03. The total, 111.21, is therefore also the sum of the two
    // line totals, 19.62 and 91.59.
    await expect(page.getByTestId('form-subtotal')).toHaveText('100,52 RON')
    await expect(page.getByTestId('form-vat')).toHaveText('10,69 RON')
    await expect(page.getByTestId('form-total')).toHaveText('111,21 RON')
    await field(page, 'price', 0).focus()
    // The arrow goes to the same column of the next line. In a number field the browser's own
    // reaction to this key is to lower the value, which is why both prices are read again below.
    await page.keyboard.press('ArrowDown')
    await expect(field(page, 'price', 1)).toBeFocused()
    // The key only moves the focus: neither price steps down.
    await expect(field(page, 'price', 0)).toHaveValue('10.99')
    await expect(field(page, 'price', 1)).toHaveValue('84.03')

    await page.getByTestId('form-save').click()
    await expect(success(page)).toHaveText('Factura a fost creată cu succes.')
    const [created] = await control.requests({ path: '/invoices', method: 'POST' })
    const body = created!.body as { company_id: number; items: Array<Record<string, unknown>> }
    expect(body.company_id).toBe(1)
    // Prices travel as whole minor units, 10.99 as 1099, while the quantity stays a decimal. The
    // second line's quantity and both units were not typed here, so 1 and "buc" are the form's
    // defaults. toEqual also refuses extra keys, so the derived gross price may not be sent along.
    expect(body.items).toEqual([
      { description: 'Consultanță', unit: 'buc', quantity: 1.5, vat_rate: 19, unit_price: 1099 },
      { description: 'Licență', unit: 'buc', quantity: 1, vat_rate: 9, unit_price: 8403 },
    ])

    // The id of the new invoice is not known to the test, so the row is taken by position: the
    // list opens with the latest issue date on top. The same three totals must then come back from
    // the saved invoice, not just from the form's own arithmetic.
    const newest = page.locator('[data-testid^="invoice-row-"]').first()
    await expect(newest).toContainText('Sigma Soft SRL')
    await expect(newest.getByTestId('row-total')).toHaveText('111,21 RON')
    await newest.click()
    await expect(page.getByTestId('detail-subtotal')).toHaveText('100,52 RON')
    await expect(page.getByTestId('detail-vat')).toHaveText('10,69 RON')
    await expect(page.getByTestId('detail-total')).toHaveText('111,21 RON')
    await expect(page.getByTestId('detail-lines')).toContainText('19,62 RON')
  })

  test('issue, send to e-Factura and see the new state at once, check the status, the verdict, cancel', async ({ page }) => {
    await openInvoices(page)
    await row(page, 41).click()
    await expect(page.getByTestId('detail-status')).toHaveText('Draft')
    await actions(page).getByRole('button', { name: 'Emite factura' }).click()
    await expect(success(page)).toHaveText('Factura a fost emisă.')
    await expect(page.getByTestId('detail-status')).toHaveText('Emisă')
    // An issued invoice can no longer be edited. The status is awaited first, so this absence is
    // judged on the updated detail.
    await expect(actions(page).getByRole('button', { name: 'Editează' })).toHaveCount(0)

    // Holding the answer back for 800 ms leaves a window in which the request is under way;
    // otherwise the disabled buttons could come and go before they are looked at. Cancelling is
    // blocked too, so the two actions cannot cross.
    await control.wait({ path: '/invoices/41/send-anaf', ms: 800 })
    await actions(page).getByRole('button', { name: 'Trimite la ANAF' }).click()
    await expect(actions(page).getByRole('button', { name: 'Trimite la ANAF' })).toBeDisabled()
    await expect(actions(page).getByRole('button', { name: 'Anulează' })).toBeDisabled()
    await expect(success(page)).toHaveText('Factura a fost trimisă la ANAF.')
    await expect(page.getByTestId('detail-status')).toHaveText('Trimisă')
    await expect(actions(page).getByRole('button', { name: 'Trimite la ANAF' })).toHaveCount(0)
    await expect(page.getByTestId('spv-sent')).toContainText('Trimisă în SPV la')
    // One click, one sending. The path belongs to invoice 41 alone, so nothing else can add to
    // this count.
    expect(await control.requests({ path: '/invoices/41/send-anaf' })).toHaveLength(1)

    await actions(page).getByRole('button', { name: 'Verifică status ANAF' }).click()
    await expect(success(page)).toHaveText('ANAF: pending')
    // The verdict is set between two presses of the same button: the first check still gets
    // "pending", the second gets "ok" and moves the invoice to accepted. The page learns of the
    // verdict by asking.
    await control.invoiceVerdict(41, 'accepted')
    await actions(page).getByRole('button', { name: 'Verifică status ANAF' }).click()
    await expect(success(page)).toHaveText('ANAF: ok')
    await expect(page.getByTestId('detail-anaf')).toHaveText('Confirmată în SPV ✓')
    await expect(page.getByTestId('detail-status')).toHaveText('Acceptată')
    // With an array, toHaveText demands exactly these buttons in this order, so a leftover "check
    // status" button would fail here without a check of its own.
    await expect(actions(page).getByRole('button')).toHaveText(['PDF', 'Anulează'])

    await actions(page).getByRole('button', { name: 'Anulează' }).click()
    await expect(success(page)).toHaveText('Factura a fost anulată.')
    await expect(actions(page).getByRole('button')).toHaveText(['PDF'])
    await page.getByTestId('detail-back').click()
    // Going back must show the cancelled state in the row as well, so the list may not keep the
    // copy it had before the detail was opened.
    await expect(row(page, 41)).toContainText('Anulată')
  })

  test('each state offers its own actions, in the row and in the detail', async ({ page }) => {
    await openInvoices(page)
    // Each case holds an id, the accessible names of the buttons in its row, and the texts of the
    // buttons in its detail. The row offers a shorter choice: the draft 41 can be edited from
    // there, but issuing, cancelling and deleting it need the detail.
    const cases: Array<[number, string[], string[]]> = [
      [41, ['Descarcă PDF', 'Editează'], ['PDF', 'Editează', 'Emite factura', 'Anulează', 'Șterge']],
      [42, ['Descarcă PDF', 'Trimite la ANAF'], ['PDF', 'Trimite la ANAF', 'Anulează']],
      [40, ['Descarcă PDF'], ['PDF', 'Verifică status ANAF', 'Anulează']],
      [39, ['Descarcă PDF'], ['PDF', 'Anulează']],
      [38, ['Descarcă PDF', 'Trimite la ANAF'], ['PDF', 'Trimite la ANAF', 'Anulează']],
      [37, ['Descarcă PDF'], ['PDF']],
    ]
    for (const [id, inRow, inDetail] of cases) {
      // The row's actions, beside the number that opens it.
      const buttons = row(page, id).getByTestId('row-actions').getByRole('button')
      // The count comes first because the loop below looks just at the expected positions and
      // would not notice an extra button at the end.
      await expect(buttons).toHaveCount(inRow.length)
      for (const [i, name] of inRow.entries()) await expect(buttons.nth(i)).toHaveAccessibleName(name)
      await row(page, id).click()
      await expect(actions(page).getByRole('button')).toHaveText(inDetail)
      await page.getByTestId('detail-back').click()
    }
    // Never sent and no proforma: a cancelled invoice still shows the field; the server judges.
    await row(page, 37).click()
    // A date well ahead, so the refusal comes from the cancelled state and not from the rule that
    // the time must lie in the future.
    await page.getByTestId('schedule-time').fill('2030-01-02T09:30')
    await page.getByRole('button', { name: 'Programează trimiterea în SPV' }).click()
    await expect(failure(page)).toHaveText('O factură anulată nu poate fi programată.')
  })

  test("a refused sending says the server's sentence; a rejected invoice may be sent again", async ({ page }) => {
    await openInvoices(page)
    // The prepared answer is tied to invoice 42, so the sending of invoice 38 further down goes
    // through normally.
    await control.fail({ path: '/invoices/42/send-anaf', status: 422, body: { message: 'Certificatul ANAF a expirat.' } })
    await row(page, 42).getByRole('button', { name: 'Trimite la ANAF' }).click()
    await expect(failure(page)).toHaveText('Certificatul ANAF a expirat.')
    await row(page, 38).click()
    await expect(page.getByTestId('spv-sent')).toContainText('— Respinsă de ANAF')
    // A rejection may come without an explanation, and then the message element is absent
    // altogether rather than empty. Invoice 33 below is the opposite case, with a message to show.
    await expect(page.getByTestId('anaf-message')).toHaveCount(0)
    await actions(page).getByRole('button', { name: 'Trimite la ANAF' }).click()
    await expect(page.getByTestId('detail-status')).toHaveText('Trimisă')
    await page.getByTestId('detail-back').click()
    await row(page, 33).click()
    await expect(page.getByTestId('anaf-message')).toHaveText('Serviciul ANAF nu a răspuns; reîncercați.')
    await expect(page.getByTestId('detail-anaf')).toHaveText('Eroare la trimitere')
  })

  test('edits a draft: its lines loaded, no series or receipt, saved once however often the button is pressed', async ({ page }) => {
    await openInvoices(page)
    // Opened straight from the row, so the form has to fetch or hold the lines without the detail
    // having been shown first.
    await row(page, 41).getByRole('button', { name: 'Editează' }).click()
    await expect(page.getByRole('heading', { name: 'Editează factura' })).toBeVisible()
    await expect(page.getByTestId('form-series')).toHaveCount(0)
    await expect(page.getByTestId('form-with-receipt')).toHaveCount(0)
    await expect(field(page, 'price', 0)).toHaveValue('150')
    // 150 × 1.19 is 178.50; the field drops the trailing zero, while the amounts shown as text
    // keep two decimals.
    await expect(field(page, 'pricevat', 0)).toHaveValue('178.5')
    await field(page, 'qty', 0).fill('3')
    await control.wait({ path: '/invoices/41', method: 'PUT', ms: 800 })
    await page.getByTestId('form-save').click()
    await expect(page.getByTestId('form-save')).toBeDisabled()
    // force skips Playwright's wait for the button to become enabled, so the second press really
    // lands while the first save is still held back. A plain click would wait out the 800 ms and
    // test nothing.
    await page.getByTestId('form-save').click({ force: true })
    await expect(success(page)).toHaveText('Factura a fost actualizată.')
    const puts = await control.requests({ path: '/invoices/41', method: 'PUT' })
    expect(puts).toHaveLength(1)
    // The items array must match in length too, so this also says that the draft's one line was
    // not doubled. The price goes out as 15000 minor units.
    expect(puts[0]!.body).toMatchObject({ with_receipt: false, items: [{ quantity: 3, unit_price: 15000 }] })
    // Fields the edit form does not offer must be absent from the request, not sent empty: the
    // series and the company stay as they were given at creation.
    expect(puts[0]!.body).not.toHaveProperty('series_id')
    expect(puts[0]!.body).not.toHaveProperty('company_id')
    // 3 × 150 = 450 net, plus 19% (85.50) makes 535.50. The row is read after the save, so the
    // list has taken over the new total.
    await expect(row(page, 41).getByTestId('row-total')).toHaveText('535,50 RON')
  })

  test('an answer for an invoice no longer open never replaces the open one', async ({ page }) => {
    await openInvoices(page)
    await row(page, 41).click()
    await control.wait({ path: '/invoices/41/issue', ms: 1000 })
    // Registered before the click, and awaited after invoice 42 has been opened, so the checks
    // that follow run once the answer for 41 has really arrived. The one-second delay gives time
    // to switch invoices.
    const issued = page.waitForResponse((r) => r.url().endsWith('/invoices/41/issue'))
    await actions(page).getByRole('button', { name: 'Emite factura' }).click()
    await page.getByTestId('detail-back').click()
    await row(page, 42).click()
    await issued
    await expect(success(page)).toHaveText('Factura a fost emisă.')
    // The heading is what tells the two apart. Invoice 41 is by now issued as well and would show
    // the same status and the same sending button, so the two checks below could not reveal a swap
    // by themselves.
    await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('DC-0042')
    await expect(page.getByTestId('detail-status')).toHaveText('Emisă')
    await expect(actions(page).getByRole('button', { name: 'Trimite la ANAF' })).toBeVisible()
  })

  test('deletes a draft after the confirmation, and keeps it when declined', async ({ page }) => {
    await openInvoices(page)
    await row(page, 41).click()
    // The handler must stand before the click, since the native dialog halts the page until it is
    // answered. once keeps it to a single dialog, so this refusal cannot also answer the second
    // one, which has to be accepted.
    page.once('dialog', (d) => d.dismiss())
    await actions(page).getByRole('button', { name: 'Șterge' }).click()
    await expect(detail(page)).toBeVisible()
    page.once('dialog', (d) => d.accept())
    await actions(page).getByRole('button', { name: 'Șterge' }).click()
    await expect(success(page)).toHaveText('Factura a fost ștearsă.')
    // Waiting for another row first proves the list is drawn; the absence of row 41 would
    // otherwise hold on a blank page too.
    await expect(row(page, 42)).toBeVisible()
    await expect(row(page, 41)).toHaveCount(0)
    // Two presses but one request: the declined confirmation must not have sent anything.
    expect(await control.requests({ path: '/invoices/41', method: 'DELETE' })).toHaveLength(1)
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: PHONE })

  test('cards without actions; a sending scheduled, refused in the past, and cleared', async ({ page }) => {
    await openInvoices(page, 'client@demo.test', PHONE)
    await expect(row(page, 42)).toContainText('DC-0042')
    // No actions: the one control of the card is its number, which opens it.
    await expect(row(page, 42).getByRole('button')).toHaveText(['DC-0042'])
    await expect(page.getByTestId('invoice-header')).toHaveCount(0)
    await row(page, 42).click()
    // A past time is not stopped in the page: it is sent, as the recorded bodies at the end show,
    // and the refusal comes back as the error banner.
    await page.getByTestId('schedule-time').fill('2020-01-02T09:30')
    await page.getByRole('button', { name: 'Programează trimiterea în SPV' }).click()
    await expect(failure(page)).toHaveText('Data programării trebuie să fie în viitor.')
    await page.getByTestId('schedule-time').fill('2030-01-02T09:30')
    await page.getByRole('button', { name: 'Programează trimiterea în SPV' }).click()
    await expect(success(page)).toHaveText('Trimiterea în SPV a fost programată.')
    await expect(page.getByTestId('spv-scheduled')).toContainText('Programată pentru trimitere la 02.01.2030, 09:30:00')
    // exact makes the name case-sensitive and whole. Without it this would also match the detail's
    // own "Anulează", which cancels the invoice instead of its scheduled sending.
    await page.getByRole('button', { name: 'anulează', exact: true }).click()
    await expect(success(page)).toHaveText('Programarea a fost anulată.')
    await expect(page.getByTestId('schedule-time')).toBeVisible()
    const bodies = (await control.requests({ path: '/invoices/42/schedule-efactura' })).map((r) => r.body)
    // Scheduling and clearing share one address: a time sets it, null takes it away. The time goes
    // out as typed, without seconds or zone.
    expect(bodies).toEqual([{ scheduled_at: '2020-01-02T09:30' }, { scheduled_at: '2030-01-02T09:30' }, { scheduled_at: null }])
  })

  test('a proforma has no e-Factura panel; switching a new invoice to proforma drops its typed sending time', async ({ page }) => {
    await openInvoices(page, 'client@demo.test', PHONE)
    await row(page, 36).click()
    await expect(detail(page)).toBeVisible()
    // The detail is awaited just before, so the panel is judged absent from a drawn page.
    await expect(page.getByTestId('spv-panel')).toHaveCount(0)
    await page.getByTestId('detail-back').click()
    await page.getByTestId('invoice-create').click()
    // The time is typed while the form is still an ordinary invoice. Hiding the field is not
    // enough: a value left behind in the form's state would still be sent, which the last line of
    // the test rules out.
    await page.getByTestId('form-schedule').fill('2030-05-05T10:00')
    await page.getByRole('button', { name: 'Proformă' }).click()
    await expect(page.getByTestId('form-schedule')).toHaveCount(0)
    await page.getByTestId('form-client-name').fill('Omega Design SRL')
    await pickToday(page, 'form-due-date')
    await field(page, 'desc', 0).fill('Design')
    await field(page, 'price', 0).fill('50')
    await page.getByTestId('form-save').click()
    await expect(success(page)).toHaveText('Factura a fost creată cu succes.')
    const [created] = await control.requests({ path: '/invoices', method: 'POST' })
    expect(created!.body).toMatchObject({ type: 'proforma' })
    expect(created!.body).not.toHaveProperty('efactura_scheduled_at')
  })
})

test.describe('files', () => {
  test('every download carries its name; the exports ignore the list filters', async ({ page }) => {
    await openInvoices(page)
    expect(await saveDownload(page, () => row(page, 42).getByRole('button', { name: 'Descarcă PDF' }).click())).toBe('factura-DC-0042.pdf')
    // A filter is put on for the sole purpose of being ignored by the exports. Row 41, a draft,
    // disappearing shows that the list has taken it up.
    await page.getByTestId('invoice-status-filter').selectOption('issued')
    await expect(row(page, 41)).toHaveCount(0)
    // Drops the requests made so far, so the export queries below come from these three buttons.
    await control.clearRequests()
    for (const [button, name] of [
      ['CSV', 'facturi-export.csv'],
      ['XLSX', 'facturi-export.xls'],
      ['PDF', 'facturi-registru.pdf'],
    ]) {
      expect(await saveDownload(page, () => page.getByTestId('invoice-filters').getByRole('button', { name: button, exact: true }).click())).toBe(name)
    }
    const queries = (await control.requests({ path: '*' })).filter((r) => /export/.test(r.path)).map((r) => r.query)
    // No status appears in any of the three, although the list is filtered to issued invoices. The
    // order is fixed because each download is awaited before the next button is pressed.
    expect(queries).toEqual([{ company_id: '1' }, { company_id: '1' }, { company_id: '1', format: 'pdf' }])

    // The status filter is still on, so this invoice has to be an issued one to be found.
    await row(page, 35).click()
    expect(await saveDownload(page, () => actions(page).getByRole('button', { name: 'PDF' }).click())).toBe('factura-DC-0035.pdf')
    const receipts = page.getByTestId('receipt-row')
    // The second receipt has no date: its text runs from the separator straight to the amount. The
    // dots of the first date are escaped so that they match nothing but dots.
    await expect(receipts).toHaveText([/CHT-000006 · 15\.12\.2026\s*357,00 RON/, /CHT-000007 ·\s*10,00 RON/])
    expect(await saveDownload(page, () => receipts.first().getByRole('button', { name: 'PDF chitanță' }).click())).toBe('chitanta-CHT-000006.pdf')
  })

  test.describe("a refused file says the server's sentence", () => {
    // Two tests from one table. With a message in the body, that sentence is shown; with none, the
    // page falls back on its own wording and puts the status in it.
    for (const [name, body, text] of [
      ['a JSON message', { message: 'Factura nu mai există.' }, 'Factura nu mai există.'],
      ['no body', null, 'Eroare pe server (500). Încearcă din nou.'],
    ] as const) {
      test(name, async ({ page }) => {
        await openInvoices(page)
        // The body decides the status: the case with a message answers 404, the empty one 500, the
        // number that the expected fallback text repeats.
        await control.fail({ path: '/invoices/42/pdf', status: body ? 404 : 500, body })
        await row(page, 42).getByRole('button', { name: 'Descarcă PDF' }).click()
        await expect(toast(page, text)).toBeVisible()
        await control.fail({ path: '/invoices-export/csv', status: 503, body: { message: 'Exportul este indisponibil acum.' } })
        await page.getByTestId('invoice-filters').getByRole('button', { name: 'CSV' }).click()
        await expect(toast(page, 'Exportul este indisponibil acum.')).toBeVisible()
      })
    }
  })
})

test.describe('the list', () => {
  test('pages, filters from the first page, sorts keeping the page, searches on Enter only', async ({ page }) => {
    await openInvoices(page)
    await expect(page.getByTestId('invoice-count')).toHaveText('22 facturi')
    await page.getByTestId('page-2').click()
    await expect(page.getByTestId('page-2')).toHaveAttribute('aria-current', 'page')
    // The first press on a new column sorts downwards, the second turns it round. The page stays
    // at 2 through both, as the recorded queries confirm.
    await page.getByTestId('sort-total').click()
    await expect(page.getByTestId('sort-desc')).toBeVisible()
    await page.getByTestId('sort-total').click()
    await expect(page.getByTestId('sort-asc')).toBeVisible()
    await page.getByTestId('invoice-type-filter').selectOption('storno')
    await expect(row(page, 34)).toBeVisible()
    await expect(page.getByTestId('invoice-count')).toHaveText('1 facturi')
    // One result fits on one page, and then no page buttons are drawn at all.
    await expect(page.getByTestId('page-1')).toHaveCount(0)
    await page.getByTestId('invoice-type-filter').selectOption('')
    await page.getByTestId('invoice-search').fill('gamma')
    // Six loads are due by now: the opening one, page 2, two sorts, the type set and the type
    // cleared. The poll waits for the last of them to be recorded, with "gamma" typed but not yet
    // submitted.
    await expect.poll(async () => (await listQueries()).length).toBe(6)
    await page.getByTestId('invoice-search').press('Enter')
    await expect(page.getByTestId('invoice-count')).toHaveText('6 facturi')
    // No seeded invoice that matches the search is dated today or later, so the narrowed list
    // comes out empty.
    await pickToday(page, 'invoice-date-from')
    await expect(page.getByTestId('invoices-empty')).toHaveText(/Nu există facturi\./)

    const queries = await listQueries()
    // slice(1) leaves out the opening load. Both filters and the search go back to page 1 but keep
    // the chosen sorting. A cleared filter vanishes from the query instead of going out as an
    // empty value, and the picked day is sent year first, unlike the way it is displayed.
    expect(queries.slice(1)).toEqual([
      { company_id: '1', page: '2', sort_by: 'issue_date', sort_dir: 'desc' },
      { company_id: '1', page: '2', sort_by: 'total', sort_dir: 'desc' },
      { company_id: '1', page: '2', sort_by: 'total', sort_dir: 'asc' },
      { company_id: '1', page: '1', sort_by: 'total', sort_dir: 'asc', type: 'storno' },
      { company_id: '1', page: '1', sort_by: 'total', sort_dir: 'asc' },
      { company_id: '1', page: '1', sort_by: 'total', sort_dir: 'asc', search: 'gamma' },
      { company_id: '1', page: '1', sort_by: 'total', sort_dir: 'asc', search: 'gamma', date_from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ])
  })

  test("a failed list says so with a way to load again; a company change empties the list and drops the previous company's late answer", async ({ page }) => {
    // This user has more than one company, which the switch below needs.
    await openInvoices(page, 'client2@demo.test')
    await control.wait({ path: '/invoices', method: 'GET', ms: 1500 })
    await page.getByTestId('sort-total').click()
    // The delay keeps the sorted list of company 1 on its way, so the listener set after the click
    // is still in time. The company id in the address separates this answer from the one for the
    // new company.
    const late = page.waitForResponse((r) => r.url().includes('/invoices?') && r.url().includes('company_id=1'))
    await page.getByTestId('company-switcher').getByRole('button').first().hover()
    await page.getByRole('option', { name: /Alfa Consult/ }).click()
    await expect(row(page, 90)).toBeVisible()
    // The absence of row 42 means something only once the old answer has come in; checked earlier,
    // it would pass even if that answer were about to overwrite the list.
    await late
    await expect(row(page, 42)).toHaveCount(0)
    await expect(page.locator('[data-testid^="invoice-row-"]')).toHaveCount(2)
    // Dates of the calendar, as a newcomer reads them.
    await expect(row(page, 90)).toContainText('10.12.2026')
    await expect(row(page, 90)).toContainText('Scadență: 09.01.2027')

    // Fails one load, so the retry further down gets a normal answer.
    await control.fail({ path: '/invoices', method: 'GET', status: 500 })
    await page.getByTestId('sort-total').click()
    await expect(page.getByTestId('load-failed')).toBeVisible()
    // A failure must not read as "no invoices". The old rows and the count go away as well, so
    // nothing stale stands beside the error.
    await expect(page.getByTestId('invoices-empty')).toHaveCount(0)
    await expect(page.locator('[data-testid^="invoice-row-"]')).toHaveCount(0)
    await expect(page.getByTestId('invoice-count')).toHaveCount(0)
    await page.getByTestId('load-retry').click()
    await expect(row(page, 90)).toBeVisible()
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })
})

test.describe("the form draws on the company's lists", () => {
  test('an article picked by name, a partner chosen and one saved, the CUI look-up filling the client', async ({ page }) => {
    await openInvoices(page)
    await page.getByTestId('invoice-create').click()
    // A price typed beforehand, to show that picking an article replaces it: it ends as 2.5, not
    // 7.
    await field(page, 'price', 0).fill('7')
    // The lower-case name left with Tab picks nothing and the unit stays at its default. The name
    // as the list writes it, confirmed with Enter, brings the article's unit and price.
    await field(page, 'desc', 0).fill('transport marfă')
    await field(page, 'desc', 0).press('Tab')
    await expect(field(page, 'unit', 0)).toHaveValue('buc')
    await field(page, 'desc', 0).fill('Transport marfă')
    await field(page, 'desc', 0).press('Enter')
    await expect(field(page, 'unit', 0)).toHaveValue('km')
    // Enter in the description confirms the article and must not submit the form as well, which
    // would show here as an error or a recorded POST.
    await expect(page.getByTestId('form-error')).toHaveCount(0)
    expect(await control.requests({ path: '/invoices', method: 'POST' })).toHaveLength(0)
    await expect(field(page, 'price', 0)).toHaveValue('2.5')
    // 2.5 × 1.19 is 2.975 exactly (in binary just under it): the half goes away from zero.
    await expect(field(page, 'pricevat', 0)).toHaveValue('2.98')
    await field(page, 'qty', 0).focus()
    // There is no line above the first one, so the focus stays where it is.
    await page.keyboard.press('ArrowUp')
    await expect(field(page, 'qty', 0)).toBeFocused()

    const partner = page.getByTestId('form-partner')
    await partner.selectOption({ label: 'Beta Logistic SRL' })
    await expect(page.getByTestId('form-client_reg_com')).toHaveValue('J13/456/2019')
    // A partner without a register number has to empty the field. Were it just skipped, the
    // previous partner's number would end up on this client's invoice.
    await partner.selectOption({ label: 'Omega Design SRL' })
    await expect(page.getByTestId('form-client-name')).toHaveValue('Omega Design SRL')
    await expect(page.getByTestId('form-client_reg_com')).toHaveValue('')
    // Chosen again to put a register number back, so the look-up that follows has something to
    // leave alone.
    await partner.selectOption({ label: 'Beta Logistic SRL' })
    // The registry knows this company without a trade-register number: the typed one stays.
    await page.getByTestId('form-client-cui').fill(' 11223344 ')
    await page.getByTestId('form-client-cui').press('Enter')
    await expect(success(page)).toHaveText('Date firmă completate automat din ANAF.')
    await expect(page.getByTestId('form-client-name')).toHaveValue('Sigma Soft SRL')
    await expect(page.getByTestId('form-client_address')).toHaveValue('Bd. Independenței nr. 8')
    await expect(page.getByTestId('form-client_reg_com')).toHaveValue('J13/456/2019')
    await expect(page.getByTestId('form-client-cui')).toHaveValue('11223344')
    expect((await control.requests({ path: '/efactura/lookup-cui' }))[0]!.query).toEqual({ cui: '11223344' })
    // A look-up that finds nothing reports it and leaves the client fields as the last successful
    // one filled them.
    await page.getByTestId('form-client-cui').fill('RO99999999')
    await page.getByTestId('form-cui-lookup').click()
    await expect(page.getByTestId('form-error')).toHaveText('Firma nu a fost găsită la ANAF.')
    await expect(page.getByTestId('form-client-name')).toHaveValue('Sigma Soft SRL')

    await page.getByTestId('form-client-name').fill('Zeta Trade SRL')
    await page.getByTestId('form-client_city').fill('Brașov')
    await page.getByRole('button', { name: 'Salvează partener' }).click()
    await expect(success(page)).toHaveText('Partener salvat în listă.')
    const [saved] = await control.requests({ path: '/invoice-partners', method: 'POST' })
    // Just the name and the city were typed anew; the county is what the form already held. An
    // empty e-mail goes out as null, not as an empty string.
    expect(saved!.body).toMatchObject({ company_id: 1, name: 'Zeta Trade SRL', city: 'Brașov', county: 'Constanța', country: 'RO', email: null })
    // The new partner can be chosen straight away, without opening the form again, and is listed
    // once.
    await expect(page.getByTestId('form-partner').locator('option', { hasText: 'Zeta Trade SRL' })).toHaveCount(1)
  })

  test("a refused save shows the server's field errors beside the fields and keeps every value", async ({ page }) => {
    await openInvoices(page)
    await page.getByTestId('invoice-create').click()
    // Each save gets one step further: first the client's name is asked for, then a price for the
    // line, and last the malformed e-mail is refused.
    await page.getByTestId('form-save').click()
    await expect(page.getByTestId('form-error')).toHaveText('Denumirea clientului este obligatorie.')
    await page.getByTestId('form-client-name').fill('Sigma Soft SRL')
    await page.getByTestId('form-client_email').fill('nu-e-mail')
    await pickToday(page, 'form-due-date')
    await field(page, 'desc', 0).fill('Consultanță')
    await page.getByTestId('form-save').click()
    await expect(page.getByTestId('form-error')).toHaveText('Fiecare articol trebuie să aibă o descriere și un preț valid.')
    await field(page, 'price', 0).fill('10')
    await page.getByTestId('form-save').click()
    await expect(page.getByTestId('form-error')).toHaveText('Eroare la salvarea facturii.')
    // The field's test id ends in the key of the error. The same sentence also appears as a toast,
    // while the banner in the form keeps to a general one.
    await expect(page.getByTestId('field-error-client_email')).toHaveText('Adresa de e-mail a clientului nu este validă.')
    await expect(toast(page, 'Adresa de e-mail a clientului nu este validă.')).toBeVisible()
    await expect(page.getByTestId('form-client_email')).toHaveValue('nu-e-mail')
    await expect(field(page, 'desc', 0)).toHaveValue('Consultanță')
  })

  for (const code of ['ro', 'en']) {
    test(`"${code}": a quantity of 0, a negative one outside a credit note, an unreadable one and a price beyond exact saving are refused at their fields, nothing sent`, async ({
      page,
    }) => {
      // Local storage belongs to an origin, so a page of the app has to be open before the
      // language can be written. Doing it ahead of openInvoices means the pages after it load in
      // that language.
      await page.goto('/login')
      await page.evaluate((stored) => localStorage.setItem('qel-app-locale', stored), code)
      await openInvoices(page)
      const text = (key: string) => heldText(code, key)
      await clickPainted(page.getByTestId('invoice-create'))
      await page.getByTestId('form-client-name').fill('Sigma Soft SRL')
      // pickToday knows the Romanian labels alone, so the date is picked here with a placeholder
      // pattern that accepts any letters and a day button chosen by language.
      await page
        .getByTestId('form-due-date')
        .getByRole('button', { name: /\d{2}-\d{2}-\d{4}|[a-z]{2}-[a-z]{2}-[a-z]{4}/ })
        .click()
      await page
        .getByRole('dialog')
        .getByRole('button', { name: code === 'ro' ? 'Astăzi' : 'Today', exact: true })
        .click()
      await field(page, 'desc', 0).fill('Consultanță')
      await field(page, 'price', 0).fill('10')
      await control.clearRequests()

      const quantityError = page.getByTestId('field-error-items.0.quantity')
      const priceError = page.getByTestId('field-error-items.0.unit_price')
      // The field's error has to be there before the save is pressed, so it comes from the typing
      // itself. The save then adds the general message of the form.
      const refused = async (error: typeof quantityError, key: string) => {
        await expect(error).toHaveText(text(key))
        await clickPainted(page.getByTestId('form-save'))
        await expect(page.getByTestId('form-error')).toHaveText(text('invoices.error_line_fields'))
      }

      await field(page, 'qty', 0).fill('0')
      await refused(quantityError, 'invoices.error_qty_zero')
      await field(page, 'qty', 0).fill('-5')
      await refused(quantityError, 'invoices.error_qty_negative')
      // A credit note takes back what was billed: there the negative quantity stands.
      await clickPainted(page.getByRole('button', { name: text('invoices.type_storno'), exact: true }))
      await expect(quantityError).toHaveCount(0)
      // Back to an ordinary invoice and the error returns with the quantity untouched: the rule is
      // judged again when the type changes, not just when the number does.
      await clickPainted(page.getByRole('button', { name: text('invoices.type_factura'), exact: true }))
      await expect(quantityError).toHaveText(text('invoices.error_qty_negative'))

      await field(page, 'qty', 0).fill('')
      // 1e309 lies above the largest double, about 1.8e308, so it is no finite number. It goes in
      // key by key, as a person would type it, instead of being set as a finished value.
      await field(page, 'qty', 0).pressSequentially('1e309')
      await refused(quantityError, 'invoices.error_qty_number')

      await field(page, 'qty', 0).fill('1')
      await expect(quantityError).toHaveCount(0)
      // The price reads as a number, but in minor units it would be about 1.2e21, far above
      // 9007199254740991, the largest whole number up to which a double stays exact.
      await field(page, 'price', 0).fill('12345678901234567890')
      await refused(priceError, 'invoices.error_amount_too_large')
      // Holds for all four refusals at once, since the record was cleared before the first of
      // them.
      expect(await control.requests({ path: '/invoices', method: 'POST' })).toEqual([])

      // Correcting the value removes the error without a save in between, and the form can then be
      // sent: the earlier refusals do not leave it blocked.
      await field(page, 'price', 0).fill('10')
      await expect(priceError).toHaveCount(0)
      await clickPainted(page.getByTestId('form-save'))
      await expect(success(page)).toBeVisible()
      const [sent] = await control.requests({ path: '/invoices', method: 'POST' })
      expect((sent?.body as { items: unknown[] }).items).toEqual([{ description: 'Consultanță', unit: 'buc', quantity: 1, vat_rate: 19, unit_price: 1000 }])
    })
  }

  test("series: the next number in the form, a duplicate refused with the server's sentence, a new default", async ({ page }) => {
    await openInvoices(page)
    await page.getByTestId('invoice-create').click()
    // The next number is padded to six digits, and the option's value is the id of the series: 1
    // here, 2 once the default changes below.
    await expect(page.getByTestId('form-series').locator('option')).toHaveText(['DC (urmează DC-000043)', 'FCT (urmează FCT-000042)'])
    await expect(page.getByTestId('form-series')).toHaveValue('1')
    await page.getByTestId('form-back').click()

    await page.getByRole('button', { name: 'Serii' }).click()
    await page.getByTestId('series-name').fill('fct')
    // The capitals are styling alone. The field still holds "fct" and that is what gets sent; the
    // refusal names FCT, so the comparison does not depend on the case typed.
    await expect(page.getByTestId('series-name')).toHaveCSS('text-transform', 'uppercase')
    await page.getByTestId('series-add').click()
    await expect(failure(page)).toHaveText('Seria FCT există deja pentru această firmă.')
    await expect(page.getByTestId('series-name')).toHaveValue('fct')
    // The same letters are accepted for receipts, so a series has to be unique within its type,
    // not across the whole company.
    await page.getByTestId('series-type').selectOption('chitanta')
    await page.getByTestId('series-add').click()
    await expect(page.getByTestId('series-name')).toHaveValue('')
    // The first POST is the refused one and is skipped; the second is the receipt series.
    const [, added] = await control.requests({ path: '/invoice-series', method: 'POST' })
    expect(added!.body).toEqual({ company_id: 1, type: 'chitanta', series: 'fct', next_number: 1 })

    const fct = page.getByTestId('series-row-factura-FCT')
    await fct.getByTestId('series-next').fill('50')
    // Typing a next number does not save it yet; Enter does. Saving on each key would briefly
    // store 5 on the way to 50.
    expect(await control.requests({ path: '/invoice-series/2', method: 'PUT' })).toHaveLength(0)
    await fct.getByTestId('series-next').press('Enter')
    await fct.getByRole('button', { name: 'fă implicită' }).click()
    await expect(fct).toContainText('implicită')
    await expect(fct.getByRole('button', { name: 'fă implicită' })).toHaveCount(0)
    await page.keyboard.press('Escape')
    await page.getByTestId('invoice-create').click()
    // A newly opened form starts from the new default, and the option shows the changed number, so
    // both edits made in the dialog reached the form.
    await expect(page.getByTestId('form-series')).toHaveValue('2')
    await expect(page.getByTestId('form-series').locator('option', { hasText: 'FCT' })).toHaveText('FCT (urmează FCT-000050)')
  })

  test('lists that failed to load say so in their dialogs, and load again from there', async ({ page }) => {
    // Set before the page opens, because the lists are first asked for then. It is the partners'
    // list that fails, yet the articles dialog reports it: the lists share one load state, and one
    // refusal marks them all.
    await control.fail({ path: '/invoice-partners', method: 'GET', status: 500 })
    await openInvoices(page)
    await page.getByRole('button', { name: 'Articole' }).click()
    await expect(page.getByTestId('load-failed')).toBeVisible()
    // As with the invoices themselves, a list that could not be loaded must not claim to be empty.
    await expect(page.getByText('Niciun articol încă.')).toHaveCount(0)
    await page.getByTestId('load-retry').click()
    await expect(page.getByTestId('article-row').first()).toBeVisible()
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('articles: a price of 12.345 saved as 1235, an empty one and an empty unit as none and "buc"', async ({ page }) => {
    await openInvoices(page)
    await page.getByRole('button', { name: 'Articole' }).click()
    const add = async (name: string, unit: string, price: string) => {
      await page.getByTestId('article-name').fill(name)
      await page.getByTestId('article-unit').fill(unit)
      await page.getByTestId('article-price').fill(price)
      await page.getByTestId('article-add').click()
      // Waiting for the new row keeps the two additions apart: the second is not typed into fields
      // the first may still be about to clear, and the requests keep their order.
      await expect(page.getByTestId('article-row').filter({ hasText: name })).toBeVisible()
    }
    await add('Montaj', 'h', '12.345')
    await add('Garanție', '', '')
    const bodies = (await control.requests({ path: '/invoice-articles', method: 'POST' })).map((r) => r.body)
    // 12.345 is 1234.5 minor units, and the half goes up to 1235. An empty price is null rather
    // than 0, so an article without a price differs from a free one.
    expect(bodies).toEqual([
      { company_id: 1, name: 'Montaj', unit: 'h', vat_rate: 19, price: 1235 },
      { company_id: 1, name: 'Garanție', unit: 'buc', vat_rate: 19, price: null },
    ])
    await expect(page.getByTestId('article-row').filter({ hasText: 'Montaj' })).toContainText('h · 19% · 12,35 RON')
    // The pattern ends right after the rate, so no amount may follow for an article without a
    // price, not even a zero.
    await expect(page.getByTestId('article-row').filter({ hasText: 'Garanție' })).toHaveText(/buc · 19%$/)
  })
})

test.describe('who reaches the page', () => {
  test('a driver and an accountant write and issue invoices', async ({ page }) => {
    for (const who of ['driver@demo.test', 'contabil@demo.test']) {
      // The first user leaves invoice 41 issued, and an issued invoice has no issue button, so the
      // second needs the data as it was at the start. openInvoices follows the reset and sets the
      // silent alerts anew.
      await control.reset()
      await openInvoices(page, who)
      await row(page, 41).click()
      await actions(page).getByRole('button', { name: 'Emite factura' }).click()
      await expect(page.getByTestId('detail-status')).toHaveText('Emisă')
      // Ends the session so that the next user signs in from a signed-out browser.
      await page.context().clearCookies()
    }
  })
})
