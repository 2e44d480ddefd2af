/*
 * Checks the newsletter page of an admin: keeping lists of companies, sending a message to one
 * list, and recovering from failed loads and sends. `openNewsletter` brings a test to the loaded
 * page, and `card`, `form` and `choice` narrow later lookups to one list, the edit form or one
 * company in its picker. Outcomes are compared twice, on the page and in what `control` recorded
 * of requests and sent newsletters. The two load-failure tests sign in by themselves, because
 * `openNewsletter` waits for a list card and their failures must be set up before the page opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }

/** Signs in, then opens the page at the given size; on a phone past the company and messages steps. */
async function openNewsletter(page: Page, size = WIDE, who = 'admin@demo.test') {
  await signIn(page, who)
  // The cookie needs a URL to belong to, which the page has only after signing in. It has to be
  // set before the page is opened at phone size, where an unfinished step would come first.
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(size)
  await page.goto('/newsletter')
  await expect(page.getByTestId('list-card').first()).toBeVisible()
}

/**
 * Matches on the title element alone and exactly, so a list is not picked because its description
 * or a company in it contains the same word.
 */
const card = (page: Page, name: string) => page.getByTestId('list-card').filter({ has: page.getByTestId('list-title').getByText(name, { exact: true }) })
const form = (page: Page) => page.getByTestId('list-form')
const choice = (page: Page, name: string) => form(page).getByTestId('company-choice').filter({ hasText: name })

// The pattern ends in a query or the end of the URL, so "/notifications?x=1" is answered here
// while "/notifications/2/read" is not.
test.beforeEach(async ({ page }) => {
  // The server's alerts float over the top of the page; they are not under test here.
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
})

for (const [label, size] of [
  ['wide', WIDE],
  ['phone', PHONE],
] as const) {
  test(`lists created, edited and deleted (${label})`, async ({ page }) => {
    await openNewsletter(page, size)
    await expect(page.getByTestId('list-title')).toHaveText(['Clienți contabilitate', 'Transport'])

    await page.getByTestId('create-list').click()
    await expect(form(page).getByRole('heading')).toHaveText('Creează listă')
    await form(page).getByTestId('list-name').fill('  Flotă  ')
    // A name alone is not enough to save: no company has been chosen yet.
    await expect(page.getByTestId('list-save')).toBeDisabled()
    // Gamma (id 4) is clicked before Alfa (id 2), and both the request, `[4, 2]`, and the card
    // must keep that click order instead of sorting by id.
    await choice(page, 'Gamma Retail SRL').click()
    await choice(page, 'Alfa Consult SRL').click()
    await expect(form(page).getByTestId('selected-count')).toHaveText('Selectează firmele (2)')
    await expect(choice(page, 'Alfa Consult SRL')).toContainText('(23456789)')
    // Gamma has no CUI to show, so its row must not end in empty brackets.
    await expect(choice(page, 'Gamma Retail SRL')).not.toContainText('(')
    await page.getByTestId('list-save').click()
    await expect(form(page)).toBeHidden()
    await expect(page.getByTestId('list-title').first()).toHaveText('Flotă')
    const [created] = await control.requests({ path: '/admin/newsletter', method: 'POST' })
    // The name goes out with its spaces as typed, and an untouched description as null, not as an
    // empty string. The title check above does not reveal the spaces, because `toHaveText`
    // normalises whitespace.
    expect(created?.body).toEqual({ name: '  Flotă  ', description: null, company_ids: [4, 2] })
    await expect(card(page, 'Flotă').getByTestId('list-company')).toHaveText(['Gamma Retail SRL', 'Alfa Consult SRL'])

    await card(page, 'Transport').getByRole('button', { name: 'Editează lista' }).click()
    await expect(form(page).getByRole('heading')).toHaveText('Editează lista')
    await expect(choice(page, 'Beta Logistic SRL')).toHaveAttribute('aria-checked', 'true')
    await form(page).getByTestId('list-description').fill('Firmele cu vehicule')
    // Beta was already ticked, so adding Demo gives the "2 firme" expected below; the edit extends
    // the selection and does not replace it.
    await choice(page, 'Demo Construct SRL').click()
    await page.getByTestId('list-save').click()
    await expect(form(page)).toBeHidden()
    await expect(page.getByTestId('list-title')).toHaveText(['Flotă', 'Clienți contabilitate', 'Transport'])
    await expect(card(page, 'Transport')).toContainText('Firmele cu vehicule')
    await expect(card(page, 'Transport')).toContainText('2 firme')

    let asked = ''
    // The handler must be in place before the click: without one Playwright dismisses the dialog
    // itself and its text would be lost.
    page.once('dialog', (dialog) => {
      asked = dialog.message()
      void dialog.dismiss()
    })
    await card(page, 'Transport').getByRole('button', { name: 'Șterge lista' }).click()
    await expect.poll(() => asked).toBe('Sigur doriți să ștergeți această listă?')
    expect(await control.requests({ path: '/admin/newsletter/2', method: 'DELETE' })).toHaveLength(0)
    await expect(card(page, 'Transport')).toBeVisible()

    // `once` used up the first handler, so accepting needs a new one.
    page.once('dialog', (dialog) => void dialog.accept())
    await card(page, 'Transport').getByRole('button', { name: 'Șterge lista' }).click()
    await expect(card(page, 'Transport')).toHaveCount(0)
    // Polled, so the check holds whether the card disappears before or after the server records
    // the request.
    await expect.poll(async () => (await control.requests({ path: '/admin/newsletter/2', method: 'DELETE' })).length).toBe(1)
  })
}

