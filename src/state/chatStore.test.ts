/*
 * Exercises the chat store against a fake API: opening threads, paging, sending, live events and
 * downloads. Each test lists its answers with `serve`, builds a fresh store with `setup`, drives
 * it through its public methods and then compares state and recorded requests. Many tests hold one
 * answer back with `deferred`, change the conversation or company, and release it afterwards, to
 * show that a late answer cannot land in the wrong place. The mocks are shared by the whole file
 * and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'
import { chatMessage } from '@/testing/chatFixtures'
import { expectFailureFlag } from '@/testing/failureFlag'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ $api: vi.fn(), authorisedBlob: vi.fn() }))
vi.mock('@/core/api', () => ({ ...api, ApiBaseUrl: () => 'http://api.test/v1' }))
const toasts = vi.hoisted(() => ({ errorFrom: vi.fn(), error: vi.fn(), info: vi.fn(), success: vi.fn() }))
vi.mock('@/core/toast', () => ({ ToastHelper: () => toasts }))
const saved = vi.hoisted(() => vi.fn())
vi.mock('@/core/files', () => ({ FileSaveOrShare: saved }))

/**
 * Loaded dynamically once the mocks stand, so the store picks up the fake API, toasts and file
 * saving.
 */
const { useChatStore } = await import('./chatStore')
const { extractMessage } = await import('@/core/failure')
const { useCompanyContext } = await import('./companyContext')
const { useAuthSession } = await import('./authSession')

type Route = (path: string, options: { method?: string; body?: unknown; params?: Record<string, unknown> }) => unknown

/** Answers requests by path (and method); anything unlisted answers an empty success. */
function serve(routes: Record<string, Route>) {
  // Each call replaces the whole route table. A test that calls `serve` again after opening a
  // conversation therefore has to list every answer it still needs.
  api.$api.mockImplementation(async (path: string, options: { method?: string } = {}) => {
    // The key with a method wins over the bare path, and a bare path answers any method. With only
    // '/chat/messages' listed, a POST there would get the page as well.
    const route = routes[`${options.method ?? 'GET'} ${path}`] ?? routes[path]
    return route ? route(path, options as never) : {}
  })
}

/**
 * The defaults describe a firm's client with user id 101 in company 1, so messages with sender_id
 * 101 are the user's own. User and company are set before the chat store is created, so it starts
 * with both in place.
 */
function setup({ companyId = 1 as number | null, user = { id: 101, auth_type: 'user', role: 'client', name: 'A' } as Record<string, unknown> } = {}) {
  setActivePinia(createPinia())
  const auth = useAuthSession()
  auth.user = { email: '', companies: [], company_name: null, ...user } as never
  const context = useCompanyContext()
  context.selectedCompanyId = companyId
  return { chat: useChatStore(), context, auth }
}

const page = (ids: number[], has_more = false, conversation_id = 5) => ({ messages: ids.map((id) => chatMessage(id, { conversation_id })), has_more })

