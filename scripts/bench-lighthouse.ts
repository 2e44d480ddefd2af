// Lighthouse's mobile performance rating of "/login" on the built portal, with the system's Chromium:
// the score and the first and largest contentful paint, as its mobile preset measures them (a slowed
// CPU and link, simulated). Called by the bench runner with its stand-in.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import type { BenchContext, BenchResult } from './bench'

const RUNS = 3

interface Run {
  score: number
  fcpMs: number
  lcpMs: number
}

/** A headless Chromium of its own, with a debugging port for Lighthouse to drive. */
function startChromium(executablePath: string, profile: string): Promise<{ browser: ChildProcess; port: number }> {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--no-default-browser-check',
    // As the browser tests' runner does when it runs as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const browser = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  return new Promise((ready, failed) => {
    let said = ''
    browser.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1]
      if (port) ready({ browser, port: Number(port) })
    })
    browser.once('error', failed)
    browser.once('exit', (code) => failed(new Error(`Chromium ended (${code}) before it listened: ${said.slice(-400)}`)))
  })
}

async function rate(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const lhr = result?.lhr
  const score = lhr?.categories.performance?.score
  if (!lhr || score === null || score === undefined) throw new Error(`Lighthouse gave no performance score for ${url}`)
  return {
    score: Math.round(score * 100),
    fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
  }
}

export async function lighthouseBench({ standIn }: BenchContext): Promise<BenchResult[]> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('the bench runner names the Chromium to use in CHROMIUM_PATH')
  const profile = mkdtempSync(join(tmpdir(), 'qel-lighthouse-'))
  const { browser, port } = await startChromium(executablePath, profile)
  try {
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await rate(`${standIn.url}/login`, port))
    runs.sort((a, b) => a.score - b.score)
    const middle = runs[Math.floor(runs.length / 2)]!
    const ms = (value: number) => Math.round(value / 10) / 100
    return [
      {
        name: `Lighthouse 12 mobile performance of "/login" (median of ${RUNS}: ${runs.map((r) => r.score).join(', ')})`,
        value: middle.score,
        unit: 'points',
        budget: 95,
        atLeast: true,
      },
      { name: '  first contentful paint', value: ms(middle.fcpMs), unit: 's' },
      { name: '  largest contentful paint', value: ms(middle.lcpMs), unit: 's' },
    ]
  } finally {
    browser.kill()
    await new Promise((done) => (browser.exitCode === null ? browser.once('exit', done) : done(null)))
    rmSync(profile, { recursive: true, force: true })
  }
}
