// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

const admin = 'admin@demo.test'

describe('administration routes', () => {
  it.each([
    ['contabil@demo.test', 'GET', '/admin/app-settings', 403],
    ['client@demo.test', 'GET', '/admin/document-labels', 403],
    ['it@demo.test', 'GET', '/admin/analytics/overview', 403],
    ['contabil@demo.test', 'POST', '/admin/users/101/login-as', 403],
    ['contabil@demo.test', 'PUT', '/admin/companies/1/allow-multi-device', 403],
    [admin, 'GET', '/admin/analytics/overview?range=12d', 422],
    [admin, 'GET', '/admin/analytics/companies/99', 404],
    [admin, 'GET', '/admin/users/999', 404],
    [admin, 'DELETE', '/admin/document-labels/1', 422],
    [admin, 'PUT', '/admin/app-settings/tracking', 422],
    [admin, 'PUT', '/admin/companies/1/reporting-frequency', 422],
  ])('%s: %s %s answers %i', async (who, method, path, status) => {
    const { call, tokenFor } = standInForTest()
    // Writing requests send an empty object, which is what makes the tracking and
    // reporting-frequency rows fail with 422.
    const answer = await call(method, path, { token: await tokenFor(who), json: method === 'GET' ? undefined : {} })
    expect(answer.status).toBe(status)
    expect(answer.body).toHaveProperty('message', expect.any(String))
  })
})

describe('signing in as a user', () => {
  const superadmin = 'superadmin@demo.test'
  // The columns are the title, who signs in, the target's id and the status. A target of equal or
  // higher rank is refused, and that covers oneself: administrator 104 may become client 101 or
  // accountant 106, but not superadmin 105, colleague 111 or 104 again.
  it.each<[string, string, number, number]>([
    ['an administrator as a client', admin, 101, 200],
    ['an administrator as an accountant', admin, 106, 200],
    ['an administrator as a superadmin', admin, 105, 403],
    ['an administrator as themselves', admin, 104, 403],
    ['an administrator as another administrator', admin, 111, 403],
    ['a superadmin as an administrator', superadmin, 104, 200],
    ['a superadmin as themselves', superadmin, 105, 403],
  ])('%s', async (_name, who, target, status) => {
    const { call, tokenFor, store } = standInForTest()
    // The demo has one administrator: a second one, for the case of a colleague.
    store.data.users.push({ ...store.user(104)!, id: 111, email: 'admin2@demo.test', name: 'Alt Administrator' })
    const answer = await call('POST', `/admin/users/${target}/login-as`, { token: await tokenFor(who) })
    expect(answer.status).toBe(status)
    // The exact comparison also shows that a refusal carries no token.
    if (status === 403) expect(answer.body).toEqual({ message: 'Nu vă puteți conecta ca un utilizator cu un rol egal sau mai mare decât al dumneavoastră.' })
    else expect(answer.body).toMatchObject({ success: true, token: expect.any(String) })
  })
})

describe('application settings', () => {
  it('keeps each setting, and login off refuses sign-ins with the message until it is on again', async () => {
    const { call, tokenFor } = standInForTest()
    // The session is opened while sign-in still works, and the later calls rely on it staying
    // valid after login is switched off.
    const token = await tokenFor(admin)
    // The ids are deliberately not in rising order: the answer below must list 110 before 106, as
    // they were sent.
    await call('PUT', '/admin/app-settings/default-chat-users', { token, json: { user_ids: [110, 106] } })
    await call('PUT', '/admin/app-settings/notifications', { token, json: { enable_app_notifications: false } })
    await call('PUT', '/admin/app-settings/tracking', { token, json: { tracking_enabled: false } })
    await call('PUT', '/admin/app-settings/login', { token, json: { enable_app_login: false, app_maintenance_message: 'Revenim la 10.' } })
    const { body } = await call('GET', '/admin/app-settings', { token })
    // One read after all four changes shows that saving one setting does not undo another.
    expect(body).toMatchObject({
      default_chat_users: [{ id: 110 }, { id: 106 }],
      enable_app_notifications: false,
      enable_app_login: false,
      app_maintenance_message: 'Revenim la 10.',
      tracking_enabled: false,
    })
    // Looks for the candidate anywhere in the list and checks the label that the server gives the
    // role, which the client did not send.
    expect((body as { staff_candidates: Array<{ role_label: string }> }).staff_candidates).toContainEqual(
      expect.objectContaining({ id: 110, role_label: 'Resurse Umane' }),
    )
    // The maintenance text saved with the settings must reach the sign-in form, although these
    // credentials are valid.
    expect(await call('POST', '/login', { json: { identifier: 'client@demo.test', password: 'demo1234' } })).toMatchObject({
      status: 503,
      body: { message: 'Revenim la 10.' },
    })
    // With tracking off the answer must hold the flag and nothing else, which a partial match
    // would not prove.
    expect((await call('GET', '/admin/analytics/overview', { token })).body).toEqual({ data: { enabled: false } })
    // The message is sent again while login is switched on, so the sign-in that follows shows that
    // a stored message alone does not block anybody.
    await call('PUT', '/admin/app-settings/login', { token, json: { enable_app_login: true, app_maintenance_message: 'Revenim la 10.' } })
    expect((await call('POST', '/login', { json: { identifier: 'client@demo.test', password: 'demo1234' } })).status).toBe(200)
  })
})

