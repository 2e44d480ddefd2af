/*
 * Drives the chat page in real browsers as a client, an accountant or an administrator, and checks
 * both what is drawn and what reached the server. Most tests start with `person`, which gives an
 * account its own browser context and returns its page once the chat has settled. `control` is the
 * other side that the tests share: it injects failures and delays, posts messages, drops sockets,
 * and reports the recorded requests and open sockets. Faults have to be set before the action that
 * meets them, and a test that relies on a broadcast first waits with `listening`. Expected texts,
 * message ids and counts come from the seeded conversation.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, control, chooseCompany, signIn } from './support/fixtures'
import { DESKTOP, PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }
// Demo Construct SRL and its accountant: the seeded conversation, more than one page long.
const CONVERSATION = 41

/** The alerts stand over the top of every page; these tests are about the chat beneath them. */
async function withoutAlerts() {
  // Despite its name, `fail` here serves a successful, empty answer. The large `times` keeps it in
  // force for repeated requests within a test. Calls that leave `times` out affect one request,
  // which is why the retries further down succeed without anything being reset.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
}

// Browsers opened by a test; closed after it, so that no socket outlives its test.
const opened: BrowserContext[] = []
test.afterEach(async () => {
  // `splice(0)` empties the list and hands over its contents in one step, so the next test starts
  // with no contexts and none is closed twice. The hook also runs after a failed test.
  await Promise.all(opened.splice(0).map((c) => c.close()))
})

/** A person in a browser of their own, signed in, on the chat page with its first thread open (an administrator opens none). */
async function person(browser: Browser, who: string, viewport = WIDE, locale = 'ro'): Promise<Page> {
  const context = await browser.newContext({ viewport: WIDE })
  // Registered before sign-in, so the context is still closed when one of the following steps
  // throws.
  opened.push(context)
  const page = await context.newPage()
  // An init script runs before the page's own scripts on every navigation, so the locale is
  // already stored when the application starts. It has to be added before `signIn` opens the first
  // page. Romanian needs no entry, being what the page shows without one.
  if (locale !== 'ro') await page.addInitScript((code) => localStorage.setItem('qel-app-locale', code), locale)
  await signIn(page, who)
  // Past the phone steps: these tests are about the chat page itself.
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  // Sign-in happens at the wide size. The size under test is applied only now, after the cookie,
  // which needs the address the page has after sign-in, and before `/chat` loads, so the chat is
  // laid out at that size from the start.
  await page.setViewportSize(viewport)
  await page.goto('/chat')
  // Makes the page ready to act on. The start of the account name decides what to wait for, so a
  // non-administrator whose thread has no messages would time out here. Visible rows say nothing
  // about the socket: a test that needs broadcasts must still call `listening`.
  await expect(who.startsWith('admin') ? page.getByTestId('chat-empty') : rows(page).first()).toBeVisible()
  return page
}

/** Clicks a control after checking that it is what is drawn at its centre: nothing covers it. */
async function tap(target: Locator) {
  // `elementFromPoint` returns the topmost element at that point of the viewport, or null outside
  // it, so a target scrolled out of view fails as well as a covered one. A hit on a child, such as
  // an icon inside a button, counts as the target. Polling gives moving or fading layers time to
  // settle before the click.
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return !!hit && (el === hit || el.contains(hit))
      }),
    )
    .toBe(true)
  await target.click()
}

/** The first page of the open conversation was asked for this many times (older pages aside). */
const firstPages = async () => (await control.requests({ path: '/chat/messages', method: 'GET' })).filter((r) => !r.query.before_id).length

/**
 * These locators are resolved anew on each use, so one kept across a reload or a send follows the
 * current list. `row` matches a substring, ignoring case: 'Mesajul 4' would match both 'Mesajul
 * 40' and 'Mesajul 45'. A text used with it must therefore be distinct among the rows, otherwise
 * `byId` is the way to name a message.
 */
const rows = (page: Page) => page.getByTestId('chat-row')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
/** A row of the seeded conversation by its message id (1041: the PDF "Extrasul cerut", 1040: the image). */
const byId = (page: Page, id: number) => page.locator(`[data-mid="${id}"]`)
const composerInput = (page: Page) => page.locator('#chat-composer-input')

/**
 * Returns as soon as Enter is pressed, without waiting for an answer, so callers must assert the
 * outcome themselves. `fill` replaces whatever the composer held in one go. The typing test
 * presses keys one by one instead.
 */
async function send(page: Page, text: string) {
  await composerInput(page).fill(text)
  await composerInput(page).press('Enter')
}

/** Waits until the panel listens on the open conversation's channel. */
async function listening(count = 1) {
  // Counts sockets, not people, and wants the exact number: 1 for a single open chat, 2 when both
  // sides have the conversation open, 0 once nobody does. A message broadcast before this point
  // could not reach the page through its socket, so tests of live delivery wait here first.
  await expect
    .poll(async () => (await control.chatSockets()).filter((s) => s.channels.includes(`private-chat.conversation.${CONVERSATION}`)).length)
    .toBe(count)
}

test.beforeEach(withoutAlerts)

