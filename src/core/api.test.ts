/*
 * Checks `$api` and the authorised download against a stubbed global `fetch`, so the answer's
 * body, status and content type are chosen by the test. The token is read when a request starts,
 * so a test sets the cookie before making the call. The cookie, the runtime settings, the clock,
 * the interface language and the single listener for refused tokens are shared by the whole
 * module, which is why blocks that change them put them back. Failures are often caught as values,
 * so that their status and text can be read with the same helpers the screens would use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Cookies from 'js-cookie'
import { $api, ApiBaseUrl, authorisedBlob, refusalText, REQUEST_TIME_LIMIT_MS, TIMED_OUT_TEXT, UNREADABLE_ANSWER_TEXT } from './api'
import { onTokenRefused } from './authToken'
import { extractMessage, readFailure } from './failure'
import { i18n, loadCatalogue } from './i18n'

describe('ApiBaseUrl', () => {
  afterEach(() => {
    delete window.qelRuntimeSettings
  })
  // An empty version counts as no version: `ApiBaseUrl` falls back with `||`, so '' gives "v1"
  // just as a missing setting would.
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

  // An empty body and a page of markup both reduce to '' in `refusalText`, and only then does the
  // "HTTP 500" text step in. JSON without a `message` comes back raw. `toThrow` with a string
  // looks for it inside the message, so extra text around it would still pass.
  it.each([
    ['', 'HTTP 500'],
    ['Nu există.', 'Nu există.'],
    ['{"message":"Unauthenticated."}', 'Unauthenticated.'],
    ['{"error":"x"}', '{"error":"x"}'],
    ['<html><head><title>500</title></head><body>nginx</body></html>', 'HTTP 500'],
  ])('a refusal with body %j fails with %j', async (body, message) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 500 })),
    )
    await expect(authorisedBlob('/x')).rejects.toThrow(message)
  })

  it('sends the bearer only when there is a token', async () => {
    const fetchMock = vi.fn(async () => new Response('ok'))
    vi.stubGlobal('fetch', fetchMock)
    await authorisedBlob('/a')
    Cookies.set('auth_token', 'secret', { path: '/' })
    await authorisedBlob('/b', { method: 'POST', json: { ids: [1] } })
    // The mock takes no parameters, so its recorded calls are typed as empty; the cast gives back
    // the address and init that `fetch` really received.
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][]
    expect(calls[0]?.[1].headers).toEqual({})
    expect(calls[1]?.[1].headers).toEqual({ Authorization: 'Bearer secret', 'Content-Type': 'application/json' })
    expect(calls[1]?.[1].body).toBe('{"ids":[1]}')
  })

  // The leading brace sends this text to `JSON.parse`, so it covers the catch branch, unlike plain
  // text, which returns earlier.
  it('keeps the body text of a refusal that is not JSON', () => {
    expect(refusalText('{not json')).toBe('{not json')
  })
})

/** A server that takes every request and never begins to answer; the request's signal still ends it. */
function silentServer() {
  // The promise settles only through the signal's abort event. A request sent without a signal
  // stays pending for good, which the download test below relies on.
  return vi.fn(
    (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason ?? new Error('aborted')))),
  )
}

describe('the time limit of every request', () => {
  afterEach(() => vi.useRealTimers())

  it('fails a request with a readable sentence once the server has not begun to answer in time', async () => {
    // The fake clock has to be in place before the request starts, otherwise its limit would be
    // counted in real time.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentServer())
    let settled = false
    // Turning the rejection into a value at once keeps it from being reported as unhandled while
    // the clock is moved.
    const failure = $api('/slow').catch((e: Error) => e)
    void failure.then(() => (settled = true))
    // Stops at 29,999 ms, where the request must still be open; the single millisecond after it
    // reaches the limit of 30,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await failure) as Error).message).toBe(TIMED_OUT_TEXT)
  })

  it('leaves an authorised download without a limit: a file built on request may take long to begin', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentServer())
    let settled = false
    void authorisedBlob('/payroll.zip')
      .finally(() => (settled = true))
      .catch(() => undefined)
    // Ten limits are 300,000 ms. `settled` would turn true on success or failure alike, so false
    // means the download is still waiting.
    await vi.advanceTimersByTimeAsync(10 * REQUEST_TIME_LIMIT_MS)
    expect(settled).toBe(false)
  })
})

