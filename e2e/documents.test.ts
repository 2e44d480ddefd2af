/*
 * Drives the documents page in a browser and checks both what the screen shows and what the server
 * was sent. A test usually signs in through openDocuments, acts through the small locator helpers,
 * waits for a visible result such as a toast or a card, and then reads the recorded requests from
 * control. The same control object makes the server slow or makes it fail, so such a rule is set
 * before the action it is meant for. Clearing the record just before an action lets later counts
 * and indexes start from zero. The helpers that replace window functions keep their tallies on
 * window and must be called before the first navigation.
 */
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { test, expect, control, signIn, type FailRule } from './support/fixtures'
import { LOCALE_SIZES, openInLocale } from './support/loadFailed'
import { openAt, PHONE, WIDE } from './support/openAt'
import { clickPainted } from './support/painted'

/**
 * Indexed by getUTCMonth(), which counts from 0: index 9 is Octombrie, while the matching month
 * key ends in 10.
 */
const MONTHS = ['Ianuarie', 'Februarie', 'Martie', 'Aprilie', 'Mai', 'Iunie', 'Iulie', 'August', 'Septembrie', 'Octombrie', 'Noiembrie', 'Decembrie']

async function openDocuments(page: Page, who: string) {
  // Signing in comes first so that the page opens with a session. The wait for a month group means
  // the first page of documents is drawn, so callers can use a card at once. With an empty or
  // failed list no group appears and this helper times out, which is why the failure tests sign in
  // and navigate by themselves.
  await signIn(page, who)
  await page.goto('/documents')
  await expect(page.getByTestId('month-group').first()).toBeVisible()
}

/**
 * A uid is a four-character prefix and a number, which is why tests take the number with slice(4):
 * doc-2 gives 2, the id used in /documents/2/download. For an invoice entry the number is not the
 * id in the path: inv-1 downloads from /invoices/42/pdf.
 */
const card = (page: Page, uid: string) => page.locator(`article[data-uid="${uid}"]`)
/**
 * The key is the year and the month without a leading zero, as the upload test builds it: March
 * 2026 would be 2026-3.
 */
const month = (page: Page, key: string) => page.locator(`[data-testid="month-group"][data-month="${key}"]`)
/**
 * Matches whichever dialog is open, and the status sheet is a dialog as well as the detail sheet.
 * With both open this finds two elements, and a check that needs a single one fails, so tests that
 * use the status sheet address it by its own test id.
 */
const sheet = (page: Page) => page.getByRole('dialog')
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })
/**
 * Holds what has reached the server, so a request the page has just sent may not be in it yet.
 * Tests therefore poll it for something expected, and read it once when a visible result already
 * proves the exchange is over.
 */
const listRequests = () => control.requests({ path: '/documents', method: 'GET' })

/**
 * The uids of a month's cards in their order, gathered as a reader sees them: the list draws only the
 * cards near the screen, so the month is scrolled through half a screen at a time.
 */
async function monthUids(page: Page, key: string): Promise<string[]> {
  const group = month(page, key)
  // The first frame callback runs before the browser paints and the second one a frame later, so
  // the list has had a full frame in which to draw the cards for the new scroll position.
  const settle = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  // Brings the top of the month to the top of the window, so gathering begins at its first card
  // wherever the page was scrolled before.
  await group.evaluate((el) => el.scrollIntoView())
  await settle()
  const seen: string[] = []
  // Each round reads the cards, notes whether the end of the month is in view, and then scrolls.
  // Reading comes before the end check, so the cards of the last screen are collected before the
  // loop returns.
  for (;;) {
    const uids = await group.locator('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-uid')!))
    // Steps of half a screen overlap, so the same card is met more than once. Keeping the first
    // sighting preserves the order on the page and makes the length of the result a count of
    // distinct cards.
    for (const uid of uids) if (!seen.includes(uid)) seen.push(uid)
    const done = await group.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)
    const moved = await page.evaluate(() => {
      // The browser stops a scroll at the end of the page. An unchanged scrollY therefore means
      // there is nowhere left to go, which ends the loop even if the month's bottom edge never
      // comes within the window.
      const before = window.scrollY
      window.scrollBy(0, window.innerHeight / 2)
      return window.scrollY !== before
    })
    if (done || !moved) return seen
    await settle()
  }
}

/**
 * Returns with the sheet open and at rest. getAnimations() without options covers the sheet
 * element itself, and when nothing is running the list is empty and the wait ends at once.
 */
async function openDetail(page: Page, uid: string) {
  await card(page, uid).getByTestId('card-open').click()
  await expect(sheet(page)).toBeVisible()
  // Risen all the way: what is measured or clicked on it stays where it is.
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}

/** Chooses a company in the header's switcher, as a person does, while the page stays open. */
async function selectCompany(page: Page, name: string) {
  const switcher = page.getByTestId('company-switcher')
  // Opens the switcher from the keyboard. Its options are looked up after that, since the choice
  // is made from the opened list.
  await switcher.getByRole('button').first().focus()
  await page.keyboard.press('Enter')
  await switcher.getByRole('option', { name }).click()
  // The label proves that the choice was taken, not that the new list has arrived. Callers still
  // wait for a card or an empty list of the new company.
  await expect(page.getByTestId('company-label')).toContainText(name)
}

/** Records the type of every object URL the page makes and which ones it revokes. */
async function watchObjectUrls(page: Page) {
  // An init script runs in each new document before the page's own scripts, so no early object URL
  // is missed. A full reload runs it again and starts both lists empty.
  await page.addInitScript(() => {
    const w = window as unknown as { created: string[]; revoked: string[] }
    w.created = []
    w.revoked = []
    // The originals are kept before they are replaced; the new functions call them, so the page
    // still gets working URLs and real releases.
    const create = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (object: Blob | MediaSource) => {
      // Creation records the type and release records the URL, so the two lists cannot be paired
      // by index. A MediaSource has no type of its own and is entered as 'media'.
      w.created.push(object instanceof Blob ? object.type : 'media')
      return create(object)
    }
    URL.revokeObjectURL = (url: string) => {
      w.revoked.push(url)
      revoke(url)
    }
  })
}
/**
 * Needs watchObjectUrls to have run before the page was opened; otherwise the lists are undefined
 * and spreading them throws.
 */
