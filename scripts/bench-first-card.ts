// A phone's cold start for a signed-in client, 390 px wide: the time from the navigation to the first
// cards on screen ("/documents": the first document card; "/": the balance figures of the home page),
// on a slowed CPU and link as a phone on a poor network has them, and the same without slowing.
// Beside the slowed time: the bytes received before the cards, and the link's floor for those bytes
// (their transfer at the link's rate plus four round trips: page, code, user, list). Called by the
// bench runner with its browser and stand-in.
import type { Browser } from '@playwright/test'
import type { BenchContext, BenchResult } from './bench'

const IDENTIFIER = 'client@demo.test'
const SAMPLES = 5
const ROUND_TRIPS = 4
const PHONE = { width: 390, height: 844 }

interface Throttling {
  cpuRate: number
  /** Bytes per second each way. */
  throughput: number
  latencyMs: number
}

// 1.6 Mbps down and up, 150 ms of latency, a CPU four times slower.
const SLOW: Throttling = { cpuRate: 4, throughput: (1.6 * 1024 * 1024) / 8, latencyMs: 150 }

interface Screen {
  label: string
  path: string
  /** The first element that shows the screen's own data. */
  mark: string
  /** The budgets hold for this screen; the other is measured beside it. */
  budgeted: boolean
}

const SCREENS: Screen[] = [
  { label: 'the first document card', path: '/documents', mark: '[data-testid="card-open"]', budgeted: true },
  // The period label comes with the balance figures the summary cards show.
  { label: 'the home page\'s first cards ("/")', path: '/', mark: '[data-testid="period-label"]', budgeted: false },
]

interface Sample {
  ms: number
  /** Bytes that had arrived (headers included) when the mark appeared. */
  bytes: number
  /** Answers that had arrived by then, the page included. */
  requests: number
}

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

/** One cold start: a fresh context (empty cache), the token in its cookie, the phone's first steps behind it. */
async function coldStart(browser: Browser, url: string, screen: Screen, throttling: Throttling | null): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true })
  try {
    await context.addCookies([
      { name: 'auth_token', value: await signedInToken(url), url },
      { name: 'qel_mobile_step', value: 'done', url },
    ])
    // The moment the mark enters the page, on the page's own clock (from the navigation's start).
    // Given as text: the runner's transpiler would wrap a function's inner names in helpers the page lacks.
    await context.addInitScript(`
      new MutationObserver((changes, observer) => {
        if (!document.querySelector(${JSON.stringify(screen.mark)})) return
        window.markAt = performance.now()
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
    await page.goto(`${url}${screen.path}`, { waitUntil: 'commit' })
    await page.locator(screen.mark).first().waitFor({ timeout: 120_000 })
    await page.waitForFunction(() => (window as unknown as { markAt?: number }).markAt !== undefined)
    // Every answer of this origin that had fully arrived by then: the page, its code, styles, typefaces, API answers.
    return await page.evaluate(() => {
      const at = (window as unknown as { markAt: number }).markAt
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
      const arrived = entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
      return { ms: at, bytes: arrived.reduce((sum, e) => sum + e.transferSize, 0), requests: arrived.length }
    })
  } finally {
    await context.close()
  }
}

/** The sample of median time (its bytes with it: they differ little from run to run). */
async function median(run: () => Promise<Sample>): Promise<Sample> {
  const samples: Sample[] = []
  for (let i = 0; i < SAMPLES; i++) samples.push(await run())
  samples.sort((a, b) => a.ms - b.ms)
  return samples[Math.floor(samples.length / 2)]!
}

/** The fastest the link allows for these bytes: their transfer plus the round trips no start can avoid. */
export function linkFloorMs(bytes: number, link: Throttling = SLOW): number {
  return (bytes / link.throughput) * 1000 + ROUND_TRIPS * link.latencyMs
}

async function screenBench({ browser, standIn }: BenchContext, screen: Screen): Promise<BenchResult[]> {
  standIn.store.reset()
  const slow = await median(() => coldStart(browser, standIn.url, screen, SLOW))
  const fast = await median(() => coldStart(browser, standIn.url, screen, null))
  const floor = linkFloorMs(slow.bytes)
  const slowName = `Cold start to ${screen.label}, 390 px, CPU 4x slower, 1.6 Mbps / 150 ms (median of ${SAMPLES})`
  const budget = (value: number) => (screen.budgeted ? { budget: value } : {})
  return [
    { name: slowName, value: Math.round(slow.ms), unit: 'ms', ...budget(2000) },
    { name: `  bytes received before ${screen.label}`, value: Math.round(slow.bytes / 102.4) / 10, unit: 'KB', ...budget(200) },
    { name: `  requests answered before ${screen.label}`, value: slow.requests, unit: '' },
    { name: `  link floor for those bytes (1.6 Mbps + ${ROUND_TRIPS} × 150 ms)`, value: Math.round(floor), unit: 'ms' },
    { name: '  time over the link floor', value: Math.round((slow.ms / floor) * 100) / 100, unit: '×', ...budget(1.4) },
    { name: `Cold start to ${screen.label}, 390 px, unthrottled (median of ${SAMPLES})`, value: Math.round(fast.ms), unit: 'ms' },
  ]
}

export async function firstCardBench(ctx: BenchContext): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  for (const screen of SCREENS) results.push(...(await screenBench(ctx, screen)))
  return results
}