describe('a refused token', () => {
  afterEach(() => {
    Cookies.remove('auth_token', { path: '/' })
    // There is one listener slot for the whole module; an empty function replaces the mock so that
    // later refusals do not reach it.
    onTokenRefused(() => {})
  })

  // The last column lists the tokens the listener should hear. Both a 401 and a token sent with
  // the request are needed: a 403 says nothing about the token, and a 401 without one has no token
  // to report.
  it.each([
    ['$api, 401 with a token', () => $api('/x'), 401, 'secret', ['secret']],
    ['$api, 401 without a token', () => $api('/x'), 401, null, []],
    ['$api, 403 with a token', () => $api('/x'), 403, 'secret', []],
    ['$api, 500 with a token', () => $api('/x'), 500, 'secret', []],
    ['a download, 401 with a token', () => authorisedBlob('/x'), 401, 'secret', ['secret']],
    ['a download, 401 without a token', () => authorisedBlob('/x'), 401, null, []],
  ] as const)('%s', async (_, request, status, token, heard) => {
    if (token) Cookies.set('auth_token', token, { path: '/' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ message: 'Unauthenticated.' }, { status })),
    )
    const listener = vi.fn()
    onTokenRefused(listener)
    await expect(request()).rejects.toBeTruthy()
    // Comparing the whole list of calls also catches a refusal that is reported twice.
    expect(listener.mock.calls.map(([sent]) => sent)).toEqual(heard)
  })
})

