/*
 * Checks which narrow-screen step comes next, and how long the stored step lives. The first part
 * calls the pure `nextStep` with a user and a stored value. The second uses the real session store
 * and a real cookie, and follows the step through a refused sign-in, a successful one and a
 * sign-out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import Cookies from 'js-cookie'
import type { MobileStep } from './mobileOnboarding'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { nextStep, useMobileOnboarding } = await import('./mobileOnboarding')
const { useAuthSession } = await import('./authSession')

describe('nextStep', () => {
  it.each<[string, 'company' | 'user' | null, MobileStep | null, MobileStep]>([
    ['company, nothing stored', 'company', null, 'messages'],
    ['company, company stored', 'company', 'company', 'messages'],
    ['company, done', 'company', 'done', 'done'],
    ['person, nothing stored', 'user', null, 'company'],
    ['person, messages stored', 'user', 'messages', 'messages'],
    ['person, done', 'user', 'done', 'done'],
    ['no user', null, null, 'company'],
  ])('%s', (_name, authType, stored, expected) => {
    // A stored 'done' wins over the account type; after that a company goes to 'messages' whatever
    // is stored, so 'company' stored still gives 'messages'.
    expect(nextStep(authType ? { auth_type: authType } : null, stored)).toBe(expected)
  })
})

describe('the stored step and the sign-in', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
    Cookies.remove('auth_token', { path: '/' })
    Cookies.set('qel_mobile_step', 'done', { path: '/' })
  })

  it('survives a start and a refused sign-in, and is gone once a signed-in user signs out', async () => {
    // Creating the store installs the watcher that removes the cookie, so it has to come before
    // the sign-in and sign-out below.
    useMobileOnboarding()
    const auth = useAuthSession()
    apiMock.mockRejectedValueOnce({ status: 422, data: { message: 'Parolă greșită.' } })
    await auth.login('a@b.ro', 'x')
    expect(Cookies.get('qel_mobile_step')).toBe('done')

    apiMock.mockResolvedValueOnce({ token: 'tok', auth_type: 'user', user: { id: 1, role: 'client' } })
    await auth.login('a@b.ro', 'y')
    expect(Cookies.get('qel_mobile_step')).toBe('done')

    // The sign-out request fails, yet the session still ends on the device, and that change from
    // signed in to signed out clears the step.
    apiMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await auth.logout()
    expect(Cookies.get('qel_mobile_step')).toBeUndefined()
  })
})