test('a newsletter sent with and without an attachment, to the companies of its list', async ({ page }) => {
  await openNewsletter(page, PHONE)
  await card(page, 'Clienți contabilitate').getByRole('button', { name: 'Trimite newsletter' }).click()
  const compose = page.getByTestId('compose')
  await compose.getByTestId('compose-subject').fill('Termene')
  await expect(page.getByTestId('compose-send')).toBeDisabled()
  await compose.getByTestId('compose-message').fill('Bilanțul până la 31 mai.')

  await compose.getByTestId('attachment-input').setInputFiles({ name: 'ghid.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  await expect(compose.getByTestId('attachment')).toContainText('ghid.pdf')
  // While the send runs its button stays disabled: a second click sends nothing.
  await control.wait({ path: '/admin/newsletter/1/send', ms: 800 })
  await page.getByTestId('compose-send').click()
  await expect(page.getByTestId('compose-send')).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button. A plain click would wait until the
  // first send had finished and then send again.
  await page.getByTestId('compose-send').click({ force: true })
  await expect(compose.getByTestId('compose-success')).toHaveText('Newsletterul a fost trimis către 2 firme.')
  await expect(compose.getByTestId('compose-subject')).toHaveValue('Termene')

  // Subject and message survived the first send, so removing the file is all that separates the
  // second. The count must reach 2, one for each intended send; had the forced click got through,
  // there would be an extra entry.
  await compose.getByTestId('attachment-remove').click()
  await page.getByTestId('compose-send').click()
  await expect.poll(async () => (await control.newsletterSent()).length).toBe(2)
  const sent = await control.newsletterSent()
  expect(sent.map((s) => [s.list_id, s.subject, s.message, s.attachment?.name ?? null, s.recipients.map((r) => r.name)])).toEqual([
    [1, 'Termene', 'Bilanțul până la 31 mai.', 'ghid.pdf', ['Demo Construct SRL', 'Alfa Consult SRL']],
    [1, 'Termene', 'Bilanțul până la 31 mai.', null, ['Demo Construct SRL', 'Alfa Consult SRL']],
  ])
  // Without a file the form carries no "attachment" part at all, not an empty one.
  const posts = await control.requests({ path: '/admin/newsletter/1/send', method: 'POST' })
  expect(posts.map((p) => p.parts.map((part) => part.name))).toEqual([
    ['subject', 'message', 'attachment'],
    ['subject', 'message'],
  ])

  // The panel moves to another list with empty fields.
  await card(page, 'Transport').getByRole('button', { name: 'Trimite newsletter' }).click()
  // One panel in the whole page: opening it on Transport closes the one on the earlier list.
  await expect(page.getByTestId('compose')).toHaveCount(1)
  await expect(card(page, 'Transport').getByTestId('compose-subject')).toHaveValue('')
})

test.describe('failures', () => {
  test('a refused send shows the server text, else the page text, and keeps the fields', async ({ page }) => {
    await openNewsletter(page)
    await card(page, 'Transport').getByRole('button', { name: 'Trimite newsletter' }).click()
    await page.getByTestId('compose-subject').fill('S')
    await page.getByTestId('compose-message').fill('M')
    await control.fail({ path: '/admin/newsletter/2/send', status: 422, body: { message: 'Serverul de email nu răspunde.' } })
    await page.getByTestId('compose-send').click()
    await expect(page.getByTestId('compose-error')).toHaveText('Serverul de email nu răspunde.')
    // This refusal brings no sentence of its own, so the page's general text must replace the one
    // shown a moment ago.
    await control.fail({ path: '/admin/newsletter/2/send', status: 500 })
    await page.getByTestId('compose-send').click()
    await expect(page.getByTestId('compose-error')).toHaveText('Eroare la trimiterea newsletterului.')
    await expect(page.getByTestId('compose-message')).toHaveValue('M')
    expect(await control.newsletterSent()).toEqual([])
  })

  test('the picker takes the companies under "companies" too; a failed list load says so and loads again', async ({ page }) => {
    // Here the companies come wrapped in an object instead of as a bare array. The answer is
    // repeated because the picker is not the only one asking this path.
    await control.fail({
      path: '/companies',
      method: 'GET',
      status: 200,
      body: { companies: [{ id: 3, name: 'Beta Logistic SRL', cui: 'RO34567890' }] },
      times: 5,
    })
    await control.fail({ path: '/admin/newsletter', method: 'GET', status: 500 })
    await signIn(page, 'admin@demo.test')
    await page.goto('/newsletter')
    await expect(page.getByTestId('load-failed')).toHaveText(/Nu am putut încărca listele de newsletter\./)
    // A failed load must not pass for an account without lists, neither now nor after the create
    // form is opened.
    await expect(page.getByTestId('lists-empty')).toHaveCount(0)
    await page.getByTestId('create-list').click()
    await expect(page.getByTestId('lists-empty')).toBeHidden()
    await expect(form(page).getByTestId('company-choice')).toHaveText(['Beta Logistic SRL(RO34567890)'])
    await page.getByTestId('load-retry').click()
    await expect(page.getByTestId('list-title')).toHaveText(['Clienți contabilitate', 'Transport'])
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a failed load of the picker\'s companies says so, not "no companies", and loads them again', async ({ page }) => {
    // The portal's own company list asks the same path; it keeps the companies of the sign-in meanwhile.
    let failing = true
    // `failing` is read anew at each request, so setting it to false later is enough to let the
    // retry through; `fallback` then hands the request on as if this route were not there.
    await page.route(/\/api\/v1\/companies(\?|$)/, (route) => (failing ? route.fulfill({ status: 500, json: {} }) : route.fallback()))
    await signIn(page, 'admin@demo.test')
    await page.goto('/newsletter')
    await expect(page.getByTestId('list-card').first()).toBeVisible()
    await page.getByTestId('create-list').click()
    await expect(form(page).getByTestId('load-failed')).toHaveText(/Nu am putut încărca firmele\./)
    // "Nu există firme." would be a false statement here, as the companies are unknown and not
    // absent.
    await expect(form(page)).not.toContainText('Nu există firme.')
    failing = false
    await form(page).getByTestId('load-retry').click()
    await expect(choice(page, 'Alfa Consult SRL')).toBeVisible()
    await expect(form(page).getByTestId('load-failed')).toHaveCount(0)
  })
})
