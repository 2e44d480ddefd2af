/*
 * Checks the balance sheet store and its upload body against a mocked `$api`. `setup` gives a test
 * its own Pinia with a company selected, and the test then queues answers or holds them back to
 * choose the order in which they arrive. Much of the attention goes to what must not remain:
 * figures of a company left, answers overtaken by a newer request, and data held before a failed
 * read. Uploads and deletes differ from reads in that their failures reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'
import { expectFailureFlag } from '@/testing/failureFlag'
import type { BalanceSheetUploadInput } from '@/wire/balanceSheets'

const api = vi.hoisted(() => ({ $api: vi.fn() }))
// The fixed base address makes the expected file addresses below exact.
vi.mock('@/core/api', () => ({ ...api, ApiBaseUrl: () => 'http://api.test/v1' }))

const { useBalanceSheetStore } = await import('./balanceSheetStore')
const { uploadForm } = await import('./balanceSheetRequests')
const { useCompanyContext } = await import('./companyContext')

/**
 * Wrapped in `data` as the summary endpoints answer; the store keeps only the inner object.
 */
const summary = (label: string, year = 2026) => ({ data: { year, period_label: label, revenue: 100 } })

function setup(companyId: number | null = 1) {
  setActivePinia(createPinia())
  const context = useCompanyContext()
  // Chosen before the balance sheet store is created, so the choice itself is not a company change
  // for that store.
  context.selectedCompanyId = companyId
  return { store: useBalanceSheetStore(), context }
}

beforeEach(() => {
  api.$api.mockReset()
})

describe('reads', () => {
  it('a period summary with a year alone sends company and year only', async () => {
    const { store } = setup()
    api.$api.mockResolvedValue(summary('Anul 2026 (la zi)'))
    expect(await store.fetchPeriodSummary(2026)).toMatchObject({ period_label: 'Anul 2026 (la zi)' })
    // The month, quarter and period type that were not given must not show up as parameters.
    expect(api.$api).toHaveBeenCalledWith('/balance-sheets/summary', { params: { company_id: 1, year: 2026 } })
  })

  type Store = ReturnType<typeof useBalanceSheetStore>
  it.each<[string, (s: Store) => Promise<void>, (s: Store) => unknown, unknown]>([
    ['latest summary', (s) => s.fetchLatestSummary(), (s) => s.latestSummary, null],
    ['available periods', (s) => s.fetchAvailablePeriods(), (s) => [s.availablePeriods, s.availableYears], [[], []]],
  ])('a failing read of the %s empties what was held', async (_name, read, held, empty) => {
    const { store } = setup()
    // Filled by hand first, so that the empty result shows the failed read cleared something.
    // Setting the periods or the years replaces just that half of the pair the store holds.
    store.latestSummary = summary('Noiembrie 2026').data
    store.availablePeriods = [{ id: 1, label: 'x', year: 2026 }]
    store.availableYears = [2026]
    api.$api.mockRejectedValue({ status: 500 })
    await read(store)
    expect(held(store)).toEqual(empty)
  })

  it('a failed period summary answers null and leaves the latest to fall back on', async () => {
    const { store } = setup()
    // The answers are used in call order: the latest summary succeeds, then the period summary
    // fails. Each has its own load, so the failure empties only the period summary.
    api.$api.mockResolvedValueOnce(summary('Noiembrie 2026')).mockRejectedValueOnce({ status: 404 })
    await store.fetchLatestSummary()
    expect(await store.fetchPeriodSummary(2026, 3, undefined, 'monthly')).toBeNull()
    expect(store.periodSummary).toBeNull()
    expect(store.latestSummary?.period_label).toBe('Noiembrie 2026')
  })

  it('missing lists of the periods answer count as empty', async () => {
    const { store } = setup()
    // An answer with neither list is still a successful read; the store puts an empty array in
    // place of whatever is not one.
    api.$api.mockResolvedValue({})
    await store.fetchAvailablePeriods()
    expect([store.availablePeriods, store.availableYears]).toEqual([[], []])
  })

  it('every screen sees the one list of periods', async () => {
    const { store } = setup()
    api.$api.mockResolvedValue({ periods: [{ id: 7, label: 'T3 2026', year: 2026, quarter: 3 }], years: [2026] })
    await store.fetchAvailablePeriods()
    // A second call under the same active Pinia returns the same store, so the periods are there
    // without another request.
    expect(useBalanceSheetStore().availablePeriods.map((p) => p.id)).toEqual([7])
  })

  it('file addresses make no request', () => {
    const { store } = setup()
    expect([store.getDownloadUrl(4), store.getExportUrl(4), store.getVatDeclarationUrl(4)]).toEqual([
      'http://api.test/v1/balance-sheets/4/download',
      'http://api.test/v1/balance-sheets/4/export',
      'http://api.test/v1/balance-sheets/4/vat-declaration',
    ])
    expect(api.$api).not.toHaveBeenCalled()
  })
})

