// The performance budgets, measured against a fresh build of the portal in the system's Chromium and
// printed as figures. Run by `npm run bench`, which builds first.
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build, type Rolldown } from 'vite'
import { startStandIn, type StandInHandle } from '../server/app'
import { ensureChromium } from './chromium.mjs'
import { documentsFilterBench } from './bench-documents'
import { chatBench, loginWithoutRealtime } from './bench-chat'
import { firstCardBench } from './bench-first-card'
import { lighthouseBench } from './bench-lighthouse'
import { entryChunkReport } from './bench-modules'
import { tripImportCsvBench, tripImportXlsxBench } from './bench-trip-import'

export interface BenchContext {
  browser: Browser
  standIn: StandInHandle
}

export interface BenchResult {
  name: string
  value: number
  unit: string
  /** Absent for a figure that is measured and reported without a budget. */
  budget?: number
  aim?: number
  /** The budget is the least the figure may be (a score), not the most. */
  atLeast?: boolean
}

/** JavaScript the browser downloads to show "/login", gzip-compressed as a server would send it. */
async function loginScriptSize({ browser, standIn }: BenchContext): Promise<BenchResult> {
  const page = await browser.newPage()
  const scripts = new Map<string, Buffer>()
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return
    scripts.set(response.url(), await response.body().catch(() => Buffer.alloc(0)))
  })
  await page.goto(`${standIn.url}/login`, { waitUntil: 'networkidle' })
  await page.locator('#identifier').waitFor()
  await page.close()
  const bytes = [...scripts.values()].reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0)
  return { name: 'JavaScript for "/login" (gzip)', value: Math.round(bytes / 102.4) / 10, unit: 'KB', budget: 130, aim: 110 }
}

type Bench = (ctx: BenchContext) => Promise<BenchResult | BenchResult[]>
const benches: Bench[] = [
  loginScriptSize,
  loginWithoutRealtime,
  lighthouseBench,
  firstCardBench,
  documentsFilterBench,
  chatBench,
  tripImportCsvBench,
  tripImportXlsxBench,
]

const overBudget = (r: BenchResult) => r.budget !== undefined && (r.atLeast ? r.value < r.budget : r.value > r.budget)

function line(r: BenchResult): string {
  if (r.budget === undefined) return `${r.name}: ${r.value} ${r.unit}`
  const verdict = overBudget(r) ? 'OVER BUDGET' : 'within budget'
  return `${r.name}: ${r.value} ${r.unit} (budget ${r.atLeast ? 'at least ' : ''}${r.budget}${r.aim ? `, aim ${r.aim}` : ''} ${r.unit}) — ${verdict}`
}

async function main() {
  const executablePath = ensureChromium()
  const root = fileURLToPath(new URL('..', import.meta.url))
  const built = (await build({ root, logLevel: 'warn' })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  for (const text of entryChunkReport([built].flat(), root)) console.log(text)
  const standIn = await startStandIn({ port: 0, test: true, distDir: 'dist' })
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  let over = 0
  try {
    for (const bench of benches) {
      for (const r of [await bench({ browser, standIn })].flat()) {
        if (overBudget(r)) over++
        console.log(line(r))
      }
    }
  } finally {
    await browser.close()
    await standIn.close()
  }
  process.exitCode = over ? 1 : 0
}

await main()
