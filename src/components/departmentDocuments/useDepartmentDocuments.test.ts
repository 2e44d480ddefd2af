/*
 * Mounts the department documents composable in a bare host component, with the API module mocked,
 * and follows its paging. Choosing a company starts the first load; a second one is then held open
 * by hand, and a further page is asked for during and after it. The recorded list calls show which
 * requests really went out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { deferred } from '@/testing/deferred'
import { mountInApp } from '@/testing/mountInApp'

/**
 * The vi.mock call is moved above the imports, so the mocks its factory spreads must exist by
 * then, which vi.hoisted ensures.
 */
const api = vi.hoisted(() => ({ $api: vi.fn(), authorisedBlob: vi.fn() }))
vi.mock('@/core/api', () => ({ ...api, ApiBaseUrl: () => 'http://api.test/v1' }))

const { useCompanyContext } = await import('@/state/companyContext')
const { useDepartmentDocuments } = await import('./useDepartmentDocuments')
type Docs = ReturnType<typeof useDepartmentDocuments>

/**
 * A null last_page leaves the meta out, as in an answer that carries no counts.
 */
const page = (month: number, uid: string, last_page: number | null) => ({
  groups: [{ year: 2026, month, month_name: `luna ${month}`, count: 1, documents: [{ uid, id: 1, source: 'document' }] }],
  meta: last_page === null ? undefined : { current_page: 1, last_page, per_page: 100, total: 2 },
})
/**
 * Requests that set a method are left out, so only reads of the list are counted.
 */
const listCalls = () => api.$api.mock.calls.filter(([path, init]) => path === '/documents' && !init?.method).map(([, init]) => init.params.page)

async function mountDocs() {
  let docs!: Docs
  const Host = defineComponent({
    setup() {
      docs = useDepartmentDocuments({ department: 'hr', section: 'hr', uploadParts: () => [], exportList: async () => undefined, reloadAfterRefusal: false })
      return () => null
    },
  })
  await mountInApp(Host)
  return docs
}

beforeEach(() => {
  api.$api.mockReset()
})

describe('further pages', () => {
  it('are not asked for while a full load runs, and "more" ends with the last page even when its answer carries no counts', async () => {
    let held: ReturnType<typeof deferred<unknown>> | null = null
    api.$api.mockImplementation(async (path: string, init?: { params?: { page: number } }) => {
      if (path !== '/documents') return []
      if (init?.params?.page === 2) return page(2, 'doc-2', null)
      return held ? held.promise : page(1, 'doc-1', 2)
    })
    const docs = await mountDocs()
    useCompanyContext().selectedCompanyId = 1
    await flushPromises()
    expect(docs.hasMore.value).toBe(true)

    // A filter change reloads the list: the page after the one held belongs to the list on its way.
    held = deferred<unknown>()
    // Not awaited: the load must still be running when loadMore is called, which then returns
    // before sending anything.
    const reload = docs.fullLoad()
    await docs.loadMore()
    expect(listCalls()).toEqual([1, 1])
    held.resolve(page(1, 'doc-1', 2))
    await reload

    await docs.loadMore()
    expect(listCalls()).toEqual([1, 1, 2])
    expect(docs.groups.value.map((g) => g.documents.map((d) => d.uid))).toEqual([['doc-1'], ['doc-2']])
    // Page 2 brought no meta, so the last_page of 2 from page 1 still applies, and 2 < 2 ends the
    // paging.
    expect(docs.hasMore.value).toBe(false)
  })
})
