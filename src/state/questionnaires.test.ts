/*
 * Checks the questionnaire code at two levels: the pure helpers for placeholders, company search
 * and bulk selection through tables of cases, and the client and administrator composables against
 * a mocked `$api`. The composable cases are mostly about timing. A deferred promise holds one
 * request open while a second action runs, and the case then shows which result may still change
 * the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { deferred } from '@/testing/deferred'
import { expectFailureFlag } from '@/testing/failureFlag'

const apiMock = vi.hoisted(() => vi.fn())
const toastAdd = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock, apiUrl: (p: string) => p, bearerHeader: () => ({}) }))
vi.mock('@nuxt/ui/composables', () => ({ useToast: () => ({ add: toastAdd }) }))

const { filterCompanies, insertPlaceholder, toggleAllSelection, useQuestionnaireAdmin, useQuestionnaireClient } = await import('./questionnaires')
const { useCompanyContext } = await import('./companyContext')

const company = (id: number, name: string, cui: string | null) => ({ id, name, cui })
/**
 * The three differ in the CUI: one with the RO prefix, one with digits only, one null. The search
 * cases depend on these differences.
 */
const [demo, alfa, gamma] = [company(1, 'Demo Construct SRL', 'RO12345678'), company(2, 'Alfa Consult SRL', '23456789'), company(4, 'Gamma Retail', null)]
const COMPANIES = [demo, alfa, gamma]

describe('placeholder insertion', () => {
  // The token `{{cui}}` is 7 characters long, so the caret ends at the insertion point plus 7: 4 +
  // 7 = 11 at the end of "CUI ", and 6 + 7 = 13 both at a caret and over the selection 6 to 9. A
  // caret of 10 in "ab" is first clamped to 2, which gives 9.
  it.each([
    ['no caret: at the end', 'CUI ', undefined, undefined, 'CUI {{cui}}', 11],
    ['at the caret in the middle', 'Firma , CUI', 6, 6, 'Firma {{cui}}, CUI', 13],
    ['over a selection', 'Firma XXX.', 6, 9, 'Firma {{cui}}.', 13],
    ['a caret past the end', 'ab', 10, 10, 'ab{{cui}}', 9],
  ])('%s', (_, body, start, end, expected, caret) => {
    expect(insertPlaceholder(body, 'cui', start, end)).toEqual({ body: expected, caret })
  })
})

describe('send dialog companies', () => {
  // The search is trimmed and lowercased, but the CUI is compared as written. "RO1234" becomes
  // "ro1234" and so misses "RO12345678", while the digits "3456" occur in both CUIs.
  it.each([
    ['', [1, 2, 4]],
    ['  ALFA ', [2]],
    ['ro', []],
    ['RO1234', []],
    ['12345678', [1]],
    ['3456', [1, 2]],
  ])('search %j shows %j', (search, ids) => {
    expect(filterCompanies(COMPANIES, search).map((c) => c.id)).toEqual(ids)
  })

  // Only the sizes are compared, not the ids. One selected against two shown selects the two
  // shown; two against two empties the selection, even though id 4 is not among those shown.
  it.each([
    ['selects what is shown, dropping hidden ones', [4], [demo, alfa], [1, 2]],
    ['empties a selection as large as what is shown', [4, 1], [demo, alfa], []],
    ['with nothing shown and nothing selected, stays empty', [], [], []],
  ])('select all %s', (_, selection, shown, expected) => {
    expect(toggleAllSelection(selection, shown)).toEqual(expected)
  })
})

