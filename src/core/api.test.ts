import { afterEach, describe, expect, it, vi } from 'vitest'
import Cookies from 'js-cookie'
import { $api, ApiBaseUrl, authorisedBlob, refusalText, REQUEST_TIME_LIMIT_MS, TIMED_OUT_TEXT } from './api'
import { onTokenRefused } from './authToken'

describe('ApiBaseUrl', () => {
  afterEach(() => {
    delete window.qelRuntimeSettings
  })
  it.each([
    [{ apiBaseUrl: 'https://firm.test/api', apiVersion: 'v2' }, 'https://firm.test/api/v2'],
    [{ apiBaseUrl: 'https://firm.test/api', apiVersion: '' }, 'https://firm.test/api/v1'],
  ])('%o → %s', (settings, expected) => {
    window.qelRuntimeSettings = settings
    expect(ApiBaseUrl()).toBe(expected)
  })
})

describe('authorised downloads', () => {
  afterEach(() => Cookies.remove('auth_token', { path: '/' }))

  it.each([
    ['', 'HTTP 500'],
    ['Nu există.', 'Nu există.'],
    ['{"message":"Unauthenticated."}', 'Unauthenticated.'],
    ['{"error":"x"}', '{"error":"x"}'],
    ['<html><head><title>500</title></head><body>nginx</body></html>', 'HTTP 500'],
  ])('a refusal with body %j fails with %j', async (body, message) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 500 })))
    await expect(authorisedBlob('/x')).rejects.toThrow(message)
  })

  it('sends the bearer only when there is a token', async () => {
    const fetchMock = vi.fn(async () => new Response('ok'))
    vi.stubGlobal('fetch', fetchMock)
    await authorisedBlob('/a')
    Cookies.set('auth_token', 'secret', { path: '/' })
    await authorisedBlob('/b', { method: 'POST', json: { ids: [1] } })
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][]
    expect(calls[0]?.[1].headers).toEqual({})
    expect(calls[1]?.[1].headers).toEqual({ Authorization: 'Bearer secret', 'Content-Type': 'application/json' })
    expect(calls[1]?.[1].body).toBe('{"ids":[1]}')
  })

  it('keeps the body text of a refusal that is not JSON', () => {
    expect(refusalText('{not json')).toBe('{not json')
  })
})

/** A server that takes every request and never begins to answer; the request's signal still ends it. */
function silentServer() {
  return vi.fn(
    (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason ?? new Error('aborted')))),
  )
}

describe('the time limit of every request', () => {
  afterEach(() => vi.useRealTimers())

  it('fails a request with a readable sentence once the server has not begun to answer in time', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentServer())
    let settled = false
    const failure = $api('/slow').catch((e: Error) => e)
    void failure.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await failure) as Error).message).toBe(TIMED_OUT_TEXT)
  })

  it('leaves an authorised download without a limit: a file built on request may take long to begin', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentServer())
    let settled = false
    void authorisedBlob('/payroll.zip').finally(() => (settled = true)).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(10 * REQUEST_TIME_LIMIT_MS)
    expect(settled).toBe(false)
  })
})

describe('a refused token', () => {
  afterEach(() => {
    Cookies.remove('auth_token', { path: '/' })
    onTokenRefused(() => {})
  })

  it.each([
    ['$api, 401 with a token', () => $api('/x'), 401, 'secret', ['secret']],
    ['$api, 401 without a token', () => $api('/x'), 401, null, []],
    ['$api, 403 with a token', () => $api('/x'), 403, 'secret', []],
    ['$api, 500 with a token', () => $api('/x'), 500, 'secret', []],
    ['a download, 401 with a token', () => authorisedBlob('/x'), 401, 'secret', ['secret']],
    ['a download, 401 without a token', () => authorisedBlob('/x'), 401, null, []],
  ] as const)('%s', async (_, request, status, token, heard) => {
    if (token) Cookies.set('auth_token', token, { path: '/' })
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ message: 'Unauthenticated.' }, { status })))
    const listener = vi.fn()
    onTokenRefused(listener)
    await expect(request()).rejects.toBeTruthy()
    expect(listener.mock.calls.map(([sent]) => sent)).toEqual(heard)
  })
})
