// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

/**
 * Builds both what the control is sent and what the counts should return, so the two shapes stay
 * equal.
 */
const conversation = (conversation_id: number, company_id: number, count: number) => ({ conversation_id, company_id, peer_user_id: 106, count })

describe('unread chat counts', () => {
  it('sums per company over the companies the account reaches, and forgets a conversation marked read', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    // Company 2 is outside what client@demo.test reaches: it never counts.
    const set = await call('POST', '/__test/chat-unread', {
      json: { account: 'client@demo.test', conversations: [conversation(1, 1, 3), conversation(2, 1, 2), conversation(3, 2, 7), conversation(4, 1, 0)] },
    })
    expect(set.status).toBe(200)
    // Conversations 1 and 2 add up to 3 + 2 = 5. Conversation 3 drops out with its company, and
    // conversation 4 because its count is 0.
    expect((await call('GET', '/chat/unread', { token })).body).toEqual({
      total: 5,
      by_company: [{ company_id: 1, count: 5 }],
      by_conversation: [conversation(1, 1, 3), conversation(2, 1, 2)],
    })
    // Reading conversation 1 takes its 3 away and leaves the 2 of conversation 2.
    expect((await call('POST', '/chat/mark-read', { token, json: { conversation_id: 1 } })).status).toBe(200)
    expect((await call('GET', '/chat/unread', { token })).body).toMatchObject({ total: 2, by_company: [{ company_id: 1, count: 2 }] })
  })

  it('starts again from the fixtures after a reset', async () => {
    const { call, tokenFor } = standInForTest()
    // Empties the account's list first, so the 4 expected below can only come from a fresh copy of
    // the fixture.
    await call('POST', '/__test/chat-unread', { json: { account: 'client2@demo.test', conversations: [] } })
    await call('POST', '/__test/reset')
    const { body } = await call('GET', '/chat/unread', { token: await tokenFor('client2@demo.test') })
    expect(body).toMatchObject({
      total: 4,
      by_company: [
        { company_id: 1, count: 3 },
        { company_id: 2, count: 1 },
      ],
    })
  })

  // Text is refused even when it spells a valid number, because the check does not convert it.
  it.each([
    ['no conversation id', {}, 422],
    ['a conversation id as text', { conversation_id: '1' }, 422],
  ])('mark-read with %s answers %i', async (_name, json, status) => {
    const { call, tokenFor } = standInForTest()
    expect((await call('POST', '/chat/mark-read', { token: await tokenFor('client@demo.test'), json })).status).toBe(status)
  })

  // Each body breaks one rule: the account must exist, the list must be given, and counts start
  // from 0.
  it.each([
    ['an unknown account', { account: 'nobody@demo.test', conversations: [] }],
    ['no list', { account: 'client@demo.test' }],
    ['a negative count', { account: 'client@demo.test', conversations: [conversation(1, 1, -1)] }],
  ])('the control refuses %s', async (_name, json) => {
    const { call } = standInForTest()
    expect((await call('POST', '/__test/chat-unread', { json })).status).toBe(422)
  })

  // With test mode off the control route does not exist, hence 404 rather than a refusal; the
  // ordinary route answers 401 without a token.
  it('has no control outside tests, and asks for a sign-in', async () => {
    const { call } = standInForTest({ test: false })
    expect((await call('POST', '/__test/chat-unread', { json: { account: 'client@demo.test', conversations: [] } })).status).toBe(404)
    expect((await call('GET', '/chat/unread')).status).toBe(401)
  })
})
