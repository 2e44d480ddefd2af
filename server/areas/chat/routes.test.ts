// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChatMessage, ChatMessagePage, ChatTarget } from '../../../src/wire/chat'
import { standInForTest } from '../../testing'
import { SEEDED_MESSAGES } from './fixtures'

/**
 * Promise.all keeps the order of its input, so tokens[0] belongs to the first name given,
 * whichever sign-in finishes first.
 */
async function signedIn(...who: string[]) {
  const s = standInForTest()
  const tokens = await Promise.all(who.map((w) => s.tokenFor(w)))
  return { ...s, tokens }
}

const resolveBody = (company_id: number, kind: string, target_user_id: number) => ({ json: { company_id, kind, target_user_id } })

describe('chat conversations', () => {
  // The expected ids are seeded conversations, so a resolve that created a new one would fail
  // here. The company's own sign-in and its user share thread 41. User 106 is the target of that
  // thread and may write, while the administrator only watches. The last two rows open the same
  // colleague thread from either end.
  it.each([
    // who, kind, target, conversation, read only
    ['client@demo.test', 'firm_staff', 106, 41, false],
    ['RO12345678', 'firm_staff', 106, 41, false],
    ['contabil@demo.test', 'firm_staff', 106, 41, false],
    ['admin@demo.test', 'firm_staff', 106, 41, true],
    ['contabil@demo.test', 'staff_staff', 107, 42, false],
    ['contabil2@demo.test', 'staff_staff', 106, 42, false],
  ])('%s resolving %s with %i gets conversation %i (read only: %s)', async (who, kind, target, id, readOnly) => {
    const { call, tokens } = await signedIn(who)
    const { status, body } = await call('POST', '/chat/conversations/resolve', { token: tokens[0], ...resolveBody(1, kind, target) })
    expect(status).toBe(200)
    expect(body).toEqual({ conversation_id: id, read_only: readOnly })
  })

  // The statuses tell the checks apart. A client asking for staff_staff is stopped by kind,
  // whoever the target is (403). User 103 exists but has no staff role (422). For company 2,
  // resolve itself would let a client through to staff member 107, so that 403 has to come from
  // the company check before it.
  it.each([
    ['a client asking for colleagues', 'client@demo.test', 1, 'staff_staff', 106, 403],
    ['a client naming another client', 'client@demo.test', 1, 'firm_staff', 103, 422],
    ['a client outside its company', 'client@demo.test', 2, 'firm_staff', 107, 403],
    ["an accountant reading a colleague's company thread", 'contabil@demo.test', 2, 'firm_staff', 107, 403],
  ])('refuses %s', async (_name, who, company, kind, target, status) => {
    const { call, tokens } = await signedIn(who)
    expect((await call('POST', '/chat/conversations/resolve', { token: tokens[0], ...resolveBody(company, kind, target) })).status).toBe(status)
  })

  it("lists the company's accountant first for its department, and colleagues for staff", async () => {
    const { call, tokens } = await signedIn('client2@demo.test', 'contabil@demo.test')
    // One client reads both companies with the same token, so the differing first entry can come
    // only from each company's accountant: 106 for company 1, 107 for company 2.
    const forCompany = async (id: number) =>
      ((await call('GET', `/chat/conversations/targets?company_id=${id}&department=contabilitate`, { token: tokens[0] })).body as ChatTarget[]).map((t) => t.id)
    expect((await forCompany(1))[0]).toBe(106)
    expect((await forCompany(2))[0]).toBe(107)
    const colleagues = (await call('GET', '/chat/conversations/targets?company_id=1', { token: tokens[1] })).body as ChatTarget[]
    // Token 1 belongs to user 106, whom the list leaves out as the one asking. No department is
    // given and none would be applied, so the administrator 104 appears as well.
    expect(colleagues.map((t) => t.id)).not.toContain(106)
    expect(colleagues.find((t) => t.id === 104)).toMatchObject({ is_admin: true, role_label: 'Administrator' })
  })
})

