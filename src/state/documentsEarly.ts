import type { Router } from 'vue-router'
import { $api } from '@/core/api'
import type { DocumentListAnswer } from '@/wire/documents'
import { useCompanyContext } from './companyContext'
import { listQuery } from './documentListQuery'

interface EarlyAnswer {
  companyId: number
  answer: Promise<DocumentListAnswer>
}

let early: EarlyAnswer | null = null

/**
 * A start on the documents page asks for the first page of the list as soon as the route guards
 * have let the first navigation through to it: the guard has loaded the user by then, so the company
 * is known. Otherwise the list would wait for the page's code and texts, the root, the layout and
 * the page to mount, a second round trip or more on a slow link. The page hands this request to its
 * load (`takeEarlyDocuments`) instead of sending its own; the next navigation drops it.
 */
export function startDocumentsEarly(router: Router, path: string): void {
  if (router.resolve(path).name !== 'documents') return
  // Added after the route guards, so it runs only for a navigation they let through.
  const removeGuard = router.beforeEach((to) => {
    removeGuard()
    const companyId = useCompanyContext().selectedCompanyId
    if (to.name !== 'documents' || companyId === null) return true
    const answer = $api<DocumentListAnswer>('/documents', { params: listQuery(companyId, 1, {}) })
    // A failure is the page's to read once it takes the request; until then it is not left unhandled.
    answer.catch(() => undefined)
    early = { companyId, answer }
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

/** The first page's request sent at the start for this company; given once, else undefined. */
export function takeEarlyDocuments(companyId: number | null): Promise<DocumentListAnswer> | undefined {
  const held = early
  early = null
  return held && held.companyId === companyId ? held.answer : undefined
}
