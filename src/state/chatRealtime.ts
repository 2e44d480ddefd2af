import { defineStore } from 'pinia'
import { watch } from 'vue'
import { setting } from '@/core/settings'
import type { ChatMessage, ChatTypingPeer, MessageSentEvent, MessagesReadEvent } from '@/wire/chat'
import { useAuthSession } from './authSession'
import { useChatUnreadStore } from './chatUnreadStore'
import * as requests from './chatRequests'
import { useChatStore } from './chatStore'

export const DEFAULT_APP_KEY = 'zor-tup-lix'
export const TYPING_SEND_INTERVAL_MS = 2000
export const TYPING_EXPIRY_MS = 4000
/** How long an opening conversation waits for its channel before its first page is asked for without it. */
export const JOIN_WAIT_MS = 2000

export interface BroadcastSettings {
  key: string
  host: string
  port: number
  tls: boolean
  authEndpoint: string
}

/**
 * Where the broadcast server is, from the runtime settings. A relative `apiBaseUrl` ("/api") is
 * read against the page's own address, so that its host is the page's host.
 */
export function broadcastSettings(
  values: { apiBaseUrl: string; reverbHost: string; reverbPort: string; reverbAppKey: string },
  page = globalThis.location?.href,
): BroadcastSettings {
  let apiHost = 'localhost'
  let tls = false
  try {
    const url = new URL(values.apiBaseUrl, page)
    apiHost = url.hostname
    tls = url.protocol === 'https:'
  } catch {
    // Not readable as an address: the defaults stand.
  }
  const given = Number(values.reverbPort)
  const port = tls ? 443 : values.reverbPort && given > 0 ? given : 8080
  return {
    key: values.reverbAppKey || DEFAULT_APP_KEY,
    host: values.reverbHost && values.reverbHost !== 'localhost' ? values.reverbHost : apiHost,
    port,
    tls,
    authEndpoint: `${values.apiBaseUrl}/broadcasting/auth`,
  }
}

/** What the chat needs of a Pusher-protocol client (pusher-js gives it; tests give a fake). */
export interface RealtimeChannel {
  bind(event: string, callback: (data: never) => void): unknown
  trigger(event: string, data: unknown): boolean
}

export interface RealtimeClient {
  connection?: { state?: string; bind(event: string, callback: (data: never) => void): unknown }
  subscribe(name: string): RealtimeChannel
  unsubscribe(name: string): void
  disconnect(): void
}

export type RealtimeClientFactory = (settings: BroadcastSettings, token: string) => Promise<RealtimeClient>

/** pusher-js, loaded only when the first chat panel connects. */
export const pusherClient: RealtimeClientFactory = async (settings, token) => {
  const { default: Pusher } = await import('pusher-js')
  return new Pusher(settings.key, {
    cluster: 'mt1',
    wsHost: settings.host,
    wsPort: settings.port,
    wssPort: settings.port,
    forceTLS: settings.tls,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
    channelAuthorization: { endpoint: settings.authEndpoint, transport: 'ajax', headers: { Authorization: `Bearer ${token}` } },
  }) as unknown as RealtimeClient
}

const messageOf = (failure: unknown) => {
  const m = (failure as { message?: unknown } | null)?.message ?? (failure as { error?: { message?: unknown } } | null)?.error?.message
  return typeof m === 'string' ? m : ''
}

interface ChatConnection {
  connect(): Promise<void>
  disconnect(): void
  notifyTyping(): void
  /** Joins the open conversation's channel as it opens; settles as `subscribeConversation(true)` does. */
  follow(): Promise<void>
}

/**
 * One panel's live connection: one socket, the user's inbox channel and the open conversation's
 * channel. `disconnect` ends it for good, also while `connect` is still under way.
 */