const objectUrls = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { created: string[]; revoked: string[] }
    return { created: [...w.created], revoked: [...w.revoked] }
  })

/** Counts the list requests the page sends, at the moment it sends them. */
async function countListFetches(page: Page) {
  // Counting inside the page, not at the server, lets a test read the number right after moving
  // the clock: a request still on its way is already counted. The count starts again at 0 with
  // each full page load.
  await page.addInitScript(() => {
    const w = window as unknown as { listFetches: number }
    w.listFetches = 0
    const send = window.fetch.bind(window)
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // fetch accepts a string, a URL or a Request. The first two go through String(), and
      // location.href serves as the base for a relative address.
      const url = new URL(input instanceof Request ? input.url : String(input), location.href)
      // The path ending keeps the count to the list itself: /documents?page=2 counts and
      // /documents/2/download does not. The method check leaves out an upload, which posts to the
      // same path.
      if (url.pathname.endsWith('/documents') && (init?.method ?? 'GET') === 'GET') w.listFetches++
      return send(input, init)
    }
  })
}
const listFetches = (page: Page) => page.evaluate(() => (window as unknown as { listFetches: number }).listFetches)

// Both hooks are in place before a test navigates, so the first load is covered too. The route
// pattern takes the notifications path with or without a query and lets longer paths below it
// through to the server.
test.beforeEach(async ({ page }) => {
  // The server's alerts float over the top of the page; they are not under test here.
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
  // Icons are bundled: none may be fetched while the page runs.
  page.on('request', (request) => {
    if (request.url().includes('iconify')) throw new Error(`icon fetched at run time: ${request.url()}`)
  })
})

