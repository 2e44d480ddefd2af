// A cold start on "/documents" for a signed-in client: the time from the navigation to the first
// document card on screen, on a slowed CPU and link as a phone on a poor network has them, and the
// same without slowing. Called by the bench runner with its browser and stand-in.
import type { Browser } from '@playwright/test'
import type { BenchContext, BenchResult } from './bench'

const IDENTIFIER = 'client@demo.test'
const SAMPLES = 3

interface Throttling {
  cpuRate: number
  /** Bytes per second each way. */
  throughput: number
  latencyMs: number
}

// 1.6 Mbps down and up, 150 ms of latency, a CPU four times slower.
const SLOW: Throttling = { cpuRate: 4, throughput: (1.6 * 1024 * 1024) / 8, latencyMs: 150 }

async function signedInToken(url: string): Promise<string> {
  const res = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ identifier: IDENTIFIER, password: 'demo1234' }),
  })
  const answer = (await res.json()) as { token?: string }
  if (!answer.token) throw new Error(`sign-in for the bench answered ${res.status}`)
  return answer.token
}

/** One cold start: a fresh context (empty cache), the token already in its cookie. */
async function firstCard(browser: Browser, url: string, throttling: Throttling | null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  try {
    await context.addCookies([{ name: 'auth_token', value: await signedInToken(url), url }])
    // The moment the first card enters the page, on the page's own clock (from the navigation's start).
    // Given as text: the runner's transpiler would wrap a function's inner names in helpers the page lacks.
    await context.addInitScript(`
      new MutationObserver((changes, observer) => {
        if (!document.querySelector('[data-testid="card-open"]')) return
        window.firstCardAt = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    `)
    const page = await context.newPage()
    if (throttling) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttling.latencyMs,
        downloadThroughput: throttling.throughput,
        uploadThroughput: throttling.throughput,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
    }
    await page.goto(`${url}/documents`, { waitUntil: 'commit' })
    await page.getByTestId('card-open').first().waitFor({ timeout: 120_000 })
    await page.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined)
    return page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt)
  } finally {
    await context.close()
  }
}

async function median(run: () => Promise<number>): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < SAMPLES; i++) samples.push(await run())
  samples.sort((a, b) => a - b)
  return samples[Math.floor(samples.length / 2)] ?? Number.NaN
}

export async function firstCardBench({ browser, standIn }: BenchContext): Promise<BenchResult[]> {
  standIn.store.reset()
  const slow = await median(() => firstCard(browser, standIn.url, SLOW))
  const fast = await median(() => firstCard(browser, standIn.url, null))
  const figure = (ms: number) => Math.round(ms)
  return [
    { name: 'Cold start to the first document card, CPU 4x slower, 1.6 Mbps / 150 ms (median)', value: figure(slow), unit: 'ms' },
    { name: 'Cold start to the first document card, unthrottled (median)', value: figure(fast), unit: 'ms' },
  ]
}
