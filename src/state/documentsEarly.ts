import type { Router } from 'vue-router'
import { useCompanyContext } from './companyContext'
import { requestListPage } from './documentListQuery'

interface EarlyLoad {
  companyId: number
  load: Promise<void>
}

let early: EarlyLoad | null = null

/**
 * A start on the documents page asks for the first page of the list as soon as the route guards
 * have let the first navigation through to it: the guard has loaded the user by then, so the company
 * is known. Otherwise the list would wait for the page's code and texts, the root, the layout and
 * the page to mount, a second round trip or more on a slow link. Once the store's code is there (it
 * comes with the page's) the store loads from that request, so that the page finds its list when it
 * is first drawn. The page takes this load (`takeEarlyDocuments`) instead of starting its own; the
 * next navigation drops it.
 */
export function startDocumentsEarly(router: Router, path: string): void {
  if (router.resolve(path).name !== 'documents') return
  // The store's code comes with the page's, which the start loads at once; imported here rather than
  // named, it stays out of the first chunk.
  const store = import('./documentStore')
  // Added after the route guards, so it runs only for a navigation they let through.
  const removeGuard = router.beforeEach((to) => {
    removeGuard()
    const companyId = useCompanyContext().selectedCompanyId
    if (to.name !== 'documents' || companyId === null) return true
    const answer = requestListPage(companyId, 1, {})
    // A failure is the load's to read; until the store's code is there it is not left unhandled.
    answer.catch(() => undefined)
    // Without the store's code the page cannot open either: the navigation says why.
    const load = store.then(
      (module) => module.useDocumentStore().fetchDocuments(undefined, answer),
      () => undefined,
    )
    early = { companyId, load }
    return true
  })
  const removeFirst = router.afterEach(() => {
    removeFirst()
    const removeNext = router.afterEach(() => {
      removeNext()
      early = null
    })
  })
}

/** The list load started before the page mounted, for this company; given once, else null. */
export function takeEarlyDocuments(companyId: number | null): Promise<void> | null {
  const held = early
  early = null
  return held && held.companyId === companyId ? held.load : null
}
