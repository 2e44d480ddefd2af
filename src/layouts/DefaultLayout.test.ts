/*
 * Mounts the real layout around a small counting page, with the API mocked, and drives it through
 * the router, clicks and document events. `render` builds a fresh store and application for each
 * test and hands its unmounting to `afterEach`. The tests then watch which menus stay open, how
 * often the page is mounted and how often the unread count is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { mountInApp } from '@/testing/mountInApp'
import type { UserRecord } from '@/wire/accounts'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in a
 * hoisted block too.
 */
const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

/**
 * Imported once the mock is registered, so the session store and the layout work with the mocked
 * `$api`.
 */
const { useAuthSession } = await import('@/state/authSession')
const { default: DefaultLayout } = await import('./DefaultLayout.vue')

const companies = [
  { id: 1, name: 'Demo Construct SRL', cui: 'RO12345678' },
  { id: 2, name: 'Alfa Consult SRL', cui: '23456789' },
]

/**
 * Tells a re-created page from one that was merely updated: only a new mount raises it.
 */
let pageMounts = 0
let unmount: (() => void) | null = null
const Page = defineComponent(() => {
  onMounted(() => pageMounts++)
  return () => h('p', 'page')
})

const happyDOM = (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM

/** The layout around a page, as the root hosts it, for a person with two companies. */
async function render(width: number) {
  // Set before mounting, so the layout is at its width from the first render: 500 for the drawer,
  // 1280 for the other tests.
  happyDOM.setViewport({ width, height: 800 })
  const pinia = createPinia()
  // `useAuthSession()` is called outside a component here, so it needs the active store; the
  // application gets the same one and therefore sees this person and token.
  setActivePinia(pinia)
  const auth = useAuthSession()
  auth.token = 'token'
  auth.user = { id: 3, name: 'Daniela', email: 'd@x.test', role: 'client', auth_type: 'user', companies, company_name: null } as UserRecord
  const Host = defineComponent(() => () => h(DefaultLayout, null, { default: () => h(Page) }))
  // The catch-all route accepts any path and draws nothing, because the page comes in through the
  // layout's slot.
  const mounted = await mountInApp(Host, { pinia, routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await flushPromises()
  const { wrapper } = mounted
  unmount = () => wrapper.unmount()
  return {
    ...mounted,
    // These are functions because each call must search again: an element found before a
    // navigation would say nothing about what is there after it.
    drawer: () => wrapper.find('[data-testid="drawer"]'),
    companyList: () => wrapper.find('[role="listbox"]'),
    userMenu: () => wrapper.find('[role="menu"]'),
  }
}

describe('DefaultLayout', () => {
  beforeEach(() => {
    pageMounts = 0
    apiMock.mockReset()
    // The reset also drops the previous behaviour, so the answers are set again for each test: the
    // list for '/companies' and a zero total for any other path.
    apiMock.mockImplementation(async (path: string) => (path === '/companies' ? companies : { total: 0 }))
  })

  afterEach(() => {
    // A layout left mounted would go on listening to the document and add its requests to the next
    // test's counts.
    unmount?.()
    unmount = null
    document.body.innerHTML = ''
  })

  it('closes the drawer when the path changes', async () => {
    const { wrapper, router, drawer } = await render(500)
    await wrapper.get('[data-testid="drawer-button"]').trigger('click')
    expect(drawer().exists()).toBe(true)
    await router.push('/documents')
    await flushPromises()
    expect(drawer().exists()).toBe(false)
  })

  it('closes the company list and the user menu when the path changes', async () => {
    const { wrapper, router, companyList, userMenu } = await render(1280)
    await wrapper.get('[data-testid="company-switcher"] button').trigger('click')
    await wrapper.get('[data-testid="user-menu"] button').trigger('click')
    // Both must be seen open first, otherwise the check after the navigation would pass without
    // anything having closed.
    expect([companyList().exists(), userMenu().exists()]).toEqual([true, true])
    await router.push('/chat')
    await flushPromises()
    expect([companyList().exists(), userMenu().exists()]).toEqual([false, false])
  })

  it('re-creates the page on a new path and keeps it on a new query', async () => {
    const { router } = await render(1280)
    expect(pageMounts).toBe(1)
    await router.push('/?tab=x')
    await flushPromises()
    expect(pageMounts).toBe(1)
    await router.push('/documents')
    await flushPromises()
    expect(pageMounts).toBe(2)
  })

  it('reloads the unread counts on each return into view while mounted, and stops when unmounted', async () => {
    const { wrapper } = await render(1280)
    const unreadCalls = () => apiMock.mock.calls.filter(([path]) => path === '/chat/unread').length
    // Asked for in the task after the mount.
    await vi.waitFor(() => expect(unreadCalls()).toBe(1))
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(unreadCalls()).toBe(2)
    wrapper.unmount()
    // Already unmounted by the test itself, so `afterEach` must not do it a second time.
    unmount = null
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    // The count goes from 1 on mounting to 2 on the return into view, and stays at 2 because the
    // second event comes after unmounting.
    expect(unreadCalls()).toBe(2)
  })
})
