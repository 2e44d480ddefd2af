// The chat panel holding 2,000 messages: time from a new live message to the re-rendered list, and
// from switching thread to the drawn thread, in Chromium; and whether the real-time library is part
// of the "/login" JavaScript. Called by the bench runner with its browser and stand-in.
import type { Page } from '@playwright/test'
import { SEEDED_MESSAGES } from '../server/areas/chat/fixtures'
import { seedManyMessages } from '../server/areas/chat/routes'
import type { BenchContext, BenchResult } from './bench'

const CONVERSATION = 41
const MESSAGES = 2000
const SAMPLES = 5

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!
const shown = (samples: number[]) => samples.map((s) => s.toFixed(1)).join(', ')

/** Scrolls back until the whole conversation is loaded. */
async function loadEverything(page: Page) {
  for (;;) {
    const count = await page.getByTestId('chat-row').count()
    if (!(await page.getByText('Derulează în sus pentru mesaje mai vechi').isVisible())) return count
    await page.getByTestId('chat-list').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="chat-row"]').length > n, count)
  }
}

async function signIn(page: Page, url: string, identifier: string) {
  await page.goto(`${url}/login`)
  await page.locator('#identifier').fill(identifier)
  await page.locator('#password').fill('demo1234')
  await page.locator('button[type="submit"]').click()
  await page.waitForURL((u) => !u.pathname.startsWith('/login'))
}

/** Waits in the page until a row with the text is drawn; the time since the socket delivered it. */
function liveMessage(page: Page, text: string): Promise<number> {
  return page.evaluate(async (wanted) => {
    const w = window as unknown as { lastFrameAt?: number }
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      const rows = document.querySelectorAll('[data-testid="chat-row"]')
      if (rows[rows.length - 1]?.textContent?.includes(wanted)) break
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    if (w.lastFrameAt === undefined) throw new Error('no message came over the socket')
    return performance.now() - w.lastFrameAt
  }, text)
}

/** Picks a thread in the switcher and waits until its messages are drawn. */
function switchThread(page: Page, department: string, header: string): Promise<number> {
  return page.evaluate(
    async ([dept, name]) => {
      document.querySelector<HTMLButtonElement>('[data-testid="chat-switch"]')!.click()
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const row = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="chat-switcher"] button')].find((b) => b.textContent?.trim() === dept)
      if (!row) throw new Error(`no thread "${dept}"`)
      const started = performance.now()
      row.click()
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 0))
        const title = document.querySelector('[data-testid="chat-header-name"]')?.textContent?.trim()
        const drawn = document.querySelector('[data-testid="chat-row"], [data-testid="chat-no-messages"]')
        if (title === name && drawn && !document.querySelector('[data-testid="chat-loading"]')) break
      }
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return performance.now() - started
    },
    [department, header] as const,
  )
}

export async function chatBench({ browser, standIn }: BenchContext): Promise<BenchResult[]> {
  standIn.store.reset()
  seedManyMessages(standIn.store, CONVERSATION, MESSAGES - SEEDED_MESSAGES)
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  // Notes when the last new message reached the page, before the client library reads the frame.
  await context.addInitScript(() => {
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('message', (event) => {
          if (String(event.data).includes('MessageSent')) (window as unknown as { lastFrameAt: number }).lastFrameAt = performance.now()
        })
      }
    }
  })
  const page = await context.newPage()
  const live: number[] = []
  const switching: number[] = []
  try {
    await signIn(page, standIn.url, 'client@demo.test')
    await page.goto(`${standIn.url}/chat`)
    await page.getByTestId('chat-row').first().waitFor()
    const loaded = await loadEverything(page)
    if (loaded !== MESSAGES) throw new Error(`the chat holds ${loaded} messages, not ${MESSAGES}`)

    for (let i = 0; i < SAMPLES; i++) {
      const text = `Nou ${i}`
      const drawn = liveMessage(page, text)
      await fetch(`${standIn.url}/__test/chat/post`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: 'contabil@demo.test', conversation_id: CONVERSATION, messages: [text] }),
      })
      live.push(await drawn)
    }
    for (let i = 0; i < SAMPLES; i++) {
      // Away to a short thread and back to the first page of the long one.
      switching.push(await switchThread(page, 'Juridic', 'Alexandru Georgescu'))
      switching.push(await switchThread(page, 'Contabilitate', 'Ioana Marinescu'))
    }
  } finally {
    await context.close()
  }
  console.log(`chat, ${MESSAGES} messages loaded, live message → list re-rendered: ${shown(live)} ms`)
  console.log(`chat, switching thread → thread drawn: ${shown(switching)} ms`)
  return [
    { name: `Chat with ${MESSAGES} messages: live message to re-rendered list (median)`, value: Math.round(median(live) * 10) / 10, unit: 'ms', budget: 100 },
    { name: 'Chat: switching thread to the drawn thread (median)', value: Math.round(median(switching) * 10) / 10, unit: 'ms', budget: 100 },
  ]
}

/** The real-time library in the JavaScript of "/login": none of it may load there. */
export async function loginWithoutRealtime({ browser, standIn }: BenchContext): Promise<BenchResult> {
  const page = await browser.newPage()
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url())
  })
  await page.goto(`${standIn.url}/login`, { waitUntil: 'networkidle' })
  await page.close()
  const realtime = scripts.filter((url) => /pusher/i.test(url))
  return { name: 'Real-time library chunks loaded by "/login"', value: realtime.length, unit: 'chunks', budget: 0 }
}
