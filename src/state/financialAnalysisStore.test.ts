/*
 * Controls the order in which answers arrive to check what the analysis store shows. Deferred
 * promises hold requests open while another fetch or a company change happens, and the state is
 * read before and after they settle. The PDF case checks the type given to the downloaded blob.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'

const api = vi.hoisted(() => ({ $api: vi.fn(), authorisedBlob: vi.fn() }))
vi.mock('@/core/api', () => ({ ...api, ApiBaseUrl: () => 'http://api.test/v1' }))

const { useFinancialAnalysisStore } = await import('./financialAnalysisStore')
const { useCompanyContext } = await import('./companyContext')

const analysis = (conclusion: string) => ({ indicators: null, action_plan: [], conclusion, meta: { generated_at_human: '' } })

function setup() {
  setActivePinia(createPinia())
  const context = useCompanyContext()
  // Chosen before the store is created, so the store starts out with company 1.
  context.selectedCompanyId = 1
  return { store: useFinancialAnalysisStore(), context }
}

beforeEach(() => {
  // A reset also discards queued one-time answers, which would otherwise serve the next case.
  api.$api.mockReset()
  api.authorisedBlob.mockReset()
})

describe('overlapping fetches', () => {
  it('shows the period chosen last and keeps the spinner while any fetch runs', async () => {
    const { store } = setup()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.$api.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // Not awaited, so both fetches are running when the later one is answered first.
    const a = store.fetchAnalysis(11)
    const b = store.fetchAnalysis(12)
    second.resolve(analysis('douăsprezece'))
    await b
    // Period 11 is still in the running set although period 12 is already shown.
    expect(store.analysisLoading).toBe(true)
    first.resolve(analysis('unsprezece'))
    // The older call gets null because the latest request is no longer its own.
    expect(await a).toBeNull()
    expect(store.analysis?.conclusion).toBe('douăsprezece')
    expect(store.analysisLoading).toBe(false)
  })

  it('a company change empties the analysis at once and drops the answer on its way', async () => {
    const { store, context } = setup()
    const held = deferred<unknown>()
    api.$api.mockResolvedValueOnce(analysis('firma 1')).mockReturnValueOnce(held.promise)
    await store.fetchAnalysis(11)
    const late = store.fetchAnalysis(11)
    context.selectedCompanyId = 2
    // Read with no await after the change: the emptying must be synchronous, or the old company's
    // figures could be seen for a moment.
    expect([store.analysis, store.analysisLoading]).toEqual([null, false])
    held.resolve(analysis('firma 1, târziu'))
    await late
    expect(store.analysis).toBeNull()
  })

  it('a failure is told apart from a period without analysis', async () => {
    const { store } = setup()
    api.$api.mockRejectedValueOnce(new Error('HTTP 500'))
    // The failure does not reject; null alone would look like a period without analysis, so the
    // flag carries the difference.
    expect(await store.fetchAnalysis(11)).toBeNull()
    expect([store.analysis, store.analysisFailed]).toEqual([null, true])
    store.clearAnalysis()
    expect(store.analysisFailed).toBe(false)
  })
})

it('the PDF comes as a blob typed application/pdf whatever the server said', async () => {
  const { store } = setup()
  api.authorisedBlob.mockResolvedValue(new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }))
  const blob = await store.fetchAnalysisPdf(11)
  // The store wraps the bytes in a new blob, so the SVG type sent here does not survive.
  expect(blob.type).toBe('application/pdf')
  expect(api.authorisedBlob).toHaveBeenCalledWith('/balance-sheets/11/analysis/export')
})
