import type { Browser, Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'

const WIDE = { width: 1280, height: 800 }
const PHONE = { width: 390, height: 844 }
// Demo Construct SRL and its accountant: the seeded conversation, more than one page long.
const CONVERSATION = 41

/** The alerts stand over the top of every page; these tests are about the chat beneath them. */
async function withoutAlerts() {
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
}

/** A person in a browser of their own, signed in, on the chat page with its first thread open. */
async function person(browser: Browser, who: string, viewport = WIDE): Promise<Page> {
  const context = await browser.newContext({ viewport: WIDE })
  const page = await context.newPage()
  await signIn(page, who)
  // Past the phone steps: these tests are about the chat page itself.
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(viewport)
  await page.goto('/chat')
  await expect(rows(page).first()).toBeVisible()
  return page
}

const rows = (page: Page) => page.getByTestId('chat-row')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const composerInput = (page: Page) => page.locator('#chat-composer-input')

async function send(page: Page, text: string) {
  await composerInput(page).fill(text)
  await composerInput(page).press('Enter')
}

/** Waits until the panel listens on the open conversation's channel. */
async function listening(count = 1) {
  await expect
    .poll(async () => (await control.chatSockets()).filter((s) => s.channels.includes(`private-chat.conversation.${CONVERSATION}`)).length)
    .toBe(count)
}

test.beforeEach(withoutAlerts)

test.describe('live messages between a client and the accountant', () => {
  for (const [name, viewport] of [['wide', WIDE], ['phone', PHONE]] as const) {
    test(`a message arrives on both sides once (${name})`, async ({ browser }) => {
      const client = await person(browser, 'client@demo.test', viewport)
      const staff = await person(browser, 'contabil@demo.test')
      await listening(2)
      await expect(client.getByTestId('chat-header-name')).toHaveText('Ioana Marinescu')
      await send(client, 'Bună ziua, live')
      for (const page of [client, staff]) await expect(row(page, 'Bună ziua, live')).toHaveCount(1)
      await send(staff, 'Răspuns live')
      for (const page of [client, staff]) await expect(row(page, 'Răspuns live')).toHaveCount(1)
      await client.context().close()
      await staff.context().close()
    })
  }

  test('one\'s own message is in the list once whichever of the answer and the broadcast comes first', async ({ browser }) => {
    const client = await person(browser, 'client@demo.test')
    await listening()
    // The broadcast copy late: the answer of the send comes first.
    await control.chatHoldEvent('MessageSent', 800)
    await send(client, 'Răspunsul întâi')
    await expect(row(client, 'Răspunsul întâi')).toHaveCount(1)
    await expect.poll(async () => (await control.requests({ path: '/chat/messages', method: 'POST' })).length).toBe(1)

    // The answer late: the broadcast copy comes first, then the answer.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await client.route('**/api/v1/chat/messages', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
    })
    await send(client, 'Copia întâi')
    await expect(row(client, 'Copia întâi')).toHaveCount(1)
    release()
    await expect(client.getByTestId('chat-send')).not.toHaveAttribute('data-loading', 'true')
    await expect(composerInput(client)).toBeEnabled()
    await expect(row(client, 'Copia întâi')).toHaveCount(1)
    await expect(row(client, 'Răspunsul întâi')).toHaveCount(1)
  })

  test('a message sent between the first page and the subscription is shown', async ({ browser, page }) => {
    const staff = await person(browser, 'contabil@demo.test')
    // The client's conversation channel is authorised late: the accountant writes meanwhile.
    await signIn(page, 'client@demo.test')
    await control.chatNextAuth({ ms: 0 })
    await control.chatNextAuth({ ms: 1500 })
    await page.goto('/chat')
    await expect(row(page, 'Mesajul 45')).toBeVisible()
    await send(staff, 'Scris în fereastră')
    await expect(row(page, 'Scris în fereastră')).toHaveCount(1)
  })
})
