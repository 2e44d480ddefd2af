/*
 * Exercises the company store against a mocked `$api`: first the pure rule for which company stays
 * selected, then loading, sign-in, sign-out and saving. Every store test begins with a fresh
 * Pinia, a reset mock and an empty localStorage, and drives the store by assigning to the session
 * store or calling its actions. Changes to `auth.user` reach the list through a watcher that runs
 * a tick later, so those tests wait before asserting. Changes to `auth.token` act synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { CompanyRecord } from '@/wire/accounts'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that `vi.hoisted` has
 * already created.
 */
const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { repairSelection, useCompanyContext } = await import('./companyContext')
const { useAuthSession } = await import('./authSession')

const list = (...ids: number[]): CompanyRecord[] => ids.map((id) => ({ id, name: `F${id}`, cui: null }))

describe('repairSelection', () => {
  // Columns after the name: listed ids, selected id, stored id, expected id. In the third row 99
  // is not in [3, 12], so the stored '12' is read as a number, found in the list, and beats the
  // first entry, 3.
  it.each<[string, number[], number | null, string | null, number | null]>([
    ['empty list keeps the old id', [], 5, '5', 5],
    ['current selection still listed', [1, 2], 2, '1', 2],
    ['stored id wins over the first', [3, 12], 99, '12', 12],
    ['stored id not listed: the first', [3, 4], null, '77', 3],
    ['nothing stored: the first', [8, 9], null, null, 8],
  ])('%s', (_name, ids, selected, stored, expected) => {
    expect(repairSelection(list(...ids), selected, stored)).toBe(expected)
  })
})

describe('CompanyContext', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
    localStorage.clear()
  })

  it('shares one running list request between callers and sends a new one afterwards', async () => {
    // Holding the resolver keeps the first request open, so the second call finds it in flight and
    // gets the same promise.
    let resolve!: (v: CompanyRecord[]) => void
    apiMock.mockImplementationOnce(() => new Promise((r) => (resolve = r)))
    const ctx = useCompanyContext()
    const a = ctx.fetchCompanies()
    const b = ctx.fetchCompanies()
    expect(apiMock).toHaveBeenCalledTimes(1)
    resolve(list(1, 2))
    await Promise.all([a, b])
    expect(ctx.companies.map((c) => c.id)).toEqual([1, 2])
    expect(ctx.companiesLoaded).toBe(true)
    // The awaited promise includes the step that clears the in-flight slot, so this call has to
    // send a request of its own.
    apiMock.mockResolvedValueOnce(list(1))
    await ctx.fetchCompanies()
    expect(apiMock).toHaveBeenCalledTimes(2)
  })

  it('keeps the list and the loaded flag after a failed refresh', async () => {
    apiMock.mockRejectedValueOnce(new Error('down'))
    const ctx = useCompanyContext()
    // The rejection is swallowed inside `fetchCompanies`, so this await resolves; the caller can
    // tell only from the flag staying false.
    await ctx.fetchCompanies()
    expect(ctx.companiesLoaded).toBe(false)
    expect(ctx.companies).toEqual([])
  })

  it('fills from the user, refreshes, and empties at sign-out', async () => {
    apiMock.mockResolvedValue(list(4, 5, 6))
    localStorage.setItem('selected_company_id', '5')
    const auth = useAuthSession()
    const ctx = useCompanyContext()
    auth.user = { id: 1, name: 'Ana', email: '', role: 'client', auth_type: 'user', companies: list(4, 5), company_name: null }
    await nextTick()
    // The user's own list (4, 5) is enough to restore the stored 5 instead of the first entry, 4.
    // The server's list of three replaces it later.
    expect(ctx.selectedCompanyId).toBe(5)
    await vi.waitFor(() => expect(ctx.companies).toHaveLength(3))
    expect(ctx.canSwitchCompany).toBe(true)

    // Selecting does not check the list: 42 is kept and stored, while the record lookup finds
    // nothing and gives null.
    ctx.selectCompany(42)
    expect(ctx.selectedCompanyId).toBe(42)
    expect(ctx.selectedCompany).toBeNull()
    expect(localStorage.getItem('selected_company_id')).toBe('42')

    auth.user = null
    await nextTick()
    expect(ctx.companies).toEqual([])
    expect(ctx.selectedCompanyId).toBeNull()
  })

  it('a fetch of the same user with the same list asks the server for the list once', async () => {
    apiMock.mockResolvedValue(list(4, 5, 6))
    const auth = useAuthSession()
    const ctx = useCompanyContext()
    // Builds a new object each time, so only the content can match. The watcher compares the
    // companies as JSON text, and the second assignment therefore triggers nothing.
    const record = () => ({ id: 1, name: 'Ana', email: '', role: 'client', auth_type: 'user', companies: list(4, 5), company_name: null }) as const
    auth.user = record()
    await vi.waitFor(() => expect(ctx.companies).toHaveLength(3))
    auth.user = record()
    await nextTick()
    expect(apiMock).toHaveBeenCalledTimes(1)
    expect(ctx.companies).toHaveLength(3)

    // A changed list alters that text and starts a second request. The first must have finished by
    // now, or its promise would be shared and the count would stay at 1.
    auth.user = { ...record(), companies: list(4, 5, 7) }
    await nextTick()
    expect(apiMock).toHaveBeenCalledTimes(2)
  })

  // The token ends with every kind of sign-out: the button, a refused token, the cookie gone.
  it('forgets the chosen company when the sign-in ends, and keeps it at a start with the token', async () => {
    // The cookie is set before the stores exist, because the stored id is erased only when a token
    // that was present disappears.
    document.cookie = 'auth_token=t1; path=/'
    localStorage.setItem('selected_company_id', '5')
    const auth = useAuthSession()
    const ctx = useCompanyContext()
    expect(localStorage.getItem('selected_company_id')).toBe('5')
    ctx.selectCompany(6)
    await nextTick()
    expect(localStorage.getItem('selected_company_id')).toBe('6')
    auth.token = null
    // No tick is awaited: the token watcher and the storage write both flush synchronously, and a
    // null value removes the key.
    expect(localStorage.getItem('selected_company_id')).toBeNull()
  })

  it('never lets a company sign-in switch companies', async () => {
    apiMock.mockResolvedValue(list(7, 8))
    const auth = useAuthSession()
    const ctx = useCompanyContext()
    auth.user = { id: 7, name: 'F7', email: '', role: 'client', auth_type: 'company', companies: list(7), company_name: 'F7' }
    // Waiting for two companies makes sure the refusal below comes from the sign-in type and not
    // from a list too short to switch.
    await vi.waitFor(() => expect(ctx.companies).toHaveLength(2))
    expect(ctx.canSwitchCompany).toBe(false)
  })

  it('replaces the saved entry so the selected company shows it at once', async () => {
    const ctx = useCompanyContext()
    ctx.companies = list(1, 2)
    ctx.selectCompany(2)
    // The server's answer replaces the entry with id 2, and the selected company is looked up in
    // that list, so the new name follows.
    apiMock.mockResolvedValueOnce({ id: 2, name: 'Nou', cui: null })
    await ctx.updateCompany(2, { name: 'Nou' })
    expect(ctx.selectedCompany?.name).toBe('Nou')
  })
})
