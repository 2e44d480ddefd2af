import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { mountInApp } from '@/testing/mountInApp'
import type { NotificationAlert } from '@/state/notificationCentre'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { useNotificationCentre } = await import('@/state/notificationCentre')
const { default: NotificationAlerts } = await import('./Alerts.vue')

async function render(alerts: NotificationAlert[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const centre = useNotificationCentre()
  centre.alerts = alerts
  const mounted = await mountInApp(NotificationAlerts, { pinia })
  return { ...mounted, centre, cards: () => mounted.wrapper.findAll('[role="alert"]') }
}

const alert = (fields: Partial<NotificationAlert>): NotificationAlert => ({ id: 1, title: 'T', body: 'B', ...fields })

describe('NotificationAlerts', () => {
  beforeEach(() => {
    apiMock.mockReset()
    apiMock.mockResolvedValue({})
    document.body.innerHTML = ''
  })

  it('shows nothing without alerts', async () => {
    const { wrapper } = await render([])
    expect(wrapper.find('[data-testid="notification-alerts"]').exists()).toBe(false)
  })

  it('stacks one card per alert with the sign of its level, the title and the body with its line breaks', async () => {
    const { cards } = await render([
      alert({ id: 1, level: 'error', title: 'E', body: 'one\ntwo' }),
      alert({ id: 2, level: 'warning' }),
      alert({ id: 3, level: 'success' }),
      alert({ id: 4, level: 'info' }),
      alert({ id: 5, level: 'toString' }),
      alert({ id: 6, level: undefined }),
    ])
    const signs = cards().map((c) => c.find('[aria-hidden="true"]').text())
    expect(signs).toEqual(['⛔', '\u26a0\ufe0f', '✅', '\u2139\ufe0f', '\u2139\ufe0f', '\u2139\ufe0f'])
    expect(cards()[5]?.classes().join(' ')).toContain('bg-info-50')
    expect(cards()[0]?.text()).toContain('one\ntwo')
    expect(cards()[0]?.find('.whitespace-pre-line').exists()).toBe(true)
  })

  it.each<[string, Partial<NotificationAlert>, { href: string; external: boolean } | null]>([
    ['a path of the app', { action_url: '/documents', action_label: 'Vezi' }, { href: '/documents', external: false }],
    ['an https address', { action_url: 'https://firm.test/help', action_label: 'Vezi' }, { href: 'https://firm.test/help', external: true }],
    ['a host-relative address', { action_url: '//evil.test/x', action_label: 'Vezi' }, null],
    ['a plain http address', { action_url: 'http://firm.test', action_label: 'Vezi' }, null],
    ['an address with a user name and password', { action_url: 'https://user:pass@firm.test/help', action_label: 'Vezi' }, null],
    ['a script address', { action_url: 'javascript:alert(1)', action_label: 'Vezi' }, null],
    ['no label', { action_url: '/documents', action_label: null }, null],
    ['no address', { action_url: null, action_label: 'Vezi' }, null],
  ])('with %s', async (_name, fields, expected) => {
    const { cards } = await render([alert(fields)])
    const link = cards()[0]!.find('a')
    if (!expected) {
      expect(link.exists()).toBe(false)
      return
    }
    expect(link.text()).toBe('Vezi')
    expect(link.attributes('href')).toBe(expected.href)
    expect(link.attributes('rel')).toBe(expected.external ? 'noopener noreferrer' : undefined)
    expect(link.attributes('target')).toBe(expected.external ? '_blank' : undefined)
  })

  it('a link whose navigation is turned away keeps the alert unread', async () => {
    const { cards, router, centre } = await render([alert({ id: 7, action_url: '/documents', action_label: 'Vezi' })])
    router.beforeEach((to) => (to.path === '/documents' ? '/elsewhere' : true))
    await cards()[0]!.find('a').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/elsewhere')
    expect(apiMock).not.toHaveBeenCalled()
    expect(centre.alerts).toHaveLength(1)
  })

  it('following the link of the app marks the alert read and opens the path', async () => {
    const { cards, router, centre } = await render([alert({ id: 7, action_url: '/documents', action_label: 'Vezi' })])
    await cards()[0]!.find('a').trigger('click')
    await flushPromises()
    expect(apiMock).toHaveBeenCalledWith('/notifications/7/read', { method: 'POST' })
    expect(router.currentRoute.value.path).toBe('/documents')
    expect(centre.alerts).toEqual([])
  })

  it('"✓" marks read on the server, "✕" only closes the card here', async () => {
    const { wrapper, cards, centre } = await render([alert({ id: 1 }), alert({ id: 2 })])
    await wrapper.get('[aria-label="Închide"]').trigger('click')
    expect(apiMock).not.toHaveBeenCalled()
    expect(centre.alerts.map((a) => a.id)).toEqual([2])
    await cards()[0]!.get('[title="Marchează ca citit"]').trigger('click')
    await flushPromises()
    expect(apiMock).toHaveBeenCalledWith('/notifications/2/read', { method: 'POST' })
    expect(centre.alerts).toEqual([])
  })
})
