/*
 * Runs the composable from invoiceLists against a mocked REST client, with a table of answers by
 * path in place of the server. Setup gives a test its own Pinia with company 1 selected, and the
 * test then swaps the mock's implementation to get refusals, odd answers or late ones. What is
 * checked is the state left in the lists after a load, a company change or a write, not just the
 * requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'

/**
 * Vitest moves vi.mock calls to the top of the module, so the object their factory returns is made
 * in vi.hoisted, which moves up with them.
 */
const api = vi.hoisted(() => ({ $api: vi.fn(), authorisedBlob: vi.fn() }))
vi.mock('@/core/api', () => api)
vi.mock('@/core/files', () => ({ FileSaveOrShare: vi.fn() }))

const { useInvoiceLists } = await import('./invoiceLists')
const { useCompanyContext } = await import('./companyContext')

/**
 * The ids differ across the three lists. Series 6 is an inactive "factura", so a filter that
 * looked at the type alone would let it through.
 */
const answers: Record<string, unknown> = {
  '/invoice-articles': {
    items: [
      { id: 1, name: 'A', active: true },
      { id: 2, name: 'B', active: false },
    ],
  },
  '/invoice-partners': { items: [{ id: 3, name: 'P' }] },
  '/invoice-series': {
    items: [
      { id: 4, type: 'factura', active: true },
      { id: 5, type: 'chitanta', active: true },
      { id: 6, type: 'factura', active: false },
    ],
  },
}

/**
 * The company is selected before the composable exists, so the first load already has one. The
 * effect scope owns the composable's computeds and watchers outside a component.
 */
function setup() {
  setActivePinia(createPinia())
  useCompanyContext().selectedCompanyId = 1
  return effectScope().run(() => useInvoiceLists())!
}

describe('invoice lists', () => {
  beforeEach(() => {
    api.$api.mockReset()
    api.$api.mockImplementation((path: string) => Promise.resolve(answers[path]))
  })

  it('loads all three for the company, with the active entries apart', async () => {
    const lists = setup()
    await lists.loadInvoiceLists()
    expect(api.$api).toHaveBeenCalledWith('/invoice-series', { params: { company_id: 1 } })
    expect(lists.activeArticles.value.map((a) => a.id)).toEqual([1])
    expect(lists.invoiceSeries.value.map((s) => s.id)).toEqual([4])
    expect(lists.receiptSeries.value.map((s) => s.id)).toEqual([5])
  })

  it.each<[string, (path: string) => Promise<unknown>, number[]]>([
    [
      'one of the three fails: none changes',
      (path) => (path === '/invoice-series' ? Promise.reject(new Error('500')) : Promise.resolve(answers[path])),
      [1, 2],
    ],
    ['an answer without items: an empty list', (path) => Promise.resolve(path === '/invoice-articles' ? {} : answers[path]), []],
  ])('%s', async (_name, answer, articleIds) => {
    const lists = setup()
    await lists.loadInvoiceLists()
    api.$api.mockImplementation(answer)
    await lists.loadInvoiceLists()
    expect(lists.articles.value.map((a) => a.id)).toEqual(articleIds)
    expect(lists.partners.value).toHaveLength(1)
  })

  it("empties on a company change and drops the previous company's answer", async () => {
    const lists = setup()
    await lists.loadInvoiceLists()
    const releases: Array<() => void> = []
    // Holding back every resolve puts the company change between the requests and their answers.
    api.$api.mockImplementation((path: string) => new Promise((resolve) => releases.push(() => resolve(answers[path]))))
    const late = lists.loadInvoiceLists()
    useCompanyContext().selectedCompanyId = 2
    // Nothing is awaited after the assignment, so the emptying has to happen synchronously.
    expect(lists.articles.value).toEqual([])
    for (const release of releases) release()
    await late
    expect(lists.articles.value).toEqual([])
  })

  it('reloads after a change whether it succeeded or not, and says which', async () => {
    const lists = setup()
    api.$api.mockImplementation((path: string, options?: { method?: string }) =>
      options?.method === 'PUT' ? Promise.reject(Object.assign(new Error('422'), { data: { message: 'Nu.' } })) : Promise.resolve(answers[path]),
    )
    const outcome = await lists.changeSeries(4, { next_number: 9 })
    expect(outcome).toMatchObject({ ok: false, failure: { data: { message: 'Nu.' } } })
    expect(api.$api).toHaveBeenCalledWith('/invoice-series/4', { method: 'PUT', body: { next_number: 9 } })
    // No load ran before the change, so three series can come only from the reload after the
    // refused PUT.
    expect(lists.series.value).toHaveLength(3)
  })
})