test.describe('live messages between a client and the accountant', () => {
  for (const [name, viewport] of [
    ['wide', WIDE],
    ['phone', PHONE],
  ] as const) {
    // Only the client's viewport varies; the accountant stays wide in both runs. The viewport name
    // in the title keeps the two titles distinct, which the test runner requires.
    test(`a message arrives on both sides once (${name})`, async ({ browser }) => {
      const client = await person(browser, 'client@demo.test', viewport)
      const staff = await person(browser, 'contabil@demo.test')
      await listening(2)
      await expect(client.getByTestId('chat-header-name')).toHaveText('Ioana Marinescu')
      await send(client, 'Bună ziua, live')
      // The sender learns of its message twice, from the answer to its request and from the
      // broadcast, while the other side has only the broadcast. A count of exactly one therefore
      // checks delivery on one page and merging of the two copies on the other.
      for (const page of [client, staff]) await expect(row(page, 'Bună ziua, live')).toHaveCount(1)
      await send(staff, 'Răspuns live')
      for (const page of [client, staff]) await expect(row(page, 'Răspuns live')).toHaveCount(1)
    })
  }

  test("one's own message is in the list once whichever of the answer and the broadcast comes first", async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    await listening()
    // The broadcast copy late: the answer of the send comes first.
    await control.chatHoldEvent('MessageSent', 800)
    await send(client, 'Răspunsul întâi')
    await expect(row(client, 'Răspunsul întâi')).toHaveCount(1)
    await expect.poll(async () => (await control.requests({ path: '/chat/messages', method: 'POST' })).length).toBe(1)

    // The answer late: the broadcast copy comes first, then the answer.
    let release!: () => void
    // The executor of a promise runs synchronously, so `release` is assigned before anything can
    // call it; that is what the `!` on its declaration relies on.
    const held = new Promise<void>((r) => (release = r))
    await client.route('**/api/v1/chat/messages', async (route) => {
      // Only the send is held. Other requests to the same address go on as if this handler were
      // not there.
      if (route.request().method() !== 'POST') return route.fallback()
      // The request goes to the server at once and only its answer is kept back. The message is
      // thus stored and broadcast while the page still waits. Waiting before the fetch would delay
      // the broadcast as well, and the order under test would never arise.
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
    })
    await send(client, 'Copia întâi')
    await expect(row(client, 'Copia întâi')).toHaveCount(1)
    release()
    // Waits for the send to finish, so that the counts below are taken after the released answer
    // has been handled and could have added a second row.
    await expect(client.getByTestId('chat-send')).not.toHaveAttribute('data-loading', 'true')
    await expect(composerInput(client)).toBeEnabled()
    await expect(row(client, 'Copia întâi')).toHaveCount(1)
    await expect(row(client, 'Răspunsul întâi')).toHaveCount(1)
  })

  test('a message sent between the first page and the subscription is shown', async ({ browser, page }) => {
    const staff = await person(browser, 'contabil@demo.test')
    // The client's conversation channel is authorised late: the accountant writes meanwhile.
    await signIn(page, 'client@demo.test')
    // Authorisations are answered in the order they are asked for. The first, for the user's own
    // channel, goes through without delay; the second, for the conversation, waits 1.5 seconds.
    // Both are set between sign-in and opening the chat, which is why this page does not come from
    // `person`. If the page subscribed in another order, the delay would fall on the wrong
    // channel.
    await control.chatNextAuth({ ms: 0 })
    await control.chatNextAuth({ ms: 1500 })
    await page.goto('/chat')
    // Once this row is drawn the first page has been delivered, so the message written next cannot
    // be part of it. It also has no subscription to arrive by until the delayed authorisation is
    // answered.
    await expect(row(page, 'Mesajul 45')).toBeVisible()
    await send(staff, 'Scris în fereastră')
    await expect(row(page, 'Scris în fereastră')).toHaveCount(1)
  })
})

const toast = (page: Page, text: string | RegExp) => page.locator('li [data-slot="description"]', { hasText: text })
const actions = (page: Page, text: string) => row(page, text).getByTestId('chat-actions')
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true })

test.describe('presence signals between two people', () => {
  test('typing shows on the other side, at most one signal per 2 s, and goes 4 s after the last', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const staff = await person(browser, 'contabil@demo.test')
    await listening(2)
    const whispers: string[] = []
    // Attached to the page, so it sees only sockets opened from now on. It collects the frames
    // this browser sends, not those it receives, and so counts the signals the accountant's page
    // gives out.
    staff.on('websocket', (ws) => ws.on('framesent', (f) => String(f.payload).includes('client-typing') && whispers.push(String(f.payload))))
    // The sockets were opened before the listener: open the chat again to watch its frames.
    await staff.reload()
    await listening(2)
    // Nine characters at 60 ms apart take a little over half a second, well inside the 2-second
    // window, so the whole burst should yield the single signal counted below.
    await composerInput(staff).pressSequentially('Lucrez la', { delay: 60 })
    await expect(client.getByTestId('chat-typing')).toHaveText('Ioana Marinescu scrie...')
    await expect(client.getByTestId('chat-typing-bubble')).toContainText('IM')
    expect(whispers).toHaveLength(1)
    // The signal fades 4 seconds after the last one; the 6-second limit leaves 2 seconds for
    // delivery and drawing.
    await expect(client.getByTestId('chat-typing')).toHaveCount(0, { timeout: 6000 })
    await expect(client.getByTestId('chat-header-subtitle')).toHaveText('Contabilitate')
  })

  test('read ticks turn double once the other side reads', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const own = row(client, 'Mesajul 45')
    await expect(own.getByTestId('chat-delivered')).toHaveAttribute('title', 'livrat')
    // The client must be subscribed before the accountant's page opens the thread, because opening
    // it is what counts as reading. Otherwise the change could happen while nobody listens for it.
    await listening()
    await person(browser, 'contabil@demo.test')
    await expect(own.getByTestId('chat-read')).toBeVisible()
  })

  test('the chat badge rises on an inbox ping and drops on reading', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const badge = client.getByTestId('side-nav').getByTestId('unread-badge')
    // Opening the thread read it.
    await expect(badge).toHaveCount(0)
    await client.getByTestId('chat-switch').click()
    await client.getByTestId('chat-switcher').getByRole('button', { name: 'Juridic' }).click()
    await expect(client.getByTestId('chat-header-name')).toHaveText('Alexandru Georgescu')
    // Zero sockets on the conversation show that the client has really left it. If it were still
    // open, the two messages posted next would be read on arrival and the badge would have nothing
    // to count.
    await listening(0)
    await control.chatPost('contabil@demo.test', CONVERSATION, ['Unul', 'Două'])
    await expect(badge).toHaveText('2')
    await client.getByTestId('chat-switch').click()
    await client.getByTestId('chat-switcher').getByRole('button', { name: 'Contabilitate' }).click()
    await expect(row(client, 'Două')).toBeVisible()
    await expect(badge).toHaveCount(0)
  })
})

