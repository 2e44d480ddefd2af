// The documents page holding 1,000 documents: time from a filter change to the re-rendered list
// in Chromium. Called by the bench runner with its browser and stand-in.
import type { Page } from '@playwright/test'
import { seedManyDocuments } from '../server/areas/documents/routes'
import type { BenchContext, BenchResult } from './bench'

const COMPANY_ID = 3
const COMPANY_CUI = 'RO34567890'
const DOCUMENTS = 1000
const SAMPLES = 5
const STATUSES = ['Neclar', 'Înregistrat', 'În așteptare', 'Nu se înregistrează', 'Neclar']

// The list draws only the cards near the screen; it tells how many documents it holds.
const loadedCount = (page: Page) => page.getByTestId('month-groups').evaluate((list) => Number(list.getAttribute('data-loaded-count')))

async function loadEveryPage(page: Page, total: number) {
  const more = page.getByTestId('load-more')
  while (await more.isVisible()) {
    const held = await loadedCount(page)
    await more.click()
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="month-groups"]')?.getAttribute('data-loaded-count')) > n, held)
  }
  const loaded = await loadedCount(page)
  if (loaded !== total) throw new Error(`the page holds ${loaded} documents, not ${total}`)
}

/** Scrolls to the middle of the page, so that the list drawn is the one a reader in the middle of it sees. */
async function scrollToMiddle(page: Page) {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2))
  // The drawn rows follow the scroll in the next frame; two frames leave it settled.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Clicks a status chip and waits until the new list has replaced the old one and a frame has been drawn. */
function filterChange(page: Page, label: string): Promise<number> {
  return page.evaluate(async (chipLabel) => {
    const chip = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="status-chips"] button')].find((b) => b.textContent?.trim() === chipLabel)
    if (!chip) throw new Error(`no status chip "${chipLabel}"`)
    const before = document.querySelector('[data-testid="month-groups"]')
    const started = performance.now()
    chip.click()
    // Polled rather than observed: an observer of the page would slow the very removal it watches.
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      const groups = document.querySelector('[data-testid="month-groups"]')
      if (groups && groups !== before && !document.querySelector('[data-testid="list-loading"]')) break
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    return performance.now() - started
  }, label)
}

export async function documentsFilterBench({ browser, standIn }: BenchContext): Promise<BenchResult> {
  standIn.store.reset()
  seedManyDocuments(standIn.store, COMPANY_ID, DOCUMENTS)
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  const samples: number[] = []
  try {
    await page.goto(`${standIn.url}/login`)
    await page.locator('#identifier').fill(COMPANY_CUI)
    await page.locator('#password').fill('demo1234')
    await page.locator('button[type="submit"]').click()
    await page.waitForURL((url) => !url.pathname.startsWith('/login'))
    await page.goto(`${standIn.url}/documents`)
    await page.getByTestId('month-groups').waitFor()

    for (const status of STATUSES.slice(0, SAMPLES)) {
      await page.getByTestId('status-chips').getByRole('button', { name: 'Toate', exact: true }).click()
      // The company's own few documents come on top of the seeded ones.
      const shown = await page.waitForFunction((least) => {
        const total = Number(/\/ (\d+)\)/.exec(document.querySelector('[data-testid="load-more"]')?.textContent ?? '')?.[1])
        return total >= least ? total : null
      }, DOCUMENTS)
      await loadEveryPage(page, (await shown.jsonValue()) as number)
      await scrollToMiddle(page)
      samples.push(await filterChange(page, status))
    }
  } finally {
    await context.close()
  }
  const sorted = [...samples].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
  console.log(
    `documents page, ${DOCUMENTS} documents, filter change → list re-rendered: ${samples.map((s) => s.toFixed(1)).join(', ')} ms (median ${median.toFixed(1)}, worst ${sorted.at(-1)!.toFixed(1)})`,
  )
  return {
    name: `Documents page with ${DOCUMENTS} documents: filter change to re-rendered list (median)`,
    value: Math.round(median * 10) / 10,
    unit: 'ms',
    budget: 100,
  }
}
