// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

describe("the authority's consent screen", () => {
  it('hands out an https address with a one-time state; a granted consent connects the company once', async () => {
    const { app, call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    // Only the client ID is sent. Company 1 keeps its seeded secret, so it still counts as
    // configured and the next call gets an address.
    await call('PUT', '/efactura-settings/1', { token, json: { anaf_client_id: 'x' } })
    const { body } = await call('GET', '/efactura-settings/1/anaf-auth-url', { token })
    const address = new URL((body as { auth_url: string }).auth_url)
    expect(address.protocol).toBe('https:')
    const page = await (await app.request(`http://portal.test${address.pathname}${address.search}`)).text()
    // The link is read from raw HTML, where `&` is written `&amp;`, so it is decoded before use.
    // Without a match the empty string fails the check below.
    const grant = /id="grant" href="([^"]+)"/.exec(page)?.[1]?.replaceAll('&amp;', '&') ?? ''
    expect(grant).toMatch(/^http:\/\/portal\.test\//)
    const decided = await app.request(grant)
    expect([decided.status, decided.headers.get('location')]).toEqual([302, 'http://portal.test/company-settings?anaf=success'])
    expect((await call('GET', '/efactura-settings/1', { token })).body).toMatchObject({ anaf_connected: true })
    expect((await call('GET', '/spv-invoices?company_id=1', { token })).body).toMatchObject({ connected: true })
    // The same state is spent.
    expect((await app.request(grant)).headers.get('location')).toContain('anaf=invalid_state')
  })

  it("a refusal sends the browser back with the authority's error", async () => {
    const { app, call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    const address = new URL(((await call('GET', '/efactura-settings/1/anaf-auth-url', { token })).body as { auth_url: string }).auth_url)
    // Goes straight to the decision without opening the page: `address.search` already holds
    // `?state=…`, so only the decision is appended.
    const answer = await app.request(`http://portal.test/stand-in/anaf/decide${address.search}&decision=deny`)
    expect(answer.headers.get('location')).toBe('http://portal.test/company-settings?anaf=access_denied')
  })

  it('gives no address to a company with no credentials, nor a path for a company without an id', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client2@demo.test')
    // Company 2 has no seeded settings row, so it has neither credentials nor an app managed for
    // it.
    expect((await call('GET', '/efactura-settings/2/anaf-auth-url', { token })).status).toBe(422)
    expect((await call('GET', '/companies/undefined', { token })).status).toBe(404)
  })
})
