/*
 * Runs the page's start-up script as plain text against a stubbed `fetch`, then asks
 * `takeSentAhead` for what the script left on `window.qelSentAhead`. The token cookie, the path
 * and the runtime settings have to be arranged before the script runs, because they decide whether
 * and where it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Cookies from 'js-cookie'
import { $api } from './api'
import { takeSentAhead } from './sentAhead'
import shellScript from '../../public/start-ahead.js?raw'

/**
 * Compiled and run anew on each call, at the moment the test chooses; an ordinary import would run
 * it once, before any cookie or stub is in place.
 */
const runShellScript = () => new Function(shellScript)() as void

const settings = { apiBaseUrl: 'https://firm.test/api', apiVersion: 'v1' }

describe('the user request the page sends ahead', () => {
  beforeEach(() => {
    window.qelRuntimeSettings = { ...settings }
    window.history.replaceState(null, '', '/documents')
  })
  afterEach(() => {
    // Both globals outlive a test, and a leftover `qelSentAhead`, even without entries, keeps the
    // next run of the script from sending.
    delete window.qelRuntimeSettings
    delete window.qelSentAhead
    Cookies.remove('auth_token', { path: '/' })
    window.history.replaceState(null, '', '/')
  })

  it('is the request the application would send, and the application takes it once', async () => {
    // The slash and the plus have meanings of their own in URL encoding, so a script that read the
    // cookie differently from the application would show up in the header comparison.
    Cookies.set('auth_token', 'tok/en+1', { path: '/' })
    const fetchMock = vi.fn(async () => Response.json({ id: 7 }))
    vi.stubGlobal('fetch', fetchMock)
    runShellScript()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Call 0 is the script's and call 1 the application's. The cast is needed because the mock
    // declares no parameters, so its recorded calls are typed as empty.
    const [shellUrl, shellInit] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]

    await $api('/user')
    const [appRequest, appInit] = fetchMock.mock.calls[1] as unknown as [string, RequestInit]
    expect(shellUrl).toBe(appRequest)
    // `Headers` lower-cases the names, so only a real difference in names or values counts, not
    // their spelling or order.
    expect(Object.fromEntries(new Headers(shellInit.headers))).toEqual(Object.fromEntries(new Headers(appInit.headers)))

    const taken = takeSentAhead('/user')
    expect(await (await taken!).json()).toEqual({ id: 7 })
    // The first take emptied the entry for this path, so the same response cannot be handed out
    // twice.
    expect(takeSentAhead('/user')).toBeUndefined()
  })

  it.each([
    ['without a token', null, '/documents', settings],
    ['on the login screen', 'token', '/login', settings],
    ['without an API address in the runtime settings', 'token', '/documents', { apiVersion: 'v1' }],
  ])('is not sent %s', (_, token, path, given) => {
    if (token) Cookies.set('auth_token', token, { path: '/' })
    window.history.replaceState(null, '', path)
    window.qelRuntimeSettings = given
    const fetchMock = vi.fn(async () => Response.json({}))
    vi.stubGlobal('fetch', fetchMock)
    runShellScript()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(takeSentAhead('/user')).toBeUndefined()
  })

  it('is not sent once the application has asked for the user itself', () => {
    Cookies.set('auth_token', 'token', { path: '/' })
    const fetchMock = vi.fn(async () => Response.json({}))
    vi.stubGlobal('fetch', fetchMock)
    // Finds nothing, but leaves an empty `qelSentAhead` object behind, and that object is what
    // holds the script back.
    expect(takeSentAhead('/user')).toBeUndefined()
    runShellScript()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('waits for the runtime settings when their script has not run yet', () => {
    Cookies.set('auth_token', 'token', { path: '/' })
    delete window.qelRuntimeSettings
    // Plays the settings script that is still loading. The settings must be on the window before
    // the load event is dispatched, since the request goes out during that event.
    const settingsScript = document.createElement('script')
    settingsScript.setAttribute('src', '/runtime-settings.js')
    document.head.append(settingsScript)
    const fetchMock = vi.fn(async () => Response.json({}))
    vi.stubGlobal('fetch', fetchMock)
    try {
      runShellScript()
      expect(fetchMock).not.toHaveBeenCalled()
      window.qelRuntimeSettings = { ...settings }
      settingsScript.dispatchEvent(new Event('load'))
      expect(fetchMock).toHaveBeenCalledWith('https://firm.test/api/v1/user', expect.anything())
    } finally {
      settingsScript.remove()
    }
  })

  // The held entry keeps the address and token of the moment it was sent: it still points to
  // firm.test after the settings have moved to other.test, so the comparison fails and nothing is
  // returned.
  it.each([
    ['the token changed since', () => Cookies.set('auth_token', 'another', { path: '/' })],
    ['the address changed since', () => (window.qelRuntimeSettings = { ...settings, apiBaseUrl: 'https://other.test/api' })],
  ])('is not taken when %s', (_, change) => {
    Cookies.set('auth_token', 'token', { path: '/' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({})),
    )
    runShellScript()
    change()
    expect(takeSentAhead('/user')).toBeUndefined()
  })
})
