/*
 * Opens the home page as a client who has no companies and none selected, then reads the greeting,
 * the cards and the requests made. The session and the company context are filled before the
 * mount, so the page's first render and its first requests already see them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { mountInApp } from '@/testing/mountInApp'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock, authorisedBlob: vi.fn(), authorisedFetch: vi.fn(), ApiBaseUrl: () => '' }))

const { useAuthSession } = await import('@/state/authSession')
const { useCompanyContext } = await import('@/state/companyContext')
const { default: IndexPage } = await import('./index.vue')

describe('home page of a client without a selected company', () => {
  beforeEach(() => {
    apiMock.mockReset()
    // Every request gets an empty list, so a number other than 0 could not come from the server.
    apiMock.mockResolvedValue([])
    document.body.innerHTML = ''
  })

  it('sends no company request, greets with the user name and shows every card at 0', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useAuthSession().user = { id: 101, name: 'Andrei Popescu', email: 'a@b.test', role: 'client', auth_type: 'user', companies: [], company_name: null }
    useCompanyContext().selectedCompanyId = null
    const { wrapper } = await mountInApp(IndexPage, { pinia })
    await flushPromises()

    expect(wrapper.find('[data-testid="greeting-name"]').text()).toBe('Andrei Popescu')
    // Compares the count and the texts at once: eleven numbers, each of them `0`.
    expect(wrapper.findAll('[data-testid="animated-number"]').map((n) => n.text())).toEqual(Array(11).fill('0'))
    expect(wrapper.find('[data-testid="period-label"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="onboarding"]').exists()).toBe(false)
    const paths = apiMock.mock.calls.map(([path]) => String(path))
    // Only these company paths are ruled out; a request to another path does not fail the test.
    expect(paths.filter((p) => /balance-sheets|onboarding|dashboard|trip-sheets/.test(p))).toEqual([])
  })
})
