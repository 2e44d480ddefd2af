/*
 * Drives the questionnaires page in a browser from two sides: administrators who write, send and
 * delete templates, and companies that download a PDF and upload it signed. Tests go in through
 * one helper that signs in and opens the page, then act on cards, dialogs and toasts found by the
 * small locator functions. A second channel, `control`, makes chosen requests fail or wait and
 * lists what the server received, so the request is checked as well as the screen. A planned
 * failure or delay has to be set before the click or load that meets it. Ids and counts are
 * asserted exactly, so the tests hold only with the starting data they expect.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }
/**
 * `as const` keeps each entry a fixed pair, so the loops below unpack a label and a size; without
 * it each half would be typed as either of the two. The label ends up in the test title, where it
 * keeps the two runs apart.
 */
const SIZES = [
  ['wide', WIDE],
  ['phone', PHONE],
] as const

/** Signs in, then opens the page at the given size; on a phone past the company and messages steps. */
async function openQuestionnaires(page: Page, who: string, size: { width: number; height: number } = WIDE) {
  // The order matters. page.url() gives the cookie its host, and that is the app's address only
  // after sign-in. Cookie and size must both stand before goto, because the narrow-screen steps
  // are decided at navigation.
  await signIn(page, who)
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(size)
  await page.goto('/questionnaires')
}

/**
 * hasText matches part of the text and ignores case. Two toasts with the same sentence would both
 * match, and toBeVisible fails on more than one element, so a repeated action needs another sign
 * that it ended.
 */
const toast = (page: Page, text: string) => page.locator('li [data-slot="title"]', { hasText: text })
/**
 * The whole title must match, so words in a card's body do not count. The locator is looked up
 * anew at each use: once a template is renamed, its old title finds nothing.
 */
const templateCard = (page: Page, title: string) =>
  page.getByTestId('template-card').filter({ has: page.getByTestId('template-card-title').getByText(title, { exact: true }) })
const clientCard = (page: Page, id: number) => page.locator(`[data-testid="quest-card"][data-questionnaire-id="${id}"]`)
const dialog = (page: Page) => page.getByRole('dialog')

// Runs before any page is opened, so the first load is covered too. The pattern takes the list
// with or without a query, as in "/notifications?page=2", but lets deeper paths such as
// "/notifications/5" through to the server.
test.beforeEach(async ({ page }) => {
  // The server's alerts float over the top of the page; they are not under test here.
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
})

