/*
 * Checks how the application settings behave when a load or an update is refused, and which
 * message a login update sends. The API and the toast queue are both mocked, so the tests can tell
 * a failure kept in `error` from one that is also announced. Each test creates its own instance,
 * and the last one shows that instances hold separate state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const apiMock = vi.hoisted(() => vi.fn())
const toastAdd = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))
vi.mock('@nuxt/ui/composables', () => ({ useToast: () => ({ add: toastAdd }) }))

const { AppSettingsApi, DEFAULT_MAINTENANCE_MESSAGE } = await import('./appSettingsApi')

/**
 * A 422 failure shaped like an API error; without a message its data is an empty object, which
 * makes the module fall back to its own text.
 */
const refusal = (message?: string) => Object.assign(new Error('refused'), { status: 422, data: message ? { message } : {} })

describe('application settings module', () => {
  beforeEach(() => {
    apiMock.mockReset()
    toastAdd.mockReset()
  })

  it.each([
    ['the server says why', refusal('Nu aveți acces.'), 'Nu aveți acces.'],
    ['the server says nothing', refusal(), 'Eroare la încărcare.'],
  ])('a failed load keeps the defaults and is never loaded: %s', async (_, failure, text) => {
    const api = AppSettingsApi()
    apiMock.mockRejectedValueOnce(failure)
    await api.load()
    expect(api.error.value).toBe(text)
    expect(api.loaded.value).toBe(false)
    expect(api.state.value.app_maintenance_message).toBe(DEFAULT_MAINTENANCE_MESSAGE)
    // A failed load is reported through `error` alone; a failed update also shows a toast.
    expect(toastAdd).not.toHaveBeenCalled()
  })

  it('a failed update keeps the state, shows a toast and reaches the caller', async () => {
    const api = AppSettingsApi()
    apiMock.mockRejectedValueOnce(refusal())
    // The error is thrown on after the module has recorded it, so the caller can react as well.
    await expect(api.updateTracking(false)).rejects.toThrow('refused')
    // Still true although false was asked for: the refused value never reaches the state.
    expect(api.state.value.tracking_enabled).toBe(true)
    expect(api.error.value).toBe('Eroare la salvare.')
    expect(api.saving.value).toBe(false)
    expect(toastAdd).toHaveBeenCalledWith(expect.objectContaining({ title: 'Eroare', color: 'error' }))
  })

  it('login without a message sends the one held; with one, keeps it', async () => {
    const api = AppSettingsApi()
    apiMock.mockResolvedValue({})
    await api.updateLoginSettings(false)
    await api.updateLoginSettings(true, 'Revenim.')
    // The second argument of each call holds the request options. The first body carries the
    // default message held at that moment, the second the one passed in, which the state then
    // keeps.
    expect(apiMock.mock.calls.map((c) => c[1].body)).toEqual([
      { enable_app_login: false, app_maintenance_message: DEFAULT_MAINTENANCE_MESSAGE },
      { enable_app_login: true, app_maintenance_message: 'Revenim.' },
    ])
    expect(api.state.value).toMatchObject({ enable_app_login: true, app_maintenance_message: 'Revenim.' })
  })

  it('instances share nothing', () => {
    const [a, b] = [AppSettingsApi(), AppSettingsApi()]
    // Changing one instance would show in the other if they used the same default object.
    a.state.value.tracking_enabled = false
    expect(b.state.value.tracking_enabled).toBe(true)
  })
})
