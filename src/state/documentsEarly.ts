import type { Router } from 'vue-router'
import { useCompanyContext } from './companyContext'

type DocumentStoreModule = typeof import('./documentStore')

interface EarlyLoad {
  companyId: number
  load: Promise<void>
}

let early: EarlyLoad | null = null

/**
 * A start on the documents page asks for the list as soon as the first navigation is decided: the
 * guard has loaded the user by then, so the company is known. Otherwise the list would wait for the
 * root, the layout and the page to mount, a second round trip or more on a slow link. The page takes
 * this load (`takeEarlyDocuments`) instead of starting its own; the next navigation drops it.
 */
export function startDocumentsEarly(router: Router, path: string): void {
  if (router.resolve(path).name !== 'documents') return
  // The store's code comes with the page's, which the start loads at once; imported here rather than
  // named, it stays out of the first chunk. By the end of the navigation it is there, and the request
  // leaves at once, before the root mounts.
  let storeModule: DocumentStoreModule | null = null
  const loaded = import('./documentStore').then((module) => (storeModule = module))
  const fetchFirstPage = (module: DocumentStoreModule) => module.useDocumentStore().fetchDocuments()

  const removeFirst = router.afterEach((to, _from, failure) => {
    removeFirst()
    if (failure || to.name !== 'documents') return
    const companyId = useCompanyContext().selectedCompanyId
    if (companyId === null) return
    early = { companyId, load: storeModule ? fetchFirstPage(storeModule) : loaded.then(fetchFirstPage) }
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
