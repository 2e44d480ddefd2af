/*
 * Drives the real document store, with a real Pinia and company context, against a mocked API
 * layer and a mocked file saver. Each test queues answers on the mocks, calls store actions, then
 * checks both the state held and the requests sent. Many assertions pick a request by its position
 * in `mock.calls`, so adding or reordering a request in a test shifts the indexes after it. Slow
 * answers are held open with `deferred`, which lets a test decide the order in which they arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'
import type { DocumentMonthGroup, DocumentRecord, PageMeta } from '@/wire/documents'

/**
 * `vi.mock` is lifted above the imports, so the functions its factory uses must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ $api: vi.fn(), authorisedFetch: vi.fn(), authorisedBlob: vi.fn() }))
vi.mock('@/core/api', () => ({
  ...api,
  ApiBaseUrl: () => 'http://api.test/v1',
}))
const saved = vi.hoisted(() => vi.fn())
vi.mock('@/core/files', () => ({ FileSaveOrShare: saved }))

/**
 * Imported dynamically, after the mocks are registered, so that the store and the request code
 * beneath it bind to the mocked modules.
 */
const { useDocumentStore, NO_COMPANY_TEXT } = await import('./documentStore')
const { mergeMonthGroups } = await import('./documentRecords')
const { useCompanyContext } = await import('./companyContext')

/**
 * Defaults describe an uploaded PDF that is still waiting. `fields` is spread last and therefore
 * wins, even over the uid derived from the id: `record(5, { uid: 'inv-5' })` keeps id 5 under
 * another uid.
 */
function record(id: number, fields: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    id,
    uid: `doc-${id}`,
    source: 'document',
    invoice_id: null,
    invoice_number: null,
    original_name: `d${id}.pdf`,
    mime_type: 'application/pdf',
    file_size: 10,
    created_at: '2026-12-01T10:00:00Z',
    has_thumbnail: false,
    status: 'in_asteptare',
    document_type: null,
    document_type_label: null,
    label: null,
    labels: [],
    department: 'contabilitate',
    departments: ['contabilitate'],
    user_name: 'A',
    period_year: null,
    period_month: null,
    ...fields,
  }
}

const group = (year: number, month: number, docs: DocumentRecord[]): DocumentMonthGroup => ({
  year,
  month,
  month_name: `m${month} ${year}`,
  count: docs.length,
  documents: docs,
})
/**
 * `last_page` is not derived from `total`, so `meta(1, 1)` still says 300 records. The store
 * decides about further pages from `last_page` alone.
 */
const meta = (current_page: number, last_page: number, total = 300): PageMeta => ({ current_page, last_page, per_page: 100, total })

/**
 * The fresh Pinia has to be active before either store is created. Both then live in it, which is
 * why a test can change the company on the returned `context` and see the document store react.
 */
function setup(companyId: number | null = 1) {
  setActivePinia(createPinia())
  const context = useCompanyContext()
  context.selectedCompanyId = companyId
  return { store: useDocumentStore(), context }
}

// `mockReset` drops queued one-time answers as well as recorded calls, so an answer one test left
// unused cannot be served to the next.
beforeEach(() => {
  api.$api.mockReset()
  api.authorisedFetch.mockReset()
  api.authorisedBlob.mockReset()
  saved.mockReset()
})

describe('month-group merge', () => {
  it('grows a held month wherever it stands, appends a new month at the end, and keeps the records themselves', () => {
    const a = record(1)
    const held = [group(2026, 12, [a]), group(2026, 11, [record(2)])]
    // December 2026 is already held and goes from one record to two. January 2027 lands last
    // although its date is the latest: the merge keeps arrival order and does not sort.
    const merged = mergeMonthGroups(held, [group(2026, 12, [record(3)]), group(2027, 1, [record(4)])])
    expect(merged.map((g) => [g.year, g.month, g.count, g.documents.map((d) => d.id)])).toEqual([
      [2026, 12, 2, [1, 3]],
      [2026, 11, 1, [2]],
      [2027, 1, 1, [4]],
    ])
    // `toBe` asks for the same object, not an equal copy. The check after it shows that the held
    // groups were not changed in place.
    expect(merged[0]?.documents[0]).toBe(a)
    expect(held[0]?.documents).toHaveLength(1)
  })
})