function createChatConnection(createClient: RealtimeClientFactory): ChatConnection {
  const chat = useChatStore()
  const auth = useAuthSession()
  const unread = useChatUnreadStore()

  let client: RealtimeClient | null = null
  let started = false
  let ended = false
  let inbox: string | null = null
  let conversationChannel: { name: string; id: number; channel: RealtimeChannel } | null = null
  const typingTimers = new Map<string, ReturnType<typeof setTimeout>>()
  let lastTypingAt = 0
  let upBefore = false

  const heartbeat = requests.heartbeat

  function clearTyping() {
    for (const timer of typingTimers.values()) clearTimeout(timer)
    typingTimers.clear()
    chat.typingPeers = []
  }

  function dropPeer(key: string) {
    clearTimeout(typingTimers.get(key))
    typingTimers.delete(key)
    if (chat.typingPeers.some((p) => p.key === key)) chat.typingPeers = chat.typingPeers.filter((p) => p.key !== key)
  }

  function subscribeInbox() {
    const user = auth.user
    if (!client || inbox || user?.id === undefined || user.id === null) return
    inbox = `private-chat.${user.auth_type === 'company' ? 'company' : 'user'}.${user.id}`
    client.subscribe(inbox).bind('InboxPing', () => void unread.fetchUnread())
  }

  function onMessageSent(data: MessageSentEvent) {
    const message = data?.message as ChatMessage | undefined
    if (!message) return
    if (message.conversation_id !== undefined && message.conversation_id !== null && Number(message.conversation_id) !== chat.conversationId) return
    dropPeer(`${message.sender_type}:${message.sender_id}`)
    chat.receiveLive(message)
  }

  function onTyping(data: Partial<ChatTypingPeer>) {
    const key = data?.key
    if (!key || key === chat.identity.key) return
    if (!chat.typingPeers.some((p) => p.key === key)) {
      chat.typingPeers = [...chat.typingPeers, { key, name: data.name ?? '', side: data.side === 'staff' ? 'staff' : 'firm' }]
    }
    clearTimeout(typingTimers.get(key))
    typingTimers.set(
      key,
      setTimeout(() => dropPeer(key), TYPING_EXPIRY_MS),
    )
  }

  /**
   * Joins the open conversation's channel. `waited`: the store asks for the first page only once
   * this settles (the channel listens, is refused, or was waited for too long), so the page and
   * the channel leave no gap and the page is asked for once. A channel joined later than that,
   * or for a page asked for before it, catches up once when it comes.
   */
  function subscribeConversation(waited = false): Promise<void> {
    const id = chat.conversationId
    if (!client || id === null || conversationChannel?.id === id) return Promise.resolve()
    if (conversationChannel) client.unsubscribe(conversationChannel.name)
    clearTyping()
    const name = `private-chat.conversation.${id}`
    const channel = client.subscribe(name)
    conversationChannel = { name, id, channel }
    channel.bind('MessageSent', onMessageSent)
    channel.bind('MessagesRead', (event: MessagesReadEvent) => chat.receiveRead(event))
    channel.bind('client-typing', onTyping)
    // A socket on its way up is worth waiting for; one that is down is not.
    const state = client.connection?.state
    let join: 'waited for' | 'late' | 'done' = waited && (state === 'connected' || state === 'connecting' || state === 'initialized') ? 'waited for' : 'late'
    return new Promise<void>((settle) => {
      const timer = join === 'waited for' ? setTimeout(() => ((join = 'late'), settle()), JOIN_WAIT_MS) : undefined
      if (!timer) settle()
      const joined = () => {
        clearTimeout(timer)
        settle()
      }
      channel.bind('pusher:subscription_succeeded', () => {
        const was = join
        join = 'done'
        joined()
        // Renewals after a lost connection need nothing here: the reconnection catches up by itself.
        if (was === 'late' && chat.conversationId === id) void chat.fetchMessages({ silent: true })
      })
      channel.bind('pusher:subscription_error', () => {
        join = 'done'
        joined()
      })
    })
  }

  function onConnected() {
    chat.connected = true
    heartbeat()
    subscribeInbox()
    subscribeConversation()
    if (upBefore) {
      if (chat.conversationId !== null) void chat.fetchMessages({ silent: true })
      void unread.fetchUnread()
    }
    upBefore = true
  }

  async function connect() {
    const token = auth.token
    if (started || client || !token) return
    started = true
    await chat.fetchDepartments()
    await chat.fetchLabels()
    if (ended) return
    try {
      const made = await createClient(
        broadcastSettings({
          apiBaseUrl: setting('apiBaseUrl'),
          reverbHost: setting('reverbHost'),
          reverbPort: setting('reverbPort'),
          reverbAppKey: setting('reverbAppKey'),
        }),
        token,
      )
      // The panel went away while the library loaded: nothing may stay open behind it.
      if (ended) {
        made.disconnect()
        return
      }
      client = made
      const connection = made.connection
      if (connection && typeof connection.state === 'string') {
        chat.connected = connection.state === 'connected'
        connection.bind('connected', onConnected)
        for (const state of ['disconnected', 'unavailable', 'failed']) connection.bind(state, () => (chat.connected = false))
        connection.bind('error', (error: unknown) => console.error('Chat: eroare conexiune WebSocket (Reverb)', messageOf(error)))
      } else {
        chat.connected = false
        console.warn('Chat: structura connector Pusher neasteptata — indicatorul de conexiune poate fi inexact.')
        heartbeat()
      }
      subscribeInbox()
      subscribeConversation()
    } catch (failure) {
      console.error('Chat: Eroare la conectare WebSocket', messageOf(failure))
      chat.connected = false
    }
  }

  function disconnect() {
    ended = true
    clearTyping()
    inbox = null
    conversationChannel = null
    client?.disconnect()
    client = null
    chat.leave()
    requests.offline()
  }

  function notifyTyping() {
    if (!conversationChannel || !chat.canSend) return
    const now = Date.now()
    if (now - lastTypingAt < TYPING_SEND_INTERVAL_MS) return
    lastTypingAt = now
    conversationChannel.channel.trigger('client-typing', { key: chat.identity.key, name: auth.user?.name ?? '', side: chat.side })
  }

  return { connect, disconnect, notifyTyping, follow: () => (ended ? Promise.resolve() : subscribeConversation(true)) }
}

/**
 * The chat's live connection, for the panel on screen: `connect` as the panel opens (a client
 * factory stands in for pusher-js in tests), `disconnect` as it closes, `notifyTyping` as its user
 * types. It uses the chat store: live messages, read receipts and typing peers go into it, and each
 * conversation opening there waits for its channel here.
 */
export const useChatRealtime = defineStore('chatRealtime', () => {
  const chat = useChatStore()
  let connection: ChatConnection | null = null

  watch(
    () => chat.conversationId,
    () => {
      if (chat.conversationId !== null) chat.channelJoined = connection ? connection.follow() : Promise.resolve()
    },
    { flush: 'sync' },
  )

  async function connect(createClient: RealtimeClientFactory = pusherClient) {
    if (connection) return
    connection = createChatConnection(createClient)
    await connection.connect()
  }

  function disconnect() {
    connection?.disconnect()
    connection = null
  }

  const notifyTyping = () => connection?.notifyTyping()

  return { connect, disconnect, notifyTyping }
})
