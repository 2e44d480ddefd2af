/*
 * Drives the runner against a mocked $api: one test lets a request fail midway, the other holds a
 * request open while further starts are tried.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the mock it hands out has to be hoisted too.
 */
const api = vi.hoisted(() => ({ $api: vi.fn() }))
vi.mock('@/core/api', () => ({ $api: api.$api }))

import { useSpvSyncRunner } from './spvSyncRunner'

const companies = [
  { id: 1, name: 'Demo Construct SRL' },
  { id: 2, name: 'Alfa Consult SRL' },
  { id: 3, name: 'Beta Logistic SRL' },
]
const ok = (id: number, name: string, messages: number, new_invoices: number) => ({ company_id: id, company_name: name, success: true, messages, new_invoices })

describe('a synchronisation run', () => {
  beforeEach(() => {
    api.$api.mockReset()
  })

  it('goes one company after another, records a failed request and counts the records', async () => {
    const runner = useSpvSyncRunner()
    const progress: string[] = []
    api.$api.mockImplementation(async (_path: string, { body }: { body: { company_id: number } }) => {
      // Read during the request, because the run blanks the progress when it ends.
      progress.push(runner.runProgress.value)
      if (body.company_id === 2) throw new Error('network')
      // The server may answer with several records for one company.
      return body.company_id === 1
        ? { results: [ok(1, 'Demo Construct SRL', 2, 1), ok(1, 'Demo Construct SRL', 1, 0)] }
        : { results: [ok(3, 'Beta Logistic SRL', 0, 4)] }
    })
    const run = runner.runNow(companies)
    // The flag is set before the first await, so it already shows here.
    expect(runner.running.value).toBe(true)
    await run
    expect(progress).toEqual(['1/3 — Demo Construct SRL', '2/3 — Alfa Consult SRL', '3/3 — Beta Logistic SRL'])
    // Company 1 gave two records, which puts the failure of company 2 at index 2.
    expect(runner.runResults.value[2]).toEqual({
      company_id: 2,
      company_name: 'Alfa Consult SRL',
      success: false,
      messages: 0,
      new_invoices: 0,
      message: 'eroare de conexiune',
    })
    // The 4 counts records, not companies: 2 + 1 + 1. Messages are 2 + 1 + 0 + 0 = 3, invoices 1 +
    // 0 + 0 + 4 = 5.
    expect(runner.runSummary.value).toBe('4 firme procesate — 3 mesaje noi, 5 facturi noi.')
    expect([runner.running.value, runner.runProgress.value]).toEqual([false, ''])
  })

  it('ignores a second start while running and an empty list', async () => {
    const runner = useSpvSyncRunner()
    let release = () => {}
    // The request stays pending until release is called, keeping the first run active.
    api.$api.mockImplementation(() => new Promise((resolve) => (release = () => resolve({ results: [] }))))
    const first = runner.runNow(companies.slice(0, 1))
    await runner.runNow(companies)
    await runner.runNow([])
    release()
    await first
    expect(api.$api).toHaveBeenCalledTimes(1)
    expect(runner.runSummary.value).toBe('0 firme procesate — 0 mesaje noi, 0 facturi noi.')
  })
})