test.describe('attachments', () => {
  // The contents are filler bytes, so these tests rest on a file's name, declared type and size,
  // never on its being a readable PDF or image. The default of 16 bytes is far below the size
  // limit.
  const file = (name: string, mimeType: string, size = 16) => ({ name, mimeType, buffer: Buffer.alloc(size, 1) })

  test('one file goes as "attachment", several as "attachments[]" with label and note, in order', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const input = client.getByTestId('chat-file-input')
    await input.setInputFiles([file('notă.txt', 'text/plain')])
    await expect(client.getByTestId('chat-staged')).toContainText('1 fișier(e) atașat(e)')
    await client.getByTestId('chat-send').click()
    await expect(row(client, 'notă.txt')).toBeVisible()

    await input.setInputFiles([file('a.pdf', 'application/pdf'), file('b.csv', 'text/csv')])
    await client.getByTestId('chat-staged-label').selectOption({ label: 'Salarii' })
    await client.getByTestId('chat-staged-note').fill('pentru luna trecută')
    await composerInput(client).fill('Două fișiere')
    await client.getByTestId('chat-send').click()
    await expect(row(client, 'b.csv').getByTestId('chat-label-chip')).toHaveText('Salarii')
    // Compares the names of the form parts exactly and in order. The first send shows that a lone
    // file brings no empty message, label or note parts with it; the second shows the repeated
    // `attachments[]` name, one part for each file.
    const posts = await control.requests({ path: '/chat/messages', method: 'POST' })
    expect(posts.map((r) => r.parts.map((p) => p.name))).toEqual([
      ['conversation_id', 'attachment'],
      ['conversation_id', 'attachments[]', 'attachments[]', 'message', 'document_label_id', 'attachment_note'],
    ])
  })

  test('the 20-file and 20 MiB limits say so; a failed send of files puts them back', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const input = client.getByTestId('chat-file-input')
    // Of the 25 files offered, 20 are staged and the other 5 are dropped with a notice, so going
    // over the limit does not reject the whole batch. The list is then cleared, since a full one
    // would refuse the files of the next step.
    await input.setInputFiles(Array.from({ length: 25 }, (_, i) => file(`f${i}.txt`, 'text/plain')))
    await expect(client.getByTestId('chat-staged-file')).toHaveCount(20)
    await expect(toast(client, 'Poți atașa cel mult 20 de fișiere odată.')).toBeVisible()
    await client.getByRole('button', { name: 'Șterge tot' }).click()

    // 21 MiB is one over the limit. Only the oversized file is left out; the small one chosen with
    // it stays staged.
    await input.setInputFiles([file('mic.txt', 'text/plain'), file('mare.mov', 'video/quicktime', 21 * 1024 * 1024)])
    await expect(toast(client, 'Fișier(e) prea mare(i) (peste 20MB), ignorat(e): mare.mov')).toBeVisible()
    await expect(client.getByTestId('chat-staged-file')).toHaveText([/mic\.txt/])
    // A second choice adds to what is staged. The order is now mic.txt, poza.png, act.pdf, so the
    // single preview belongs to index 1, the image, and the three files are the ones counted after
    // the failed send.
    await input.setInputFiles([file('poza.png', 'image/png'), file('act.pdf', 'application/pdf')])
    await expect(client.getByTestId('chat-staged-preview')).toHaveCount(1)
    await expect(client.getByTestId('chat-staged-file').nth(1).getByTestId('chat-staged-preview')).toBeVisible()

    await client.getByTestId('chat-staged-note').fill('notă')
    // Carries a message of its own, which the notice must show word for word. A failure without a
    // body is covered by the text send further down, where the notice names the status instead.
    await control.fail({ path: '/chat/messages', method: 'POST', status: 500, body: { message: 'Stocarea nu răspunde.' } })
    await client.getByTestId('chat-send').click()
    await expect(toast(client, 'Stocarea nu răspunde.')).toBeVisible()
    await expect(client.getByTestId('chat-staged-file')).toHaveCount(3)
    await expect(client.getByTestId('chat-staged-note')).toHaveValue('notă')
  })

  test('files dragged over the list show the drop area and are staged when dropped', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const list = client.getByTestId('chat-list')
    // A `DataTransfer` cannot be passed between the test and the page as plain data, so it is
    // built inside the page and kept by handle. Both events receive the same object, as in a real
    // drag.
    const dragged = await client.evaluateHandle(() => {
      const data = new DataTransfer()
      data.items.add(new File(['a'], 'tras.txt', { type: 'text/plain' }))
      data.items.add(new File(['b'], 'poza.gif', { type: 'image/gif' }))
      return data
    })
    await list.dispatchEvent('dragenter', { dataTransfer: dragged })
    await expect(client.getByTestId('chat-drop-overlay')).toContainText('Eliberează fișierele aici')
    await list.dispatchEvent('drop', { dataTransfer: dragged })
    await expect(client.getByTestId('chat-drop-overlay')).toHaveCount(0)
    await expect(client.getByTestId('chat-staged-file')).toHaveText([/tras\.txt/, /poza\.gif/])
  })

  test('images are shown, a PDF opens in a window of its own, other files download', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const image = row(client, 'Chitanța de ieri').locator('img')
    await expect(image).toHaveAttribute('src', /^blob:/)
    // An image has a natural width only after its bytes are loaded and decoded, hence the polling.
    // Reaching 48 means that the picture itself is there; the `blob:` address alone would not show
    // that.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)

    // The wait is registered together with the click. Started after it, the wait could miss a
    // window that opens at once. The download below is caught in the same way.
    const [popup] = await Promise.all([client.waitForEvent('popup'), row(client, 'Extrasul cerut').getByTestId('chat-pdf').click()])
    await expect.poll(() => popup.url()).toMatch(/^blob:/)
    // Reading the blob address from inside the window returns the type the blob was created with,
    // which is what makes the browser treat it as a PDF instead of unknown data.
    expect(await popup.evaluate(async () => (await fetch(location.href)).headers.get('content-type'))).toBe('application/pdf')

    const [download] = await Promise.all([client.waitForEvent('download'), row(client, 'balanta.xlsx').getByTestId('chat-file').click()])
    expect(download.suggestedFilename()).toBe('balanta.xlsx')
  })
})

