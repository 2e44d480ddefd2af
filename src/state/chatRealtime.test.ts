/*
 * Drives the chat's live connection against a fake protocol client, with the real Pinia stores and
 * a mocked API. A test signs a user in, connects through a factory that hands over the fake,
 * usually opens a conversation, then fires channel or connection events and reads the outcome from
 * the chat store, the recorded whispers and the list of API calls. Order matters throughout:
 * events reach only handlers already bound, and a message page is requested only after its channel
 * joined or the wait for it ran out. Fake timers stand in wherever a wait, a throttle or an expiry
 * is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { chatMessage } from '@/testing/chatFixtures'

/**
 * Created in a hoisted block because the mock factory below is lifted above ordinary statements
 * and needs these functions to exist.
 */
const api = vi.hoisted(() => ({ $api: vi.fn(), authorisedBlob: vi.fn() }))
vi.mock('@/core/api', () => ({ ...api, ApiBaseUrl: () => 'http://api.test/v1' }))
vi.mock('@/core/toast', () => ({ ToastHelper: () => ({ errorFrom: vi.fn(), error: vi.fn(), info: vi.fn() }) }))

const { broadcastSettings, JOIN_WAIT_MS, useChatRealtime } = await import('./chatRealtime')
const { useChatStore } = await import('./chatStore')
const { useAuthSession } = await import('./authSession')
const { useCompanyContext } = await import('./companyContext')

type Handler = (data: never) => void

/**
 * A stand-in for the protocol client: records subscriptions and whispers, lets a test fire events.
 * A channel joins at once, as on a quick server, unless `join` is false.
 */
function fakeClient(state: string | null = 'connecting', { join = true } = {}) {
  // Holds the channels subscribed at the moment: unsubscribing deletes the entry, so the map's
  // keys show what is still being listened to. A second bind of the same event replaces the first
  // handler.
  const channels = new Map<string, { handlers: Map<string, Handler>; whispers: unknown[] }>()
  const connectionHandlers = new Map<string, Handler>()
  const client = {
    connection: state === null ? undefined : { state, bind: (e: string, h: Handler) => connectionHandlers.set(e, h) },
    subscribe: vi.fn((name: string) => {
      const channel = { handlers: new Map<string, Handler>(), whispers: [] as unknown[] }
      channels.set(name, channel)
      // The join is put off to a microtask because the caller can bind its handler only after
      // subscribe has returned; fired at once, the event would find no handler and be lost.
      if (join) queueMicrotask(() => channel.handlers.get('pusher:subscription_succeeded')?.(undefined as never))
      // push returns the new length, so trigger records the data and answers true, as for a signal
      // that was sent.
      return { bind: (e: string, h: Handler) => channel.handlers.set(e, h), trigger: (_e: string, d: unknown) => channel.whispers.push(d) > 0 }
    }),
    unsubscribe: vi.fn((name: string) => channels.delete(name)),
    disconnect: vi.fn(),
  }
  return {
    client,
    channels,
    // Firing on a channel that is gone, or an event nobody bound, silently does nothing, so a test
    // has to wait for the subscription first.
    fire: (channel: string, event: string, data: unknown) => channels.get(channel)?.handlers.get(event)?.(data as never),
    state: (event: string) => connectionHandlers.get(event)?.(undefined as never),
  }
}

function setup(user: Record<string, unknown> = { id: 101, auth_type: 'user', role: 'client', name: 'Ana' }, join = true) {
  // A new Pinia for each setup keeps messages, typing peers and the session of one test out of the
  // next.
  setActivePinia(createPinia())
  const auth = useAuthSession()
  auth.token = 'secret-token'
  auth.user = { email: '', companies: [], company_name: null, ...user } as never
  useCompanyContext().selectedCompanyId = 1
  const fake = fakeClient('connecting', { join })
  // Hands out the same fake on each call, so the test can hold it and fire events before and after
  // connecting.
  const factory = vi.fn(async () => fake.client)
  const realtime = useChatRealtime()
  return { chat: useChatStore(), realtime, connect: () => realtime.connect(factory), fake, factory, auth }
}

/**
 * Matches the path exactly and ignores the other arguments; the length of the result is the number
 * of requests made to that path.
 */
const requests = (path: string) => api.$api.mock.calls.filter((c) => c[0] === path)

