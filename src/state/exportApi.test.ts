/*
 * Runs the export functions against a stubbed global `fetch` and a mocked file saver, so the
 * address built and the name chosen can be read back from the calls. The company is set on a fresh
 * Pinia before the API is created. Each case then looks at the request, the saved name or the
 * error state left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FileSaveOrShare } from '@/core/files'
import { exportPeriodDefaults, NO_COMPANY_TEXT, useExportApi } from './exportApi'
import { useCompanyContext } from './companyContext'

vi.mock('@/core/files', () => ({ FileSaveOrShare: vi.fn(async () => undefined) }))

/**
 * `answer` is called for each request, so the default gives a new response whose body has not been
 * read yet.
 */
function withCompany(id: number | null, answer: () => Response = () => new Response('x')) {
  setActivePinia(createPinia())
  useCompanyContext().selectedCompanyId = id
  const fetchMock = vi.fn(async (_url: unknown, _init?: unknown) => answer())
  vi.stubGlobal('fetch', fetchMock)
  return { api: useExportApi(), urls: () => fetchMock.mock.calls.map(([url]) => String(url)) }
}

describe('ExportApi', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The saver mock is shared by the cases, and they read its first call.
    vi.mocked(FileSaveOrShare).mockClear()
  })

  it('refuses both lists without a company, before any request and without an error of its own', async () => {
    const { api, urls } = withCompany(null)
    await expect(api.exportDocuments('pdf')).rejects.toThrow(NO_COMPANY_TEXT)
    await expect(api.exportInvoices('csv')).rejects.toThrow(NO_COMPANY_TEXT)
    expect(urls()).toEqual([])
    // The company is checked before `download` starts, so the error reaches the caller without
    // being recorded.
    expect(api.lastError.value).toBeNull()
    expect(api.downloading.value).toBe(false)
  })

  // The default response carries no Content-Disposition header, so these rows also pin the
  // fallback names.
  it.each<[string, (api: ReturnType<typeof useExportApi>) => Promise<void>, string, string]>([
    [
      'documents, empty choices left out',
      (api) => api.exportDocuments('xlsx', { date_from: '', department: undefined, status: 'toate' }),
      '/exports/documents?company_id=7&format=xlsx&status=toate',
      'documente.xlsx',
    ],
    [
      'invoices, the status under its own name',
      (api) => api.exportInvoices('csv', { date_to: '2026-03-15', invoice_status: 'sent' }),
      '/exports/invoices?company_id=7&format=csv&date_to=2026-03-15&status=sent',
      'facturi.csv',
    ],
    ['a balance sheet, without the company', (api) => api.exportBalanceSheet(12, 'pdf'), '/exports/balance-sheet/12?format=pdf', 'balanta-12.pdf'],
  ])('%s', async (_, run, url, fallback) => {
    const { api, urls } = withCompany(7)
    await run(api)
    expect(urls()[0]!.endsWith(url)).toBe(true)
    expect(vi.mocked(FileSaveOrShare).mock.calls[0]![1]).toBe(fallback)
  })

  it('saves under the server name; a refusal becomes the last error and saves nothing', async () => {
    // The encoded name is decoded on the way: `lista%20noua.pdf` is saved as `lista noua.pdf`.
    let answer = new Response('x', { headers: { 'Content-Disposition': "attachment; filename*=UTF-8''lista%20noua.pdf" } })
    const { api } = withCompany(7, () => answer)
    await api.exportDocuments('pdf', { status: 'toate' })
    expect(vi.mocked(FileSaveOrShare).mock.calls[0]![1]).toBe('lista noua.pdf')
    // The closure reads this variable at request time, so the same API object now meets a refusal.
    answer = new Response('', { status: 502 })
    await expect(api.exportDocuments('pdf', { status: 'toate' })).rejects.toThrow()
    expect(api.lastError.value).toBe('Export esuat (HTTP 502).')
    // Still the one save from the successful export.
    expect(vi.mocked(FileSaveOrShare)).toHaveBeenCalledTimes(1)
  })
})

describe('exportPeriodDefaults', () => {
  it('runs from the first of the month to today', () => {
    const { from, to } = exportPeriodDefaults(new Date(2026, 2, 15, 12))
    expect([from, to]).toEqual(['2026-03-01', '2026-03-15'])
  })
})
