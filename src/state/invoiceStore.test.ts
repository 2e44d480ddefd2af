/*
 * Drives the invoice store through its public actions with the REST client, the file saver and the
 * toast mocked, while the failure helpers stay real. Setup makes a fresh Pinia and store for a
 * chosen company. Tests then queue one answer per expected request, and use deferred promises
 * where the order of answers matters: a late list after a company change or sign-out, or two
 * overlapping writes. The rest checks what a caller sees of a refusal, as field errors, a returned
 * message or a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'
import type { InvoiceRecord, PageMeta } from '@/wire/invoices'
import { extractMessage } from '@/core/failure'

const api = vi.hoisted(() => ({ $api: vi.fn() }))
vi.mock('@/core/api', () => api)
const saved = vi.hoisted(() => vi.fn())
vi.mock('@/core/files', () => ({ FileSaveOrShare: saved }))
/**
 * One shared toast object is handed out on every ToastHelper call, so the assertions see the calls
 * the store makes on it.
 */
const toast = vi.hoisted(() => ({ errorFrom: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ ToastHelper: () => toast }))

/**
 * Imported once the mocks are in place, so the store picks up the mocked client, saver and toast.
 */
const { useInvoiceStore, readFileFailure, ANAF_SEND_FAILED } = await import('./invoiceStore')
const { useCompanyContext } = await import('./companyContext')
const { useAuthSession } = await import('./authSession')

/**
 * The cast lets a record carry just the two fields these tests need; the store itself reads no
 * more than the id of a listed invoice.
 */
const invoice = (id: number) => ({ id, invoice_number: `DC-${id}` }) as InvoiceRecord
const meta = (total: number): PageMeta => ({ current_page: 1, last_page: 2, per_page: 15, total })
/** A failure as the REST client gives it. */
const refusal = (status: number, data?: unknown) => Object.assign(new Error(`[GET] ${status}`), { status, statusCode: status, data })

/**
 * Passing null gives a store with no company selected; leaving the argument out selects company 1.
 */
function setup(companyId: number | null = 1) {
  setActivePinia(createPinia())
  useCompanyContext().selectedCompanyId = companyId
  return useInvoiceStore()
}