test.describe('templates', () => {
  for (const [label, size] of SIZES) {
    // Follows one template through its whole life: create, edit, delete. Each part builds on the
    // one before, since the card is found by the title last saved.
    test(`a template written with parameters inserted at the caret, saved, edited and deleted in two clicks (${label})`, async ({ page }) => {
      await openQuestionnaires(page, 'admin@demo.test', size)
      await expect(page.getByTestId('quest-subtitle')).toHaveText('Creează șabloane cu parametri de firmă și trimite-le firmelor')
      await expect(page.getByTestId('template-card-title')).toHaveText(['Chestionar GDPR', 'Declarație beneficiar real'])

      await page.getByTestId('new-template').click()
      await expect(dialog(page)).toContainText('Șablon nou')
      const save = page.getByTestId('template-save')
      // A title of three spaces counts as empty: the body is filled, yet saving stays disabled
      // until a real title is typed.
      await page.getByTestId('template-title').fill('   ')
      await page.getByTestId('template-body').fill('Subscrisa , CUI .')
      await expect(save).toBeDisabled()
      await page.getByTestId('template-title').fill('Acord date')

      const body = page.getByTestId('template-body')
      // Offset 10 lies after "Subscrisa " (nine letters and a space) and before the comma. The
      // parameter must land there, not at the end of the text.
      await body.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(10, 10))
      await page.getByTestId('placeholder-chip').getByText('{{nume_firma}}', { exact: true }).click()
      await expect(body).toHaveValue('Subscrisa {{nume_firma}}, CUI .')
      // The caret stands after what was inserted: typing goes on from there.
      await page.keyboard.type(' SRL')
      // One short of the length puts the caret before the final full stop, whatever was inserted
      // earlier, so the code lands between "CUI " and ".".
      await body.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length - 1, el.value.length - 1))
      await page.getByTestId('placeholder-chip').getByText('{{cui}}', { exact: true }).click()
      await expect(body).toHaveValue('Subscrisa {{nume_firma}} SRL, CUI {{cui}}.')

      await save.click()
      await expect(toast(page, 'Șablon salvat.')).toBeVisible()
      await expect(dialog(page)).toBeHidden()
      // Read after the success toast, when the request has surely been made. With no request
      // `post` is undefined and the comparison below fails. The parameters go to the server as
      // written, not filled in.
      const [post] = await control.requests({ path: '/admin/questionnaire-templates', method: 'POST' })
      expect(post?.body).toEqual({ title: 'Acord date', body: 'Subscrisa {{nume_firma}} SRL, CUI {{cui}}.' })
      await expect(templateCard(page, 'Acord date')).toContainText('Trimis către 0 firme')

      await templateCard(page, 'Acord date').getByTestId('template-edit').click()
      await expect(dialog(page)).toContainText('Editează șablonul')
      await expect(page.getByTestId('template-body')).toHaveValue('Subscrisa {{nume_firma}} SRL, CUI {{cui}}.')
      await page.getByTestId('template-title').fill('Acord prelucrare date')
      await page.getByTestId('template-save').click()
      await expect(templateCard(page, 'Acord prelucrare date')).toBeVisible()
      // The template created above got id 3, after the two that were there at the start. The
      // renamed card is awaited first, so the save is over when the requests are counted.
      expect(await control.requests({ path: '/admin/questionnaire-templates/3', method: 'PUT' })).toHaveLength(1)

      const bin = templateCard(page, 'Acord prelucrare date').getByTestId('two-click-delete')
      // The first click only arms the button: it reads as pressed, its label asks for a second
      // click, and no DELETE has gone out. The next click on the armed button deletes.
      await bin.click()
      await expect(bin).toHaveAttribute('aria-pressed', 'true')
      await expect(bin).toHaveAttribute('aria-label', 'Apasă din nou pentru a șterge')
      expect(await control.requests({ path: '/admin/questionnaire-templates/3', method: 'DELETE' })).toHaveLength(0)
      await bin.click()
      await expect(toast(page, 'Șablon șters.')).toBeVisible()
      await expect(templateCard(page, 'Acord prelucrare date')).toHaveCount(0)
    })
  }

  // Only one delete button is armed at a time, so a click on the second template disarms the
  // first. Neither of these two clicks deletes anything.
  test('arming another template moves the arm; a refused save or delete says so and keeps what stood', async ({ page }) => {
    await openQuestionnaires(page, 'admin@demo.test')
    const first = templateCard(page, 'Chestionar GDPR').getByTestId('two-click-delete')
    const second = templateCard(page, 'Declarație beneficiar real').getByTestId('two-click-delete')
    await first.click()
    await second.click()
    await expect(first).toHaveAttribute('aria-pressed', 'false')
    await expect(second).toHaveAttribute('aria-pressed', 'true')
    // Set before the confirming click, which is the one that sends the DELETE. After the refusal
    // the button is no longer armed, so another attempt takes two clicks again, and both cards
    // remain.
    await control.fail({ path: '/admin/questionnaire-templates/2', method: 'DELETE', status: 500 })
    await second.click()
    await expect(toast(page, 'Ștergerea a eșuat.')).toBeVisible()
    await expect(second).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByTestId('template-card')).toHaveCount(2)

    await templateCard(page, 'Chestionar GDPR').getByTestId('template-edit').click()
    // The refusal carries a message of its own, yet the toast expected is the general one. This
    // differs from a refused upload, where the server's text is shown.
    await control.fail({ path: '/admin/questionnaire-templates/1', method: 'PUT', status: 422, body: { message: 'Nu.' } })
    await page.getByTestId('template-title').fill('GDPR 2027')
    await page.getByTestId('template-save').click()
    await expect(toast(page, 'Salvarea a eșuat.')).toBeVisible()
    // The field still holding the new title shows that the dialog stayed open and the typed text
    // was not lost.
    await expect(page.getByTestId('template-title')).toHaveValue('GDPR 2027')
  })
})

