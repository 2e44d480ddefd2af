// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './app'
import { standInForTest } from './testing'

describe('test controls', () => {
  it('fails the next matching requests as often as asked, by path prefix and method', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('admin@demo.test')
    // The lower-case method still matches because matches() upper-cases it, and the trailing "*"
    // covers both /companies and /companies/1.
    await call('POST', '/__test/fail', { json: { path: '/companies*', method: 'get', status: 500, body: { message: 'boom' }, times: 2 } })
    await call('POST', '/__test/fail', { json: { path: '/user', status: 503 } })
    // A PUT on a matching path passes and uses up no turn, so both turns are left for the two GETs
    // below; the third GET gets through.
    expect((await call('PUT', '/companies/1', { token, json: { name: 'A' } })).status).toBe(200)
    expect(await call('GET', '/companies/1', { token })).toMatchObject({ status: 500, body: { message: 'boom' } })
    expect(await call('GET', '/companies', { token })).toMatchObject({ status: 500 })
    expect((await call('GET', '/companies', { token })).status).toBe(200)
    // The rule gave neither times nor body: it answers once, with an empty body, and is then gone.
    expect(await call('GET', '/user', { token })).toMatchObject({ status: 503, body: null })
    expect((await call('GET', '/user', { token })).status).toBe(200)
  })

  it('delays the next matching request only', async () => {
    const { call } = standInForTest()
    await call('POST', '/__test/wait', { json: { path: '/forgot-password', ms: 150 } })
    const timed = async () => {
      const start = performance.now()
      await call('POST', '/forgot-password', { json: { identifier: 'a@b.ro' } })
      return performance.now() - start
    }
    // The bound sits 10 ms under the 150 ms rule, which leaves room for timer rounding. The first
    // request removes the rule, so the second must finish below the same bound.
    expect(await timed()).toBeGreaterThanOrEqual(140)
    expect(await timed()).toBeLessThan(140)
  })

  it('logs API requests with query, headers, body and multipart parts in order', async () => {
    const { call } = standInForTest()
    const form = new FormData()
    form.append('company_id', '1')
    // The two files[] parts have a text field between them, so the log must keep the order of the
    // whole form and not group parts by name.
    form.append('files[]', new File(['a'], 'a.pdf'))
    form.append('note', 'x')
    form.append('files[]', new File(['b'], 'b.png'))
    // Logging happens before the route runs, so these entries appear whatever status the calls
    // get; no status is checked here.
    await call('POST', '/documents', { token: 'abc', form })
    await call('GET', '/documents?company_id=1&label=2&label=3')
    await call('POST', '/login', { json: { identifier: 'x@y.ro', password: 'p' } })

    // The method filter leaves out the GET on the same path, so exactly one entry is expected.
    const { body: uploads } = await call('GET', '/__test/requests?path=/documents&method=post')
    expect(uploads).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/documents',
        body: { company_id: '1', note: 'x' },
        parts: [{ name: 'company_id' }, { name: 'files[]', filename: 'a.pdf' }, { name: 'note' }, { name: 'files[]', filename: 'b.png' }],
        headers: expect.objectContaining({ authorization: 'Bearer abc', 'content-type': expect.stringMatching(/^multipart\/form-data/) }),
      }),
    ])
    // Entries come in order of arrival, and the /__test calls themselves are not among them. A
    // query key given once stays a string, while the repeated label becomes a list.
    const { body: all } = await call('GET', '/__test/requests')
    expect(all).toMatchObject([
      { path: '/documents' },
      { path: '/documents', query: { company_id: '1', label: ['2', '3'] }, body: null },
      { path: '/login', body: { identifier: 'x@y.ro', password: 'p' }, parts: [] },
    ])
    await call('DELETE', '/__test/requests')
    expect((await call('GET', '/__test/requests')).body).toEqual([])
  })

  it('reset brings back the fixtures and forgets rules, tokens, the log and maintenance', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    await call('PUT', '/companies/1', { token, json: { name: 'Alt nume' } })
    await call('POST', '/__test/fail', { json: { path: '/companies', status: 500 } })
    await call('POST', '/__test/maintenance', { json: { on: true } })
    await call('POST', '/__test/reset')
    // Read the log first: the API calls below would add entries of their own.
    expect((await call('GET', '/__test/requests')).body).toEqual([])
    expect((await call('GET', '/user', { token })).status).toBe(401)
    const fresh = await tokenFor('client@demo.test')
    // One answer proves two things: the 500 rule on /companies is gone, and the renamed company
    // has its fixture name back.
    expect((await call('GET', '/companies', { token: fresh })).body).toMatchObject([{ name: 'Demo Construct SRL' }])
  })

  // A path without its leading slash could never equal a logged path, and times 0 would still fail
  // one request, since a turn is counted down only after the rule has matched.
  it.each([[{ path: 'login', status: 500 }], [{ path: '/login', status: 'x' }], [{ path: '/login', status: 500, times: 0 }]])(
    'refuses the rule %j',
    async (json) => {
      const { call } = standInForTest()
      expect((await call('POST', '/__test/fail', { json })).status).toBe(422)
    },
  )

  it('exists only when started for tests', async () => {
    const { call } = standInForTest({ test: false })
    expect((await call('POST', '/__test/reset')).status).toBe(404)
    expect((await call('GET', '/__test/requests')).status).toBe(404)
  })
})

describe('failure kinds, over real HTTP', () => {
  it('answers as a proxy, a broken server, a silent one and a cut line would', async () => {
    // Port 0 lets the system pick a free port, so the address must be read from standIn.url. The
    // drop and hang kinds destroy the request's socket, which needs a real connection.
    const standIn = await startStandIn({ port: 0, test: true })
    const control = (json: unknown) =>
      fetch(`${standIn.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })
    const user = () => fetch(`${standIn.url}/api/v1/user`)
    try {
      // Each rule below lasts for one request, so all of them can use /user without getting in
      // each other's way.
      await control({ path: '/user', kind: 'html', status: 502 })
      const html = await user()
      expect([html.status, html.headers.get('content-type')]).toEqual([502, 'text/html; charset=utf-8'])
      expect(await html.text()).toContain('<h1>502 Bad Gateway</h1>')

      await control({ path: '/user', kind: 'malformed', status: 500 })
      await expect((await user()).json()).rejects.toThrow(SyntaxError)

      await control({ path: '/user', kind: 'drop' })
      await expect(user()).rejects.toThrow()

      await control({ path: '/user', kind: 'hang' })
      // Both outcomes become plain strings, so the rejection is already handled when the
      // connection drops.
      const pending = user().then(
        () => 'answered',
        () => 'dropped',
      )
      const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('still waiting'), 300))])
      expect(early).toBe('still waiting')
      // The reset releases the held request, which then loses its connection instead of getting an
      // answer.
      await fetch(`${standIn.url}/__test/reset`, { method: 'POST' })
      expect(await pending).toBe('dropped')

      expect((await control({ path: '/user', kind: 'teapot', status: 418 })).status).toBe(422)
      // A status is required for html, though drop and hang above were accepted without one.
      expect((await control({ path: '/user', kind: 'html' })).status).toBe(422)
    } finally {
      await standIn.close()
    }
  })
})
