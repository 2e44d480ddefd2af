/*
 * Tests the performance panel's statistics: when a request is sent, what a failure leaves behind,
 * and how a company change empties the figures. The state is built anew for each test on top of a
 * real company store, and only `$api` is mocked, with its answers queued in call order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'
import { effectScope, reactive } from 'vue'

const api = vi.hoisted(() => ({ $api: vi.fn() }))
vi.mock('@/core/api', () => api)

const { useDashboardStatsStore, statsFailureText } = await import('./dashboardStatsStore')
const { useCompanyContext } = await import('./companyContext')

const stats = (label: string) => ({ period: { label }, revenue_series: [{ period: '2026-11', total: 1 }] })

function setup(companyId: number | null = 1) {
  setActivePinia(createPinia())
  const context = useCompanyContext()
  context.selectedCompanyId = companyId
  // The function returns plain refs and registers a watcher, so the effect scope gives that
  // watcher an owner outside a component, and `reactive` unwraps the refs so tests read
  // `store.stats` directly.
  return { store: reactive(effectScope().run(() => useDashboardStatsStore())!), context }
}

beforeEach(() => {
  api.$api.mockReset()
})

describe('statistics', () => {
  it('does nothing without a company', async () => {
    const { store } = setup(null)
    await store.fetchStats()
    expect(api.$api).not.toHaveBeenCalled()
  })

  it('asks for the period, and a second choice of the same period sends nothing', async () => {
    const { store } = setup()
    api.$api.mockResolvedValue(stats('De la început'))
    // The period starts as 'last_month', so this first choice is a change and fetches; repeating
    // it returns before any request.
    await store.setPeriod('all_time')
    await store.setPeriod('all_time')
    expect(api.$api).toHaveBeenCalledTimes(1)
    expect(api.$api).toHaveBeenCalledWith('/dashboard/stats', { params: { company_id: 1, period: 'all_time' } })
    expect(store.stats?.period?.label).toBe('De la început')
  })

  // The fallback is joined with `??`, so the empty-message row passes only if `serverMessage`
  // gives null or undefined for an empty text.
  it.each<[string, unknown, string]>([
    ['the server message', { data: { message: 'Firma nu are date.' } }, 'Firma nu are date.'],
    ['an empty message', { data: { message: '' } }, 'Eroare la încărcarea statisticilor.'],
    ['no body', new Error('fetch failed'), 'Eroare la încărcarea statisticilor.'],
  ])('a failure keeps the figures and records %s', async (_name, failure, text) => {
    const { store } = setup()
    api.$api.mockResolvedValueOnce(stats('Noiembrie 2026')).mockRejectedValueOnce(failure)
    await store.fetchStats()
    await store.fetchStats()
    // A new fetch clears only the error at its start, so the November figures from the first
    // answer remain beside the failure text.
    expect([store.stats?.period?.label, store.error, store.loading]).toEqual(['Noiembrie 2026', text, false])
    expect(statsFailureText(failure)).toBe(text)
  })

  it('a company change empties the figures at once, keeps the period and drops the late answer', async () => {
    const { store, context } = setup()
    api.$api.mockResolvedValueOnce(stats('Firma 1'))
    await store.setPeriod('all_time')
    // Keeps the second request open so that the company can change while it is running.
    const late = deferred<unknown>()
    api.$api.mockReturnValueOnce(late.promise)
    const pending = store.fetchStats()
    context.selectedCompanyId = 2
    // Read without awaiting. `loading` is already false because the clearing callback resets it;
    // the late request finds its ticket outdated and leaves all three values alone.
    expect([store.stats, store.loading, store.period]).toEqual([null, false, 'all_time'])
    late.resolve(stats('Firma 1 târziu'))
    await pending
    expect(store.stats).toBeNull()
  })

  it('a failure after a company change leaves nothing of the company left', async () => {
    const { store, context } = setup()
    api.$api.mockResolvedValueOnce(stats('Firma 1')).mockRejectedValueOnce({ status: 500 })
    await store.fetchStats()
    context.selectedCompanyId = 2
    // This request belongs to company 2 and fails, so the figures stay as the switch left them:
    // null, not those of company 1.
    await store.fetchStats()
    expect(store.stats).toBeNull()
  })
})