test.describe('sending a template', () => {
  for (const [label, size] of SIZES) {
    test(`to one company, then to all; with none chosen nothing goes (${label})`, async ({ page }) => {
      await openQuestionnaires(page, 'admin@demo.test', size)
      const card = templateCard(page, 'Declarație beneficiar real')
      await expect(card).toContainText('Trimis către 1 firme')

      await card.getByTestId('template-send').click()
      await expect(dialog(page)).toContainText('Trimite: Declarație beneficiar real')
      const submit = page.getByTestId('send-submit')
      // The number on the button is the count of chosen companies; at zero the button is disabled.
      await expect(submit).toHaveText('Trimite (0)')
      await expect(submit).toBeDisabled()
      // A CUI matches as written: "ro" finds no "RO" code, its digits do.
      await page.getByTestId('send-search').fill('ro')
      await expect(page.getByTestId('send-company')).toHaveCount(0)
      // With no company listed, "all listed are chosen" holds trivially, so the toggle offers to
      // deselect.
      await expect(page.getByTestId('send-toggle-all')).toHaveText('Deselectează tot')
      // These digits sit inside both codes: 2-3456789 and RO-3456789-0. The array below demands
      // exactly these two companies in this order, with any white space between name and code.
      await page.getByTestId('send-search').fill('3456789')
      await expect(page.getByTestId('send-company')).toHaveText([/Alfa Consult SRL\s*23456789/, /Beta Logistic SRL\s*RO34567890/])
      await page.getByTestId('send-company').filter({ hasText: 'Beta' }).click()
      // Only Beta is chosen out of the two listed, so the toggle still offers to select all.
      await expect(page.getByTestId('send-toggle-all')).toHaveText('Selectează tot')
      await submit.click()
      await expect(toast(page, 'Chestionarul a fost trimis către 1 firme.')).toBeVisible()
      await expect(dialog(page)).toBeHidden()
      // The count grows by the companies in each send, not by distinct ones: 1 at the start, plus
      // 1 here, plus 4 below makes 6, although Beta receives the template twice.
      await expect(card).toContainText('Trimis către 2 firme')
      await expect(page.getByTestId('sent-row').first()).toContainText('Beta Logistic SRL · Declarație beneficiar real')

      // Opening the dialog again starts with an empty search, so the toggle takes in all 4
      // companies and not just those matching the last search.
      await card.getByTestId('template-send').click()
      await expect(page.getByTestId('send-search')).toHaveValue('')
      await page.getByTestId('send-toggle-all').click()
      await expect(page.getByTestId('send-toggle-all')).toHaveText('Deselectează tot')
      await expect(page.getByTestId('send-submit')).toHaveText('Trimite (4)')
      await page.getByTestId('send-submit').click()
      await expect(toast(page, 'Chestionarul a fost trimis către 4 firme.')).toBeVisible()
      await expect(card).toContainText('Trimis către 6 firme')
      // Sends are compared in the order they were made: Beta alone as id 3, then all four ids.
      const sends = await control.requests({ path: '/admin/questionnaire-templates/2/send', method: 'POST' })
      expect(sends.map((s) => s.body)).toEqual([{ company_ids: [3] }, { company_ids: [1, 2, 3, 4] }])
    })
  }

  test('a refused send keeps the dialog and its choice; the sent list shows each state', async ({ page }) => {
    await openQuestionnaires(page, 'admin@demo.test')
    await expect(page.getByTestId('sent-row')).toHaveCount(3)
    // Each filter must leave a single row of the three, because toHaveText on a lone string fails
    // when several elements match.
    const completed = page.getByTestId('sent-row').filter({ hasText: 'Declarație beneficiar real' })
    await expect(completed.getByTestId('quest-status')).toHaveText('Încărcat')
    await expect(completed.getByTestId('sent-row-meta')).toContainText('beneficiar-semnat.pdf')
    const pending = page.getByTestId('sent-row').filter({ hasText: 'Alfa Consult SRL' })
    await expect(pending.getByTestId('quest-status')).toHaveText('Trimis')
    // A pending row has no uploaded file to name, and its details must not show the "·" either.
    await expect(pending.getByTestId('sent-row-meta')).not.toContainText('·')

    await templateCard(page, 'Chestionar GDPR').getByTestId('template-send').click()
    await page.getByTestId('send-company').filter({ hasText: 'Gamma' }).click()
    await control.fail({ path: '/admin/questionnaire-templates/1/send', status: 500 })
    await page.getByTestId('send-submit').click()
    await expect(toast(page, 'Trimiterea a eșuat.')).toBeVisible()
    // The count of 1 on the button proves two things at once: the dialog is still open and Gamma
    // is still chosen.
    await expect(page.getByTestId('send-submit')).toHaveText('Trimite (1)')
  })

  test('nothing sent yet: no sent heading; a failed load of either list says so, not "no templates", and loads again', async ({ page }) => {
    // Used here with status 200 to plant an empty answer, not an error. It does not outlast the
    // first load: in the loop below the sent list appears again after a retry.
    await control.fail({ path: '/admin/questionnaires', method: 'GET', status: 200, body: { items: [] } })
    await openQuestionnaires(page, 'superadmin@demo.test')
    await expect(page.getByTestId('template-card')).toHaveCount(2)
    await expect(page.getByTestId('sent-list')).toHaveCount(0)
    for (const path of ['/admin/questionnaire-templates', '/admin/questionnaires']) {
      await control.fail({ path, method: 'GET', status: 500 })
      // Returns as soon as the new page begins to arrive; the assertions that follow do the
      // waiting. The path given to the first of them is printed on failure, to tell which list was
      // being tried.
      await page.reload({ waitUntil: 'commit' })
      await expect(page.getByTestId('load-failed'), path).toHaveText(/Nu am putut încărca chestionarele\./)
      // The checks for absence come after the failure notice is visible. Before the page has drawn
      // anything a count of 0 would pass at once and prove nothing.
      await expect(page.getByTestId('no-templates')).toHaveCount(0)
      await expect(page.getByTestId('sent-list')).toHaveCount(0)
      await page.getByTestId('load-retry').click()
      await expect(page.getByTestId('template-card')).toHaveCount(2)
      // One retry must bring back both lists, whichever of them failed.
      await expect(page.getByTestId('sent-list')).toBeVisible()
      await expect(page.getByTestId('load-failed')).toHaveCount(0)
    }
  })
})