test.describe('upload', () => {
  test('a client uploads: toast, the document in its month, the list reloaded with the filters the screen shows', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await page.getByTestId('filter-department').selectOption('juridic')
    await page.getByPlaceholder('Caută...').fill('bon-nou')
    // The search leaves after a delay, so the latest request is polled until it carries the term.
    // Only then does the empty list below belong to the full set of filters.
    await expect.poll(async () => (await listRequests()).at(-1)?.query.search).toBe('bon-nou')
    await expect(page.getByTestId('list-empty')).toBeVisible()
    // From here the record holds just what the upload causes, so the first list request found
    // later is the reload.
    await control.clearRequests()

    // The file name contains the search term and the upload goes out under the chosen department,
    // so the new document passes both active filters and can be seen after the reload.
    await page.getByTestId('upload-input').setInputFiles({ name: 'bon-nou.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect(toast(page, 'Document încărcat.')).toBeVisible()

    const [post] = await control.requests({ path: '/documents', method: 'POST' })
    // The exact comparison fixes the order of the form parts and rules out further ones. Form
    // values travel as text, hence '1' and not 1 for the company in the body.
    expect(post?.parts).toEqual([{ name: 'file', filename: 'bon-nou.pdf' }, { name: 'department' }, { name: 'company_id' }])
    expect(post?.body).toMatchObject({ department: 'juridic', company_id: '1' })
    const [reload] = await listRequests()
    // toEqual also fails on an extra parameter, so the reload must carry these filters and nothing
    // more, starting again from page 1.
    expect(reload?.query).toEqual({ company_id: '1', per_page: '100', page: '1', department: 'juridic', search: 'bon-nou' })

    // The expected month is taken in UTC. At 00:30 on 1 March in a zone two hours ahead, UTC is
    // still in February, so local date methods would look for a different group.
    const now = new Date()
    const current = month(page, `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}`)
    await expect(current.getByTestId('month-toggle')).toHaveText(`${MONTHS[now.getUTCMonth()]} ${now.getUTCFullYear()}`)
    await expect(page.locator('article')).toHaveCount(1)
    await expect(current.locator('article')).toContainText('bon-nou.pdf')
    await expect(page.getByTestId('filter-department')).toHaveValue('juridic')
    await expect(page.getByPlaceholder('Caută...')).toHaveValue('bon-nou')
  })

  test('a second file chosen while an upload runs is not sent', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    // Holds the answer for 800 ms so that the second file is chosen while the first upload is
    // still running.
    await control.wait({ path: '/documents', method: 'POST', ms: 800 })
    const input = page.getByTestId('upload-input')
    await input.setInputFiles({ name: 'primul.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect(page.getByTestId('upload')).toBeDisabled()
    // This sets the file on the input itself, so the disabled button does not stand in the way.
    // What is tested is that the page ignores the choice, not merely that the button cannot be
    // pressed.
    await input.setInputFiles({ name: 'al-doilea.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect(toast(page, 'Document încărcat.')).toBeVisible()
    // The button comes back once the upload is over; the requests are read after that, when the
    // first upload no longer holds anything back.
    await expect(page.getByTestId('upload')).toBeEnabled()
    const posts = await control.requests({ path: '/documents', method: 'POST' })
    expect(posts.map((p) => p.parts[0]?.filename)).toEqual(['primul.pdf'])
    await expect(page.locator('article', { hasText: 'al-doilea.pdf' })).toHaveCount(0)
  })

  test('a name with direction controls is shown and saved without them', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    // Read as written, the override would make this executable look like "factura" + "exe.pdf".
    await page.getByTestId('upload-input').setInputFiles({ name: 'factura\u202Efdp.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') })
    await expect(toast(page, 'Document încărcat.')).toBeVisible()
    // Removing the single control character leaves the letters in their stored order, factura
    // followed by fdp.exe, so the true ending of the name is visible.
    const uploaded = page.locator('article', { hasText: 'facturafdp.exe' })
    await expect(uploaded.locator('p')).toHaveAttribute('title', 'facturafdp.exe')
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download')
    await uploaded.getByRole('button', { name: 'Descarcă' }).click()
    expect((await download).suggestedFilename()).toBe('facturafdp.exe')
    await uploaded.getByTestId('card-open').click()
    await expect(sheet(page).getByRole('heading').first()).toHaveText('facturafdp.exe')
  })

  // Without a body the page has to supply a sentence for the status itself. With one, the message
  // and the field's error are joined by a space into a single toast.
  const refusals = [
    { name: '413 without a body', status: 413, body: null, text: 'Fișierul este prea mare pentru a fi încărcat.' },
    {
      name: '422 with a sentence',
      status: 422,
      body: { message: 'Fișierul nu a fost acceptat.', errors: { file: ['Tipul fișierului nu este permis.'] } },
      text: 'Fișierul nu a fost acceptat. Tipul fișierului nu este permis.',
    },
  ]
  for (const refusal of refusals) {
    test(`a refused upload (${refusal.name}) shows its text and reloads nothing`, async ({ page }) => {
      await openDocuments(page, 'client@demo.test')
      await control.fail({ path: '/documents', method: 'POST', status: refusal.status, body: refusal.body })
      await control.clearRequests()
      await page.getByTestId('upload-input').setInputFiles({ name: 'mare.pdf', mimeType: 'application/pdf', buffer: Buffer.from('x') })
      await expect(toast(page, refusal.text)).toBeVisible()
      // The toast shows that the refusal has been handled, so the list requests are read once,
      // without polling: there is nothing to wait for when none is expected.
      expect(await listRequests()).toHaveLength(0)
      await expect(page.getByTestId('upload')).toBeEnabled()
    })
  }
})

test.describe('month groups and filters', () => {
  test('months collapse, and "load more" merges the next page into the month already held', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    const toggles = page.getByTestId('month-toggle')
    await expect(toggles).toHaveText(['Decembrie 2026', 'Noiembrie 2026', 'Octombrie 2026'])
    const october = month(page, '2026-10')
    // The first page holds 100 of 124 entries, 43 of them in October. The second brings the other
    // 24: 3 raise October to 46, and the remaining 21 fall in September and August.
    await expect(october.getByTestId('month-zip')).toHaveText('43 documente')

    const december = month(page, '2026-12')
    await december.getByTestId('month-toggle').click()
    // Collapsing removes the cards from the page instead of hiding them, so the check is for a
    // count of zero.
    await expect(december.locator('article')).toHaveCount(0)
    await expect(december.getByTestId('month-toggle')).toHaveAttribute('aria-expanded', 'false')

    const more = page.getByTestId('load-more')
    await expect(more).toHaveText('Încarcă mai multe (100 / 124)')
    await more.click()
    await expect(toggles).toHaveText(['Decembrie 2026', 'Noiembrie 2026', 'Octombrie 2026', 'Septembrie 2026', 'August 2026'])
    await expect(october.getByTestId('month-zip')).toHaveText('46 documente')
    // monthUids returns distinct uids, so 46 shows that the merge neither lost an entry nor drew
    // one under a repeated uid. The poll gives the merged list time to be drawn.
    await expect.poll(async () => (await monthUids(page, '2026-10')).length).toBe(46)
    await expect(more).toBeHidden()
    const requests = await listRequests()
    expect(requests.at(-1)?.query).toMatchObject({ page: '2', per_page: '100' })
    // The collapsed month stays collapsed while further pages come in.
    await expect(december.locator('article')).toHaveCount(0)
  })

  test('the search goes out once, 350 ms after the last key; selects and status chips load at once', async ({ page }) => {
    await countListFetches(page)
    // The clock is installed before the page opens so that the page's timers are created on it. It
    // runs normally until pauseAt jumps it ahead and stops it; the target is a minute ahead
    // because the clock can only be moved forward.
    await page.clock.install()
    await openDocuments(page, 'client@demo.test')
    // From here the page's timers move only when the test moves them.
    await page.clock.pauseAt(Date.now() + 60_000)
    await control.clearRequests()
    // Opening the page has already loaded the list, so later checks compare with this number and
    // not with zero.
    const sent = await listFetches(page)
    const input = page.getByPlaceholder('Caută...')
    // The spaces typed around the word test trimming: the field ends up with '  bon ' and the
    // request must carry 'bon'.
    await input.pressSequentially('  b')
    await page.clock.runFor(300)
    await input.pressSequentially('on ')
    // By now 649 ms have passed since the first keys but 349 since the last. A delay that did not
    // restart with each key would have ended 50 ms into this step.
    await page.clock.runFor(349)
    // A timer that ran would have sent its request by now: the page counts it as it goes out.
    expect(await listFetches(page)).toBe(sent)
    // The last millisecond brings the wait to 350 ms, and exactly one request must follow.
    await page.clock.runFor(1)
    await expect.poll(async () => (await listRequests()).length).toBe(1)
    expect((await listRequests())[0]?.query.search).toBe('bon')
    await expect(card(page, 'doc-2')).toBeVisible()
    // Spaces alone are trimmed to nothing, and the parameter is then left out instead of being
    // sent empty.
    await input.fill('   ')
    await page.clock.runFor(350)
    await expect.poll(async () => (await listRequests()).length).toBe(2)
    expect((await listRequests())[1]?.query).not.toHaveProperty('search')

    // Each pair is an action and the parameter it must add. The filters build up from one pair to
    // the next, so each request is checked for its newest parameter and the complete set is
    // compared at the end.
    const changes: Array<[(p: Page) => Promise<unknown>, Record<string, string>]> = [
      [(p) => p.getByTestId('filter-type').selectOption('contract'), { document_type: 'contract' }],
      [(p) => p.getByTestId('filter-department').selectOption('juridic'), { department: 'juridic' }],
      [(p) => p.getByTestId('filter-label').selectOption('4'), { label_id: '4' }],
      [(p) => p.getByTestId('status-chips').getByRole('button', { name: 'Nu se înregistrează' }).click(), { status: 'nu_se_inregistreaza' }],
    ]
    for (const [change, expected] of changes) {
      await control.clearRequests()
      // No time passes on the page's clock: the request cannot be waiting on a timer.
      await change(page)
      // Polling runs on the test's own clock, so it can wait for the server while the page's clock
      // stands still.
      await expect.poll(async () => (await listRequests()).length).toBe(1)
      expect((await listRequests())[0]?.query).toMatchObject(expected)
    }
    // Every filter applies together; "toate" sends no status.
    await control.clearRequests()
    await page.getByTestId('status-chips').getByRole('button', { name: 'Toate' }).click()
    await expect.poll(async () => (await listRequests()).length).toBe(1)
    const [all] = await listRequests()
    // The exact comparison proves two absences as well: no status after "Toate", and no search,
    // since the field holds only spaces.
    expect(all?.query).toEqual({ company_id: '1', per_page: '100', page: '1', document_type: 'contract', department: 'juridic', label_id: '4' })
  })
})

test('a search still waiting when the page is left is never sent', async ({ page }) => {
  await countListFetches(page)
  await page.clock.install()
  await openDocuments(page, 'client@demo.test')
  await page.clock.pauseAt(Date.now() + 60_000)
  const sent = await listFetches(page)
  await page.getByPlaceholder('Caută...').pressSequentially('bon')
  // The link is clicked while the page's clock is stopped, so the search is still waiting when the
  // page is left. The count lives on window and remains comparable because the link changes the
  // view without loading a new document.
  await page.getByTestId('side-nav').getByRole('link', { name: 'Acasă' }).click()
  await expect(page).toHaveURL(/\/$/)
  // 1000 ms is well past the 350 ms delay, so a timer that had outlived the page would have fired
  // and raised the count.
  await page.clock.runFor(1000)
  expect(await listFetches(page)).toBe(sent)
})

test.describe('classification', () => {
  test('a contabil changes the status from the card and from the detail sheet', async ({ page }) => {
    // The detail sheet's code arriving after the status sheet's must not leave the status sheet under it.
    await page.route(/\/assets\/DocumentDetailSheet-[^/]*\.js$/, async (route) => {
      // Holds the script back for 400 ms, then fallback() hands the request on to any other
      // matching route or to the network.
      await new Promise((release) => setTimeout(release, 400))
      await route.fallback()
    })
    await openDocuments(page, 'contabil@demo.test')
    const target = card(page, 'doc-1')
    await target.hover()
    await target.getByTestId('card-status').click()
    const statusSheet = page.getByTestId('status-sheet')
    await expect(statusSheet.getByRole('button', { name: 'În așteptare' })).toHaveAttribute('aria-pressed', 'true')
    await statusSheet.getByRole('button', { name: 'Înregistrat' }).click()
    await expect(toast(page, 'Status actualizat.')).toBeVisible()
    await expect(statusSheet).toBeHidden()
    await expect(target.getByTestId('card-status-label')).toHaveText('Înregistrat')
    const [put] = await control.requests({ path: '/documents/1', method: 'PUT' })
    // The label on the screen and the value sent differ: "Înregistrat" goes out as contat. The
    // body holds the status alone, so the other fields are not part of the change.
    expect(put?.body).toEqual({ status: 'contat' })

    // The rule is used up by one request: the first "Neclar" fails with 500 and the second goes
    // through. Setting it after the first change is done keeps it from hitting that one.
    await control.fail({ path: '/documents/1', method: 'PUT', status: 500 })
    await openDetail(page, 'doc-1')
    await sheet(page).getByRole('button', { name: 'Schimbă statusul' }).click()
    await statusSheet.getByRole('button', { name: 'Neclar' }).click()
    await expect(toast(page, 'Eroare pe server (500). Încearcă din nou.')).toBeVisible()
    // A failed change must leave the sheet open, so that the same status can be pressed again.
    await expect(statusSheet).toBeVisible()
    await statusSheet.getByRole('button', { name: 'Neclar' }).click()
    await expect(statusSheet).toBeHidden()
    await expect(page.getByTestId('detail-meta')).toContainText('Neclar')
  })

  test('the picture opens the card; the status control on it, clicked or by Enter, opens only the status sheet', async ({ page }) => {
    await openDocuments(page, 'contabil@demo.test')
    const target = card(page, 'doc-1')
    // The position is measured from the picture's top left corner. It keeps the click near the
    // left edge instead of the centre, where a click goes by default.
    await target.getByTestId('card-picture').click({ position: { x: 12, y: 40 } })
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByRole('heading').first()).toHaveText(await target.getByTestId('card-open').innerText())
    await page.keyboard.press('Escape')
    await expect(sheet(page)).toHaveCount(0)

    const statusSheet = page.getByTestId('status-sheet')
    // The same checks run for the mouse and for the keyboard, because a control placed on a
    // clickable card can pass either kind of activation on to the card.
    for (const activate of [() => target.getByTestId('card-status').click(), () => target.getByTestId('card-status').press('Enter')]) {
      await target.hover()
      await activate()
      await expect(statusSheet).toBeVisible()
      // The status sheet is itself a dialog, so one dialog in all means that the detail sheet did
      // not open along with it.
      await expect(sheet(page)).toHaveCount(1)
      await page.keyboard.press('Escape')
      await expect(statusSheet).toBeHidden()
    }
  })

  test('staff set the type and the label', async ({ page }) => {
    await openDocuments(page, 'jurist@demo.test')
    await openDetail(page, 'doc-1')
    await page.getByTestId('detail-type').selectOption('contract')
    await expect(toast(page, 'Tip actualizat.')).toBeVisible()
    await page.getByTestId('detail-label').selectOption({ label: 'Salarii' })
    await expect.poll(async () => (await control.requests({ path: '/documents/1/label' })).length).toBe(1)
    const [typePut] = await control.requests({ path: '/documents/1', method: 'PUT' })
    const [labelPut] = await control.requests({ path: '/documents/1/label' })
    // The label is chosen by its text and sent by its id, as a number. Each change goes out alone:
    // the type to the document's own path, the label to the path below it.
    expect([typePut?.body, labelPut?.body]).toEqual([{ document_type: 'contract' }, { label_id: 5 }])
    // The empty option clears the type, and the request says so with null, not with an empty
    // string.
    await page.getByTestId('detail-type').selectOption('')
    await expect.poll(async () => (await control.requests({ path: '/documents/1', method: 'PUT' })).at(-1)?.body).toEqual({ document_type: null })
    await page.getByTestId('detail-close').click()
    // Once the sheet is closed, the card in the list must show the new label and no longer the
    // type it had before.
    await expect(card(page, 'doc-1')).toContainText('Salarii')
    await expect(card(page, 'doc-1')).not.toContainText('Factură furnizor')
  })

  test('department chips: removing and adding; the last one cannot be taken away', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await openDetail(page, 'doc-2')
    const chips = page.getByTestId('detail-departments')
    await chips.getByRole('button', { name: 'Juridic' }).click()
    await expect(toast(page, 'Departamentele au fost actualizate.')).toBeVisible()
    // Each click waits for the chip to change before the next one, since every request carries the
    // whole resulting set and so builds on the one before it.
    await expect(chips.getByRole('button', { name: 'Juridic' })).toHaveAttribute('aria-pressed', 'false')
    await chips.getByRole('button', { name: 'Resurse Umane' }).click()
    await expect(chips.getByRole('button', { name: 'Resurse Umane' })).toHaveAttribute('aria-pressed', 'true')
    await chips.getByRole('button', { name: 'Contabilitate' }).click()
    await expect(chips.getByRole('button', { name: 'Contabilitate' })).toHaveAttribute('aria-pressed', 'false')
    // The document starts with contabilitate and juridic. Removing juridic leaves contabilitate,
    // adding hr gives both, and removing contabilitate leaves hr, so the three bodies are complete
    // lists and not single changes.
    await expect
      .poll(async () => (await control.requests({ path: '/documents/2/departments' })).map((r) => r.body))
      .toEqual([{ departments: ['contabilitate'] }, { departments: ['contabilitate', 'hr'] }, { departments: ['hr'] }])
    // hr is now the only department left, so this click must change nothing and the chip must stay
    // pressed.
    await chips.getByRole('button', { name: 'Resurse Umane' }).click()
    await expect(chips.getByRole('button', { name: 'Resurse Umane' })).toHaveAttribute('aria-pressed', 'true')
    // The next change is the next request: nothing went out for the refused removal.
    await chips.getByRole('button', { name: 'IT', exact: true }).click()
    // Without exact, a name matches any part of the text in any case, and "IT" would also find
    // "Contabilitate".
    await expect(chips.getByRole('button', { name: 'IT', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // slice(3) skips the three changes already checked. If the refused removal had sent a request,
    // it would come first here and the comparison would fail.
    await expect
      .poll(async () => (await control.requests({ path: '/documents/2/departments' })).slice(3).map((r) => r.body))
      .toEqual([{ departments: ['hr', 'it'] }])
  })

  test('comments: shown in order, added with Enter, kept in the field when refused', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await openDetail(page, 'doc-1')
    const comments = page.getByTestId('detail-comments')
    await expect(comments.getByRole('heading')).toHaveText('Comentarii (2)')
    await expect(comments.locator('li p')).toHaveText(['Lipsește pagina a doua.', 'Am încărcat-o separat.'])
    const field = comments.getByPlaceholder('Adaugă un comentariu...')
    await expect(comments.getByRole('button', { name: 'Trimite' })).toBeDisabled()
    // Spaces alone count as an empty comment, so the button stays disabled.
    await field.fill('   ')
    await expect(comments.getByRole('button', { name: 'Trimite' })).toBeDisabled()
    await field.fill('  Verificat  ')
    await field.press('Enter')
    await expect(comments.locator('li p').last()).toHaveText('Verificat')
    await expect(field).toHaveValue('')
    const [post] = await control.requests({ path: '/documents/1/comments', method: 'POST' })
    expect(post?.body).toEqual({ comment: 'Verificat' })

    await control.fail({ path: '/documents/1/comments', method: 'POST', status: 422, body: { message: 'Comentariul este prea lung.' } })
    await field.fill('Al doilea')
    await comments.getByRole('button', { name: 'Trimite' }).click()
    await expect(toast(page, 'Comentariul este prea lung.')).toBeVisible()
    await expect(field).toHaveValue('Al doilea')
    // Two comments at the start and one saved make 3; the refused one stays in the field and is
    // not counted.
    await expect(comments.getByRole('heading')).toHaveText('Comentarii (3)')
  })

  test('a comment goes out once however often Send or Enter is pressed while it is sent', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await openDetail(page, 'doc-1')
    const comments = page.getByTestId('detail-comments')
    const field = comments.getByPlaceholder('Adaugă un comentariu...')
    const send = comments.getByRole('button', { name: 'Trimite' })
    await expect(comments.getByRole('heading')).toHaveText('Comentarii (2)')
    await field.fill('O singură dată')
    // Holds the answer for 800 ms so that the second Enter and the click both fall while the first
    // request is running.
    await control.wait({ path: '/documents/1/comments', method: 'POST', ms: 800 })
    await field.press('Enter')
    await field.press('Enter')
    // A click as a person makes it, on the button disabled or not.
    const box = (await send.boundingBox())!
    // A click at raw coordinates goes out at once. A click through the locator would wait for the
    // button to become enabled and so miss the moment under test.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(comments.locator('li p').last()).toHaveText('O singură dată')
    await expect(field).toHaveValue('')
    await expect(comments.getByRole('heading')).toHaveText('Comentarii (3)')
    expect(await control.requests({ path: '/documents/1/comments', method: 'POST' })).toHaveLength(1)
  })

  test('a long word in a comment wraps inside the sheet', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await openDetail(page, 'doc-1')
    const comments = page.getByTestId('detail-comments')
    // 400 letters without a space offer no ordinary place for a line break, so the text stays
    // inside only if words may be broken anywhere.
    await comments.getByPlaceholder('Adaugă un comentariu...').fill('x'.repeat(400))
    await comments.getByRole('button', { name: 'Trimite' }).click()
    const text = comments.locator('li p').last()
    await expect(text).toHaveText('x'.repeat(400))
    const [inner, outer] = await Promise.all([text.boundingBox(), comments.boundingBox()])
    // The half pixel allows for fractional layout sizes.
    expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5)
    // A box can fit while its text runs out of it, so the text's own width is compared with the
    // box as well.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })

  test('delete asks first: dismissed sends nothing, accepted deletes, closes the sheet and keeps the filters', async ({ page }) => {
    await openDocuments(page, 'jurist@demo.test')
    // doc-1 is outside this department. Its absence here and again after the deletion shows that
    // the filter was in force throughout.
    await page.getByTestId('filter-department').selectOption('juridic')
    await expect(card(page, 'doc-1')).toHaveCount(0)
    await openDetail(page, 'doc-3')
    const prompts: string[] = []
    // The handler is set before the click, because the confirmation halts the page until it is
    // answered. once() removes it after one use, so the next confirmation can be accepted by a
    // handler of its own.
    page.once('dialog', (dialog) => {
      prompts.push(dialog.message())
      void dialog.dismiss()
    })
    await sheet(page).getByRole('button', { name: 'Șterge' }).click()
    await expect.poll(() => prompts).toEqual(['Sigur doriți să ștergeți acest document? Acțiunea este ireversibilă.'])
    expect(await control.requests({ path: '/documents/3', method: 'DELETE' })).toHaveLength(0)
    await expect(sheet(page)).toBeVisible()

    page.once('dialog', (dialog) => void dialog.accept())
    await sheet(page).getByRole('button', { name: 'Șterge' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(card(page, 'doc-3')).toHaveCount(0)
    expect(await control.requests({ path: '/documents/3', method: 'DELETE' })).toHaveLength(1)
    expect((await listRequests()).at(-1)?.query).toMatchObject({ department: 'juridic' })
    await expect(card(page, 'doc-2')).toBeVisible()
    await expect(card(page, 'doc-1')).toHaveCount(0)
  })
})

/**
 * The image types for which an object URL may be made; any other type that begins with image/
 * counts as a failure in the SVG test.
 */
const RASTER = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
// Script in an SVG runs when the image is opened on its own, in the origin of its URL.
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><script>window.__fromSvg = document.cookie</script><rect width="40" height="40"/></svg>'

test.describe('previews and downloads', () => {
  test('an uploaded SVG is never drawn nor given an image URL: no thumbnail, "no preview"', async ({ page }) => {
    await watchObjectUrls(page)
    await openDocuments(page, 'client@demo.test')
    await page.getByTestId('upload-input').setInputFiles({ name: 'sigla.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(HOSTILE_SVG) })
    await expect(toast(page, 'Document încărcat.')).toBeVisible()
    const uploaded = page.locator('article', { hasText: 'sigla.svg' }).first()
    // The id is not known in advance, so it is cut from the card's uid: doc-77 would give 77,
    // which is then used in the thumbnail path.
    const id = (await uploaded.getAttribute('data-uid'))!.slice(4)
    // The server holds a thumbnail for it; once that answer is in, the card shows the file icon and the name.
    await expect.poll(async () => (await control.requests({ path: `/documents/${id}/thumbnail` })).length).toBe(1)
    await expect(uploaded.getByTestId('card-open')).toContainText('sigla.svg')
    await expect(uploaded.locator('img')).toHaveCount(0)

    await uploaded.getByTestId('card-open').click()
    await expect(page.getByTestId('preview')).toContainText('Previzualizarea nu este disponibilă.')
    await expect(page.getByTestId('preview').locator('img, iframe')).toHaveCount(0)
    // The record goes back to the opening of the page, so it covers the list's thumbnails and the
    // preview alike. An image/svg+xml entry would pass the first filter, miss RASTER, and show up
    // in the list that must be empty.
    const images = (await objectUrls(page)).created.filter((type) => type.startsWith('image/'))
    expect(images.filter((type) => !RASTER.includes(type))).toEqual([])
  })

  // Three ways to fail: an error status, an error status with a page instead of data, and a 200
  // whose body cannot be parsed. The last cannot be told from the status alone.
  const firstPageFailures: Array<[string, FailRule]> = [
    ['a server error', { path: '/documents', method: 'GET', status: 500 }],
    ["a proxy's HTML page", { path: '/documents', method: 'GET', status: 502, kind: 'html' }],
    ['JSON cut short', { path: '/documents', method: 'GET', status: 200, kind: 'malformed' }],
  ]
  for (const [name, rule] of firstPageFailures) {
    test(`a first page that fails with ${name} says so and offers to try again`, async ({ page }) => {
      await signIn(page, 'client@demo.test')
      // Set after signing in and before the page opens, so that the first list request meets it.
      // That one request uses it up, and "Încearcă din nou" then gets a normal answer.
      await control.fail(rule)
      await page.goto('/documents')
      const failed = page.getByTestId('documents-list').getByTestId('load-failed')
      await expect(failed).toContainText('Documentele nu au putut fi încărcate.')
      // A failed load must not look like an account without documents.
      await expect(page.getByTestId('list-empty')).toHaveCount(0)
      await failed.getByRole('button', { name: 'Încearcă din nou' }).click()
      await expect(card(page, 'doc-1')).toBeVisible()
      await expect(failed).toHaveCount(0)
    })
  }

  test('an image and a PDF preview, other types none; the preview URL is released on close', async ({ page }) => {
    await watchObjectUrls(page)
    await openDocuments(page, 'client@demo.test')

    await openDetail(page, 'doc-2')
    const image = page.getByTestId('preview').locator('img')
    await expect(image).toHaveAttribute('src', /^blob:/)
    // The address is read while the sheet is open, because the image is gone once it closes. It is
    // then looked up among the released URLs.
    const imageUrl = await image.getAttribute('src')
    await page.getByTestId('detail-close').click()
    await expect(sheet(page)).toBeHidden()
    expect((await objectUrls(page)).revoked).toContain(imageUrl)

    await openDetail(page, 'doc-1')
    const frame = page.getByTestId('preview').locator('iframe')
    await expect(frame).toHaveAttribute('src', /^blob:/)
    const pdfUrl = (await frame.getAttribute('src'))!
    // A blob URL belongs to the page that made it, so it is fetched inside that page. The type is
    // checked because it decides how the frame treats the content.
    expect(await page.evaluate(async (url) => (await (await fetch(url)).blob()).type, pdfUrl)).toBe('application/pdf')
    await page.keyboard.press('Escape')
    await expect(sheet(page)).toBeHidden()
    expect((await objectUrls(page)).revoked).toContain(pdfUrl)

    for (const uid of ['doc-3', 'doc-5']) {
      await control.clearRequests()
      await openDetail(page, uid)
      await expect(page.getByTestId('preview')).toContainText('Previzualizarea nu este disponibilă.')
      await expect(page.getByTestId('preview').locator('iframe, img')).toHaveCount(0)
      // With no preview to show, the file must not be requested either. The record was cleared
      // before the sheet opened, so earlier downloads do not count.
      expect(await control.requests({ path: `/documents/${uid.slice(4)}/download` })).toHaveLength(0)
      await page.getByTestId('detail-close').click()
    }
    expect(await page.evaluate(() => (window as unknown as { __fromDocument?: boolean }).__fromDocument)).toBeUndefined()
  })

  test('an invoice entry: "Sistem", PDF preview from the invoice, download only', async ({ page }) => {
    await openDocuments(page, 'contabil@demo.test')
    const invoice = card(page, 'inv-1')
    await expect(invoice).toContainText('Sistem')
    // This role does get the status control on documents, so its absence here comes from the entry
    // being an invoice.
    await expect(invoice.getByTestId('card-status')).toHaveCount(0)
    await invoice.getByTestId('card-open').click()
    await expect(page.getByTestId('preview').locator('iframe')).toHaveAttribute('src', /^blob:/)
    expect(await control.requests({ path: '/invoices/42/pdf' })).toHaveLength(1)
    // The entry's uid ends in 1, and that number must not be taken for a document id: the comments
    // of document 1 are not asked for.
    expect(await control.requests({ path: '/documents/1/comments' })).toHaveLength(0)
    await expect(sheet(page).getByRole('button', { name: 'Descarcă' })).toBeVisible()
    for (const hidden of ['Schimbă statusul', 'Șterge', 'Trimite']) await expect(sheet(page).getByRole('button', { name: hidden })).toHaveCount(0)
    await expect(page.getByTestId('detail-departments')).toHaveCount(0)
  })

  test('downloads carry their names and the bearer header; without a token no header at all', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    const cases: Array<[Locator, string, string]> = [
      [card(page, 'doc-2'), 'bon-benzina.png', '/documents/2/download'],
      [card(page, 'inv-1'), 'factura-DC-0042.pdf', '/invoices/42/pdf'],
    ]
    for (const [target, name, path] of cases) {
      const download = page.waitForEvent('download')
      await target.getByRole('button', { name: 'Descarcă' }).click()
      expect((await download).suggestedFilename()).toBe(name)
      const [request] = await control.requests({ path })
      // \S+ demands a token after the word, so an empty "Bearer " fails.
      expect(request?.headers.authorization).toMatch(/^Bearer \S+$/)
    }

    await control.clearRequests()
    // Removes the token alone while the page stays open with its list loaded, so the next download
    // has to go without it.
    await page.context().clearCookies({ name: 'auth_token' })
    await card(page, 'doc-1').getByRole('button', { name: 'Descarcă' }).click()
    await expect.poll(async () => (await control.requests({ path: '/documents/1/download' })).length).toBe(1)
    const [bare] = await control.requests({ path: '/documents/1/download' })
    // The header must be missing altogether, not present with an empty value.
    expect(bare?.headers).not.toHaveProperty('authorization')
    await expect(toast(page, 'Unauthenticated.')).toBeVisible()
  })

  test('the month ZIP posts only the loaded uploaded documents and saves a real archive', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    const october = month(page, '2026-10')
    const uids = await monthUids(page, '2026-10')
    // Invoice entries stand in the same month but are left out of the archive request, so only
    // doc- uids are turned into numbers.
    const ids = uids.filter((u) => u.startsWith('doc-')).map((u) => Number(u.slice(4)))
    // October has 46 entries in all. "Load more" was not pressed, so 43 are loaded, and the
    // invoice entries come off that.
    expect(ids.length).toBeLessThan(46)

    const download = page.waitForEvent('download')
    await october.getByTestId('month-zip').click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`documente-${new Date().toISOString().slice(0, 10)}.zip`)
    const [post] = await control.requests({ path: '/documents/bulk-download', method: 'POST' })
    // The ids must come in the order in which the cards stand. The company id is a number here
    // because the body is JSON, whereas the upload form sends it as text.
    expect(post?.body).toEqual({ ids, company_id: 1 })
    expect(post?.headers.authorization).toMatch(/^Bearer /)
    const bytes = await readFile((await file.path())!)
    // These are the bytes with which a ZIP holding at least one file begins; an error page saved
    // under a .zip name would fail here.
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
    // latin1 turns each byte into one character, so nothing is lost, and file names stand
    // uncompressed in a ZIP and can be found as plain text.
    expect(bytes.toString('latin1')).toContain('chitanta-2026-10-01.pdf')
  })
})

test.describe('roles and companies', () => {
  // One row per account, each flag turned into a count of 1 or 0 below. The rights do not go
  // together: the jurist may classify and delete but has no status control, while the client has
  // none of the four.
  const views = [
    { who: 'client@demo.test', statusControl: false, changeStatus: false, classify: false, remove: false },
    { who: 'contabil@demo.test', statusControl: true, changeStatus: true, classify: true, remove: true },
    { who: 'admin@demo.test', statusControl: true, changeStatus: true, classify: true, remove: true },
    { who: 'jurist@demo.test', statusControl: false, changeStatus: false, classify: true, remove: true },
  ]
  for (const view of views) {
    test(`what ${view.who} sees`, async ({ page }) => {
      await openDocuments(page, view.who)
      await expect(card(page, 'doc-1').getByTestId('card-status')).toHaveCount(view.statusControl ? 1 : 0)
      await openDetail(page, 'doc-1')
      const dialog = sheet(page)
      await expect(dialog).toContainText('Încărcat de: Andrei Popescu')
      await expect(dialog.getByRole('button', { name: 'Schimbă statusul' })).toHaveCount(view.changeStatus ? 1 : 0)
      await expect(dialog.getByRole('button', { name: 'Șterge' })).toHaveCount(view.remove ? 1 : 0)
      await expect(page.getByTestId('detail-type')).toHaveCount(view.classify ? 1 : 0)
      await expect(page.getByTestId('detail-label')).toHaveCount(view.classify ? 1 : 0)
      // Departments and comments do not depend on the role: each account gets all four chips.
      await expect(page.getByTestId('detail-departments').getByRole('button')).toHaveCount(4)
      await expect(page.getByTestId('detail-comments')).toBeVisible()
    })
  }

  test('a company change empties the list at once, reloads it, and drops an answer for a company no longer selected', async ({ page }) => {
    await openDocuments(page, 'client2@demo.test')
    await expect(card(page, 'doc-1')).toBeVisible()
    await page.getByTestId('status-chips').getByRole('button', { name: 'Neclar' }).click()
    await expect(card(page, 'doc-2')).toBeVisible()

    // The delay keeps the new company's answer away long enough to see the loading state and to
    // check that the old cards are already gone.
    await control.wait({ path: '/documents', method: 'GET', ms: 800 })
    await selectCompany(page, 'Alfa Consult SRL')
    await expect(page.getByTestId('list-loading')).toBeVisible()
    await expect(page.locator('article')).toHaveCount(0)
    // The status filter outlives the change of company, and the second company has nothing under
    // it. Choosing "Toate" afterwards brings its documents in.
    await expect(page.getByTestId('list-empty')).toBeVisible()
    const [reload] = (await listRequests()).slice(-1)
    expect(reload?.query).toMatchObject({ company_id: '2', status: 'neclar' })
    await page.getByTestId('status-chips').getByRole('button', { name: 'Toate' }).click()
    await expect(card(page, 'doc-500')).toBeVisible()

    // Company 1's answer is held back; company 2 is chosen again before it arrives.
    await control.wait({ path: '/documents', method: 'GET', ms: 1200 })
    // Set up before the company is chosen, and tied to company 1 by the query, so that the answer
    // for company 2 cannot satisfy it.
    const held = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/documents') && new URL(res.url()).searchParams.get('company_id') === '1')
    await selectCompany(page, 'Demo Construct SRL')
    await selectCompany(page, 'Alfa Consult SRL')
    await expect(card(page, 'doc-500')).toBeVisible()
    // waitForResponse settles when the headers arrive; finished() also waits for the body. The two
    // frames that follow give the page time to draw the late answer, so the check for doc-1 does
    // not pass merely by being early.
    await (await held).finished()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(card(page, 'doc-1')).toHaveCount(0)
    await expect(card(page, 'doc-500')).toBeVisible()
  })
})

test.describe('a start on the page', () => {
  for (const [locale, size] of LOCALE_SIZES) {
    test(`${locale}, ${size.width} px: the list is asked for once, for the stored company, before the frame is drawn; a company change still reloads it`, async ({
      page,
    }) => {
      await openInLocale(page, locale, 'client2@demo.test', '/documents', size, 2)
      await expect(card(page, 'doc-500')).toBeVisible()
      // Lets the first load finish, so that none of its requests land in the record after it is
      // cleared.
      await page.waitForLoadState('networkidle')
      await control.clearRequests()

      // Each user fetch (the guard's, then the root's) is slow: the list leaves after the first, before the frame is drawn.
      await control.wait({ path: '/user', method: 'GET', ms: 1500, times: 2 })
      await page.reload()
      await expect.poll(async () => (await listRequests()).length).toBe(1)
      // The list request is already in while the switcher is not yet on the page: the second slow
      // user fetch is still holding the frame back.
      await expect(page.getByTestId('company-switcher')).toHaveCount(0)
      await expect(card(page, 'doc-500')).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Comparing the whole array proves that there was one request, with the stored company, and
      // that no second one followed once the frame was drawn.
      expect((await listRequests()).map((r) => r.query)).toEqual([{ company_id: '2', per_page: '100', page: '1' }])
      expect(await control.requests({ path: '/user', method: 'GET' })).toHaveLength(2)

      await control.clearRequests()
      // Below 768 px the switcher is used by clicks, above it through selectCompany and the
      // keyboard.
      if (size.width < 768) {
        await clickPainted(page.getByTestId('company-switcher').getByRole('button').first())
        await clickPainted(page.getByRole('option', { name: 'Demo Construct SRL' }))
      } else {
        await selectCompany(page, 'Demo Construct SRL')
      }
      await expect(card(page, 'doc-1')).toBeVisible()
      await expect(card(page, 'doc-500')).toHaveCount(0)
      // One entry for company 1: the early request at the start must neither prevent this reload
      // nor double it.
      expect((await listRequests()).map((r) => r.query.company_id)).toEqual(['1'])
    })
  }

  test('a start on another page leaves the list to the documents page when it opens', async ({ page }) => {
    await openAt(page, 'client2@demo.test', '/chat', WIDE, 2)
    await page.waitForLoadState('networkidle')
    // The network is idle by now, so an early list request would already be in the record.
    expect(await listRequests()).toHaveLength(0)
    await page.getByRole('link', { name: 'Documente' }).first().click()
    await expect(card(page, 'doc-500')).toBeVisible()
    expect((await listRequests()).map((r) => r.query.company_id)).toEqual(['2'])
  })
})

test.describe('on a phone', () => {
  /** Signed in at a wide screen, then opened again on the phone past its onboarding steps. */
  async function onPhone(page: Page, who: string) {
    await openAt(page, who, '/documents', PHONE)
    // The bar must be on the page before a test measures anything against it.
    await expect(page.getByTestId('bottom-bar')).toBeVisible()
  }

  /** The last control of a sheet is drawn above the bar, where it can be seen (the bar takes no tap while a sheet is open). */
  async function aboveTheBar(page: Page, target: Locator) {
    await target.scrollIntoViewIfNeeded()
    const [box, bar] = await Promise.all([target.boundingBox(), page.getByTestId('bottom-bar').boundingBox()])
    // y grows downwards, so the target's lower edge is y plus height. A field at 600 that is 40
    // high ends at 640 and passes with a bar starting at 640, but not with one at 639.
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y)
  }

  test('the detail sheet leaves room for the bottom bar: the comment box can be reached', async ({ page }) => {
    await onPhone(page, 'client@demo.test')
    await openDetail(page, 'doc-1')
    const comments = page.getByTestId('detail-comments')
    const field = comments.getByPlaceholder('Adaugă un comentariu...')
    await aboveTheBar(page, field)
    await field.fill('De pe telefon')
    await comments.getByRole('button', { name: 'Trimite' }).click()
    await expect(comments.locator('li p').last()).toHaveText('De pe telefon')
  })

  test('the status sheet leaves room for the bottom bar: its last status can be chosen', async ({ page }) => {
    await onPhone(page, 'contabil@demo.test')
    await card(page, 'doc-1').getByTestId('card-status').click()
    const statusSheet = page.getByTestId('status-sheet')
    // This sheet is not opened through openDetail, so the wait for its rise is made here; measured
    // in motion, the button's place would mean nothing.
    await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    const last = statusSheet.getByRole('button', { name: 'Înregistrat' })
    await aboveTheBar(page, last)
    // The button is clicked as well as measured, and the toast then shows that the tap reached it
    // and not something lying over it.
    await last.click()
    await expect(toast(page, 'Status actualizat.')).toBeVisible()
  })
})