describe('DocumentStore list', () => {
  it('asks for company, page size and page first, then only the filters that hold a value', async () => {
    const { store } = setup(7)
    api.$api.mockResolvedValue({ groups: [], meta: meta(1, 1, 0) })
    await store.fetchDocuments({ search: 'abc', department: '', status: undefined, label_id: 4, document_type: 'contract' })
    const [path, options] = api.$api.mock.calls[0]!
    expect(path).toBe('/documents')
    // Compared as entries because `toEqual` on plain objects ignores key order. The empty
    // department and the undefined status leave no key behind.
    expect(Object.entries(options.params)).toEqual([
      ['company_id', 7],
      ['per_page', 100],
      ['page', 1],
      ['search', 'abc'],
      ['label_id', 4],
      ['document_type', 'contract'],
    ])
  })

  it('loads further pages with the remembered filters and merges them; stops on the last page', async () => {
    const { store } = setup()
    // October is split across the two pages: one record here and two on the next, so the merged
    // group must count 3.
    api.$api.mockResolvedValueOnce({ groups: [group(2026, 12, [record(1)]), group(2026, 10, [record(2)])], meta: meta(1, 2) })
    await store.fetchDocuments({ status: 'neclar' })
    api.$api.mockResolvedValueOnce({ groups: [group(2026, 10, [record(3), record(4)]), group(2026, 9, [record(5)])], meta: meta(2, 2) })
    await store.loadMoreDocuments()
    expect(api.$api.mock.calls[1]?.[1].params).toMatchObject({ page: 2, status: 'neclar' })
    expect(store.documents.map((g) => [g.month, g.count])).toEqual([
      [12, 1],
      [10, 3],
      [9, 1],
    ])
    expect(store.docsMeta).toEqual(meta(2, 2))
    // The last page loaded is now 2 and `last_page` is 2, so this call returns before sending
    // anything and the request count stays at two.
    await store.loadMoreDocuments()
    expect(api.$api).toHaveBeenCalledTimes(2)
  })

  it('sends no further page for a bare-list answer or while one is loading', async () => {
    const { store } = setup()
    // An array in place of an object carries no paging data. `docsMeta` is then null, and a
    // further load has no last page to compare with, so it stops at once.
    api.$api.mockResolvedValueOnce([group(2026, 12, [record(1)])])
    await store.fetchDocuments()
    expect(store.docsMeta).toBeNull()
    await store.loadMoreDocuments()
    expect(api.$api).toHaveBeenCalledTimes(1)

    api.$api.mockResolvedValueOnce({ groups: [], meta: meta(1, 3) })
    await store.fetchDocuments()
    const slow = deferred<unknown>()
    api.$api.mockReturnValueOnce(slow.promise)
    // Not awaited on purpose: `loadingMore` is set before the action first waits, so the second
    // call finds it true and returns. The three requests are the bare list, the first page and
    // this one further page.
    const first = store.loadMoreDocuments()
    await store.loadMoreDocuments()
    expect(api.$api).toHaveBeenCalledTimes(3)
    slow.resolve({ groups: [], meta: meta(2, 3) })
    await first
    expect(store.loadingMore).toBe(false)
  })

  it('a failed further page leaves the list as it was and passes the failure on; a failed first page empties it', async () => {
    const { store } = setup()
    api.$api.mockResolvedValueOnce({ groups: [group(2026, 12, [record(1)])], meta: meta(1, 2) })
    await store.fetchDocuments()
    api.$api.mockRejectedValueOnce(new Error('boom'))
    await expect(store.loadMoreDocuments()).rejects.toThrow('boom')
    expect(store.documents).toHaveLength(1)
    expect(store.docsMeta).toEqual(meta(1, 2))
    // The page counter advances only after a successful answer, so the retry asks for page 2 again
    // instead of skipping to 3. Index 2 is that retry, after the first page and the failed
    // attempt.
    api.$api.mockResolvedValueOnce({ groups: [], meta: meta(2, 2) })
    await store.loadMoreDocuments()
    expect(api.$api.mock.calls[2]?.[1].params.page).toBe(2)

    api.$api.mockRejectedValueOnce(new Error('down'))
    // A first-page load resolves even when its request fails, unlike a further page, which
    // rejects. Callers have to look at the store's state to learn of the failure.
    await expect(store.fetchDocuments()).resolves.toBeUndefined()
    expect(store.documents).toEqual([])
    expect(store.docsMeta).toBeNull()
  })

  it("never shows one company's list under another", async () => {
    const { store, context } = setup(1)
    api.$api.mockResolvedValueOnce({ groups: [group(2026, 12, [record(1)])], meta: meta(2, 3) })
    await store.fetchDocuments()

    // A slow first page and a slow further page for company 1; company 2 is chosen meanwhile.
    const late = deferred<unknown>()
    // One-time answers are taken in call order, so each is queued right before the action that
    // should receive it. The further page must start first, because a first-page load resets the
    // paging and drops further pages still under way.
    const lateMore = deferred<unknown>()
    api.$api.mockReturnValueOnce(lateMore.promise)
    const more = store.loadMoreDocuments()
    api.$api.mockReturnValueOnce(late.promise)
    const pending = store.fetchDocuments()
    // The next check runs without an await, so the emptying has to happen synchronously with this
    // assignment.
    context.selectedCompanyId = 2
    // Emptied at once, before any answer for the new company.
    expect([store.documents, store.docsMeta, store.loading, store.loadingMore]).toEqual([[], null, false, false])
    // Both answers belong to company 1 and arrive after the switch. Their tickets are no longer
    // current, so neither may put records back into the emptied list.
    late.resolve({ groups: [group(2026, 11, [record(9)])], meta: meta(1, 1) })
    lateMore.resolve({ groups: [group(2026, 10, [record(8)])], meta: meta(3, 3) })
    await Promise.all([pending, more])
    expect(store.documents).toEqual([])

    api.$api.mockResolvedValueOnce({ groups: [group(2026, 10, [record(20)])], meta: meta(1, 1) })
    await store.fetchDocuments()
    expect(api.$api.mock.calls.at(-1)?.[1].params.company_id).toBe(2)
    expect(store.documents[0]?.documents[0]?.id).toBe(20)
  })

  it('a failed first page is marked failed apart from the list, and the next load that succeeds clears the mark', async () => {
    const { store } = setup()
    api.$api.mockRejectedValueOnce(new Error('down'))
    await store.fetchDocuments()
    // An empty list with null paging data looks the same after a failure as after a reset;
    // `loadFailed` is what tells them apart.
    expect([store.documents, store.docsMeta, store.loadFailed]).toEqual([[], null, true])
    api.$api.mockResolvedValueOnce({ groups: [group(2026, 12, [record(1)])], meta: meta(1, 1) })
    await store.fetchDocuments()
    expect(store.loadFailed).toBe(false)
  })

  it('the answer of an older first-page load never overwrites a newer one', async () => {
    const { store } = setup()
    const older = deferred<unknown>()
    api.$api.mockReturnValueOnce(older.promise)
    const first = store.fetchDocuments({ search: 'a' })
    api.$api.mockResolvedValueOnce({ groups: [group(2026, 12, [record(2)])], meta: meta(1, 1) })
    await store.fetchDocuments({ search: 'ab' })
    // The search for 'a' is answered after the one for 'ab' has already filled the list. Record 1
    // must be discarded and record 2 stay, whatever the order of arrival.
    older.resolve({ groups: [group(2026, 12, [record(1)])], meta: meta(1, 1) })
    await first
    expect(store.documents[0]?.documents.map((d) => d.id)).toEqual([2])
  })
})