test.describe('a company and its questionnaires', () => {
  for (const [label, size] of SIZES) {
    test(`downloads the PDF, uploads the signed file, and again the same file (${label})`, async ({ page }) => {
      await openQuestionnaires(page, 'RO12345678', size)
      await expect(page.getByTestId('quest-subtitle')).toHaveText('Printează chestionarul primit, semnează-l și încarcă-l înapoi')
      const card = clientCard(page, 1)
      await expect(card.getByTestId('quest-status')).toHaveText('De completat')
      await expect(clientCard(page, 2).getByTestId('quest-done')).toHaveText('Document încărcat: beneficiar-semnat.pdf')
      await expect(clientCard(page, 2).getByTestId('quest-upload')).toHaveText('Încarcă din nou')

      // The wait starts before the click and is awaited after it. Awaiting it here would block,
      // and starting it after the click could miss the event. The file choosers below follow the
      // same order.
      const downloading = page.waitForEvent('download')
      await card.getByTestId('quest-download').click()
      const download = await downloading
      expect(download.suggestedFilename()).toBe('chestionar-1.pdf')
      // latin1 turns each byte into one character, so binary parts of the PDF cannot upset the
      // reading. The search for the company's sentence works only while that text stands
      // uncompressed in the file.
      const pdf = (await readFile((await download.path())!)).toString('latin1')
      expect(pdf.startsWith('%PDF-1.4')).toBe(true)
      expect(pdf).toContain('Subscrisa Demo Construct SRL, CUI RO12345678')

      const file = { name: 'chestionar-semnat.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }
      const chooser = page.waitForEvent('filechooser')
      await card.getByTestId('quest-upload').click()
      await (await chooser).setFiles(file)
      await expect(toast(page, 'Documentul a fost încărcat. Mulțumim!')).toBeVisible()
      await expect(card.getByTestId('quest-status')).toHaveText('Încărcat')
      await expect(card.getByTestId('quest-done')).toHaveText('Document încărcat: chestionar-semnat.pdf')

      // Choosing the same file a second time must upload it again, not be ignored as unchanged.
      const again = page.waitForEvent('filechooser')
      await card.getByTestId('quest-upload').click()
      await (await again).setFiles(file)
      // The toast and the status may still show the first upload's result, so they cannot tell
      // when the second arrived. Polling the number of requests can.
      await expect.poll(async () => (await control.requests({ path: '/questionnaires/1/upload', method: 'POST' })).length).toBe(2)
      const uploads = await control.requests({ path: '/questionnaires/1/upload', method: 'POST' })
      expect(uploads.map((u) => u.parts)).toEqual([
        [{ name: 'file', filename: 'chestionar-semnat.pdf' }],
        [{ name: 'file', filename: 'chestionar-semnat.pdf' }],
      ])
    })
  }

  // Card 1's upload is held for 1500 ms while card 2's goes straight through, so card 2 ends
  // first. The checks that card 1 is still disabled must run inside that time; a much shorter
  // delay would make them fail.
  test('one upload ending leaves the other card busy until its own upload ends', async ({ page }) => {
    await openQuestionnaires(page, 'client@demo.test')
    await control.wait({ path: '/questionnaires/1/upload', ms: 1500 })
    const pdf = { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }
    // The loop does not wait for an upload to end, so the second begins while the first is still
    // held.
    for (const id of [1, 2]) {
      const chooser = page.waitForEvent('filechooser')
      await clientCard(page, id).getByTestId('quest-upload').click()
      await (await chooser).setFiles(pdf)
    }
    await expect(toast(page, 'Documentul a fost încărcat. Mulțumim!')).toHaveCount(1)
    await expect(clientCard(page, 2).getByTestId('quest-upload')).toBeEnabled()
    await expect(clientCard(page, 1).getByTestId('quest-upload')).toBeDisabled()
    await expect(clientCard(page, 1).getByTestId('quest-status')).toHaveText('Încărcat')
    await expect(clientCard(page, 1).getByTestId('quest-upload')).toBeEnabled()
  })

  // The two sources of the toast's text: the message in the server's answer if there is one,
  // otherwise the page's own general sentence.
  const refusals = [
    { name: 'with the server text', status: 422, body: { message: 'Încărcați o imagine sau un PDF.' }, text: 'Încărcați o imagine sau un PDF.' },
    { name: 'without one', status: 500, body: null, text: 'Încărcarea a eșuat.' },
  ]
  for (const { name, status, body, text } of refusals) {
    test(`a refused upload says so ${name}`, async ({ page }) => {
      await openQuestionnaires(page, 'client@demo.test')
      await control.fail({ path: '/questionnaires/1/upload', status, body })
      const chooser = page.waitForEvent('filechooser')
      await clientCard(page, 1).getByTestId('quest-upload').click()
      await (await chooser).setFiles({ name: 'x.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') })
      await expect(toast(page, text)).toBeVisible()
      // A refused file leaves the questionnaire still to be completed.
      await expect(clientCard(page, 1).getByTestId('quest-status')).toHaveText('De completat')
    })
  }

  test('a failed load of the list says so, not "nothing received", and loads again', async ({ page }) => {
    // Planted before the page is opened, since opening it is what fetches the list.
    await control.fail({ path: '/questionnaires', method: 'GET', status: 500 })
    await openQuestionnaires(page, 'client@demo.test')
    await expect(page.getByTestId('load-failed')).toHaveText(/Nu am putut încărca chestionarele\./)
    await expect(page.getByTestId('quest-empty')).toHaveCount(0)
    await page.getByTestId('load-retry').click()
    await expect(clientCard(page, 1)).toBeVisible()
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a refused PDF says so and saves nothing', async ({ page }) => {
    await openQuestionnaires(page, 'client@demo.test')
    // The listener is in place before the click, and the flag is read only after the failure
    // toast, when the attempt is over.
    let saved = false
    page.on('download', () => (saved = true))
    await control.fail({ path: '/questionnaires/1/pdf', status: 401 })
    await clientCard(page, 1).getByTestId('quest-download').click()
    await expect(toast(page, 'Descărcarea a eșuat.')).toBeVisible()
    expect(saved).toBe(false)
  })

  test('the list of the company chosen last is the one shown', async ({ page }) => {
    await openQuestionnaires(page, 'client2@demo.test')
    await expect(page.getByTestId('quest-card')).toHaveCount(2)
    // Holds back the first company's list so that the answers come in the reverse order of the
    // requests. The first company has two cards and Alfa one, with id 3, so a late answer wrongly
    // accepted would show in the count.
    await control.wait({ path: '/questionnaires', method: 'GET', ms: 1500 })
    const held = page.waitForResponse((res) => res.url().includes('/questionnaires?company_id=1'))
    // Returning early matters here: the other company must be chosen while the first answer is
    // still held back.
    await page.reload({ waitUntil: 'commit' })
    const switcher = page.getByTestId('company-switcher').getByRole('button').first()
    await switcher.hover()
    await page.getByRole('listbox').getByRole('option', { name: 'Alfa Consult SRL' }).click()
    await expect(clientCard(page, 3)).toBeVisible()
    // The held-back answer for the first company arrives later and is dropped.
    await (await held).finished()
    // Two animation frames give the page time to draw the late answer if it took it. Without them
    // the checks below could pass before a wrong list appeared.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page.getByTestId('quest-card')).toHaveCount(1)
    await expect(clientCard(page, 3)).toBeVisible()
  })
})