describe('invoice store', () => {
  beforeEach(() => {
    // The reset also discards answers queued with a "Once" call and never used, such as those of
    // the CUI cases that send no request. Left in place, they would answer the next test's first
    // request.
    api.$api.mockReset()
    saved.mockReset()
    toast.errorFrom.mockReset()
  })

  it('asks for the company first, then the query; a failure empties the list and keeps the paging', async () => {
    const store = setup(3)
    api.$api.mockResolvedValueOnce({ data: [invoice(1)], meta: meta(16) })
    await store.fetchInvoices({ page: 2, sort_by: 'total', sort_dir: 'asc', status: 'draft' })
    expect(api.$api).toHaveBeenCalledWith('/invoices', { params: { company_id: 3, page: 2, sort_by: 'total', sort_dir: 'asc', status: 'draft' } })
    // toHaveBeenCalledWith ignores the order of keys, so the company's first place in the query is
    // checked on its own.
    expect(Object.keys(api.$api.mock.calls[0]![1].params)[0]).toBe('company_id')
    api.$api.mockRejectedValueOnce(refusal(500))
    await store.fetchInvoices()
    expect(store.invoices).toEqual([])
    // The total of 16 comes from the first answer: a failure empties the rows but does not touch
    // meta.
    expect(store.meta.total).toBe(16)
    expect(store.loading).toBe(false)
  })

  it("empties the list at once on a company change and drops the previous company's late answer", async () => {
    const store = setup(1)
    store.invoices = [invoice(1)]
    const late = deferred<unknown>()
    // The first request gets the held-back answer for company 1, the second an immediate one for
    // company 2, so they finish in reverse order.
    api.$api.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ data: [invoice(90)], meta: meta(1) })
    const first = store.fetchInvoices()
    useCompanyContext().selectedCompanyId = 2
    expect(store.invoices).toEqual([])
    await store.fetchInvoices()
    late.resolve({ data: [invoice(1)], meta: meta(22) })
    await first
    expect(store.invoices.map((i) => i.id)).toEqual([90])
    // The paging is written inside the loader, apart from the rows, and needs its own check of the
    // ticket: without it the late total of 22 would replace 1.
    expect(store.meta.total).toBe(1)
  })

  it('is emptied at sign-out, and an answer arriving after it is dropped', async () => {
    const store = setup(1)
    const auth = useAuthSession()
    // The store's watcher fires when the token changes, so there has to be one before it can be
    // taken away.
    auth.token = 'token-of-the-first-user'
    const late = deferred<unknown>()
    api.$api.mockReturnValueOnce(late.promise)
    store.invoices = [invoice(1)]
    store.efacturaSettings = { anaf_connected: true } as never
    const running = store.fetchInvoices()
    auth.token = null
    // Checked without awaiting a tick: the watcher flushes synchronously, so the old rows are gone
    // as soon as the token is.
    expect(store.invoices).toEqual([])
    expect(store.efacturaSettings).toBeNull()
    late.resolve({ data: [invoice(2)], meta: meta(1) })
    await running
    expect(store.invoices).toEqual([])
  })

  // Saving rests on a count of running writes, which goes 2, 1, 0 here. A plain boolean would be
  // cleared by the first write to finish, while the cancellation still runs.
  it('keeps saving set while any of two overlapping writes runs', async () => {
    const store = setup()
    const issue = deferred<unknown>()
    const cancel = deferred<unknown>()
    api.$api.mockReturnValueOnce(issue.promise).mockReturnValueOnce(cancel.promise)
    const a = store.issueInvoice(1)
    const b = store.cancelInvoice(2)
    issue.resolve(invoice(1))
    await a
    expect(store.saving).toBe(true)
    cancel.resolve(invoice(2))
    await b
    expect(store.saving).toBe(false)
  })

  it('creates with the company last, updates without it, and keeps the field errors of a refusal', async () => {
    const store = setup(4)
    api.$api.mockResolvedValueOnce(invoice(5))
    await store.createInvoice({ client_name: 'X' } as never)
    expect(api.$api).toHaveBeenLastCalledWith('/invoices', { method: 'POST', body: { client_name: 'X', company_id: 4 } })
    api.$api.mockRejectedValueOnce(
      refusal(422, { message: 'Date invalide.', errors: { due_date: ['Scadența e înaintea emiterii.'], 'items.0.unit_price': ['Preț.'] } }),
    )
    expect(await store.updateInvoice(5, { client_name: 'X' } as never)).toBeNull()
    expect(api.$api).toHaveBeenLastCalledWith('/invoices/5', { method: 'PUT', body: { client_name: 'X' } })
    // Each field keeps the first message of its array, and a dotted name such as
    // "items.0.unit_price" stays one flat key instead of becoming a nested object.
    expect(store.fieldErrors).toEqual({ due_date: 'Scadența e înaintea emiterii.', 'items.0.unit_price': 'Preț.' })
    expect(toast.errorFrom).toHaveBeenCalledWith(expect.anything(), 'Factura nu a putut fi salvată.')
  })

  // The row is filtered out locally with no new request, so the total still says 2 with one row
  // left.
  it('removes a deleted invoice at once and leaves the paging as it was', async () => {
    const store = setup()
    store.invoices = [invoice(1), invoice(2)]
    store.meta = meta(2)
    api.$api.mockResolvedValueOnce({ success: true })
    expect(await store.deleteInvoice(1)).toBe(true)
    expect(store.invoices.map((i) => i.id)).toEqual([2])
    expect(store.meta.total).toBe(2)
  })

  it.each<[string, unknown, { success: boolean; message: string }]>([
    [
      "the server's sentence",
      refusal(422, { message: 'Factura a fost deja trimisă la ANAF.' }),
      { success: false, message: 'Factura a fost deja trimisă la ANAF.' },
    ],
    ['no sentence', refusal(500), { success: false, message: ANAF_SEND_FAILED }],
  ])('a failed sending carries %s', async (_name, failure, expected) => {
    const store = setup()
    api.$api.mockRejectedValueOnce(failure)
    expect(await store.sendToAnaf(1)).toEqual(expected)
    // The outcome is returned to the caller with its message, so the store raises no toast of its
    // own for a failed sending.
    expect(toast.errorFrom).not.toHaveBeenCalled()
  })

  // The third column holds the expected call's arguments, or null where the look-up must return
  // before any request.
  it.each<[string, string | null, unknown[] | null]>([
    ['blanks only: no request', '   ', null],
    ['nothing: no request', null, null],
    ['blanks around are left out', ' RO123 ', ['/efactura/lookup-cui', { params: { cui: 'RO123' } }]],
  ])('CUI look-up, %s', async (_name, cui, call) => {
    const store = setup()
    api.$api.mockResolvedValueOnce({ name: 'X' })
    await store.lookupCui(cui)
    if (call) expect(api.$api).toHaveBeenCalledWith(...call)
    else expect(api.$api).not.toHaveBeenCalled()
  })

  // The company id is part of the settings paths, so each of these actions gives up before
  // building one when it is null.
  it('without a company the e-Factura settings send nothing', async () => {
    const store = setup(null)
    expect(await store.saveEfacturaSettings({ bank_name: 'B' })).toBe(false)
    await store.fetchEfacturaSettings()
    expect(await store.getAnafAuthUrl()).toBeNull()
    expect(api.$api).not.toHaveBeenCalled()
  })

  // Columns are the case, the action to run, the file name expected and the query expected. An
  // empty query object means the query is not compared, as an invoice's PDF sends none.
  it.each<[string, unknown, string, Record<string, unknown>]>([
    ['PDF', (s: ReturnType<typeof useInvoiceStore>) => s.downloadPdf(7, 'DC-0007'), 'factura-DC-0007.pdf', {}],
    ['PDF without a number', (s: ReturnType<typeof useInvoiceStore>) => s.downloadPdf(7, ''), 'factura-7.pdf', {}],
    [
      'PDF whose number holds separators and direction controls',
      (s: ReturnType<typeof useInvoiceStore>) => s.downloadPdf(7, 'A/2024\u202E/1'),
      'factura-A_2024_1.pdf',
      {},
    ],
    ['CSV', (s: ReturnType<typeof useInvoiceStore>) => s.exportCsv(), 'facturi-export.csv', { company_id: 1 }],
    ['XLSX, saved as .xls', (s: ReturnType<typeof useInvoiceStore>) => s.exportXlsx(), 'facturi-export.xls', { company_id: 1 }],
    ['register', (s: ReturnType<typeof useInvoiceStore>) => s.exportPdf(), 'facturi-registru.pdf', { company_id: 1, format: 'pdf' }],
  ])('saves the %s as %s', async (_name, run, name, params) => {
    const store = setup(1)
    const blob = new Blob(['%PDF-'])
    api.$api.mockResolvedValueOnce(blob)
    await (run as (s: typeof store) => Promise<void>)(store)
    expect(api.$api.mock.calls[0]![1]).toMatchObject({ responseType: 'blob', ...(Object.keys(params).length ? { params } : {}) })
    expect(saved).toHaveBeenCalledWith(blob, name)
  })

  // With a blob response type the refusal's body is a Blob as well, so the store has to read it
  // before the toast can quote it. The cases cover JSON, text that fails to parse as JSON, and no
  // text at all.
  it.each<[string, Blob, string]>([
    ['a JSON sentence', new Blob([JSON.stringify({ message: 'Factura nu există.' })], { type: 'application/json' }), 'Factura nu există.'],
    ['a plain text', new Blob(['Serviciu indisponibil'], { type: 'text/plain' }), 'Serviciu indisponibil'],
    ['an empty body: the status text', new Blob([]), 'Eroare pe server (503). Încearcă din nou.'],
  ])('a refused file says %s', async (_name, body, text) => {
    const store = setup(1)
    api.$api.mockRejectedValueOnce(refusal(503, body))
    await store.downloadPdf(1, 'X')
    // The fallback to an empty array makes a missing toast fail on the assertion below rather than
    // on the destructuring.
    const [failure, fallback] = toast.errorFrom.mock.calls[0] ?? []
    expect(fallback).toBe('PDF-ul facturii nu a putut fi descărcat.')
    // The real extractMessage turns the rebuilt failure into the sentence, so this covers the
    // store's reading of the blob and the helper together.
    expect(extractMessage(failure, fallback)).toBe(text)
    expect(saved).not.toHaveBeenCalled()
    // A failure that is no object with a Blob as its data comes back unchanged.
    expect(await readFileFailure('plain')).toBe('plain')
  })
})
