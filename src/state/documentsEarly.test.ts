/*
 * Drives the early document load through a real router on memory history, with the store's fetch
 * replaced by a spy. The start function is registered first, then the navigations run, and the
 * checks ask whether a fetch left and whether the held load is still there to take. That load
 * lives in the module, not in Pinia, so it outlasts a fresh Pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

/**
 * The mock factories are lifted above ordinary constants, so the spy they use has to be created in
 * a hoisted block.
 */
const fetchDocuments = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/core/api', () => ({ $api: vi.fn(() => new Promise(() => undefined)) }))
vi.mock('./documentStore', () => ({ useDocumentStore: () => ({ fetchDocuments }) }))

const { startDocumentsEarly, takeEarlyDocuments } = await import('./documentsEarly')
const { useCompanyContext } = await import('./companyContext')

const blank = { render: () => null }

function appRouter(refuseFirst = false): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/documents', name: 'documents', component: blank },
      { path: '/chat', name: 'chat', component: blank },
    ],
  })
  // With `refuseFirst` this starts false: the first navigation is cancelled and flips it, and
  // later ones pass.
  let refused = !refuseFirst
  router.beforeEach(() => {
    if (refused) return true
    refused = true
    return false
  })
  return router
}

describe('the document list asked for at the start', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    fetchDocuments.mockClear()
    // Taking empties the module's slot whatever the company, so no load leaks from the previous
    // case.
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
    ['the page left before it took the load', { opened: '/documents', company: 3, then: '/chat', takenFor: 3 }, true, false],
  ])('%s', async (_name, { opened, landed, company, refused, then, takenFor }, asked, taken) => {
    useCompanyContext().selectedCompanyId = company
    const router = appRouter(refused)
    // Has to come before the push, since it only hooks navigations that finish later.
    startDocumentsEarly(router, opened)
    // A cancelled navigation resolves with a failure instead of rejecting, so the refused row
    // still reaches the checks.
    await router.push(landed ?? opened)
    if (then) await router.push(then)
    // The store's import may still be pending when the navigation ends; the fetch then follows it,
    // hence the wait.
    await vi.waitFor(() => expect(fetchDocuments).toHaveBeenCalledTimes(asked ? 1 : 0))
    expect(takeEarlyDocuments(takenFor) !== null).toBe(taken)
    // Given once: a later mount of the page loads for itself.
    expect(takeEarlyDocuments(takenFor)).toBeNull()
  })

  it('asks once however often the page is opened afterwards', async () => {
    useCompanyContext().selectedCompanyId = 3
    const router = appRouter()
    startDocumentsEarly(router, '/documents')
    await router.push('/documents')
    await router.push('/chat')
    await router.push('/documents')
    await vi.waitFor(() => expect(fetchDocuments).toHaveBeenCalledTimes(1))
    // The move to the chat dropped the load, and both hooks were gone by the second opening.
    expect(takeEarlyDocuments(3)).toBeNull()
  })
})