describe('an answer that should be JSON', () => {
  // A new `Response` is built for each request because a body can be read only once.
  const answer = (body: string | null, status: number, type = 'application/json') =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } })),
    )

  it.each([
    ['JSON cut short', '{"drivers": [{"name": "Ion", "cnp": "19'],
    ["a proxy's page of markup", '<!DOCTYPE html><html><body>Bad Gateway</body></html>'],
    ['a line of text', 'OK'],
    ['nothing at all', ''],
  ])('and is %s fails on a success, with a sentence and no status', async (_, body) => {
    answer(body, 200, body.startsWith('<') ? 'text/html' : 'application/json')
    const failure = await $api('/trip-sheet-settings').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(Error)
    // The error is thrown by `checkJson` on a successful answer, so it is a plain `Error` without
    // the 200, and the failure reads as status 0.
    expect(readFailure(failure)).toMatchObject({ status: 0, bodyText: '' })
    expect(extractMessage(failure)).toBe(UNREADABLE_ANSWER_TEXT)
  })

  it("says so in the person's language", async () => {
    await loadCatalogue('en')
    i18n.global.locale.value = 'en'
    try {
      answer('<html><body>OK</body></html>', 200, 'text/html')
      expect(extractMessage(await $api('/x').catch((e: unknown) => e))).toBe("The server's answer could not be read. Try again.")
    } finally {
      // The locale is shared, and the tests further down expect Romanian texts, so it is restored
      // even when the assertion fails.
      i18n.global.locale.value = 'ro'
    }
  })

  // A JSON `null` is a real answer: `checkJson` treats only `undefined` as a missing body.
  it.each([
    ['an object', '{"name":"Demo"}', { name: 'Demo' }],
    ['a list', '[1,2]', [1, 2]],
    ['a bare text', '"gata"', 'gata'],
    ['null', 'null', null],
  ])('and is %s is the answer', async (_, body, parsed) => {
    answer(body, 200)
    await expect($api('/x')).resolves.toEqual(parsed)
  })

  it('and has no body by its status (204) is a success with nothing', async () => {
    // The body must be `null` here, since the `Response` constructor throws when a 204 is given
    // any text, even an empty one.
    answer(null, 204)
    await expect($api('/x', { method: 'DELETE' })).resolves.toBeUndefined()
  })

  // The escaped name becomes "__proto__" only once parsed, so a search of the raw text would miss
  // it; the walk over the parsed value does not.
  it.each([
    ['at the top', '{"__proto__": {"admin": true}, "name": "x"}', (record: Record<string, unknown>) => record],
    ['inside a record', '{"owner": {"__proto__": {"admin": true}, "name": "x"}}', (record: Record<string, unknown>) => record.owner],
    [
      'inside a list, its name escaped',
      '{"rows": [{"\\u005f_proto__": {"admin": true}, "name": "x"}]}',
      (record: Record<string, unknown>) => (record.rows as unknown[])[0],
    ],
  ])('never lets a key reach the prototype of a record (%s)', async (_, body, pick) => {
    answer(body, 200)
    const record = pick(await $api<Record<string, unknown>>('/x')) as Record<string, unknown>
    expect(Object.keys(record)).toEqual(['name'])
    // Copied with assignment, a key left in would have set the copy's prototype.
    const copy = Object.assign({}, record)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(copy).toStrictEqual({ name: 'x' })
  })

  // JSON cut short begins with a brace, so `checkJson` drops the body and the text comes from the
  // status, whereas a plain line is kept and shown as it came.
  it.each([
    ['a sentence as JSON', '{"message": "Firma nu există."}', 404, 'Firma nu există.'],
    ['a line of text', 'Nu există.', 404, 'Nu există.'],
    ["a proxy's page of markup", '<html><body>502 Bad Gateway</body></html>', 502, 'Eroare pe server (502). Încearcă din nou.'],
    ['JSON cut short', '{"message": "Eroare', 500, 'Eroare pe server (500). Încearcă din nou.'],
  ])('a refusal with %s keeps its status and reads as the failure rule says', async (_, body, status, text) => {
    answer(body, status, body.startsWith('<') ? 'text/html' : 'application/json')
    const failure = await $api('/x').catch((e: unknown) => e)
    expect(readFailure(failure).status).toBe(status)
    expect(extractMessage(failure)).toBe(text)
  })

  it('leaves a file answer alone', async () => {
    answer('%PDF-1.4', 200, 'application/pdf')
    // With `blob` neither the JSON parser nor `checkJson` is attached, so a body that is not JSON
    // is no failure.
    expect(await (await $api<Blob>('/invoices/1/pdf', { responseType: 'blob' })).text()).toBe('%PDF-1.4')
  })
})

describe('an answer asked for ahead of the call', () => {
  afterEach(() => {
    vi.useRealTimers()
    Cookies.remove('auth_token', { path: '/' })
    onTokenRefused(() => {})
  })

  it('is read as the call would read its own, without a second request', async () => {
    const fetchMock = vi.fn(async () => Response.json({}))
    vi.stubGlobal('fetch', fetchMock)
    // The held answer stands in for `fetch` inside the client. The stub would answer {}, so a
    // second request would show in the result as well as in the call count.
    expect(await $api('/user', { sent: Promise.resolve(Response.json({ id: 7 })) })).toEqual({ id: 7 })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('reports a refused token like any answer', async () => {
    Cookies.set('auth_token', 'secret', { path: '/' })
    const listener = vi.fn()
    onTokenRefused(listener)
    // The early answer carries no token of its own; the one reported is what `$api` read from the
    // cookie when it was called.
    const failure = await $api('/user', { sent: Promise.resolve(Response.json({ message: 'Unauthenticated.' }, { status: 401 })) }).catch((e: unknown) => e)
    expect(readFailure(failure).status).toBe(401)
    expect(listener).toHaveBeenCalledWith('secret')
  })

  it('keeps the time limit of the call', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the abort listener in `heldAnswer` can end the call.
    const failure = $api('/user', { sent: new Promise<Response>(() => {}) }).catch((e: Error) => e)
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS)
    expect(((await failure) as Error).message).toBe(TIMED_OUT_TEXT)
  })
})