beforeEach(() => {
  // Resetting drops the implementation along with the recorded calls, so no route table reaches
  // the next test.
  api.$api.mockReset()
  api.authorisedBlob.mockReset()
  saved.mockReset()
  for (const f of Object.values(toasts)) f.mockReset()
  // Several tests fail requests on purpose; this keeps their logged errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('opening conversations', () => {
  it('does nothing without a selected company, not even choosing the key', async () => {
    const { chat } = setup({ companyId: null })
    await chat.openConversation('firm_staff', 106, 'staff:106')
    expect(chat.selectedKey).toBeNull()
    expect(api.$api).not.toHaveBeenCalled()
  })

  it('a firm user whose department has no staff has no conversation open', async () => {
    // An empty target list leaves nobody to resolve a conversation with. The department stays
    // selected all the same, while key and conversation remain null.
    serve({ '/chat/conversations/targets': () => [] })
    const { chat } = setup()
    await chat.selectDepartment('juridic')
    expect([chat.selectedKey, chat.conversationId, chat.selectedDepartment]).toEqual([null, null, 'juridic'])
  })

  type Chat = ReturnType<typeof useChatStore>
  it.each<[string, (c: Chat) => Promise<void>, (c: Chat) => boolean]>([
    ['targets', (c) => c.fetchTargets(), (c) => c.targetsFailed],
    ['departments', (c) => c.fetchAvailableDepartments(), (c) => c.availableDepartmentsFailed],
  ])('a failed list of %s is flagged, cleared by the next load, never by a late failure for the company left', async (_name, load, failed) => {
    const { chat, context } = setup()
    // The store starts in company 1, so selecting 2 is a real change of company. Both lists run
    // through the same helper, which keeps their failure flags to one behaviour.
    await expectFailureFlag(api.$api, { load: () => load(chat), failed: () => failed(chat), answer: [], leaveCompany: () => (context.selectedCompanyId = 2) })
  })

  it('opens the first target of the department, loads its page and pins, and marks it read', async () => {
    serve({
      '/chat/conversations/targets': () => [{ id: 106, name: 'I' }],
      'POST /chat/conversations/resolve': () => ({ conversation_id: 5, read_only: false }),
      '/chat/messages': () => page([1, 2], true),
      '/chat/pinned': () => ({ messages: [chatMessage(1, { pinned_at: 'x' })] }),
    })
    const { chat } = setup()
    await chat.selectDepartment('contabilitate')
    // The pins are waited for on their own, so the checks below hold whether or not
    // `selectDepartment` itself waits for them.
    await vi.waitFor(() => expect(chat.pinnedMessages).toHaveLength(1))
    expect([chat.selectedKey, chat.conversationId, chat.hasMore, chat.messages.length]).toEqual(['staff:106', 5, true, 2])
    expect(api.$api).toHaveBeenCalledWith('/chat/conversations/resolve', { method: 'POST', body: { company_id: 1, kind: 'firm_staff', target_user_id: 106 } })
    expect(api.$api).toHaveBeenCalledWith('/chat/mark-read', { method: 'POST', body: { conversation_id: 5 } })
  })

  it('another thread, or a department, shows nothing of the thread before: no pins, no reply', async () => {
    // The resolution never settles, so pins and reply can only have been cleared before the new
    // conversation is known. Clearing them on its answer would fail here.
    serve({
      '/chat/conversations/targets': () => [{ id: 106, name: 'I' }],
      'POST /chat/conversations/resolve': () => new Promise(() => undefined),
    })
    const { chat } = setup()
    const pinned = chatMessage(1, { pinned_at: 'x' })
    for (const leave of [
      () => chat.selectDepartment('juridic'),
      () => chat.openColleague({ id: 107, name: 'C', is_admin: false, department: 'contabilitate', role_label: '' }),
    ]) {
      chat.pinnedMessages = [pinned]
      chat.replyTo = pinned
      // Not awaited, because the promise may hang on the resolution that never comes. The loop
      // refills pins and reply before each way of leaving, so the second cannot pass on the first
      // one's clearing.
      void leave()
      await vi.waitFor(() => expect([chat.pinnedMessages, chat.replyTo]).toEqual([[], null]))
    }
  })

  it('openFirmThread does nothing for a user record whose id is not a number', async () => {
    // Number('x') is NaN, which names no user, so not even a resolve request may go out.
    const { chat } = setup({ user: { id: 'x', auth_type: 'user', role: 'contabil' } })
    await chat.openFirmThread()
    expect(api.$api).not.toHaveBeenCalled()
  })

  it('a late resolution of an earlier thread opens nothing', async () => {
    // The first resolve request hangs and the second answers conversation 8 at once. Page ids are
    // ten times the conversation id, so a message shows which conversation it came from.
    const first = deferred<unknown>()
    let calls = 0
    serve({
      'POST /chat/conversations/resolve': () => (++calls === 1 ? first.promise : { conversation_id: 8, read_only: false }),
      '/chat/messages': (_p, o) => page([Number(o.params?.conversation_id) * 10], false, Number(o.params?.conversation_id)),
    })
    const { chat } = setup({ user: { id: 104, auth_type: 'user', role: 'admin' } })
    const slow = chat.openAdminTarget({ id: 106 } as never, 'observe')
    await chat.openAdminTarget({ id: 107 } as never, 'participate')
    // The late answer differs in both id and read_only. Had it been accepted, the store would show
    // conversation 7 as read-only instead of 8 as writable.
    first.resolve({ conversation_id: 7, read_only: true })
    await slow
    expect([chat.conversationId, chat.selectedKey, chat.conversationReadOnly]).toEqual([8, 'participate:107', false])
  })

  it.each([
    // An administrator reaches every company: nothing of one company leaks into another by staying.
    ["an administrator's stays open, its later answers still count", 'admin', [8, [80, 81]]],
    ["anyone else's closes, its late answers dropped", 'contabil', [null, []]],
  ])('on a change of company, the open conversation: %s', async (_name, role, expected) => {
    const answer = deferred<unknown>()
    serve({
      'POST /chat/conversations/resolve': () => ({ conversation_id: 8, read_only: false }),
      '/chat/messages': () => page([80], false, 8),
      'POST /chat/messages': () => answer.promise,
    })
    const { chat, context } = setup({ user: { id: 104, auth_type: 'user', role } })
    await chat.openColleague({ id: 107 } as never)
    // The send starts in company 1 and is answered only after the switch to company 2. For the
    // administrator, message 81 joins the loaded 80; for the other role, the conversation is gone
    // and 81 must not bring anything back.
    const sending = chat.sendMessage('x')
    context.selectedCompanyId = 2
    answer.resolve(chatMessage(81, { conversation_id: 8 }))
    await sending
    expect([chat.conversationId, chat.messages.map((m) => m.id)]).toEqual(expected)
  })
})

