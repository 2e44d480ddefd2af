import { afterEach, describe, expect, it, vi } from 'vitest'
import Cookies from 'js-cookie'
import { ApiBaseUrl, authorisedBlob, refusalText } from './api'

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
