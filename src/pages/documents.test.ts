/*
 * Mounts the documents page with no company selected and the API mocked, then pushes a file
 * through the upload input. It expects the notice, the disabled button and the absence of any POST
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { mountInApp } from '@/testing/mountInApp'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock, authorisedBlob: vi.fn(), authorisedFetch: vi.fn(), ApiBaseUrl: () => '' }))

const { useCompanyContext } = await import('@/state/companyContext')
const { default: DocumentsPage } = await import('./documents.vue')

describe('documents page without a selected company', () => {
  beforeEach(() => {
    apiMock.mockReset()
    // '/documents' is answered with an object holding groups, any other path with an empty list.
    apiMock.mockImplementation((path: string) => Promise.resolve(path === '/documents' ? { groups: [], meta: null } : []))
    document.body.innerHTML = ''
  })

  it('says so, offers no upload, and sends no document that would belong to no company', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // Set before mounting, so the page never starts with a company.
    useCompanyContext().selectedCompanyId = null
    const { wrapper } = await mountInApp(DocumentsPage, { pinia })
    await flushPromises()

    expect(wrapper.find('[data-testid="no-company"]').text()).toBe('Selectați mai întâi o firmă.')
    expect(wrapper.find('[data-testid="upload"]').attributes()).toHaveProperty('disabled')

    const input = wrapper.find('[data-testid="upload-input"]')
    // Script cannot freely fill a file input, so an own property covers the built-in one. The
    // change event then reaches the page's handler directly, past the disabled button.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.pdf')], configurable: true })
    await input.trigger('change')
    await flushPromises()
    // Looked up in the whole document because the toast may be drawn outside the wrapper, and
    // waited for because it appears later.
    await vi.waitFor(() => expect(document.querySelector('li [data-slot="description"]')?.textContent).toBe('Selectați mai întâi o firmă.'))
    // Checked only after the message is shown, when the handler has dealt with the file; calls
    // made without options count as not being a POST.
    expect(apiMock.mock.calls.some(([, options]) => options?.method === 'POST')).toBe(false)
    // The sheets' code loads once the page is drawn: it must not arrive after the test's environment is gone.
    wrapper.unmount()
    await vi.dynamicImportSettled()
  })
})