beforeEach(() => {
  api.$api.mockReset()
  // The default server: each resolve leads to conversation 5, whose only page holds message 10.
  // Tests that need another answer replace this after setup.
  api.$api.mockImplementation(async (path: string) => {
    if (path === '/chat/conversations/resolve') return { conversation_id: 5, read_only: false }
    if (path === '/chat/messages') return { messages: [chatMessage(10, { conversation_id: 5 })], has_more: false }
    if (path === '/chat/departments' || path === '/document-labels') return []
    return {}
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one; a max-age of 0
  // makes the browser drop the cookie.
  vi.useRealTimers()
  document.cookie = 'auth_token=; max-age=0; path=/'
})

describe('where the broadcast server is', () => {
  const base = { apiBaseUrl: 'http://portal.test/api', reverbHost: '', reverbPort: '', reverbAppKey: '' }
  it.each([
    ['empty settings', {}, { host: 'portal.test', port: 8080, tls: false, key: 'zor-tup-lix' }],
    ['reverbHost "localhost"', { reverbHost: 'localhost', reverbPort: '6001' }, { host: 'portal.test', port: 6001, tls: false }],
    ['a host and key of its own', { reverbHost: 'ws.test', reverbAppKey: 'k' }, { host: 'ws.test', key: 'k' }],
    ['https, whatever the port says', { apiBaseUrl: 'https://portal.test/api', reverbPort: '6001' }, { host: 'portal.test', port: 443, tls: true }],
    ['a port of zero or text', { reverbPort: 'abc' }, { port: 8080 }],
    ['a relative API address', { apiBaseUrl: '/api' }, { host: 'page.test', tls: true, authEndpoint: '/api/broadcasting/auth' }],
    ['an address that cannot be read', { apiBaseUrl: 'http://[bad' }, { host: 'localhost', tls: false }],
  ])('%s', (_name, given, expected) => {
    // Only the fields named in a row are compared. The page's address is the second argument and
    // matters when the API address is relative: '/api' yields page.test and TLS from the page's
    // https.
    expect(broadcastSettings({ ...base, ...given }, 'https://page.test/chat')).toMatchObject(expected)
  })
})

describe('the live connection', () => {
  it('without a token connects nothing', async () => {
    const { chat, connect, factory, auth } = setup()
    // The token is removed after setup, which always signs a user in.
    auth.token = null
    await connect()
    expect(factory).not.toHaveBeenCalled()
    expect(chat.connected).toBe(false)
  })

  it('the first "connected" sends a heartbeat and fetches nothing; a later one catches up and refreshes the counts', async () => {
    const { chat, fake, factory, connect } = setup()
    await connect()
    expect(factory).toHaveBeenCalledWith(expect.objectContaining({ authEndpoint: expect.stringContaining('/broadcasting/auth') }), 'secret-token')
    await chat.openConversation('firm_staff', 106, 'staff:106')
    // The user's own channel comes from connecting, the conversation's from opening it; the map
    // keeps them in that order.
    expect([...fake.channels.keys()]).toEqual(['private-chat.user.101', 'private-chat.conversation.5'])
    await vi.waitFor(() => expect(requests('/chat/unread')).toHaveLength(1)) // after marking the conversation read
    // Counted before the event, so the checks below measure what "connected" adds: nothing the
    // first time, one page after an outage.
    const pages = requests('/chat/messages').length
    fake.state('connected')
    // Read straight after the event with no await, so the requests must go out while the handler
    // is still running.
    expect([chat.connected, requests('/chat/heartbeat').length, requests('/chat/messages').length, requests('/chat/unread').length]).toEqual([
      true,
      1,
      pages,
      1,
    ])
    fake.state('disconnected')
    expect(chat.connected).toBe(false)
    fake.state('connected')
    expect([requests('/chat/heartbeat').length, requests('/chat/messages').length, requests('/chat/unread').length]).toEqual([2, pages + 1, 2])
  })

  it('asks for the first page once, after the channel joined; what arrives meanwhile stays', async () => {
    const { chat, fake, connect } = setup(undefined, false)
    await connect()
    const opening = chat.openConversation('firm_staff', 106, 'staff:106')
    // With joining held back, opening stops at the subscription; the join may be fired only once
    // the channel is there to receive it.
    await vi.waitFor(() => expect(fake.channels.has('private-chat.conversation.5')).toBe(true))
    expect(requests('/chat/messages')).toHaveLength(0)
    expect(chat.loading).toBe(true)
    fake.fire('private-chat.conversation.5', 'pusher:subscription_succeeded', {})
    // Message 11 arrives before the page holding 10 is in the list. It stays because it is newer
    // than the page's newest.
    fake.fire('private-chat.conversation.5', 'MessageSent', { message: chatMessage(11, { conversation_id: 5 }) })
    await opening
    expect(requests('/chat/messages')).toHaveLength(1)
    expect(chat.messages.map((m) => m.id)).toEqual([10, 11])
  })

  it('a channel that joins after the wait catches up once; its renewals after an outage do not', async () => {
    // Set before connecting, so the wait for the join is scheduled on the fake clock.
    vi.useFakeTimers()
    const { chat, fake, connect } = setup(undefined, false)
    await connect()
    const opening = chat.openConversation('firm_staff', 106, 'staff:106')
    // No join was fired, so the full wait has to pass before opening goes on and loads its page
    // without the channel.
    await vi.advanceTimersByTimeAsync(JOIN_WAIT_MS)
    await opening
    expect(requests('/chat/messages')).toHaveLength(1)
    api.$api.mockImplementation(async () => ({ messages: [chatMessage(10, { conversation_id: 5 }), chatMessage(11, { conversation_id: 5 })], has_more: false }))
    fake.fire('private-chat.conversation.5', 'pusher:subscription_succeeded', {})
    await vi.waitFor(() => expect(chat.messages.map((m) => m.id)).toEqual([10, 11]))
    fake.fire('private-chat.conversation.5', 'pusher:subscription_succeeded', {})
    // One request is the first page and one the catch-up of the late join; the second join event
    // adds none.
    expect(requests('/chat/messages')).toHaveLength(2)
  })

  it('a panel left while it still connects leaves no client behind', async () => {
    const { fake, realtime, connect } = setup()
    let release!: () => void
    api.$api.mockImplementation(async (path: string) => {
      // The label request hangs until released, which holds connect halfway. `release` is assigned
      // only when that request is made, so waiting for it proves that the point was reached.
      if (path === '/chat/labels' || path === '/document-labels') await new Promise<void>((r) => (release = r))
      return []
    })
    const connecting = connect()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    realtime.disconnect()
    release()
    await connecting
    // After the release connect goes on, finds that the panel was left and subscribes to nothing.
    expect(fake.client.subscribe).not.toHaveBeenCalled()
    expect(requests('/chat/offline')).toHaveLength(1)
  })

  it('a client made after the panel left is closed at once', async () => {
    setActivePinia(createPinia())
    const auth = useAuthSession()
    auth.token = 't'
    auth.user = { id: 1, auth_type: 'user', role: 'client', companies: [] } as never
    const fake = fakeClient()
    let made!: () => void
    const realtime = useChatRealtime()
    // Here the factory itself is held back, so the client does not exist yet when disconnect runs.
    // Only connect can close it afterwards, which the check on the fake's disconnect shows.
    const connecting = realtime.connect(() => new Promise((r) => (made = () => r(fake.client as never))))
    await vi.waitFor(() => expect(made).toBeTypeOf('function'))
    realtime.disconnect()
    made()
    await connecting
    expect(fake.client.disconnect).toHaveBeenCalled()
    expect(fake.client.subscribe).not.toHaveBeenCalled()
  })

  it('without a connection state it warns and sends one heartbeat', async () => {
    setActivePinia(createPinia())
    const auth = useAuthSession()
    auth.token = 't'
    auth.user = { id: 1, auth_type: 'company', role: 'client', companies: [] } as never
    // With no connection to bind to, no "connected" event can ever come, so the single heartbeat
    // has to come from connect itself and `connected` stays false.
    const fake = fakeClient(null)
    const chat = useChatStore()
    await useChatRealtime().connect(async () => fake.client as never)
    expect([chat.connected, requests('/chat/heartbeat').length]).toEqual([false, 1])
    expect([...fake.channels.keys()]).toEqual(['private-chat.company.1'])
  })

  it('handles MessageSent by conversation: others ignored, older ones only touch the pins', async () => {
    const { chat, fake, connect } = setup()
    await connect()
    await chat.openConversation('firm_staff', 106, 'staff:106')
    const channel = 'private-chat.conversation.5'
    fake.fire(channel, 'MessageSent', { message: chatMessage(12, { conversation_id: 9 }) })
    // A message without a conversation id is taken as belonging to the channel's conversation, so
    // 13 is listed, while 12 names conversation 9 and is dropped.
    fake.fire(channel, 'MessageSent', { message: { ...chatMessage(13), conversation_id: undefined } })
    // Message 3 is older than 10, the oldest loaded, so it stays out of the list, yet its pin time
    // still puts it among the pins.
    fake.fire(channel, 'MessageSent', { message: chatMessage(3, { conversation_id: 5, pinned_at: '2026-01-01' }) })
    expect(chat.messages.map((m) => m.id)).toEqual([10, 13])
    expect(chat.pinnedMessages.map((m) => m.id)).toEqual([3])
  })

  it("leaves the old conversation's channel for the new one, and on disconnect empties the conversation and tells the server", async () => {
    const { chat, fake, realtime, connect } = setup()
    await connect()
    await chat.openConversation('firm_staff', 106, 'staff:106')
    // The second open must resolve to another id, here 6, for the channel to change.
    api.$api.mockImplementation(async (path: string) =>
      path === '/chat/conversations/resolve' ? { conversation_id: 6, read_only: false } : { messages: [], has_more: false },
    )
    await chat.openConversation('firm_staff', 107, 'staff:107')
    expect(fake.client.unsubscribe).toHaveBeenCalledWith('private-chat.conversation.5')
    realtime.disconnect()
    expect(fake.client.disconnect).toHaveBeenCalled()
    expect([chat.conversationId, chat.selectedKey, chat.messages, chat.connected]).toEqual([null, null, [], false])
    expect(requests('/chat/offline')).toHaveLength(1)
  })
})

describe('typing', () => {
  async function live() {
    // Faked before connecting, so that the timers started from here on follow the test's clock.
    vi.useFakeTimers()
    const s = setup()
    await s.connect()
    await s.chat.openConversation('firm_staff', 106, 'staff:106')
    const channel = s.fake.channels.get('private-chat.conversation.5')!
    const fire = (data: unknown) => s.fake.fire('private-chat.conversation.5', 'client-typing', data)
    return { ...s, channel, fire }
  }

  it('sends at most one signal per 2000 ms, with the own key, name and side', async () => {
    const { channel, realtime } = await live()
    realtime.notifyTyping()
    vi.advanceTimersByTime(1999)
    realtime.notifyTyping()
    // The first call signals at 0 ms, the second at 1999 ms is held back, and this one at 2000 ms
    // passes: three calls, two whispers.
    vi.advanceTimersByTime(1)
    realtime.notifyTyping()
    expect(channel.whispers).toEqual([
      { key: 'user:101', name: 'Ana', side: 'firm' },
      { key: 'user:101', name: 'Ana', side: 'firm' },
    ])
  })

  it('lists a peer until 4000 ms of silence, keeps one who types on, ignores the own key', async () => {
    const { chat, fire } = await live()
    fire({ key: 'user:101', name: 'me', side: 'firm' })
    fire({ key: 'user:106', name: 'Ioana', side: 'staff' })
    fire({ key: 'user:107', name: 'Cristina', side: 'staff' })
    expect(chat.typingPeers.map((p) => p.key)).toEqual(['user:106', 'user:107'])
    vi.advanceTimersByTime(3000)
    // Typing again at 3000 ms starts the peer's silence anew. At 4000 ms user:107 expires, while
    // user:106 stays until 7000 ms.
    fire({ key: 'user:106', name: 'Ioana', side: 'staff' })
    vi.advanceTimersByTime(1000)
    expect(chat.typingPeers.map((p) => p.key)).toEqual(['user:106'])
    vi.advanceTimersByTime(3000)
    expect(chat.typingPeers).toEqual([])
  })

  it('a peer whose message arrives leaves the list at once; disconnecting stops every timer', async () => {
    const { chat, fake, fire, realtime } = await live()
    fire({ key: 'user:106', name: 'Ioana', side: 'staff' })
    fire({ key: 'user:107', name: 'Cristina', side: 'staff' })
    // The sender id 106 is matched to the key 'user:106', so that peer goes without waiting for
    // the silence to run out.
    fake.fire('private-chat.conversation.5', 'MessageSent', { message: chatMessage(11, { conversation_id: 5, sender_id: 106 }) })
    expect(chat.typingPeers.map((p) => p.key)).toEqual(['user:107'])
    realtime.disconnect()
    // Counts each fake timer still pending, so one left behind by typing or by the connection
    // would fail this.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an observer never signals', async () => {
    vi.useFakeTimers()
    const s = setup({ id: 104, auth_type: 'user', role: 'admin', name: 'E' })
    // Replaced before opening, because the read-only mark arrives with the resolve answer.
    api.$api.mockImplementation(async (path: string) =>
      path === '/chat/conversations/resolve' ? { conversation_id: 5, read_only: true } : { messages: [], has_more: false },
    )
    await s.connect()
    await s.chat.openConversation('firm_staff', 106, 'observe:106')
    s.realtime.notifyTyping()
    // The channel was still subscribed, so an observer receives events; only the outgoing signal
    // is withheld.
    expect(s.fake.channels.get('private-chat.conversation.5')!.whispers).toEqual([])
  })
})
