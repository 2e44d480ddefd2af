// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

describe('company scope and roles', () => {
  it.each([
    ['client@demo.test', 'GET', '/companies/1', 200],
    ['client@demo.test', 'GET', '/companies/2', 403],
    ['client2@demo.test', 'GET', '/companies/2', 200],
    ['RO12345678', 'GET', '/companies/2', 403],
    ['jurist@demo.test', 'GET', '/companies/4', 200],
    ['admin@demo.test', 'GET', '/companies/99', 404],
    ['client@demo.test', 'PUT', '/companies/2', 403],
    ['driver@demo.test', 'PUT', '/companies/1', 403],
    ['contabil@demo.test', 'PUT', '/companies/1', 403],
    ['RO12345678', 'PUT', '/companies/1', 200],
    ['RO12345678', 'POST', '/companies/1/reset-password', 403],
    ['hr@demo.test', 'POST', '/companies/1/reset-password', 403],
    ['client@demo.test', 'POST', '/companies/2/reset-password', 403],
    ['contabil@demo.test', 'GET', '/admin/users?role=contabil', 403],
    ['contabil@demo.test', 'PUT', '/admin/companies/1/accountant', 403],
  ])('%s: %s %s answers %i', async (who, method, path, status) => {
    const { call, tokenFor } = standInForTest()
    // One body serves all the writing rows: name is for the company form and user_id for the
    // accountant route. A GET sends no body.
    const answer = await call(method, path, { token: await tokenFor(who), json: method === 'GET' ? undefined : { name: 'X', user_id: 107 } })
    expect(answer.status).toBe(status)
    if (status >= 400) expect(answer.body).toHaveProperty('message', expect.any(String))
  })

  // The ids must match in order. A company signing in sees itself, a person the companies linked
  // to them, and the it role all four.
  it.each([
    ['client@demo.test', [1]],
    ['client2@demo.test', [1, 2]],
    ['23456789', [2]],
    ['it@demo.test', [1, 2, 3, 4]],
  ])('lists for %s the companies %j', async (who, ids) => {
    const { call, tokenFor } = standInForTest()
    const { body } = await call('GET', '/companies', { token: await tokenFor(who) })
    expect((body as { id: number }[]).map((c) => c.id)).toEqual(ids)
  })
})

describe('company changes', () => {
  it('saves the form fields only and answers the saved record', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    // Each odd value tests a rule: the spaces around the name are trimmed, the empty cui is stored
    // as null, and allow_multi_device is not a form field, so the false sent here is ignored and
    // the answer still says true.
    const answer = await call('PUT', '/companies/1', {
      token,
      json: { name: ' Demo Construct Nou SRL ', city: 'Brașov', county: 'Brașov', cui: '', allow_multi_device: false },
    })
    expect(answer.body).toMatchObject({ id: 1, name: 'Demo Construct Nou SRL', city: 'Brașov', cui: null, allow_multi_device: true })
    // Matching an array also checks its length, so this client must see exactly one company, now
    // under its new name.
    expect((await call('GET', '/companies', { token })).body).toMatchObject([{ name: 'Demo Construct Nou SRL' }])
    // Both fields are wrong at once, and both must be reported in the same answer.
    const invalid = await call('PUT', '/companies/1', { token, json: { name: '', email: 'nu-e-email' } })
    expect(invalid).toMatchObject({ status: 422, body: { errors: { name: [expect.any(String)], email: [expect.any(String)] } } })
  })

  it('resets the company password: the old one and the company sessions stop working', async () => {
    const { call, tokenFor } = standInForTest()
    // The company's session has to be opened before the reset; otherwise there would be no old
    // token to see refused.
    const session = await tokenFor('RO12345678')
    const answer = await call('POST', '/companies/1/reset-password', { token: await tokenFor('client@demo.test') })
    expect(answer).toMatchObject({ status: 200, body: { success: true, message: expect.any(String) } })
    // The reset must close both ways in: the token already issued, and a new sign-in with the old
    // password.
    expect((await call('GET', '/user', { token: session })).status).toBe(401)
    expect((await call('POST', '/login', { json: { identifier: 'RO12345678', password: 'demo1234' } })).status).toBe(401)
  })

  it('assigns only an accountant, and lists accountants for administrators', async () => {
    const { call, tokenFor, store } = standInForTest()
    const token = await tokenFor('superadmin@demo.test')
    // User 104 is an administrator and user 107 an accountant, so the same request is refused for
    // the first and accepted for the second.
    expect((await call('PUT', '/admin/companies/3/accountant', { token, json: { user_id: 104 } })).status).toBe(422)
    expect((await call('PUT', '/admin/companies/3/accountant', { token, json: { user_id: 107 } })).status).toBe(200)
    // The store is read directly because the company record sent to clients does not carry
    // accountant_id.
    expect(store.company(3)?.accountant_id).toBe(107)
    // The array length is checked too, so a user with another role in the list would fail this.
    expect((await call('GET', '/admin/users?role=contabil', { token })).body).toMatchObject({
      data: [
        { id: 106, name: 'Ioana Marinescu', email: 'contabil@demo.test', role: 'contabil' },
        { id: 107, name: 'Cristina Stan', email: 'contabil2@demo.test', role: 'contabil' },
      ],
    })
  })
})