describe('pages of messages', () => {
  async function opened(routes: Record<string, Route> = {}) {
    serve({
      'POST /chat/conversations/resolve': () => ({ conversation_id: 5, read_only: false }),
      '/chat/messages': () => page([10, 11, 12], true),
      ...routes,
    })
    const s = setup()
    await s.chat.openConversation('firm_staff', 106, 'staff:106')
    return s
  }

  it('an older page for a conversation left meanwhile is dropped', async () => {
    const older = deferred<unknown>()
    const { chat } = await opened()
    // From here a request with before_id hangs, while a first page answers at once with message 50
    // of conversation 6. That lets the switch finish while the older page is still on its way.
    serve({
      'POST /chat/conversations/resolve': () => ({ conversation_id: 6, read_only: false }),
      '/chat/messages': (_p, o) => (o.params?.before_id ? older.promise : page([50], false, 6)),
    })
    const loading = chat.loadOlderMessages()
    await chat.openConversation('firm_staff', 107, 'staff:107')
    older.resolve(page([1, 2], false))
    await loading
    expect(chat.messages.map((m) => m.id)).toEqual([50])
    // The dropped answer must still end the loading state, or the new conversation would seem to
    // be loading older messages.
    expect(chat.loadingOlder).toBe(false)
  })

  it('a silent catch-up that does not reach the held messages starts again from the fresh page', async () => {
    const { chat } = await opened()
    // The list holds 10 to 12 and the fresh page starts at 40, so messages between 12 and 40 may
    // be missing. Joining the two would hide that gap; starting again from 40 with hasMore true
    // lets the older ones be loaded page by page.
    serve({ '/chat/messages': () => page([40, 41, 42], true) })
    await chat.fetchMessages({ silent: true })
    expect(chat.messages.map((m) => m.id)).toEqual([40, 41, 42])
    expect(chat.hasMore).toBe(true)
  })

  it('a failed first page empties the list, a failed silent one changes nothing', async () => {
    const { chat } = await opened()
    // Every request fails from here until `serve` installs new answers, so the silent and the
    // ordinary load meet the same error and differ only in how they treat the held list.
    api.$api.mockRejectedValue(new Error('down'))
    await chat.fetchMessages({ silent: true })
    expect(chat.messages).toHaveLength(3)
    await chat.fetchMessages()
    expect([chat.messages.length, chat.hasMore, chat.loading, chat.loadFailed]).toEqual([0, false, false, true])
    // A later catch-up that succeeds stands in for the failed first page.
    serve({ '/chat/messages': () => page([20, 21], true) })
    await chat.fetchMessages({ silent: true })
    expect([chat.messages.map((m) => m.id), chat.hasMore, chat.loadFailed]).toEqual([[20, 21], true, false])
  })
})