describe('DocumentStore local updates', () => {
  // Three records share id 5: an upload and an invoice entry in December, and a second upload in
  // November. Updates that matched by id alone would also hit the invoice entry. The load itself
  // is request 0, which is why later checks use `slice(1)`.
  async function loaded() {
    const ctx = setup()
    api.$api.mockResolvedValueOnce({
      groups: [group(2026, 12, [record(5), record(5, { uid: 'inv-5', source: 'invoice', invoice_id: 50 })]), group(2026, 11, [record(5, { uid: 'doc-5b' })])],
      meta: meta(1, 1),
    })
    await ctx.store.fetchDocuments()
    return ctx
  }

  it('status, type and departments change the uploaded records of that id in every group, never an invoice entry', async () => {
    const { store } = await loaded()
    store.documentTypes = [{ value: 'contract', label: 'Contract' }]
    api.$api.mockResolvedValue({})
    await store.updateStatus(5, 'contat')
    await store.setDocumentType(5, 'contract')
    // The one-time answer takes precedence over the standing `{}` that served the two updates
    // before it. The store copies the departments from this answer, not from the arguments it
    // sent.
    api.$api.mockResolvedValueOnce({ departments: ['juridic', 'hr'], department: 'juridic' })
    const answer = await store.setDepartments(5, ['juridic', 'hr'])
    expect(answer).toEqual({ departments: ['juridic', 'hr'], department: 'juridic' })
    const [upload, invoice] = store.documents[0]!.documents
    const other = store.documents[1]?.documents[0]
    for (const doc of [upload, other]) {
      expect(doc).toMatchObject({ status: 'contat', document_type: 'contract', document_type_label: 'Contract', department: 'juridic' })
    }
    expect(invoice).toMatchObject({ status: 'in_asteptare', document_type: null, department: 'contabilitate' })
    expect(api.$api.mock.calls.slice(1).map(([p, o]) => [p, o.method, o.body])).toEqual([
      ['/documents/5', 'PUT', { status: 'contat' }],
      ['/documents/5', 'PUT', { document_type: 'contract' }],
      ['/documents/5/departments', 'PUT', { departments: ['juridic', 'hr'] }],
    ])
  })

  it('a label becomes the only label of the uploaded records of that id, none when the store does not offer it', async () => {
    const { store } = await loaded()
    const salarii = { id: 5, name: 'Salarii', color: '#16a34a', active: true, system_key: null }
    store.labels = [salarii]
    api.$api.mockResolvedValue({})
    // The first 5 is the document and the second is the label; the ids are equal by coincidence
    // and are looked up in different lists.
    await store.assignLabel(5, 5)
    expect(store.documents.flatMap((g) => g.documents).map((d) => [d.uid, d.label?.id ?? null, d.labels])).toEqual([
      ['doc-5', 5, [salarii]],
      ['inv-5', null, []],
      ['doc-5b', 5, [salarii]],
    ])
    // The request still goes out for a label the store does not hold. The record then loses its
    // former label, so `label` is null and `labels` is empty.
    await store.assignLabel(5, 99)
    expect(store.documents[0]?.documents[0]).toMatchObject({ label: null, labels: [] })
    expect(api.$api.mock.calls.slice(1).map(([p, o]) => [p, o.body])).toEqual([
      ['/documents/5/label', { label_id: 5 }],
      ['/documents/5/label', { label_id: 99 }],
    ])
  })

  it('a type the store does not know, or none, leaves the type label empty; a failed update changes nothing', async () => {
    const { store } = await loaded()
    api.$api.mockResolvedValueOnce({})
    // The unknown value is still stored as the document type; just its display label is null, as
    // no entry in `documentTypes` matches.
    await store.setDocumentType(5, 'necunoscut')
    expect(store.documents[0]?.documents[0]?.document_type_label).toBeNull()
    // The store waits for the request before it touches the held records, so a rejection leaves
    // the old status without any rollback.
    api.$api.mockRejectedValueOnce(new Error('refused'))
    await expect(store.updateStatus(5, 'neclar')).rejects.toThrow('refused')
    expect(store.documents[0]?.documents[0]?.status).toBe('in_asteptare')
  })
})

