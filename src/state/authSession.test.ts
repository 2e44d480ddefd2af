import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import Cookies from 'js-cookie'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { loginFailureText, useAuthSession } = await import('./authSession')

describe('loginFailureText', () => {
  const MAINTENANCE = 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.'
  it.each([
    ['503 without body', { status: 503 }, MAINTENANCE],
    ['503 with a sentence', { status: 503, data: { message: 'Revenim.' } }, 'Revenim.'],
    ['maintenance flag', { status: 400, data: { maintenance: true } }, MAINTENANCE],
    ['message wins over field errors', { status: 422, data: { message: 'Date greșite.', errors: { email: ['x'] } } }, 'Date greșite.'],
    ['identifier error before email error', { status: 422, data: { errors: { email: ['e'], identifier: ['i'] } } }, 'i'],
    ['email error alone', { status: 422, data: { errors: { email: ['Email invalid.'] } } }, 'Email invalid.'],
    ['nothing usable', new Error('Failed to fetch'), 'Eroare la autentificare.'],
  ])('%s', (_name, failure, expected) => {
    expect(loginFailureText(failure)).toBe(expected)
  })
})

describe('AuthSession', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockReset()
    Cookies.remove('auth_token', { path: '/' })
  })

  it('refuses a success without a token', async () => {
    apiMock.mockResolvedValueOnce({ auth_type: 'user', user: { id: 1 } })
    const auth = useAuthSession()
    expect(await auth.login('a@b.ro', 'x')).toBe(false)
    expect(auth.error).toBe('Eroare la autentificare.')
    expect(auth.isAuthenticated).toBe(false)
    expect(Cookies.get('auth_token')).toBeUndefined()
  })

  it('stores the token in the cookie and the normalised user on success', async () => {
    apiMock.mockResolvedValueOnce({ token: 'tok', auth_type: 'company', company: { id: 5, name: 'Firma' } })
    const auth = useAuthSession()
    expect(await auth.login('RO1', 'x')).toBe(true)
    expect(Cookies.get('auth_token')).toBe('tok')
    expect(auth.user).toMatchObject({ id: 5, role: 'client', auth_type: 'company', locale: 'ro' })
    expect(auth.loading).toBe(false)
  })

  it('sends nothing without a token, and signs out when the user fetch fails', async () => {
    const auth = useAuthSession()
    await auth.fetchUser()
    expect(apiMock).not.toHaveBeenCalled()
    auth.token = 'tok'
    apiMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await auth.fetchUser()
    expect(auth.token).toBeNull()
    expect(Cookies.get('auth_token')).toBeUndefined()
    expect(auth.loading).toBe(false)
  })

  it('signs out whatever the server answers', async () => {
    apiMock.mockResolvedValueOnce({ token: 'tok', auth_type: 'user', user: { id: 1, role: 'client' } })
    const auth = useAuthSession()
    await auth.login('a@b.ro', 'x')
    apiMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await auth.logout()
    expect(auth.user).toBeNull()
    expect(auth.token).toBeNull()
  })

  it('stores the language only when signed in, keeping the same company list', async () => {
    const auth = useAuthSession()
    await auth.updateLocale('fr')
    expect(apiMock).not.toHaveBeenCalled()
    const companies = [{ id: 1, name: 'A', cui: null }]
    auth.token = 'tok'
    auth.user = { id: 1, name: 'Ana', email: '', role: 'client', auth_type: 'user', companies, company_name: null }
    apiMock.mockResolvedValueOnce({})
    await auth.updateLocale('fr')
    expect(apiMock).toHaveBeenCalledWith('/user/locale', { method: 'PUT', body: { locale: 'fr' } })
    expect(auth.user?.locale).toBe('fr')
    expect(auth.user?.companies).toStrictEqual(companies)
  })

  it.each([
    ['accepted without a message', () => apiMock.mockResolvedValueOnce({}), { ok: true, message: 'Dacă identificatorul există, o parolă nouă a fost trimisă pe email.' }],
    ['refused with an identifier error', () => apiMock.mockRejectedValueOnce({ data: { errors: { identifier: ['Obligatoriu.'] } } }), { ok: false, message: 'Obligatoriu.' }],
    ['refused without a text', () => apiMock.mockRejectedValueOnce(new Error('x')), { ok: false, message: 'Eroare la trimiterea solicitării.' }],
  ])('forgotPassword %s', async (_name, arrange, expected) => {
    arrange()
    expect(await useAuthSession().forgotPassword('a@b.ro')).toEqual(expected)
  })
})