describe('company changes and late answers', () => {
  it('a company change empties summaries, periods and sheets at once', async () => {
    const { store, context } = setup()
    // Answers by path instead of by order, because the three reads below run at the same time.
    api.$api.mockImplementation(async (p: string) =>
      p === '/balance-sheets/available-periods' ? { periods: [{ id: 1, label: 'x', year: 2026 }], years: [2026] } : summary('A'),
    )
    await Promise.all([store.fetchLatestSummary(), store.fetchPeriodSummary(2026), store.fetchAvailablePeriods()])
    context.selectedCompanyId = 2
    // Checked with no `await` after the change, so old figures may not linger even until the next
    // tick.
    expect([store.latestSummary, store.periodSummary, store.availablePeriods, store.availableYears]).toEqual([null, null, [], []])
  })

  it('signing out empties it too', async () => {
    // No company is selected by hand here; the signed-in user below brings the only one.
    const { store } = setup(null)
    const { useAuthSession } = await import('./authSession')
    const auth = useAuthSession()
    api.$api.mockResolvedValue(summary('Noiembrie 2026'))
    auth.user = { id: 1, name: 'A', email: '', role: 'client', auth_type: 'user', companies: [{ id: 1, name: 'Demo', cui: null }], company_name: null }
    // Gives work queued by the change of user a turn to run before the load starts.
    await Promise.resolve()
    await store.fetchLatestSummary()
    expect(store.latestSummary).not.toBeNull()
    auth.user = null
    await Promise.resolve()
    expect(store.latestSummary).toBeNull()
  })

  it('drops the answer for the company left, even when it arrives after the new one', async () => {
    const { store, context } = setup()
    const first = deferred<unknown>()
    // The first request stays open until `first` is resolved; the second is answered at once.
    api.$api.mockReturnValueOnce(first.promise).mockResolvedValueOnce(summary('Firma 2'))
    const late = store.fetchLatestSummary()
    context.selectedCompanyId = 2
    await store.fetchLatestSummary()
    // Company 1 answers last, when company 2's summary is already held, and must not overwrite it.
    first.resolve(summary('Firma 1'))
    await late
    expect(store.latestSummary?.period_label).toBe('Firma 2')
  })

  it('keeps the answer to the newest period request when an older one arrives last', async () => {
    const { store } = setup()
    const older = deferred<unknown>()
    api.$api.mockReturnValueOnce(older.promise).mockResolvedValueOnce(summary('Octombrie 2026'))
    const first = store.fetchPeriodSummary(2026, 11, undefined, 'monthly')
    await store.fetchPeriodSummary(2026, 10, undefined, 'monthly')
    older.resolve(summary('Noiembrie 2026'))
    // The older call gets null and not October's figures: the store compares the request it asked
    // with the newest one by identity, and they are no longer the same.
    expect(await first).toBeNull()
    expect(store.periodSummary?.period_label).toBe('Octombrie 2026')
  })

  it('clearing the summaries also drops the requests still running', async () => {
    const { store } = setup()
    const running = deferred<unknown>()
    api.$api.mockReturnValueOnce(running.promise)
    const pending = store.fetchPeriodSummary(2026, 11, undefined, 'monthly')
    // Nothing is held yet at this point. What matters is that the reset also makes the running
    // request stale, so November cannot fill the summary afterwards.
    store.clearSummaries()
    running.resolve(summary('Noiembrie 2026'))
    await pending
    expect(store.periodSummary).toBeNull()
  })
})

describe('failed reads', () => {
  type Store = ReturnType<typeof useBalanceSheetStore>
  // Each row pairs a read with its own flag, so a flag wired to the wrong load would show.
  it.each<[string, (s: Store) => Promise<unknown>, (s: Store) => boolean]>([
    ['latest summary', (s) => s.fetchLatestSummary(), (s) => s.latestFailed],
    ['period summary', (s) => s.fetchPeriodSummary(2026, 11, undefined, 'monthly'), (s) => s.periodFailed],
    ['available periods', (s) => s.fetchAvailablePeriods(), (s) => s.periodsFailed],
  ])('the %s: flagged when it fails, cleared by the next load, never by a late failure for the company left', async (_name, read, failed) => {
    const { store, context } = setup()
    await expectFailureFlag(api.$api, {
      load: () => read(store),
      failed: () => failed(store),
      answer: summary('Noiembrie 2026'),
      // Changes the company while the store lives on, so a failure for company 1 can arrive when
      // company 2 is selected.
      leaveCompany: () => (context.selectedCompanyId = 2),
    })
  })
})

