/*
 * Checks how failed sign-ins are worded and how the session store behaves from login to logout,
 * with the server replaced by one mock function. Each test queues the answers in the order the
 * store will ask for them, drives the store, then reads its state, the cookie and the number of
 * requests. The token handling underneath is the real one, so the store, the cookie and token
 * refusals act together. The cookie and a request sent ahead outlive a store, so tests must not
 * leave either behind for the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import Cookies from 'js-cookie'

/**
 * `vi.mock` is lifted above ordinary declarations, so its factory could not reach a plain
 * constant; `vi.hoisted` lifts this one along with it.
 */
const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { loginFailureText, sendUserRequest, useAuthSession } = await import('./authSession')
const { tokenRefused } = await import('@/core/authToken')

describe('loginFailureText', () => {
  const MAINTENANCE = 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.'
  // Rows with several texts fix the order of precedence: the server's sentence, then the
  // identifier error, then the email error, then the fixed text. A 503 or the maintenance flag
  // changes just that last fallback.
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
  // The cookie goes before any test creates its store, because the store reads its token on
  // creation. `mockReset` also drops queued answers a test left unused.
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
    // Neither `role` nor `locale` is in the answer above; `normaliseUserRecord` supplies both.
    expect(auth.user).toMatchObject({ id: 5, role: 'client', auth_type: 'company', locale: 'ro' })
    expect(auth.loading).toBe(false)
  })

  it('sends no user fetch without a token', async () => {
    const auth = useAuthSession()
    await auth.fetchUser()
    expect(apiMock).not.toHaveBeenCalled()
    expect(auth.loading).toBe(false)
  })

  it('a user fetch asked for while one is under way joins it; the next one after it is a request of its own', async () => {
    const auth = useAuthSession()
    auth.token = 'tok'
    // The promise executor runs at once, so `answer` is assigned before the call below uses it.
    // Holding the reply back keeps the first fetch under way while the second asks.
    let answer!: (value: unknown) => void
    apiMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = auth.fetchUser()
    const second = auth.fetchUser()
    answer({ auth_type: 'user', user: { id: 1, role: 'client' } })
    await Promise.all([first, second])
    expect(apiMock).toHaveBeenCalledTimes(1)
    expect(auth.isAuthenticated).toBe(true)

    apiMock.mockResolvedValueOnce({ auth_type: 'user', user: { id: 1, role: 'client' } })
    await auth.fetchUser()
    expect(apiMock).toHaveBeenCalledTimes(2)
  })

  it('the first user fetch takes the request the start-up sent, answered or refused before it asks; the next one is its own', async () => {
    const auth = useAuthSession()
    auth.token = 'tok'
    apiMock.mockResolvedValueOnce({ auth_type: 'user', user: { id: 3, role: 'client' } })
    // Must follow the token assignment: the request is remembered with the cookie's token, and the
    // fetch takes it only if that equals the token held.
    sendUserRequest()
    await Promise.resolve()
    await auth.fetchUser()
    expect(apiMock).toHaveBeenCalledTimes(1)
    expect(auth.user).toMatchObject({ id: 3, role: 'client' })

    apiMock.mockRejectedValueOnce({ status: 503, statusCode: 503 })
    sendUserRequest()
    // A full timer turn lets the rejection settle with nobody awaiting it. The `catch` inside
    // `sendUserRequest` keeps it from surfacing as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve))
    await auth.fetchUser()
    // Two sends and two fetches make two requests: the refused one was taken too, not repeated.
    expect(apiMock).toHaveBeenCalledTimes(2)
    expect(auth.userFailure).toMatchObject({ status: 503 })

    apiMock.mockResolvedValueOnce({ auth_type: 'user', user: { id: 3, role: 'client' } })
    await auth.fetchUser()
    expect(apiMock).toHaveBeenCalledTimes(3)
  })

  it('a request sent ahead with another token is not taken: the fetch sends its own', async () => {
    const auth = useAuthSession()
    auth.token = 'old'
    apiMock.mockResolvedValueOnce({ auth_type: 'user', user: { id: 3, role: 'client' } })
    sendUserRequest()
    // The request above was remembered with "old", so the fetch discards it and asks again,
    // receiving the second queued answer, id 4.
    auth.token = 'new'
    apiMock.mockResolvedValueOnce({ auth_type: 'user', user: { id: 4, role: 'client' } })
    await auth.fetchUser()
    expect(apiMock).toHaveBeenCalledTimes(2)
    expect(auth.user).toMatchObject({ id: 4 })
  })

  // The last column says whether the token survives. The time-out and the network error carry no
  // status at all, so they count as neither 401 nor 403.
  it.each([
    ['no network', new TypeError('Failed to fetch'), true],
    ['a server error', { status: 500, statusCode: 500, data: { message: 'x' } }, true],
    ['a time-out', { name: 'FetchError', message: 'Serverul nu a răspuns la timp.' }, true],
    ['a refused token (401)', { status: 401, statusCode: 401 }, false],
    ['a forbidden account (403)', { status: 403, response: { status: 403 } }, false],
  ])('a user fetch failing with %s keeps the token: %s', async (_, failure, kept) => {
    const auth = useAuthSession()
    auth.token = 'tok'
    apiMock.mockRejectedValueOnce(failure)
    await auth.fetchUser()
    expect(auth.token).toBe(kept ? 'tok' : null)
    expect(Cookies.get('auth_token')).toBe(kept ? 'tok' : undefined)
    // `toBe` asks for the very same object, which holds because `userFailure` is a shallow ref and
    // does not wrap the failure in a proxy.
    expect(auth.userFailure).toBe(kept ? failure : null)
    expect(auth.isAuthenticated).toBe(false)
    expect(auth.loading).toBe(false)

    // With the token gone, the second fetch returns before asking and this answer stays unused;
    // with it kept, the retry signs the user in and clears the failure.
    apiMock.mockResolvedValueOnce({ auth_type: 'user', user: { id: 1, role: 'client' } })
    await auth.fetchUser()
    expect(auth.isAuthenticated).toBe(kept)
    expect(auth.userFailure).toBeNull()
  })

  it('ends the session when the server refuses its token in mid-session, and only then', async () => {
    const auth = useAuthSession()
    // No user is signed in yet, so the refusal is ignored.
    tokenRefused('tok')
    expect(auth.error).toBeNull()

    apiMock.mockResolvedValueOnce({ token: 'tok', auth_type: 'user', user: { id: 1, role: 'client' } })
    await auth.login('a@b.ro', 'x')
    tokenRefused('an-older-token')
    expect(auth.isAuthenticated).toBe(true)

    // Token, user and error change before the first `await` of the session's end, so the checks
    // can follow without waiting.
    tokenRefused('tok')
    expect(auth.isAuthenticated).toBe(false)
    expect(Cookies.get('auth_token')).toBeUndefined()
    expect(auth.error).toBe('Sesiunea a expirat. Vă rugăm să vă autentificați din nou.')
  })

  it('a refusal of the sign-out request itself is no expired session', async () => {
    apiMock.mockResolvedValueOnce({ token: 'tok', auth_type: 'user', user: { id: 1, role: 'client' } })
    const auth = useAuthSession()
    await auth.login('a@b.ro', 'x')
    // Refuses the token while the sign-out request is still running, when the store ignores
    // refusals; the 401 thrown afterwards is swallowed by `logout`.
    apiMock.mockImplementationOnce(async () => {
      tokenRefused('tok')
      throw { status: 401 }
    })
    await auth.logout()
    expect(auth.token).toBeNull()
    expect(auth.error).toBeNull()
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
    // Both token and user are needed to count as signed in, so they are set directly instead of
    // through a login.
    auth.token = 'tok'
    auth.user = { id: 1, name: 'Ana', email: '', role: 'client', auth_type: 'user', companies, company_name: null }
    apiMock.mockResolvedValueOnce({})
    await auth.updateLocale('fr')
    expect(apiMock).toHaveBeenCalledWith('/user/locale', { method: 'PUT', body: { locale: 'fr' } })
    expect(auth.user?.locale).toBe('fr')
    expect(auth.user?.companies).toStrictEqual(companies)
  })

  // Each row queues its answer through a function called inside the test; queued while the table
  // is built, it would be wiped by the `mockReset` in `beforeEach`.
  it.each([
    [
      'accepted without a message',
      () => apiMock.mockResolvedValueOnce({}),
      { ok: true, message: 'Dacă identificatorul există, o parolă nouă a fost trimisă pe email.' },
    ],
    [
      'refused with an identifier error',
      () => apiMock.mockRejectedValueOnce({ data: { errors: { identifier: ['Obligatoriu.'] } } }),
      { ok: false, message: 'Obligatoriu.' },
    ],
    ['refused without a text', () => apiMock.mockRejectedValueOnce(new Error('x')), { ok: false, message: 'Eroare la trimiterea solicitării.' }],
  ])('forgotPassword %s', async (_name, arrange, expected) => {
    arrange()
    expect(await useAuthSession().forgotPassword('a@b.ro')).toEqual(expected)
  })
})