describe('sending', () => {
  async function opened() {
    serve({
      'POST /chat/conversations/resolve': () => ({ conversation_id: 5, read_only: false }),
      '/chat/messages': () => page([10], false),
    })
    const s = setup()
    await s.chat.openConversation('firm_staff', 106, 'staff:106')
    return s
  }

  it('sends trimmed text with the reply target, and clears the target on success', async () => {
    const { chat } = await opened()
    chat.setReplyTo(chat.messages[0]!)
    serve({ 'POST /chat/messages': () => chatMessage(11, { conversation_id: 5 }) })
    // Blank text is refused before any request and leaves the reply target in place, so the next
    // send still carries it.
    expect(await chat.sendMessage('   ')).toBe(false)
    expect(await chat.sendMessage('  salut ')).toBe(true)
    // Being the last call also shows that the message appears from the answer itself, with no
    // reload of the page after the send.
    expect(api.$api).toHaveBeenLastCalledWith('/chat/messages', { method: 'POST', body: { conversation_id: 5, message: 'salut', reply_to_message_id: 10 } })
    expect([chat.messages.map((m) => m.id), chat.replyTo]).toEqual([[10, 11], null])
  })

  it.each([
    ['nothing', null],
    ["a proxy's page let through as text", '<html><body>502 Bad Gateway</body></html>'],
    ['a record without an id', { message: 'x' }],
    ['an empty list', { messages: [] }],
  ])('an answer of %s is a failed send, text or files', async (_name, answer) => {
    const { chat } = await opened()
    serve({ 'POST /chat/messages': () => answer })
    expect(await chat.sendMessage('x')).toBe(false)
    // Two files are needed to reach the branch for several files; a single one would be handed to
    // `sendAttachment` and give a different sentence.
    expect(await chat.sendAttachments([new File(['a'], 'a.txt'), new File(['b'], 'b.txt')])).toBe(false)
    expect(toasts.errorFrom.mock.calls.map((c) => c[1])).toEqual(['Mesajul nu a putut fi trimis.', 'Fișierele nu au putut fi încărcate. Încearcă din nou.'])
    // The error thrown for an answer without a message has no text of its own, so `extractMessage`
    // returns its fallback and the toast shows the send's own sentence.
    expect(toasts.errorFrom.mock.calls.map((c) => extractMessage(c[0], 'fallback'))).toEqual(['fallback', 'fallback'])
    expect(chat.messages.map((m) => m.id)).toEqual([10])
  })

  it('a failed send keeps the reply target and says why', async () => {
    const { chat } = await opened()
    chat.setReplyTo(chat.messages[0]!)
    // A plain object instead of an Error: it has to reach the toast unchanged, so that the reason
    // can be read from it there.
    api.$api.mockRejectedValue({ status: 500 })
    expect(await chat.sendMessage('x')).toBe(false)
    expect(chat.replyTo?.id).toBe(10)
    expect(toasts.errorFrom).toHaveBeenCalledWith({ status: 500 }, 'Mesajul nu a putut fi trimis.')
  })

  it.each([
    ['one file goes in "attachment"', 1, ['conversation_id', 'attachment', 'message', 'document_label_id', 'attachment_note']],
    ['two files in two "attachments[]"', 2, ['conversation_id', 'attachments[]', 'attachments[]', 'message', 'document_label_id', 'attachment_note']],
  ])('%s, the text sent as typed', async (_name, count, parts) => {
    const { chat } = await opened()
    let form: FormData | null = null
    serve({
      'POST /chat/messages': (_p, o) => {
        form = o.body as FormData
        // The single-message shape, also to a send of several files.
        return chatMessage(20, { conversation_id: 5 })
      },
    })
    const files = Array.from({ length: count }, (_, i) => new File(['x'], `f${i}.txt`))
    // The spaces around the text are deliberate: `sendMessage` trims, but a text sent along with
    // files is passed on as typed.
    expect(await chat.sendAttachments(files, ' text ', 3, 'note')).toBe(true)
    // FormData lists a repeated name once for each value, so two files show up as two
    // `attachments[]` entries. The comparison also fixes the order of the fields and shows that no
    // reply field is added without a reply target.
    expect([...form!.keys()]).toEqual(parts)
    expect(form!.get('message')).toBe(' text ')
    expect(chat.messages.map((m) => m.id)).toEqual([10, 20])
  })

  it('a send answered after a switch to another conversation adds nothing there', async () => {
    const { chat } = await opened()
    const answer = deferred<unknown>()
    serve({
      'POST /chat/messages': () => answer.promise,
      'POST /chat/conversations/resolve': () => ({ conversation_id: 6, read_only: false }),
      '/chat/messages': () => page([60], false, 6),
    })
    // The send claims conversation 5, and its answer is released only after 6 has opened. Message
    // 11 must then stay out of the list, which holds just 60.
    const sending = chat.sendMessage('x')
    await chat.openConversation('firm_staff', 107, 'staff:107')
    answer.resolve(chatMessage(11, { conversation_id: 5 }))
    await sending
    expect(chat.messages.map((m) => m.id)).toEqual([60])
  })
})