describe('chat messages', () => {
  it('pages back by cursor without gaps or overlaps, oldest first', async () => {
    const { call, tokens } = await signedIn('client@demo.test')
    const page = async (query: string) =>
      (await call('GET', `/chat/messages?conversation_id=41&limit=30${query}`, { token: tokens[0] })).body as ChatMessagePage
    const newest = await page('')
    // Messages come oldest first, so the first one of the newest page is the cursor for the page
    // before it.
    const older = await page(`&before_id=${newest.messages[0]!.id}`)
    expect(newest.has_more).toBe(true)
    expect(older.has_more).toBe(false)
    // Joining the older page in front should give the whole history: a gap makes it shorter than
    // SEEDED_MESSAGES, an overlap longer. With limit=30, the two has_more checks hold only while
    // between 31 and 60 messages are seeded.
    const ids = [...older.messages, ...newest.messages].map((m) => m.id)
    expect(ids).toHaveLength(SEEDED_MESSAGES)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  it('sends text trimmed, one file as a message and several files as a list, with the parts given', async () => {
    const { call, tokens } = await signedIn('client@demo.test')
    const token = tokens[0]
    const sent = (await call('POST', '/chat/messages', { token, json: { conversation_id: 41, message: '  Bună  ', reply_to_message_id: 1041 } }))
      .body as ChatMessage
    // The answered message is summarised inside the reply, including its attachment name, so a
    // client can show the quote without loading message 1041.
    expect(sent).toMatchObject({ message: 'Bună', sender_type: 'user', sender_id: 101, reply_to: { id: 1041, deleted: false, attachment_name: 'extras.pdf' } })

    // A file in the "attachment" field is answered with the message itself; files in
    // "attachments[]" are answered with an object holding a messages list.
    const one = new FormData()
    one.append('conversation_id', '41')
    one.append('attachment', new File(['a'], 'a.txt', { type: 'text/plain' }))
    one.append('attachment_note', 'nota')
    const single = await call('POST', '/chat/messages', { token, form: one })
    expect(single.body).toMatchObject({ attachment_name: 'a.txt', attachment_mime: 'text/plain', attachment_note: 'nota' })

    const many = new FormData()
    many.append('conversation_id', '41')
    for (const name of ['x.pdf', 'y.png']) many.append('attachments[]', new File(['b'], name))
    many.append('message', 'două')
    many.append('document_label_id', '4')
    const list = (await call('POST', '/chat/messages', { token, form: many })).body as { messages: ChatMessage[] }
    // Each file becomes its own message. The text goes on the first one only, so it is not
    // repeated, while the label is put on both.
    expect(list.messages.map((m) => [m.attachment_name, m.message, m.document_label?.name])).toEqual([
      ['x.pdf', 'două', 'Facturi furnizori'],
      ['y.png', '', 'Facturi furnizori'],
    ])
    // The download has to return the uploaded byte and the type given at upload, not just the
    // recorded name.
    const id = (single.body as ChatMessage).id
    const file = await call('GET', `/chat/messages/${id}/attachment`, { token })
    expect([file.status, file.body, file.headers.get('content-type')]).toEqual([200, 'a', 'text/plain'])
  })

  // The first two cases are faults in the body (422), the last two concern who is asking (403).
  // The administrator can open conversation 41 read-only, as the resolve table above shows, so
  // that row covers writing alone.
  it.each([
    ['blank text', { conversation_id: 41, message: '   ' }, 'client@demo.test', 422],
    ['a reply to another conversation', { conversation_id: 41, message: 'x', reply_to_message_id: 1100 }, 'client@demo.test', 422],
    ['an observer writing', { conversation_id: 41, message: 'x' }, 'admin@demo.test', 403],
    ["somebody else's conversation", { conversation_id: 43, message: 'x' }, 'client@demo.test', 403],
  ])('refuses %s', async (_name, json, who, status) => {
    const { call, tokens } = await signedIn(who)
    expect((await call('POST', '/chat/messages', { token: tokens[0], json })).status).toBe(status)
  })

  it('refuses more than 20 files', async () => {
    const { call, tokens } = await signedIn('client@demo.test')
    const form = new FormData()
    form.append('conversation_id', '41')
    // Indices 0 to 20 make 21 files, one above the limit.
    for (let i = 0; i < 21; i++) form.append('attachments[]', new File(['x'], `${i}.txt`))
    expect((await call('POST', '/chat/messages', { token: tokens[0], form })).status).toBe(422)
  })

  it('toggles pins, edits, moves, relabels and forwards; staff only where the firm decides', async () => {
    const { call, tokens } = await signedIn('contabil@demo.test', 'client@demo.test')
    const [staff, client] = tokens
    const pinned = async () =>
      ((await call('GET', '/chat/pinned?conversation_id=41', { token: client })).body as { messages: ChatMessage[] }).messages.map((m) => m.id)
    // Message 1030 is pinned in the seed data. After the next call the order is checked too: 1041
    // has to stand before 1030.
    expect(await pinned()).toEqual([1030])
    await call('POST', '/chat/messages/1041/pin', { token: client })
    expect(await pinned()).toEqual([1041, 1030])
    // The same endpoint pins and unpins: this second call on 1041 takes the pin off again.
    expect(((await call('POST', '/chat/messages/1041/pin', { token: client })).body as ChatMessage).pinned_at).toBeNull()

    const edited = (await call('PUT', '/chat/messages/1040', { token: staff, json: { message: 'nou', attachment_note: 'notă nouă' } })).body as ChatMessage
    expect(edited).toMatchObject({ message: 'nou', attachment_note: 'notă nouă' })
    expect(edited.edited_at).not.toBeNull()
    // The client can read message 1001 in this conversation but did not write it, and editing is
    // refused with 403.
    expect((await call('PUT', '/chat/messages/1001', { token: client, json: { message: 'nu e al meu' } })).status).toBe(403)

    expect(((await call('PUT', '/chat/messages/1040/move', { token: staff, json: { department: 'juridic' } })).body as ChatMessage).department).toBe('juridic')
    // The account and department are the same as in the successful move above, so this 422 depends
    // on the message. In the next line the message is the one that moved, so the 403 depends on
    // the account.
    expect((await call('PUT', '/chat/messages/1001/move', { token: staff, json: { department: 'juridic' } })).status).toBe(422)
    expect((await call('PUT', '/chat/messages/1040/move', { token: client, json: { department: 'juridic' } })).status).toBe(403)
    // Null is a valid value here: it removes the label instead of failing validation.
    expect(
      ((await call('PUT', '/chat/messages/1040/label', { token: staff, json: { document_label_id: null } })).body as ChatMessage).document_label,
    ).toBeNull()

    // The target is named as in resolve, by kind and person, and 106 with 107 leads to
    // conversation 42. The copy keeps the original's file name but takes the note given here, and
    // redirected_at marks it as forwarded.
    const forwarded = await call('POST', '/chat/messages/1041/forward', {
      token: staff,
      json: { kind: 'staff_staff', target_user_id: 107, attachment_note: 'vezi' },
    })
    expect(forwarded.body).toMatchObject({ success: true, message: { conversation_id: 42, attachment_name: 'extras.pdf', attachment_note: 'vezi' } })
    expect((forwarded.body as { message: ChatMessage }).message.redirected_at).not.toBeNull()
  })

  it('exports the conversation as CSV', async () => {
    const { call, tokens } = await signedIn('client@demo.test')
    const { status, headers, body } = await call('GET', '/chat/export?conversation_id=41', { token: tokens[0] })
    expect(status).toBe(200)
    expect(headers.get('content-type')).toContain('text/csv')
    // The extra line is the header. The filter drops the empty piece after a final line break, and
    // the count holds only while no seeded text contains a CRLF of its own.
    expect(String(body).split('\r\n').filter(Boolean)).toHaveLength(SEEDED_MESSAGES + 1)
  })

  it("counts a new message as unread for the other side, and reading marks the sender's messages read", async () => {
    const { call, tokens } = await signedIn('contabil@demo.test', 'client@demo.test')
    const [staff, client] = tokens as [string, string]
    const unread = async (token: string) => ((await call('GET', '/chat/unread', { token })).body as { total: number }).total
    // The test compares with the count before sending, so it does not depend on how many unread
    // messages the seed data holds.
    const before = await unread(client)
    const sent = (await call('POST', '/chat/messages', { token: staff, json: { conversation_id: 41, message: 'nou' } })).body as ChatMessage
    expect(await unread(client)).toBe(before + 1)
    await call('POST', '/chat/mark-read', { token: client, json: { conversation_id: 41 } })
    // With limit=1 the page holds just the newest message. It is read with the sender's token,
    // because read_at has to show on the sender's side once the client has marked the conversation
    // read.
    const page = (await call('GET', '/chat/messages?conversation_id=41&limit=1', { token: staff })).body as ChatMessagePage
    expect(page.messages[0]).toMatchObject({ id: sent.id })
    expect(page.messages[0]!.read_at).not.toBeNull()
  })
})

describe('channel authorisation', () => {
  // The endpoint sits outside the versioned API and takes a form body, so the request goes
  // straight to the app. No socket "12.34" is open; the endpoint checks only that the id is
  // digits, a dot and digits.
  const authorise = async (s: Awaited<ReturnType<typeof signedIn>>, token: string | undefined, channel_name: string) => {
    const res = await s.app.request('/api/broadcasting/auth', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: new URLSearchParams({ socket_id: '12.34', channel_name }),
    })
    return { status: res.status, body: await res.json() }
  }

  // An inbox belongs to one exact account: the client works for company 1 but is still refused
  // that company's own inbox. Conversations are wider, open to participants and to administrators,
  // so admin may listen on 43, while jurist, who is staff but not a participant of 41, may not.
  // The "presence-" name fails the channel pattern even though the user id is right.
  it.each([
    ['client@demo.test', 'private-chat.user.101', 200],
    ['client@demo.test', 'private-chat.user.103', 403],
    ['client@demo.test', 'private-chat.company.1', 403],
    ['RO12345678', 'private-chat.company.1', 200],
    ['RO12345678', 'private-chat.company.2', 403],
    ['client@demo.test', 'private-chat.conversation.41', 200],
    ['client@demo.test', 'private-chat.conversation.43', 403],
    ['admin@demo.test', 'private-chat.conversation.43', 200],
    ['jurist@demo.test', 'private-chat.conversation.41', 403],
    ['client@demo.test', 'presence-chat.user.101', 403],
  ])('%s on %s answers %i', async (who, channel, status) => {
    const s = await signedIn(who)
    const answer = await authorise(s, s.tokens[0], channel)
    expect(answer.status).toBe(status)
    // A SHA-256 digest has 32 bytes, hence 64 hex digits after the key and the colon.
    if (status === 200) expect(answer.body.auth).toMatch(/^qel-stand-in:[0-9a-f]{64}$/)
  })

  it('asks for a sign-in, and refuses once when a test says so', async () => {
    const s = await signedIn('client@demo.test')
    // This request without a token comes before the rule is queued. The endpoint takes a rule off
    // the queue even when it answers 401, so in the opposite order the refusal would be spent
    // here.
    expect((await authorise(s, undefined, 'private-chat.user.101')).status).toBe(401)
    await s.call('POST', '/__test/chat/next-auth', { json: { refuse: true } })
    expect((await authorise(s, s.tokens[0], 'private-chat.user.101')).status).toBe(403)
    // The rule applied to one request, so the same account and channel succeed again.
    expect((await authorise(s, s.tokens[0], 'private-chat.user.101')).status).toBe(200)
  })
})