describe('sheets, upload and delete', () => {
  it('an upload reloads the list; a failed one reaches the caller without reloading', async () => {
    const { store } = setup()
    // The first answer is for the POST, the second for the list read that follows it.
    api.$api.mockResolvedValueOnce({ id: 9 }).mockResolvedValueOnce([{ id: 9 }])
    expect(await store.uploadBalanceSheet({ period_type: 'monthly', year: 2026, month: 5 })).toEqual({ id: 9 })
    expect(store.sheets).toEqual([{ id: 9 }])
    expect(store.uploading).toBe(false)
    api.$api.mockRejectedValueOnce({ status: 422 })
    await expect(store.uploadBalanceSheet({ period_type: 'monthly', year: 2026, month: 5 })).rejects.toEqual({ status: 422 })
    // Two calls from the successful upload and one from the refused POST. A fourth would mean that
    // the list was reloaded after the failure.
    expect(api.$api).toHaveBeenCalledTimes(3)
    expect(store.uploading).toBe(false)
  })

  it('a failed delete reaches the caller without reloading', async () => {
    const { store } = setup()
    api.$api.mockRejectedValueOnce({ status: 403 })
    await expect(store.deleteSheet(3)).rejects.toEqual({ status: 403 })
    // The DELETE alone: its failure leaves `deleteSheet` before the reload.
    expect(api.$api).toHaveBeenCalledTimes(1)
  })

  it('a failed sheet read answers null', async () => {
    const { store } = setup()
    api.$api.mockResolvedValueOnce({ id: 3 }).mockRejectedValueOnce({ status: 404 })
    expect(await store.fetchSheet(3)).toEqual({ id: 3 })
    expect(await store.fetchSheet(4)).toBeNull()
    // The failed read of sheet 4 also clears sheet 3, so a screen cannot show one sheet under the
    // number of another.
    expect([store.currentSheet, store.loading]).toEqual([null, false])
    expect(api.$api).toHaveBeenLastCalledWith('/balance-sheets/4')
  })
})

describe('upload body', () => {
  // Keeps names and values in the order they were appended, and shows a file by its name so that
  // rows compare as plain strings.
  const entries = (input: BalanceSheetUploadInput, companyId: number | null = 1) =>
    [...uploadForm(input, companyId).entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file:${(value as File).name}`])

  it('carries every field in order', () => {
    const file = new File(['a'], 'balanta.csv')
    expect(
      entries({
        file,
        period_type: 'quarterly',
        year: 2026,
        month: 9,
        quarter: 3,
        title: 'T3',
        notes: 'n',
        delimiter: ';',
        has_header: false,
        is_opening_balance: true,
        opening_accounts: [
          { account_code: '5121', account_name: 'Bancă', initial_debit: 0 },
          { account_code: '401', account_name: 'Furnizori', initial_debit: 10, initial_credit: 20.5 },
        ],
      }),
    ).toEqual([
      ['file', 'file:balanta.csv'],
      ['period_type', 'quarterly'],
      ['year', '2026'],
      ['month', '9'],
      ['quarter', '3'],
      ['title', 'T3'],
      ['notes', 'n'],
      ['delimiter', ';'],
      ['has_header', '0'],
      ['is_opening_balance', '1'],
      ['opening_accounts[0][account_code]', '5121'],
      ['opening_accounts[0][account_name]', 'Bancă'],
      ['opening_accounts[0][initial_debit]', '0'],
      ['opening_accounts[1][account_code]', '401'],
      ['opening_accounts[1][account_name]', 'Furnizori'],
      ['opening_accounts[1][initial_debit]', '10'],
      ['opening_accounts[1][initial_credit]', '20.5'],
      ['company_id', '1'],
    ])
  })

  // None of these inputs may add a field: they state a default or are empty.
  it.each<[string, Partial<BalanceSheetUploadInput>]>([
    ['a header line', { has_header: true }],
    ['nothing about a header', {}],
    ['an automatic delimiter', { delimiter: 'auto' }],
    ['quarter 0 and empty texts', { quarter: 0, title: '', notes: '' }],
  ])('with %s sends only the period, always with its month', (_name, extra) => {
    // Month 0 still goes out as `0`, and a null company leaves `company_id` out.
    expect(entries({ period_type: 'monthly', year: 2026, month: 0, ...extra }, null)).toEqual([
      ['period_type', 'monthly'],
      ['year', '2026'],
      ['month', '0'],
    ])
  })
})