describe('live events', () => {
  it("marks read only for others' messages in a conversation that may be written", async () => {
    serve({
      'POST /chat/conversations/resolve': () => ({ conversation_id: 5, read_only: true }),
      '/chat/messages': () => page([10], false),
    })
    const { chat } = setup()
    await chat.openConversation('firm_staff', 106, 'staff:106')
    // Clears the calls made while opening but keeps the routes, so the last check sees only what
    // the live message itself causes.
    api.$api.mockClear()
    // Sender 106 is not the signed-in user 101, so the read-only conversation is what holds the
    // read mark back. The message is shown regardless.
    chat.receiveLive(chatMessage(11, { sender_id: 106, conversation_id: 5 }))
    expect(chat.messages.map((m) => m.id)).toEqual([10, 11])
    expect(api.$api).not.toHaveBeenCalledWith('/chat/mark-read', expect.anything())
  })

  it.each([
    ['the other side', 'staff', ['now', null]],
    ['the own side', 'firm', [null, null]],
  ])('a read receipt from %s', async (_name, reader_side, readAts) => {
    serve({
      'POST /chat/conversations/resolve': () => ({ conversation_id: 5, read_only: false }),
      '/chat/messages': () => ({ messages: [chatMessage(10, { sender_id: 101 }), chatMessage(11, { sender_id: 106 })], has_more: false }),
    })
    const { chat } = setup()
    await chat.openConversation('firm_staff', 106, 'staff:106')
    // The user chats from the firm's side and wrote message 10; 11 came from someone else. A staff
    // receipt therefore marks 10 only, and a receipt from the firm's own side marks neither.
    chat.receiveRead({ conversation_id: 5, reader_side: reader_side as 'staff', read_at: 'now' })
    // A receipt for conversation 9 while 5 is open must change nothing. In the second row message
    // 10 is still unread, so a leak would show there as 'other'.
    chat.receiveRead({ conversation_id: 9, reader_side: 'staff', read_at: 'other' })
    expect(chat.messages.map((m) => m.read_at)).toEqual(readAts)
  })
})

describe('downloads', () => {
  it('re-types what it shows, and saves an attachment without direction controls in its name', async () => {
    serve({
      'POST /chat/conversations/resolve': () => ({ conversation_id: 5, read_only: false }),
      '/chat/messages': () => ({
        messages: [chatMessage(1, { attachment_mime: 'application/pdf' }), chatMessage(2, { attachment_mime: 'text/html' })],
        has_more: false,
      }),
    })
    const { chat } = setup()
    await chat.openConversation('firm_staff', 106, 'staff:106')
    // The server labels both files text/html, so the types checked below can only come from the
    // messages' own attachment_mime.
    api.authorisedBlob.mockResolvedValue(new Blob(['<script>'], { type: 'text/html' }))
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:x'))
    await chat.getChatAttachmentObjectUrl(1)
    await chat.getChatAttachmentObjectUrl(2)
    // The PDF gets its own type so it can be displayed, while the HTML file becomes a plain byte
    // stream that a browser will not render as a page.
    expect(made.map((b) => b.type)).toEqual(['application/pdf', 'application/octet-stream'])
    // U+202E makes the text after it display from right to left, so this name would read as
    // facturaexe.pdf although it ends in .exe. With the control removed, the real ending is
    // visible.
    await chat.downloadChatAttachment(2, 'factura\u202Efdp.exe')
    // Without a name, the saved file is called after the message id.
    await chat.downloadChatAttachment(2)
    expect(saved.mock.calls.map((c) => c[1])).toEqual(['facturafdp.exe', 'atasament-2'])
  })
})
