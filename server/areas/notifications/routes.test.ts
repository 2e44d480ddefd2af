// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

/**
 * Names only the fields these tests read; the route sends more, such as the title and body of an
 * alert.
 */
interface Answer {
  data: { id: number; read_at: string | null }[]
  unread_count: number
  alerts: { id: number; level: string; action_url: string | null }[]
}

describe('notifications and push', () => {
  it('lists unread and read entries with alerts of every level, one with a link', async () => {
    const { call, tokenFor } = standInForTest()
    const { body } = await call('GET', '/notifications', { token: await tokenFor('client@demo.test') })
    const answer = body as Answer
    // Five unread and two read entries make seven in all, so read ones must stay in the list.
    expect(answer.unread_count).toBe(5)
    expect(answer.data.filter((n) => n.read_at)).toHaveLength(2)
    // The levels are compared in order, so the order of the fixture's entries is part of the
    // check.
    expect(answer.alerts.map((a) => a.level)).toEqual(['error', 'warning', 'success', 'info'])
    expect(answer.alerts.filter((a) => a.action_url)).toHaveLength(1)
  })

  it('marks read, marks all read keeping older read times, deletes, per account', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    const list = async (t = token) => (await call('GET', '/notifications', { token: t })).body as Answer
    // Entry 6 is already read at the start. Its time is kept here to show later that marking
    // everything read does not overwrite it.
    const readBefore = (await list()).data.find((n) => n.id === 6)!.read_at

    expect((await call('POST', '/notifications/1/read', { token })).status).toBe(200)
    // Alerts are built from unread entries only, so reading entry 1 takes it out of them while the
    // other three stay.
    expect((await list()).alerts.map((a) => a.id)).toEqual([2, 3, 4])
    expect((await call('DELETE', '/notifications/2', { token })).status).toBe(200)
    expect((await list()).data.map((n) => n.id)).not.toContain(2)
    expect((await call('POST', '/notifications/read-all', { token })).status).toBe(200)
    const after = await list()
    expect([after.unread_count, after.alerts]).toEqual([0, []])
    expect(after.data.find((n) => n.id === 6)!.read_at).toBe(readBefore)

    // The first account has no alerts left by now; the second still has all four because each
    // account works on its own copy.
    expect((await list(await tokenFor('client2@demo.test'))).alerts).toHaveLength(4)
  })

  // These routes put no digit pattern on the id, so 'x' reaches the handler and must end as a 404
  // like an unknown number.
  it.each([
    ['POST', '/notifications/99/read', 404],
    ['DELETE', '/notifications/99', 404],
    ['POST', '/notifications/x/read', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    const { call, tokenFor } = standInForTest()
    expect((await call(method, path, { token: await tokenFor('client@demo.test') })).status).toBe(status)
  })

  // The three bodies are a valid one, one with an empty token and one with a platform that does
  // not register.
  it.each([
    [{ token: 'abc', platform: 'android' }, 200],
    [{ token: '', platform: 'android' }, 422],
    [{ token: 'abc', platform: 'web' }, 422],
  ])('push registration of %j answers %i', async (json, status) => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    expect((await call('GET', '/push/config', { token })).body).toEqual({ enabled: true })
    expect((await call('POST', '/push/register', { token, json })).status).toBe(status)
  })
})
