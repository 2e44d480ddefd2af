// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

describe('POST /login', () => {
  // Each row gives an identifier, a password, the expected status and part of the expected body. A
  // CUI matches with or without "RO", in either letter case and with spaces around it: '12345678'
  // reaches company 1, stored as 'RO12345678', and 'RO23456789' reaches company 2, stored as
  // '23456789'. An e-mail address ignores case but a password does not, so 'Demo1234' is refused.
  // 'XX12345678' fails because no prefix other than "RO" is accepted.
  it.each([
    ['RO12345678', 'demo1234', 200, { auth_type: 'company', company: { id: 1, cui: 'RO12345678' } }],
    ['12345678', 'demo1234', 200, { auth_type: 'company', company: { id: 1 } }],
    ['ro12345678', 'demo1234', 200, { auth_type: 'company', company: { id: 1 } }],
    ['RO23456789', 'demo1234', 200, { auth_type: 'company', company: { id: 2, cui: '23456789' } }],
    [' 23456789 ', 'demo1234', 200, { auth_type: 'company', company: { id: 2 } }],
    ['CLIENT@Demo.test', 'demo1234', 200, { auth_type: 'user', user: { id: 101, role: 'client', company_name: 'Demo Construct SRL' } }],
    ['admin@demo.test', 'demo1234', 200, { auth_type: 'user', user: { id: 104, role: 'admin', company_name: null } }],
    ['client@demo.test', 'Demo1234', 401, { message: 'Datele de autentificare sunt incorecte.' }],
    ['nobody@demo.test', 'demo1234', 401, { message: 'Datele de autentificare sunt incorecte.' }],
    ['1234567', 'demo1234', 401, {}],
    ['XX12345678', 'demo1234', 401, {}],
    ['', 'demo1234', 422, { errors: { identifier: [expect.any(String)] } }],
    ['client@demo.test', '', 422, { errors: { password: [expect.any(String)] } }],
  ])('%j / %j answers %i', async (identifier, password, status, shape) => {
    const { call } = standInForTest()
    const answer = await call('POST', '/login', { json: { identifier, password } })
    expect(answer.status).toBe(status)
    // The match is partial, so the rows with {} check the status alone.
    expect(answer.body).toMatchObject(shape)
    if (status === 422) expect(answer.body).toHaveProperty('message')
    // \w admits letters, digits and underscore, so a token format containing "-" or "." would fail
    // here.
    if (status === 200) expect(answer.body).toHaveProperty('token', expect.stringMatching(/^\w{20,}$/))
  })

  // The second row switches maintenance on without a message, and the answer must then leave the
  // key out.
  it.each([
    [
      { on: true, message: 'Revenim la 12:00.' },
      { maintenance: true, message: 'Revenim la 12:00.' },
    ],
    [{ on: true }, { maintenance: true }],
  ])('answers 503 while in maintenance (%j)', async (control, expected) => {
    const { call } = standInForTest()
    await call('POST', '/__test/maintenance', { json: control })
    // These credentials are valid, so the 503 can come from nothing but the maintenance switch.
    const answer = await call('POST', '/login', { json: { identifier: 'client@demo.test', password: 'demo1234' } })
    expect(answer).toMatchObject({ status: 503, body: expected })
    // The match above would let an unexpected message pass in the second row; the exact comparison
    // refuses it.
    expect(answer.body).toEqual(expected)
  })

  it('gives a person the companies they may reach, with every company field', async () => {
    const { call } = standInForTest()
    const { body } = await call('POST', '/login', { json: { identifier: 'client2@demo.test', password: 'demo1234' } })
    const { companies } = (body as { user: { companies: Record<string, unknown>[] } }).user
    // The order counts as well as the content: the ids must come as 1, then 2.
    expect(companies.map((c) => c.id)).toEqual([1, 2])
    // Both lists are sorted, so this compares the set of keys and not their order. A field added
    // to companyRecord must be added here too. If there were no company, the empty object would
    // give no keys and the test would fail.
    expect(Object.keys(companies[0] ?? {}).sort()).toEqual(
      [
        'address',
        'allow_multi_device',
        'city',
        'country',
        'county',
        'cui',
        'email',
        'hide_admin_in_chat',
        'id',
        'name',
        'phone',
        'reg_com',
        'reporting_frequency',
      ].sort(),
    )
  })
})

describe('session', () => {
  it('answers GET /user with the sign-in shape until the token is revoked', async () => {
    const { call, tokenFor } = standInForTest()
    const company = await tokenFor('RO12345678')
    const person = await tokenFor('driver@demo.test')
    // The comparison is exact, so GET /user may not repeat the token that the sign-in adds.
    expect((await call('GET', '/user', { token: company })).body).toEqual({
      auth_type: 'company',
      company: { id: 1, name: 'Demo Construct SRL', cui: 'RO12345678', email: 'office@demo-construct.test', locale: 'ro' },
    })
    // Two sessions are open at this point. Logging the person out must end that session alone,
    // which is why the company's token is tried again afterwards.
    expect(await call('POST', '/logout', { token: person })).toMatchObject({ status: 200 })
    expect(await call('GET', '/user', { token: person })).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } })
    expect(await call('GET', '/user', { token: company })).toMatchObject({ status: 200 })
    // This ends the company's session without a logout, so the next call shows that a token can
    // stop working from the server's side.
    await call('POST', '/__test/revoke-tokens')
    expect(await call('GET', '/user', { token: company })).toMatchObject({ status: 401 })
    expect(await call('GET', '/user')).toMatchObject({ status: 401 })
  })

  it('stores the language and refuses an unknown one', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('it@demo.test')
    // The refused language comes first; the later read then shows that 'fr' was stored and not
    // merely acknowledged.
    expect((await call('PUT', '/user/locale', { token, json: { locale: 'xx' } })).status).toBe(422)
    expect((await call('PUT', '/user/locale', { token, json: { locale: 'fr' } })).status).toBe(200)
    expect((await call('GET', '/user', { token })).body).toMatchObject({ user: { locale: 'fr' } })
  })

  // An unknown address gets 200 like a known one would, while an identifier made of spaces counts
  // as blank and gets 422.
  it.each([
    [{ identifier: 'nobody@demo.test' }, 200],
    [{ identifier: '  ' }, 422],
  ])('answers forgot-password %j with %i', async (json, status) => {
    const { call } = standInForTest()
    const answer = await call('POST', '/forgot-password', { json })
    expect(answer.status).toBe(status)
    // The dotted string is a path: it looks for identifier inside errors.
    expect(answer.body).toHaveProperty(status === 200 ? 'message' : 'errors.identifier')
  })
})
