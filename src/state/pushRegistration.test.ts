import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushHandlers } from '@/core/phoneShell'

const apiMock = vi.hoisted(() => vi.fn())
/** The listeners the shell holds now; removing them takes them out. */
const held = vi.hoisted(() => new Set<PushHandlers>())
const shell = vi.hoisted(() => ({
  isNativePlatform: vi.fn(() => true),
  platformName: vi.fn(() => 'ios'),
  pushPermission: vi.fn(async () => 'granted'),
  registerForPush: vi.fn(async () => undefined),
  addPushListeners: vi.fn(async (handlers: PushHandlers) => {
    held.add(handlers)
    return async () => {
      held.delete(handlers)
    }
  }),
}))
vi.mock('@/core/api', () => ({ $api: apiMock }))
vi.mock('@/core/phoneShell', () => shell)

const push = vi.hoisted(() => vi.fn())
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('vue', async (original) => ({ ...(await original<typeof import('vue')>()), hasInjectionContext: () => true }))

const { usePushRegistration } = await import('./pushRegistration')

const registrations = () => apiMock.mock.calls.filter(([path]) => path === '/push/register')
const emit = (fn: (h: PushHandlers) => void) => held.forEach(fn)

describe('PushRegistration', () => {
  beforeEach(async () => {
    apiMock.mockReset()
    push.mockReset()
    shell.isNativePlatform.mockReturnValue(true)
    shell.pushPermission.mockResolvedValue('granted')
    shell.registerForPush.mockReset().mockResolvedValue(undefined)
    apiMock.mockImplementation(async (path: string) => (path === '/push/config' ? { enabled: true } : {}))
    // Start each case without listeners: a failing set-up removes them.
    if (held.size) {
      shell.registerForPush.mockRejectedValueOnce(new Error('reset'))
      await usePushRegistration().init()
    }
    shell.addPushListeners.mockClear()
    shell.registerForPush.mockClear()
    apiMock.mockClear()
  })

  it('in a browser sends nothing', async () => {
    shell.isNativePlatform.mockReturnValue(false)
    await usePushRegistration().init()
    expect(apiMock).not.toHaveBeenCalled()
    expect(shell.pushPermission).not.toHaveBeenCalled()
  })

  it.each([
    ['enabled false', async () => ({ enabled: false })],
    ['no answer', async () => null],
    ['enabled as text', async () => ({ enabled: 'true' })],
    ['an unreadable configuration', async () => Promise.reject(new Error('down'))],
  ])('with %s asks no permission', async (_name, config) => {
    shell.pushPermission.mockClear()
    apiMock.mockImplementationOnce(config)
    await usePushRegistration().init()
    expect(shell.pushPermission).not.toHaveBeenCalled()
  })

  it('without the permission adds no listener and does not register', async () => {
    shell.pushPermission.mockResolvedValueOnce('denied')
    await usePushRegistration().init()
    expect(shell.addPushListeners).not.toHaveBeenCalled()
    expect(shell.registerForPush).not.toHaveBeenCalled()
  })

  it('posts the registration token with the platform name, a failure being ignored', async () => {
    await usePushRegistration().init()
    apiMock.mockRejectedValueOnce(new Error('down'))
    emit((h) => h.onRegistration('tok-1'))
    expect(registrations()).toEqual([['/push/register', { method: 'POST', body: { token: 'tok-1', platform: 'ios' } }]])
  })

  it.each<[string, unknown, string | null]>([
    ['a path of the app', '/documents', '/documents'],
    ['a full web address', 'https://evil.test/documents', null],
    ['a host-relative address', '//evil.test', null],
    ['no url', undefined, null],
    ['not a text', 42, null],
  ])('a tapped notification with %s opens %s', async (_name, url, expected) => {
    await usePushRegistration().init()
    emit((h) => h.onAction({ url }))
    expect(push.mock.calls).toEqual(expected ? [[expected]] : [])
  })

  it('adds the listeners once over several sign-ins, and again after a failed set-up removed them', async () => {
    await usePushRegistration().init()
    await usePushRegistration().init()
    expect(shell.addPushListeners).toHaveBeenCalledTimes(1)
    expect(shell.registerForPush).toHaveBeenCalledTimes(2)

    shell.registerForPush.mockRejectedValueOnce(new Error('shell error'))
    await usePushRegistration().init()
    expect(held.size).toBe(0)

    await usePushRegistration().init()
    expect(held.size).toBe(1)
    emit((h) => h.onRegistration('tok'))
    expect(registrations()).toHaveLength(1)
  })

  it('adds the listeners once when a sign-in comes while the previous set-up is still under way', async () => {
    await Promise.all([usePushRegistration().init(), usePushRegistration().init()])
    expect(shell.addPushListeners).toHaveBeenCalledTimes(1)
    expect(held.size).toBe(1)
    expect(shell.registerForPush).toHaveBeenCalledTimes(2)
  })
})