describe('DocumentStore files', () => {
  const answer = (type: string) => new Response('<script>x</script>', { headers: { 'content-type': type } })

  // Columns are the case name, the recorded type, the answered type, the type reported to the
  // caller and the type put on the blob. The last two differ for HTML and SVG: the caller learns
  // the real type while the blob becomes opaque bytes. In the second row the recorded PDF type
  // outweighs the HTML answer.
  it.each([
    ['a PDF answered as PDF', 'application/pdf', 'application/pdf', 'application/pdf', 'application/pdf'],
    ['a "PDF" the server answers as HTML', 'application/pdf', 'text/html; charset=utf-8', 'application/pdf', 'application/pdf'],
    ['an image', 'image/png', 'image/png', 'image/png', 'image/png'],
    ['an HTML file', 'text/html', 'text/html', 'text/html', 'application/octet-stream'],
    ['an SVG document named as text', 'text/plain', 'image/svg+xml', 'image/svg+xml', 'application/octet-stream'],
    ['an SVG document', 'image/svg+xml', 'image/svg+xml', 'image/svg+xml', 'application/octet-stream'],
    ['an SVG the server answers as PNG', 'image/svg+xml', 'image/png', 'image/png', 'image/png'],
    ['a WebP image with parameters', 'image/webp', 'image/webp; q=1', 'image/webp', 'image/webp'],
  ])('preview of %s: type %s answered %s → reported %s, blob %s', async (_name, mime, answered, type, blobType) => {
    const { store } = setup()
    api.authorisedFetch.mockResolvedValueOnce(answer(answered))
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const result = await store.viewUrl(record(3, { mime_type: mime }))
    expect(result).toEqual({ url: 'blob:x', type })
    // Checks the blob handed to `createObjectURL`, since a browser goes by that type when it opens
    // the URL, not by the type returned to the caller.
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe(blobType)
  })

  it('fetches an invoice entry from its invoice PDF and names every download by its rule', async () => {
    const { store } = setup()
    api.authorisedBlob.mockResolvedValue(new Blob(['x']))
    // Each row gives the changed fields, the path requested and the file name saved. An invoice
    // entry without an invoice id falls back to the document's own download and to id 9 in its
    // name. The last two rows hold Unicode direction controls, which can make a name display in a
    // different order from its characters; they are removed from uploaded names and invoice
    // numbers alike.
    const cases: Array<[Partial<DocumentRecord>, string, string]> = [
      [{ source: 'invoice', invoice_id: 42, invoice_number: 'DC-1' }, '/invoices/42/pdf', 'factura-DC-1.pdf'],
      [{ source: 'invoice', invoice_id: null, invoice_number: null }, '/documents/9/download', 'factura-9.pdf'],
      [{ original_name: 'bon.png' }, '/documents/9/download', 'bon.png'],
      [{ original_name: '' }, '/documents/9/download', 'document-9'],
      [{ original_name: 'factura\u202Efdp.exe' }, '/documents/9/download', 'facturafdp.exe'],
      [{ source: 'invoice', invoice_id: 42, invoice_number: 'DC\u2067-1' }, '/invoices/42/pdf', 'factura-DC-1.pdf'],
    ]
    for (const [fields, path, name] of cases) {
      // `mockClear` forgets the calls but keeps the standing blob answer, so index 0 belongs to
      // the current row.
      api.authorisedBlob.mockClear()
      saved.mockClear()
      await store.downloadAny(record(9, fields))
      expect(api.authorisedBlob).toHaveBeenCalledWith(path)
      expect(saved.mock.calls[0]?.[1]).toBe(name)
    }
  })

  it('a refused single download names its status even when the answer has a body', async () => {
    const { store } = setup()
    // Brings in the unmocked download function for this one call, so that its own error handling
    // runs and just `fetch` beneath it is mocked. It therefore needs the base URL and the token
    // cookie set below.
    const actual = await vi.importActual<typeof import('@/core/api')>('@/core/api')
    api.authorisedBlob.mockImplementationOnce(actual.authorisedBlob)
    window.qelRuntimeSettings = { apiBaseUrl: 'http://api.test' }
    document.cookie = 'auth_token=t; path=/'
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('{"message":"Nu."}', { status: 404 }))
    await expect(store.downloadDocument(9)).rejects.toThrow('Download esuat (HTTP 404).')
    expect(fetched).toHaveBeenCalledWith('http://api.test/v1/documents/9/download', expect.objectContaining({ headers: { Authorization: 'Bearer t' } }))
    expect(saved).not.toHaveBeenCalled()
    // The spy, the cookie and the window settings are global and would outlive a fresh Pinia, so
    // they are undone here; `max-age=0` makes the cookie expire.
    fetched.mockRestore()
    document.cookie = 'auth_token=; path=/; max-age=0'
    delete window.qelRuntimeSettings
  })

  it('caches a thumbnail per uid, asks nothing without one, and tries a failed one again', async () => {
    const { store } = setup()
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:t')
    expect(await store.loadThumbnail(record(1))).toBeNull()
    api.authorisedFetch.mockRejectedValueOnce(new Error('HTTP 500'))
    const doc = record(2, { has_thumbnail: true })
    // A failure gives null and leaves nothing in the cache. The next call sends a second request,
    // and the one after it is served from the cache, hence two requests for three calls.
    expect(await store.loadThumbnail(doc)).toBeNull()
    api.authorisedFetch.mockResolvedValueOnce(new Response('png', { headers: { 'content-type': 'image/png' } }))
    expect(await store.loadThumbnail(doc)).toBe('blob:t')
    expect(await store.loadThumbnail(doc)).toBe('blob:t')
    expect(api.authorisedFetch.mock.calls).toEqual([['/documents/2/thumbnail'], ['/documents/2/thumbnail']])
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe('image/png')
  })

  it.each(['image/svg+xml', 'text/html', ''])('a thumbnail answered as "%s" is no thumbnail and gets no object URL', async (type) => {
    const { store } = setup()
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:t')
    // The empty row sets no header, and `Response` then labels a string body as text/plain by
    // itself, which is refused like the other two types.
    api.authorisedFetch.mockResolvedValueOnce(new Response('<svg/>', { headers: type ? { 'content-type': type } : {} }))
    // The record says image/png, yet that does not rescue the thumbnail: the answered type decides
    // here, unlike in a preview, where the recorded type can count too.
    expect(await store.loadThumbnail(record(3, { has_thumbnail: true, mime_type: 'image/png' }))).toBeNull()
    expect(created).not.toHaveBeenCalled()
  })

  it("zips the given ids with the selected company, named by today's UTC date; an empty list sends nothing", async () => {
    const { store } = setup(3)
    await store.bulkDownload([])
    expect(api.authorisedBlob).not.toHaveBeenCalled()
    api.authorisedBlob.mockResolvedValueOnce(new Blob(['zip']))
    await store.bulkDownload([1, 2])
    const [path, init] = api.authorisedBlob.mock.calls[0]!
    expect(path).toBe('/documents/bulk-download')
    expect(init).toMatchObject({ method: 'POST', json: { ids: [1, 2], company_id: 3 } })
    // `statusText` is a function from the HTTP status to the error text, so the test calls it
    // directly instead of staging a failed download.
    expect(init.statusText(502)).toBe('Bulk download esuat (HTTP 502).')
    expect(saved.mock.calls[0]?.[1]).toBe(`documente-${new Date().toISOString().slice(0, 10)}.zip`)
  })
})

