/*
 * Drives the early list request through a real router with in-memory history, while the API and
 * the document store are mocks. Each test sets the selected company, calls `startDocumentsEarly`
 * and only then navigates, because the request is sent from a guard added by that call. The tests
 * then check how often the list was asked for and whether `takeEarlyDocuments` still gives the
 * load. The mocks and the held load live at module level, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

/**
 * Never settles, so a test that passes shows that neither the navigation nor the handover to the
 * store waits for the server's answer.
 */
const $api = vi.hoisted(() => vi.fn((_path: string, _options?: unknown) => new Promise(() => undefined)))
const fetchDocuments = vi.hoisted(() => vi.fn((_filters?: unknown, _sent?: Promise<unknown>) => Promise.resolve()))
vi.mock('@/core/api', () => ({ $api }))
vi.mock('./documentStore', () => ({ useDocumentStore: () => ({ fetchDocuments }) }))

const { startDocumentsEarly, takeEarlyDocuments } = await import('./documentsEarly')
const { useCompanyContext } = await import('./companyContext')

const blank = { render: () => null }
const listAsked = () => $api.mock.calls.filter(([path]) => path === '/documents')

/** The page's code and texts held back until `release` is called: the navigation is not over before. */
function appRouter({ refuseFirst = false, hold = false } = {}): { router: Router; release: () => void } {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/documents', name: 'documents', component: blank },
      { path: '/chat', name: 'chat', component: blank },
    ],
  })
  // Starts as true when no refusal is wanted, so the guard lets everything through. With
  // `refuseFirst` it stops one navigation; being registered before the early guard, it ends that
  // navigation before the list can be asked for.
  let refused = !refuseFirst
  router.beforeEach(() => {
    if (refused) return true
    refused = true
    return false
  })
  // The promise executor runs at once, so with `hold` the real resolver is in place before
  // `release` is returned; without it `release` does nothing.
  let release = () => undefined as void
  const held = hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()
  // Resolve guards run after every `beforeEach` guard, so the early request can go out while the
  // navigation still hangs here.
  router.beforeResolve(() => held.then(() => true))
  return { router, release }
}

describe('the document list asked for at the start', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    $api.mockClear()
    fetchDocuments.mockClear()
    // Taking empties the held load whatever company is passed, so none leaks in from the test
    // before.
    takeEarlyDocuments(null)
  })

  type Start = { opened: string; landed?: string; company: number | null; refused?: boolean; then?: string; takenFor: number | null }
  it.each<[string, Start, boolean, boolean]>([
    ['a start on the page, taken for its company', { opened: '/documents', company: 3, takenFor: 3 }, true, true],
    ['taken for another company', { opened: '/documents', company: 3, takenFor: 4 }, true, false],
    ['no company known yet', { opened: '/documents', company: null, takenFor: null }, false, false],
    ['a start on another page', { opened: '/chat', company: 3, takenFor: 3 }, false, false],
    ['a start on the page sent elsewhere by the guards', { opened: '/documents', landed: '/chat', company: 3, takenFor: 3 }, false, false],
    ['a first navigation that was refused', { opened: '/documents', company: 3, refused: true, takenFor: 3 }, false, false],
    ['the page left before it took the request', { opened: '/documents', company: 3, then: '/chat', takenFor: 3 }, true, false],
  ])('%s', async (_name, { opened, landed, company, refused, then, takenFor }, asked, taken) => {
    useCompanyContext().selectedCompanyId = company
    const { router } = appRouter({ refuseFirst: refused })
    startDocumentsEarly(router, opened)
    await router.push(landed ?? opened)
    // The first finished navigation keeps the load and the second drops it: /documents then /chat
    // gives one request but nothing to take.
    if (then) await router.push(then)
    expect(listAsked()).toHaveLength(asked ? 1 : 0)
    // The store loads from that very request.
    await vi.waitFor(() => expect(fetchDocuments.mock.calls).toEqual(asked ? [[undefined, $api.mock.results[0]?.value]] : []))
    expect(takeEarlyDocuments(takenFor) !== null).toBe(taken)
    // Given once: a later mount of the page loads for itself.
    expect(takeEarlyDocuments(takenFor)).toBeNull()
  })

  it("asks for the page's first page, with no filter, while the page's code and texts are still on their way", async () => {
    useCompanyContext().selectedCompanyId = 3
    const { router, release } = appRouter({ hold: true })
    startDocumentsEarly(router, '/documents')
    const navigation = router.push('/documents')
    // The exact match also proves that empty filters add no key of their own to the query.
    await vi.waitFor(() => expect(listAsked()).toEqual([['/documents', { params: { company_id: 3, per_page: 100, page: 1 } }]]))
    release()
    await navigation
    expect(takeEarlyDocuments(3)).not.toBeNull()
  })

  it('asks once however often the page is opened afterwards', async () => {
    useCompanyContext().selectedCompanyId = 3
    const { router } = appRouter()
    startDocumentsEarly(router, '/documents')
    await router.push('/documents')
    await router.push('/chat')
    await router.push('/documents')
    // The early guard removes itself on its first run, so the second visit to /documents sends
    // nothing.
    expect(listAsked()).toHaveLength(1)
    expect(takeEarlyDocuments(3)).toBeNull()
  })
})
