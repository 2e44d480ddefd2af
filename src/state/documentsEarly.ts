import type { Router } from 'vue-router'
import { useCompanyContext } from './companyContext'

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
export function startDocumentsEarly(router: Router): void {
  const removeFirst = router.afterEach((to, _from, failure) => {
    removeFirst()
    if (failure || to.name !== 'documents') return
    const companyId = useCompanyContext().selectedCompanyId
    if (companyId === null) return
    // The store's code came with the page's; importing it here keeps it out of the first chunk.
    early = { companyId, load: import('./documentStore').then(({ useDocumentStore }) => useDocumentStore().fetchDocuments()) }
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