describe('document labels', () => {
  it('creates, edits, toggles and deletes, and the documents screens offer what is active', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor(admin)
    // Asks the server anew at each use, through the route that the documents screens read, so each
    // expectation sees the state after the latest change.
    const offered = async () => ((await call('GET', '/document-labels', { token })).body as Array<{ name: string }>).map((l) => l.name)
    // The refused label must not use up an id, since the next one is expected to get 7.
    expect((await call('POST', '/admin/document-labels', { token, json: { name: 'X', color: 'red' } })).status).toBe(422)
    const created = await call('POST', '/admin/document-labels', { token, json: { name: ' Chitanțe ', color: '#10b981' } })
    // The name comes back without its surrounding spaces, and a new label is active although the
    // request did not say so.
    expect(created).toMatchObject({ status: 201, body: { id: 7, name: 'Chitanțe', active: true } })
    await call('PUT', '/admin/document-labels/7', { token, json: { name: 'Chitanțe 2026', color: '#ef4444' } })
    expect(await offered()).toContain('Chitanțe 2026')
    // Only active is sent. The later check for '#ef4444' shows that a field left out of the body
    // keeps its value.
    await call('PUT', '/admin/document-labels/7', { token, json: { active: false } })
    expect(await offered()).not.toContain('Chitanțe 2026')
    // A label switched off is no longer offered but remains in the administrators' list, where it
    // can be switched on again.
    expect((await call('GET', '/admin/document-labels', { token })).body).toContainEqual(expect.objectContaining({ id: 7, active: false, color: '#ef4444' }))
    // Label 4 can be deleted, unlike label 1 in the table of refusals, and it must vanish from the
    // offered names at once.
    expect((await call('DELETE', '/admin/document-labels/4', { token })).status).toBe(200)
    expect(await offered()).not.toContain('Facturi furnizori')
  })
})

describe('usage analytics', () => {
  it.each([
    ['7d', 7],
    ['30d', 30],
    ['90d', 90],
  ])('answers %s with one point a day for the overview and a company', async (range, days) => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor(admin)
    const overview = (await call('GET', `/admin/analytics/overview?range=${range}`, { token })).body as {
      data: { range_days: number; series: Record<string, unknown[]> }
    }
    expect(overview.data.range_days).toBe(days)
    // Users, companies and e-mails are checked alike, so a series of another length would fail
    // here, as would one added later.
    for (const points of Object.values(overview.data.series)) expect(points).toHaveLength(days)
    const company = (await call('GET', `/admin/analytics/companies/1?range=${range}`, { token })).body as { data: { enabled: boolean; series: unknown[] } }
    expect(company.data).toMatchObject({ enabled: true, company: { name: 'Demo Construct SRL' } })
    // The company's series is a plain list and not a set of named ones as in the overview, so it
    // is measured directly.
    expect(company.data.series).toHaveLength(days)
  })
})

describe('users and per-company switches', () => {
  it('lists users with role labels, gives one user with companies, and signs in as that user', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor(admin)
    const list = (await call('GET', '/admin/users', { token })).body as { users: Array<{ id: number; role_label: string }> }
    // The entry is compared exactly, so an additional field on a listed user, such as a password,
    // would fail this.
    expect(list.users).toContainEqual({ id: 102, name: 'Mihai Ionescu', email: 'driver@demo.test', role: 'driver', role_label: 'Șofer' })
    // Reading a single user adds what the list leaves out: the linked companies and the creation
    // date.
    expect((await call('GET', '/admin/users/103', { token })).body).toMatchObject({
      user: { companies: [{ id: 1 }, { id: 2 }], created_at: expect.stringMatching(/^2025-/) },
    })
    const answer = (await call('POST', '/admin/users/103/login-as', { token })).body as { success: boolean; token: string }
    expect(answer.success).toBe(true)
    // The new token is used for a request of its own, which proves that the session belongs to
    // user 103 and not to the administrator who asked for it.
    expect((await call('GET', '/user', { token: answer.token })).body).toMatchObject({ user: { email: 'client2@demo.test' } })
  })

  // Each row gives the last part of the path, the company field it writes and a valid value; path
  // and field are spelled differently, so both are needed.
  it.each([
    ['reporting-frequency', 'reporting_frequency', 'yearly'],
    ['chat-hide-admin', 'hide_admin_in_chat', true],
    ['allow-multi-device', 'allow_multi_device', false],
  ])('saves %s into the company every screen reads', async (path, field, value) => {
    const json = { [field]: value }
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor(admin)
    // 'x' is neither a reporting frequency nor a boolean, so this one value is invalid for all
    // three routes.
    expect((await call('PUT', `/admin/companies/1/${path}`, { token, json: { [field]: 'x' } })).status).toBe(422)
    expect((await call('PUT', `/admin/companies/1/${path}`, { token, json })).status).toBe(200)
    // Reads the value back through the general company list and not an administrators' route,
    // because the change has to show on the shared record.
    expect((await call('GET', '/companies', { token })).body).toContainEqual(expect.objectContaining({ id: 1, ...json }))
  })
})