test.describe('working on messages', () => {
  test('a first page that fails says so, not "no messages", and loads again on request', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    // Applies to one request only and must be set before the page opens. The first load uses it
    // up, so the retry reaches the real answer.
    await control.fail({ path: '/chat/messages', method: 'GET', status: 500, body: { message: 'down' } })
    await page.goto('/chat')
    await expect(page.getByTestId('chat-load-failed')).toContainText('Mesajele nu au putut fi încărcate.')
    await expect(page.getByTestId('chat-no-messages')).toHaveCount(0)
    await page.getByRole('button', { name: 'Reîncearcă' }).click()
    await expect(row(page, 'Mesajul 45')).toBeVisible()
  })

  // Each kind of account gets its list from an address of its own or shows it in elements of its
  // own. `listed` is a function because the locator needs the page, which exists only once a test
  // runs.
  const threadLists = [
    {
      who: 'client@demo.test',
      path: '/chat/available-departments',
      listed: (page: Page) => page.getByTestId('chat-switcher').getByRole('button', { name: 'Juridic' }),
    },
    { who: 'contabil@demo.test', path: '/chat/conversations/targets', listed: (page: Page) => page.getByTestId('chat-colleague').first() },
    { who: 'admin@demo.test', path: '/chat/conversations/targets', listed: (page: Page) => page.getByTestId('chat-admin-target').first() },
  ]
  for (const { who, path, listed } of threadLists) {
    test(`a thread list that fails says so, not "no users", and loads again on request (${who})`, async ({ page }) => {
      await signIn(page, who)
      await control.fail({ path, method: 'GET', status: 500 })
      await page.goto('/chat')
      await page.getByTestId('chat-switch').click()
      const switcher = page.getByTestId('chat-switcher')
      await expect(switcher.getByTestId('load-failed')).toContainText('Nu am putut încărca conversațiile.')
      await expect(switcher).not.toContainText('Nu sunt utilizatori disponibili')
      await switcher.getByTestId('load-retry').click()
      await expect(listed(page)).toBeVisible()
      await expect(switcher.getByTestId('load-failed')).toHaveCount(0)
    })
  }

  // A firm user's departments, or the staff of the department, or an administrator's people: with
  // none of them there is no thread to open, and the list says why rather than "choose someone".
  const openingLists = [
    { who: 'client@demo.test', path: '/chat/available-departments', status: 502, kind: 'html' as const, after: (page: Page) => row(page, 'Mesajul 45') },
    { who: 'client@demo.test', path: '/chat/conversations/targets', status: 500, kind: 'json' as const, after: (page: Page) => row(page, 'Mesajul 45') },
    { who: 'admin@demo.test', path: '/chat/conversations/targets', status: 500, kind: 'json' as const, after: (page: Page) => page.getByTestId('chat-empty') },
  ]
  // Three cases in two layouts make six tests. The last two cases share path and status, so only
  // the account in the title keeps those titles apart.
  for (const { who, path, status, kind, after } of openingLists) {
    for (const [locale, viewport] of [
      ['ro', PHONE],
      ['en', DESKTOP],
    ] as const) {
      test(`no thread to open for want of ${path} (${status}) says it failed, with a retry, and nothing else (${who}, ${locale}, ${viewport.width} px)`, async ({
        page,
      }) => {
        // Repeats the steps of `person` by hand. That helper waits for a first row or the empty
        // notice, and neither may appear here; the failure also has to be set between sign-in and
        // opening the chat.
        if (locale !== 'ro') await page.addInitScript((code) => localStorage.setItem('qel-app-locale', code), locale)
        await signIn(page, who)
        await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
        await page.setViewportSize(viewport)
        await control.fail({ path, method: 'GET', status, kind })
        await page.goto('/chat')
        const list = page.getByTestId('chat-list')
        await expect(list.getByTestId('load-failed')).toBeVisible()
        if (locale === 'ro') await expect(list.getByTestId('load-failed')).toContainText('Nu am putut încărca conversațiile.')
        // Prompts in both languages are ruled out whatever the locale, so one left untranslated is
        // caught as well. The empty placeholder below extends this to the composer, which must not
        // invite typing when there is no thread.
        for (const text of ['Selectați un utilizator', 'Selectează o firmă', 'Select a user', 'Select a company']) await expect(list).not.toContainText(text)
        await expect(composerInput(page)).toHaveAttribute('placeholder', '')
        await tap(list.getByTestId('load-retry'))
        await expect(after(page)).toBeVisible()
        await expect(list.getByTestId('load-failed')).toHaveCount(0)
      })
    }
  }

  test('opening a conversation asks for its first page once; a message sent while it travels is still shown', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    await listening()
    // Taken after the subscription is up, so it also shows that subscribing did not ask for the
    // first page a second time.
    expect(await firstPages()).toBe(1)

    // The page is worked out before a message arrives, and delivered after its broadcast copy.
    await control.clearRequests()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The pattern needs something after `messages`, so it catches the page requests with their
    // query and leaves a send to the bare address alone.
    await client.route('**/api/v1/chat/messages?*', async (route) => {
      // The server works the answer out now, before the message below is posted, so the held page
      // cannot contain it. Only the broadcast copy can supply that row, and it must survive the
      // older page being applied over it.
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
    })
    await client.getByTestId('chat-switch').click()
    await client.getByTestId('chat-switcher').getByRole('button', { name: 'Juridic' }).click()
    await client.getByTestId('chat-switch').click()
    await client.getByTestId('chat-switcher').getByRole('button', { name: 'Contabilitate' }).click()
    // The log was cleared above, so two means one first page for each thread visited on the way:
    // Juridic, then Contabilitate again. Both answers are still held at this point.
    await expect.poll(firstPages).toBe(2)
    await listening()
    await control.chatPost('contabil@demo.test', CONVERSATION, ['Între pagină și canal'])
    await expect(client.getByTestId('chat-loading')).toBeVisible()
    release()
    await expect(row(client, 'Mesajul 45')).toBeVisible()
    await expect(row(client, 'Între pagină și canal')).toHaveCount(1)
    expect(await firstPages()).toBe(2)
  })

  for (const [locale, viewport] of [
    ['ro', PHONE],
    ['en', DESKTOP],
  ] as const) {
    test(`an administrator's own conversation stays open across a change of company (${locale}, ${viewport.width} px)`, async ({ browser }) => {
      const page = await person(browser, 'admin@demo.test', viewport, locale)
      await tap(page.getByTestId('chat-switch'))
      // Opening a conversation of one's own is the last of the buttons under a person.
      await tap(page.getByTestId('chat-admin-target').filter({ hasText: 'Cristina Stan' }).getByRole('button').last())
      await send(page, 'Înainte de schimbare')
      await expect(row(page, 'Înainte de schimbare')).toBeVisible()
      // Remembered because opening the conversation already resolved it. The same number at the
      // end shows that the change of company did not open the conversation anew.
      const resolved = (await control.requests({ path: '/chat/conversations/resolve' })).length

      await chooseCompany(page, 'Alfa Consult SRL')
      // The list of people is fetched once on opening and again for the new company. Waiting for
      // the second request makes sure the change has taken effect; without it the header could
      // pass simply because nothing had happened yet.
      await expect.poll(async () => (await control.requests({ path: '/chat/conversations/targets' })).length).toBe(2)
      await expect(page.getByTestId('chat-header-name')).toHaveText('Cristina Stan')
      await expect(row(page, 'Înainte de schimbare')).toBeVisible()
      await send(page, 'După schimbare')
      await expect(row(page, 'După schimbare')).toHaveCount(1)
      expect(await control.requests({ path: '/chat/conversations/resolve' })).toHaveLength(resolved)
    })
  }

  test('a failed text send keeps the text and its reply target', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    await actions(client, 'Mesajul 45').click()
    await menuItem(client, 'Răspunde').click()
    await expect(composerInput(client)).toBeFocused()
    await control.fail({ path: '/chat/messages', method: 'POST', status: 503, body: null })
    await send(client, 'Nu pleacă')
    await expect(toast(client, 'Eroare pe server (503). Încearcă din nou.')).toBeVisible()
    await expect(composerInput(client)).toHaveValue('Nu pleacă')
    await expect(client.getByTestId('chat-reply-bar')).toContainText('Mesajul 45')
    await composerInput(client).press('Enter')
    await expect(row(client, 'Nu pleacă').getByTestId('chat-reply-preview')).toContainText('Mesajul 45')
    // The log keeps failed attempts too, so the first entry is the refused send and the second is
    // the one made by pressing Enter again.
    const [, again] = await control.requests({ path: '/chat/messages', method: 'POST' })
    // Seeded ids run from 1000 for 'Mesajul 1', so 'Mesajul 45' is 999 + 45 = 1044. The reply
    // target has to reach the second request although the first one failed.
    expect(again!.body).toMatchObject({ conversation_id: CONVERSATION, message: 'Nu pleacă', reply_to_message_id: 1044 })
    await expect(client.getByTestId('chat-reply-bar')).toHaveCount(0)
  })

  // Answers no send can be sure of: the message may not have arrived, so nothing typed is thrown away.
  const unreadable = [
    ['a server failure (502)', { status: 502, kind: 'json' as const, body: { message: 'Bad Gateway' } }, 'ro', PHONE],
    // Chromium sends a request again, several times, when its connection drops under it: every try drops.
    ['a dropped connection', { kind: 'drop' as const, times: 100 }, 'en', DESKTOP],
    ["a proxy's page with 200", { status: 200, kind: 'html' as const }, 'ro', DESKTOP],
    ['cut-off JSON with 200', { status: 200, kind: 'malformed' as const }, 'en', PHONE],
    ['an empty 200', { status: 200, body: null }, 'ro', PHONE],
  ] as const
  for (const [name, answer, locale, viewport] of unreadable) {
    test(`a send answered with ${name} keeps the text, or the files, and says it failed (${locale}, ${viewport.width} px)`, async ({ browser }) => {
      const client = await person(browser, 'client@demo.test', viewport, locale)
      const failed = client.locator('li [data-slot="title"]', { hasText: 'Eroare' })
      await control.fail({ path: '/chat/messages', method: 'POST', ...answer })
      await send(client, 'Rămâne aici')
      await expect(failed).toBeVisible()
      await expect(composerInput(client)).toHaveValue('Rămâne aici')
      // No row may remain for a message the server did not confirm; the text lives only in the
      // composer, where it can be sent again.
      await expect(row(client, 'Rămâne aici')).toHaveCount(0)

      // Clears the kept text so that the second half sends files alone. The failure is set again
      // below for this second send.
      await composerInput(client).fill('')
      const file = (n: string) => ({ name: n, mimeType: 'text/plain', buffer: Buffer.from(n) })
      await client.getByTestId('chat-file-input').setInputFiles([file('unu.txt'), file('doi.txt')])
      await control.fail({ path: '/chat/messages', method: 'POST', ...answer })
      await tap(client.getByTestId('chat-send'))
      // Two, because the notice of the failed text send still stands beside the one for the files.
      await expect(failed).toHaveCount(2)
      await expect(client.getByTestId('chat-staged-file')).toHaveText([/unu\.txt/, /doi\.txt/])
      await expect(row(client, 'unu.txt')).toHaveCount(0)
    })
  }

  for (const [locale, viewport] of [
    ['ro', PHONE],
    ['en', DESKTOP],
  ] as const) {
    test(`direction controls in a text or a note from the other side do not turn "fdp.exe" around (${locale}, ${viewport.width} px)`, async ({ browser }) => {
      const client = await person(browser, 'client@demo.test', viewport, locale)
      await client.route('**/api/v1/chat/messages?*', async (route) => {
        const response = await route.fetch()
        const page = (await response.json()) as { messages: Array<{ id: number; message: string; attachment_note: string | null }> }
        for (const m of page.messages) {
          // U+202E forces the characters after it to be drawn from right to left, so without
          // containment 'fdp.exe' would read as 'exe.pdf'. The note of message 1040 places the
          // same override inside a right-to-left isolate, U+2067. Neither is closed within its
          // text.
          if (m.id === 1043) m.message = 'Vezi \u202Efdp.exe'
          if (m.id === 1040) m.attachment_note = 'Nota \u2067\u202Efdp.exe'
        }
        await route.fulfill({ response, json: page })
      })
      // The first load happened before the route was in place, so the altered texts appear only
      // after this reload.
      await client.reload()
      // Whether the word is drawn in the order it is read: its first letter left of its last.
      const inOrder = (target: Locator) =>
        target.evaluate((el) => {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const at = node.textContent!.indexOf('fdp.exe')
            if (at < 0) continue
            // Measures a single character through a range. The stored text keeps its order even
            // when it is drawn reversed, so only positions on screen can tell the difference. The
            // word has seven characters: offset 0 is its 'f' and offset 6 its last 'e'.
            const left = (i: number) => {
              const range = document.createRange()
              range.setStart(node!, i)
              range.setEnd(node!, i + 1)
              return range.getBoundingClientRect().left
            }
            return left(at) < left(at + 6)
          }
          // Reached when no single text node holds the word. Null is not true, so a missing or
          // split word fails the check.
          return null
        })
      await expect(byId(client, 1043).getByTestId('chat-text')).toContainText('fdp.exe')
      expect(await inOrder(byId(client, 1043).getByTestId('chat-text'))).toBe(true)
      expect(await inOrder(byId(client, 1040).getByTestId('chat-note'))).toBe(true)
    })
  }

  test('pins, edits, moves, labels, forwards and exports', async ({ browser }) => {
    const staff = await person(browser, 'contabil@demo.test')
    // Pin: the bar counts two, the list jumps and unpins.
    await actions(staff, 'Mesajul 40').click()
    await menuItem(staff, 'Fixează').click()
    // One message is pinned in the seeded conversation, and this adds the second. After one is
    // removed below, the counter is expected to be gone rather than to show 1.
    await expect(staff.getByTestId('chat-pinned-count')).toHaveText('2')
    await expect(row(staff, 'Mesajul 40').getByTestId('chat-pin-mark')).toHaveText(/fixat de Ioana Marinescu/)
    await staff.getByTestId('chat-pinned').getByRole('button').first().click()
    await staff.getByTestId('chat-pinned-entry').filter({ hasText: 'Termenul este pe 25.' }).getByRole('button').first().click()
    await expect(row(staff, 'Termenul este pe 25.')).toHaveClass(/chat-highlight/)
    await staff.getByTestId('chat-pinned').getByRole('button').first().click()
    await staff.getByTestId('chat-unpin').first().click()
    await expect(staff.getByTestId('chat-pinned-count')).toHaveCount(0)

    // Edit the note of a stored file.
    await actions(staff, 'Chitanța de ieri').click()
    await menuItem(staff, 'Editează').click()
    await staff.getByTestId('chat-edit-note').fill('Chitanța corectată')
    await staff.getByRole('button', { name: 'Salvează' }).click()
    await expect(row(staff, 'Chitanța corectată')).toContainText('editat')

    // Move to another department, relabel.
    await byId(staff, 1041).getByTestId('chat-actions').click()
    await menuItem(staff, 'Mută în departament').click()
    await staff.getByTestId('chat-move-department').selectOption({ label: 'Juridic' })
    // Names match by substring unless `exact` is set, and 'Mută' is also the beginning of 'Mută în
    // departament'.
    await staff.getByRole('button', { name: 'Mută', exact: true }).click()
    await expect(byId(staff, 1041).getByTestId('chat-dept-chip')).toHaveText('Juridic')
    await row(staff, 'Chitanța corectată').getByTestId('chat-label-button').click()
    await staff.getByTestId('chat-label-menu').getByRole('button', { name: 'Salarii' }).click()
    await expect(row(staff, 'Chitanța corectată').getByTestId('chat-label-chip')).toHaveText('Salarii')
    await row(staff, 'Chitanța corectată').getByTestId('chat-label-button').click()
    await staff.getByTestId('chat-label-menu').getByRole('button', { name: 'Elimină eticheta' }).click()
    await expect(row(staff, 'Chitanța corectată').getByTestId('chat-label-chip')).toHaveCount(0)

    // Forward to a colleague with a note.
    await byId(staff, 1041).getByTestId('chat-actions').click()
    await menuItem(staff, 'Redirecționează').click()
    const form = staff.getByTestId('chat-forward-form')
    await expect(form.getByRole('button', { name: 'Redirecționează' })).toBeDisabled()
    await form.getByTestId('chat-forward-target').selectOption({ label: 'Cristina Stan (Contabil)' })
    await form.getByPlaceholder('Notiță').fill('Te rog verifică')
    await form.getByRole('button', { name: 'Redirecționează' }).click()
    await expect(form).toHaveCount(0)
    const [forwarded] = await control.requests({ path: '/chat/messages/1041/forward' })
    // `toEqual` compares the whole body, so an additional field would fail here as well as a wrong
    // one.
    expect(forwarded!.body).toEqual({ kind: 'staff_staff', target_user_id: 107, attachment_note: 'Te rog verifică' })

    // This is the current day in UTC, which near midnight can differ from the local date. The
    // exported file's name is expected to carry it.
    const today = new Date().toISOString().slice(0, 10)
    const [download] = await Promise.all([staff.waitForEvent('download'), staff.getByTestId('chat-export').click()])
    expect(download.suggestedFilename()).toBe(`chat_${CONVERSATION}_${today}.csv`)
  })

  test("an accountant sees what each colleague left unread, and a check on the open colleague's thread", async ({ browser }) => {
    const staff = await person(browser, 'contabil@demo.test')
    await expect(staff.getByTestId('chat-header-name')).toHaveText('Demo Construct SRL')
    await staff.getByTestId('chat-switch').click()
    const cristina = staff.getByTestId('chat-colleague').filter({ hasText: 'Cristina Stan' })
    // Comes from the seed: one message from this colleague waits unread. Opening the thread must
    // clear it, which is checked after the switcher is opened again.
    await expect(cristina.getByTestId('chat-colleague-unread')).toHaveText('1')
    await cristina.click()
    await expect(staff.getByTestId('chat-header-name')).toHaveText('Cristina Stan')
    await expect(row(staff, 'Te rog verifică Demo Construct.')).toBeVisible()
    await staff.getByTestId('chat-switch').click()
    await expect(cristina.getByTestId('chat-colleague-unread')).toHaveCount(0)
    await expect(cristina.getByTestId('chat-colleague-open')).toBeVisible()
  })

  test('an administrator observes read-only, and may still edit and label', async ({ browser }) => {
    const context = await browser.newContext({ viewport: WIDE })
    opened.push(context)
    const admin = await context.newPage()
    await signIn(admin, 'admin@demo.test')
    await admin.goto('/chat')
    await expect(admin.getByTestId('chat-empty')).toHaveText('Selectează o firmă')
    await admin.getByTestId('chat-switch').click()
    const ioana = admin.getByTestId('chat-admin-target').filter({ hasText: 'Ioana Marinescu (Contabil)' })
    await expect(
      admin.getByTestId('chat-admin-target').filter({ hasText: 'Radu Constantinescu' }).getByRole('button', { name: 'Observă conversația' }),
    ).toHaveCount(0)
    await ioana.getByRole('button', { name: 'Observă conversația' }).click()
    await expect(admin.getByTestId('chat-readonly')).toHaveText('Mod observare — doar citire')
    await expect(admin.getByTestId('chat-header-name')).toHaveText('Ioana Marinescu')
    await expect(composerInput(admin)).toBeDisabled()
    await expect(composerInput(admin)).toHaveAttribute('placeholder', 'Mod observare — doar citire')
    await expect(admin.getByTestId('chat-attach')).toBeDisabled()
    await byId(admin, 1041).getByTestId('chat-actions').click()
    // Given an array, the check also demands the same number of entries, so reply, pin, move and
    // forward are all shown to be absent for an observer.
    await expect(admin.getByRole('menuitem')).toHaveText(['Editează'])
    await expect(row(admin, 'Chitanța de ieri').getByTestId('chat-label-button')).toBeVisible()
    await admin.getByTestId('chat-pinned').getByRole('button').first().click()
    await expect(admin.getByTestId('chat-pinned-entry')).toHaveCount(1)
    await expect(admin.getByTestId('chat-unpin')).toHaveCount(0)
    // An observer marks nothing read.
    expect(await control.requests({ path: '/chat/mark-read' })).toEqual([])

    // A conversation of their own: the person's name and role label in the header and on the switch button.
    await admin.getByTestId('chat-switch').click()
    await admin.getByTestId('chat-admin-target').filter({ hasText: 'Cristina Stan' }).getByRole('button', { name: 'Deschide conversație' }).click()
    await expect(admin.getByTestId('chat-header-name')).toHaveText('Cristina Stan')
    await expect(admin.getByTestId('chat-header-subtitle')).toHaveText('Contabil')
    await expect(admin.getByTestId('chat-switch')).toHaveText('Cristina Stan')
    await expect(admin.getByTestId('chat-readonly')).toHaveCount(0)
    await expect(composerInput(admin)).toBeEnabled()
  })

  test('scrolling back loads the older page and keeps the message in view where it was', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    const list = client.getByTestId('chat-list')
    // The oldest message of the first page: 999 + 16 gives id 1015, which is why the request below
    // asks for what comes before 1015. With 30 messages to a page, ids 1015 to 1044 are shown
    // first, and the older page brings the remaining fifteen, 1000 to 1014.
    const marker = row(client, 'Mesajul 16')
    await expect(marker).toBeAttached()
    await list.evaluate((el) => (el.scrollTop = 200))
    const before = (await marker.boundingBox())!.y
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect(byId(client, 1000).getByTestId('chat-text')).toHaveText('Mesajul 1')
    // Scrolling from 200 to 0 moves the marker down by 200 px on its own, and 260 leaves 60 px to
    // spare. If the list did not make up for the fifteen messages inserted above, the marker would
    // be pushed down by their whole height as well.
    await expect.poll(async () => Math.abs((await marker.boundingBox())!.y - before)).toBeLessThan(260)
    const [older] = await control.requests({ path: '/chat/messages', method: 'GET' }).then((r) => r.filter((q) => q.query.before_id))
    expect(older!.query).toMatchObject({ conversation_id: String(CONVERSATION), before_id: '1015', limit: '30' })
  })
})

