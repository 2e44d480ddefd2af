/*
 * Drives the activity log store against a mocked API and checks its queries, the order in which
 * answers count, and how a failure appears and is cleared. Deferred promises hold an answer back,
 * so a test can start a second request or change the company while the first still waits. Each
 * test gets its own pinia, so no entries, counter or selected company pass between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { useActivityLogStore } = await import('./activityLogStore')
const { useCompanyContext } = await import('./companyContext')

/**
 * An answer with a single entry; its id and total differ between calls, so a test can tell which
 * answer was applied.
 */
const answer = (id: number, total: number) => ({
  entries: [{ id, event_type: 'x', event_category: 'x', message: '' }],
  meta: { total, per_page: 20, current_page: 1 },
})

describe('activity log store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
  })

  it('sends nothing without a company, and leaves empty filters out of the query', async () => {
    const store = useActivityLogStore()
    await store.fetchCompany({ category: 'hr' })
    // The default company context has none selected, so the store returns before it builds a
    // request.
    expect(apiMock).not.toHaveBeenCalled()
    expect(store.meta).toBeNull()

    useCompanyContext().selectedCompanyId = 3
    apiMock.mockResolvedValue(answer(1, 9))
    await store.fetchCompany({ category: '', from: '2026-12-01', to: '', q: ' a ' })
    // Empty `category` and `to` are gone, while the spaces around the search text are kept.
    expect(apiMock).toHaveBeenCalledWith('/activity-log', { params: { from: '2026-12-01', q: ' a ', company_id: 3 } })
    expect(store.meta?.total).toBe(9)
  })

  it('keeps the answer to the latest request when an earlier one arrives after it', async () => {
    const store = useActivityLogStore()
    const slow = deferred<unknown>()
    // The first request gets the held answer, the second an immediate one, so they finish in
    // reverse order.
    apiMock.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(2, 60))
    const first = store.fetchAdmin({ category: 'hr' })
    await store.fetchAdmin({})
    // The earlier request is still waiting, but loading follows the latest one only.
    expect(store.loading).toBe(false)
    slow.resolve(answer(1, 5))
    await first
    expect(store.adminEntries.map((e) => e.id)).toEqual([2])
    expect(store.meta?.total).toBe(60)
  })

  it('a failure empties the list and the counter and says so until the next request', async () => {
    const store = useActivityLogStore()
    apiMock.mockResolvedValueOnce(answer(1, 5)).mockRejectedValueOnce(new Error('down'))
    await store.fetchAdmin({})
    await store.fetchAdmin({ q: 'x' })
    expect(store.adminEntries).toEqual([])
    expect(store.meta).toBeNull()
    expect(store.loading).toBe(false)
    expect(store.failed).toBe(true)

    const next = deferred<unknown>()
    apiMock.mockReturnValueOnce(next.promise)
    const retry = store.fetchAdmin({})
    // Read while the answer is still held: starting a request clears the failure, not its success.
    expect(store.failed).toBe(false)
    next.resolve(answer(2, 1))
    await retry
    expect(store.failed).toBe(false)
  })

  it('a failure for a company no longer selected is dropped, and a company change clears one', async () => {
    const store = useActivityLogStore()
    const companyContext = useCompanyContext()
    companyContext.selectedCompanyId = 3
    const late = deferred<unknown>()
    apiMock.mockReturnValueOnce(late.promise).mockRejectedValueOnce(new Error('down'))
    const first = store.fetchCompany({})
    // Changed while the request for company 3 is waiting, so the rejection below belongs to a
    // company no longer shown.
    companyContext.selectedCompanyId = 4
    late.reject(new Error('down'))
    await first
    expect(store.failed).toBe(false)

    await store.fetchCompany({})
    expect(store.failed).toBe(true)
    companyContext.selectedCompanyId = 3
    // Nothing is awaited after the change, so the reset has to happen synchronously.
    expect(store.failed).toBe(false)
  })
})