describe('client uploads', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
    toastAdd.mockReset()
  })

  const record = (id: number) => ({ id, title: `Q${id}`, company_name: '', created_at: '', status: 'sent', document_name: null })

  it('keeps each card busy until its own upload ends, and a pick made meanwhile keeps its target', async () => {
    useCompanyContext().selectedCompanyId = 1
    // The effect scope takes the place of a component's setup. `run` is typed as possibly
    // undefined, hence the assertion.
    const client = effectScope().run(() => useQuestionnaireClient())!
    const first = deferred<unknown>()
    // Only the upload for questionnaire 1 hangs; every other call, including the list reload after
    // an upload, is answered at once with an empty list.
    apiMock.mockImplementation((path: string) => (path === '/questionnaires/1/upload' ? first.promise : Promise.resolve({ items: [] })))
    const file = new File(['x'], 'semnat.pdf')

    client.pickSignedDocument(record(1))
    // Deliberately not awaited: the call runs synchronously up to its request, so it has already
    // taken and cleared target 1 when the next pick sets target 2.
    const one = client.uploadSignedDocument([file])
    client.pickSignedDocument(record(2))
    first.resolve({})
    await one
    expect(client.uploadTarget.value?.id).toBe(2)
    const two = client.uploadSignedDocument([file])
    // Id 1 left the list when its upload ended, and id 2 joined it before the second upload's
    // first await.
    expect(client.uploadingIds.value).toEqual([2])
    await two
    expect(apiMock.mock.calls.filter(([p]) => String(p).endsWith('/upload')).map(([p]) => p)).toEqual(['/questionnaires/1/upload', '/questionnaires/2/upload'])
    expect(client.uploadingIds.value).toEqual([])
  })

  it('flags a failed load, but not one that failed for a company no longer selected', async () => {
    const context = useCompanyContext()
    context.selectedCompanyId = 1
    const client = effectScope().run(() => useQuestionnaireClient())!
    await expectFailureFlag(apiMock, {
      load: () => client.fetchClientQuestionnaires(),
      failed: () => client.failed.value,
      answer: { items: [] },
      // Selecting company 2 makes a load begun for company 1 outdated, so its failure must not
      // raise the flag.
      leaveCompany: () => (context.selectedCompanyId = 2),
    })
  })

  it('asks nothing without a selected company', async () => {
    useCompanyContext().selectedCompanyId = null
    const client = effectScope().run(() => useQuestionnaireClient())!
    await client.fetchClientQuestionnaires()
    // With no company the fetch resets the list and returns before any request.
    expect(apiMock).not.toHaveBeenCalled()
    expect(client.items.value).toEqual([])
  })
})

describe("administrators' loads", () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
  })

  it('empties the templates when the sent list fails, keeping the names of the first answer and the sent list', async () => {
    const admin = useQuestionnaireAdmin()
    admin.sent.value = [{ id: 9, title: 'T', company_name: 'C', created_at: '', status: 'sent', document_name: null }]
    // The queue follows the order of the loader: templates first, then the sent list. The
    // placeholder names are stored between the two requests, so they survive the failure of the
    // second.
    apiMock.mockResolvedValueOnce({ templates: [{ id: 1, title: 'T', body: 'B', sent_count: 0 }], placeholders: ['cui'] })
    apiMock.mockRejectedValueOnce(new Error('500'))
    await admin.fetchTemplatesAndSent()
    // Entry 9 stays because the sent list is replaced only after its own request succeeds.
    expect([admin.templates.value, admin.placeholders.value, admin.sent.value.map((s) => s.id), admin.loading.value]).toEqual([[], ['cui'], [9], false])
    expect(admin.failed.value).toBe(true)
    apiMock.mockResolvedValueOnce({ templates: [], placeholders: [] })
    apiMock.mockResolvedValueOnce({ items: [] })
    await admin.fetchTemplatesAndSent()
    expect(admin.failed.value).toBe(false)
  })

  it('shows the latest of overlapping reloads', async () => {
    const admin = useQuestionnaireAdmin()
    const older = deferred<unknown>()
    // The older reload must start first so that it takes this pending promise; the newer one then
    // uses the two answers queued after it.
    apiMock.mockReturnValueOnce(older.promise)
    apiMock.mockResolvedValueOnce({ templates: [{ id: 2, title: 'nou', body: 'B', sent_count: 1 }] })
    apiMock.mockResolvedValueOnce({ items: [] })
    const first = admin.fetchTemplatesAndSent()
    await admin.fetchTemplatesAndSent()
    // Answered only after the newer reload has finished, so its ticket is no longer current and
    // "vechi" is dropped.
    older.resolve({ templates: [{ id: 1, title: 'vechi', body: 'B', sent_count: 0 }] })
    await first
    expect(admin.templates.value.map((t) => t.title)).toEqual(['nou'])
  })

  it('an overtaken reload neither asks for the sent list nor changes the placeholder names', async () => {
    const admin = useQuestionnaireAdmin()
    const older = deferred<unknown>()
    apiMock.mockReturnValueOnce(older.promise)
    apiMock.mockResolvedValueOnce({ templates: [], placeholders: ['cui'] })
    apiMock.mockResolvedValueOnce({ items: [] })
    const first = admin.fetchTemplatesAndSent()
    await admin.fetchTemplatesAndSent()
    older.resolve({ templates: [], placeholders: ['vechi'] })
    await first
    // One call from the older reload and two from the newer. A fourth would mean that the
    // overtaken reload had gone on to ask for the sent list.
    expect(apiMock).toHaveBeenCalledTimes(3)
    // The ticket is checked before the names are written, so the late "vechi" does not replace
    // "cui".
    expect(admin.placeholders.value).toEqual(['cui'])
  })
})