test.describe('the message list, on a phone and wide', () => {
  /** Nothing of it or above it is see-through, and its own background is solid. */
  const opaque = (target: Locator) =>
    target.evaluate((el) => {
      // Opacity applies to everything inside an element, so a half-transparent ancestor would let
      // the page shine through a menu whose own value is 1. The walk therefore goes up to the
      // root.
      for (let node: Element | null = el; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false
      // A computed colour with transparency is written as `rgba(...)` and a solid one as
      // `rgb(...)`, so the pattern also turns down a menu with no background at all.
      return /^rgb\(/.test(getComputedStyle(el).backgroundColor)
    })
  /** How far the last bubble's lower edge stands above the list's: below zero, it is partly hidden. */
  const lastBubbleClearance = (page: Page) =>
    page.getByTestId('chat-list').evaluate((list) => {
      // For instance, a list ending at 700 px and a bubble ending at 690 give 10, while a bubble
      // ending at 712 gives -12. Rounding absorbs fractions of a pixel. The list must hold at
      // least one bubble, otherwise the lookup throws.
      const bubbles = list.querySelectorAll('[data-testid="chat-bubble"]')
      return Math.round(list.getBoundingClientRect().bottom - bubbles[bubbles.length - 1]!.getBoundingClientRect().bottom)
    })

  const screens = [
    ['phone', PHONE, 'ro'],
    ['phone', PHONE, 'en'],
    ['desktop', DESKTOP, 'ro'],
    ['desktop', DESKTOP, 'en'],
  ] as const
  for (const [width, viewport, locale] of screens) {
    const name = `${width}, ${locale}`
    test(`a message's menu is opaque and on screen, for a message from either side (${name})`, async ({ browser }) => {
      const staff = await person(browser, 'contabil@demo.test', viewport, locale)
      // From the client, on the left; the accountant's own, on the right.
      for (const text of ['Mesajul 45', 'Mulțumesc, am primit extrasul.']) {
        await tap(actions(staff, text))
        const menu = staff.getByRole('menu')
        await expect(menu).toBeVisible()
        const box = (await menu.boundingBox())!
        expect(box.x).toBeGreaterThanOrEqual(0)
        // Messages from the two sides sit at opposite edges, so the left limit matters for one
        // menu and the right limit for the other.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
        expect(await opaque(menu)).toBe(true)
        // The first entry of the menu: reply.
        await tap(menu.getByRole('menuitem').first())
        await expect(staff.getByTestId('chat-reply-bar')).toContainText(text)
      }
    })

    test(`a conversation opens on its last message whole, the observer's too (${name})`, async ({ browser }) => {
      const client = await person(browser, 'client@demo.test', viewport, locale)
      // The pinned bar is awaited first so that the clearance is measured with the bar in place.
      await expect(client.getByTestId('chat-pinned')).toBeVisible()
      await expect.poll(() => lastBubbleClearance(client)).toBeGreaterThanOrEqual(0)

      const admin = await person(browser, 'admin@demo.test', viewport, locale)
      await tap(admin.getByTestId('chat-switch'))
      // Observing is the first of the two buttons under a person.
      await tap(admin.getByTestId('chat-admin-target').filter({ hasText: 'Ioana Marinescu' }).getByRole('button').first())
      await expect(admin.getByTestId('chat-readonly')).toBeVisible()
      await expect(admin.getByTestId('chat-pinned')).toBeVisible()
      await expect.poll(() => lastBubbleClearance(admin)).toBeGreaterThanOrEqual(0)
    })

    test(`a long file type stays inside its bubble (${name})`, async ({ browser }) => {
      const staff = await person(browser, 'contabil@demo.test', viewport, locale)
      const file = byId(staff, 1042)
      await expect(file.getByText('VND.OPENXMLFORMATS-OFFICEDOCUMENT.SPREADSHEETML.SHEET')).toBeAttached()
      const bubble = file.getByTestId('chat-bubble')
      // Nothing in the bubble reaches past its edges, and the bubble stays on screen.
      const outside = await bubble.evaluate((el) => {
        const edge = el.getBoundingClientRect()
        // Elements without width are skipped, as they draw nothing across the edge, and half a
        // pixel is allowed for fractional layout.
        return [...el.querySelectorAll('*')].filter((c) => {
          const box = c.getBoundingClientRect()
          return box.width > 0 && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5)
        }).length
      })
      expect(outside).toBe(0)
      // Catches what the rectangles above can miss, such as a long unbroken text spilling out of
      // an element that itself has the right size.
      expect(await bubble.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
      const box = (await bubble.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    })
  }
})

test.describe('the connection', () => {
  const socketsWith = async (channel: string) => (await control.chatSockets()).filter((s) => s.channels.includes(channel)).length

  test('after a lost connection it resubscribes, sends a heartbeat, catches up silently and refetches the counts', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    await listening()
    await expect.poll(async () => (await control.requests({ path: '/chat/heartbeat' })).length).toBe(1)
    await control.clearRequests()
    await control.chatDropSockets(true)
    // The sockets must be gone before the messages are posted; otherwise they could still arrive
    // live, and the catching up would not be tested.
    await expect.poll(() => socketsWith(`private-chat.conversation.${CONVERSATION}`)).toBe(0)
    await control.chatPost('contabil@demo.test', CONVERSATION, ['Pierdut 1', 'Pierdut 2'])
    await control.chatSocketsUp()
    await expect(row(client, 'Pierdut 2')).toHaveCount(1)
    await expect(row(client, 'Pierdut 1')).toHaveCount(1)
    await expect.poll(() => socketsWith('private-chat.user.101')).toBe(1)
    await listening()
    // The log was cleared after the first heartbeat, so this one belongs to the new connection.
    await expect.poll(async () => (await control.requests({ path: '/chat/heartbeat' })).length).toBe(1)
    await expect.poll(async () => (await control.requests({ path: '/chat/unread' })).length).toBeGreaterThan(0)
    // Silently: the list never emptied to show a spinner.
    await expect(client.getByTestId('chat-loading')).toHaveCount(0)
  })

  test('more than 30 messages missed leave no hole: the list starts from the newest, older ones load on demand', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    await listening()
    await control.chatDropSockets(true)
    await expect.poll(() => socketsWith(`private-chat.conversation.${CONVERSATION}`)).toBe(0)
    // 35 messages are more than one page of 30 can bring back. The full stop after each number
    // keeps 'Lipsă 1.' from also matching the rows of 11, 21 or 31.
    await control.chatPost(
      'contabil@demo.test',
      CONVERSATION,
      Array.from({ length: 35 }, (_, i) => `Lipsă ${i + 1}.`),
    )
    await control.chatSocketsUp()
    await expect(row(client, 'Lipsă 35.')).toBeVisible()
    const shown = async () => (await rows(client).getByTestId('chat-text').allTextContents()).filter((t) => t.startsWith('Lipsă'))
    // Whatever is shown of them is contiguous and ends with the newest.
    const first = await shown()
    const numbers = first.map((t) => Number(/\d+/.exec(t)![0]))
    // The sequence must end at 35 however many are shown. With 30 of them it starts at 36 - 30 = 6
    // and runs 6 to 35; a gap or a wrong order breaks the equality.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => 36 - numbers.length + i))
    await client.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 0))
    await expect(row(client, 'Lipsă 1.')).toHaveCount(1)
    expect(await shown()).toEqual(Array.from({ length: 35 }, (_, i) => `Lipsă ${i + 1}.`))
  })

  test("a company change while disconnected still opens the new company's thread, with nothing of the old one", async ({ browser }) => {
    const client = await person(browser, 'client2@demo.test')
    await expect(client.getByTestId('chat-header-name')).toHaveText('Ioana Marinescu')
    await control.chatDropSockets(true)
    await expect.poll(async () => (await control.chatSockets()).length).toBe(0)
    // The answer for the old company's page arrives late; it must not show under the new one.
    await control.wait({ path: '/chat/messages', method: 'GET', ms: 1500 })
    await client.getByTestId('company-switcher').getByRole('button').first().hover()
    await client.getByRole('listbox').getByRole('option', { name: 'Alfa Consult SRL' }).click()
    await expect(client.getByTestId('chat-header-name')).toHaveText('Cristina Stan')
    await expect(row(client, 'Bună ziua, am primit balanța.')).toBeVisible()
    // Checked after the new company's message is visible, so the absence is not just that of a
    // list still loading.
    await expect(row(client, 'Mesajul 45')).toHaveCount(0)
  })

  test('leaving the chat says so to the server and closes the socket, also while it still connects', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    await listening()
    await client
      .getByTestId('side-nav')
      .getByRole('link', { name: /Documente/ })
      .click()
    await expect.poll(async () => (await control.chatSockets()).length).toBe(0)
    await expect.poll(async () => (await control.requests({ path: '/chat/offline' })).length).toBe(1)

    // Left before the departments came back: no socket is opened afterwards.
    await control.wait({ path: '/chat/departments', ms: 1000 })
    // Registered before the click so that the delayed answer cannot be missed. It is awaited only
    // after the chat has been left, which gives a late answer its chance to open a socket before
    // the final count.
    const departments = client.waitForResponse((r) => r.url().includes('/chat/departments'))
    await client.getByTestId('side-nav').getByRole('link', { name: /Chat/ }).click()
    await expect(client.getByTestId('chat-panel')).toBeVisible()
    await client
      .getByTestId('side-nav')
      .getByRole('link', { name: /Documente/ })
      .click()
    await departments
    // The log is not cleared in this test, so two means one notice for each time the chat was
    // left.
    await expect.poll(async () => (await control.requests({ path: '/chat/offline' })).length).toBe(2)
    // Back in the chat: its one socket is the only one; a panel left half-way would have opened another before it.
    await client.getByTestId('side-nav').getByRole('link', { name: /Chat/ }).click()
    await listening()
    expect(await control.chatSockets()).toHaveLength(1)
  })

  test('a refused channel authorisation leaves the chat working over REST', async ({ browser }) => {
    // Set before the page opens because it refuses the first authorisation asked for, the user's
    // own channel. The conversation's channel comes second and is granted, so `listening` still
    // succeeds while the user channel has no socket.
    await control.chatNextAuth({ refuse: true })
    const client = await person(browser, 'client@demo.test')
    await listening()
    expect(await socketsWith('private-chat.user.101')).toBe(0)
    await send(client, 'Tot trimis')
    await expect(row(client, 'Tot trimis')).toHaveCount(1)
  })
})