describe('DocumentStore upload and delete', () => {
  it('sends file, department and company in that order, then shows the first page with the filters of the last list', async () => {
    const { store } = setup(4)
    // Three answers in order: the list that sets the filters, the created record, and the reload
    // after the upload.
    api.$api.mockResolvedValueOnce({ groups: [], meta: meta(1, 1) })
    await store.fetchDocuments({ status: 'neclar' })
    api.$api.mockResolvedValueOnce(record(77))
    api.$api.mockResolvedValueOnce({ groups: [], meta: meta(1, 1) })
    const created = await store.uploadDocument(new File(['x'], 'a.pdf'), 'juridic')
    expect(created.id).toBe(77)
    const form = api.$api.mock.calls[1]?.[1].body as FormData
    // `FormData` keeps insertion order, so the key list shows the order of sending. It also turns
    // values into text, which is why company 4 comes back as '4'.
    expect([...form.keys()]).toEqual(['file', 'department', 'company_id'])
    expect([form.get('department'), form.get('company_id')]).toEqual(['juridic', '4'])
    expect(api.$api.mock.calls[2]?.[1].params).toEqual({ company_id: 4, per_page: 100, page: 1, status: 'neclar' })
    expect(store.uploading).toBe(false)
  })

  it('refuses an upload without a company and does not reload after a refused upload', async () => {
    // With no company the action throws before it builds a request or sets `uploading`.
    const { store, context } = setup(null)
    await expect(store.uploadDocument(new File(['x'], 'a.pdf'))).rejects.toThrow(NO_COMPANY_TEXT)
    expect(api.$api).not.toHaveBeenCalled()
    context.selectedCompanyId = 1
    // A plain error given a `status` shows that the store passes the failure on unwrapped, so
    // callers can still read 413 from it. The single request is the upload; a reload would have
    // made two.
    api.$api.mockRejectedValueOnce(Object.assign(new Error('x'), { status: 413 }))
    await expect(store.uploadDocument(new File(['x'], 'a.pdf'))).rejects.toMatchObject({ status: 413 })
    expect(api.$api).toHaveBeenCalledTimes(1)
    expect(store.uploading).toBe(false)
  })

  it('deletes, then reloads the first page with the filters of the last list', async () => {
    const { store } = setup(1)
    // One standing answer serves the list, the deletion and the reload; the store does not use
    // what the deletion returns.
    api.$api.mockResolvedValue({ groups: [], meta: meta(1, 1) })
    await store.fetchDocuments({ search: 'x' })
    await store.deleteDocument(8)
    // A list request names no method, so a missing one is read as GET.
    expect(api.$api.mock.calls.slice(1).map(([p, o]) => [p, o.method ?? 'GET'])).toEqual([
      ['/documents/8', 'DELETE'],
      ['/documents', 'GET'],
    ])
    expect(api.$api.mock.calls[2]?.[1].params).toMatchObject({ search: 'x' })
  })
})
