// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandIn, type StandInHandle } from '../../app'
import { BROADCAST_APP_KEY } from '../../runtimeSettings'

/**
 * The helpers below read this handle, so a test assigns it before calling them. Closing and
 * clearing it after each test keeps a test that failed midway from leaving its server running.
 */
let standIn: StandInHandle | null = null
afterEach(async () => {
  await standIn?.close()
  standIn = null
})

interface Frame {
  event: string
  channel?: string
  data?: unknown
}

/** A protocol client that keeps every frame it receives. */
async function connect(url: string) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/app/${BROADCAST_APP_KEY}?protocol=7`)
  const frames: Frame[] = []
  const waiters: Array<() => void> = []
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    // splice(0) empties the list before the wake-ups, so a waiter runs once per registration and
    // registers again if its frame has not come yet.
    for (const w of waiters.splice(0)) w()
  })
  // Takes the oldest matching frame out of the buffer, or sleeps until another frame arrives and
  // looks again. Frames that came before the call are found too, so a test may trigger an event
  // first and wait afterwards. There is no time limit here: a frame that never comes leaves the
  // promise pending.
  const next = async (event: string, channel?: string): Promise<Frame> => {
    for (;;) {
      const found = frames.find((f) => f.event === event && (channel === undefined || f.channel === channel))
      if (found) {
        frames.splice(frames.indexOf(found), 1)
        return found
      }
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  // A refused upgrade raises an error on the socket and brings no frame. Without this race,
  // connect would wait forever instead of rejecting.
  const failed = new Promise<never>((_, reject) => ws.once('error', reject))
  const established = await Promise.race([next('pusher:connection_established'), failed])
  // The frame's data is itself a JSON string, so it needs a second parse.
  const socketId = JSON.parse(String(established.data)).socket_id as string
  const send = (frame: Frame) => ws.send(JSON.stringify(frame))
  return { ws, frames, next, socketId, send }
}

async function api(method: string, path: string, token?: string, json?: unknown, form?: URLSearchParams) {
  const res = await fetch(`${standIn!.url}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(json !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: form ?? (json === undefined ? undefined : JSON.stringify(json)),
  })
  return res.json()
}

const login = async (identifier: string) => ((await api('POST', '/api/v1/login', undefined, { identifier, password: 'demo1234' })) as { token: string }).token

/**
 * The order matters: the signature covers the socket id, so the connection must exist before the
 * authorisation is requested. Waiting for the confirmation means the hub has already added the
 * channel, and events published afterwards reach this client.
 */
async function subscribed(who: string, channel: string) {
  const token = await login(who)
  const client = await connect(standIn!.url)
  const { auth } = await api('POST', '/api/broadcasting/auth', token, undefined, new URLSearchParams({ socket_id: client.socketId, channel_name: channel }))
  client.send({ event: 'pusher:subscribe', data: { channel, auth } })
  await client.next('pusher_internal:subscription_succeeded', channel)
  return { ...client, token }
}

describe('broadcast server', () => {
  it('answers pings, refuses a subscription whose signature is not for this socket', async () => {
    standIn = await startStandIn({ port: 0, test: true })
    const a = await connect(standIn.url)
    a.send({ event: 'pusher:ping', data: {} })
    await a.next('pusher:pong')
    const b = await subscribed('client@demo.test', 'private-chat.user.101')
    // A signature made for another socket does not open the channel.
    const { auth } = await api(
      'POST',
      '/api/broadcasting/auth',
      b.token,
      undefined,
      new URLSearchParams({ socket_id: b.socketId, channel_name: 'private-chat.user.101' }),
    )
    // The signature was computed over b's socket id. The hub recomputes it with a's id, gets
    // another digest and answers 4009.
    a.send({ event: 'pusher:subscribe', data: { channel: 'private-chat.user.101', auth } })
    expect((await a.next('pusher:error')).data).toMatchObject({ code: 4009 })
    a.ws.close()
    b.ws.close()
  })

  it("sends new messages to the conversation, pings the other side's inbox, relays whispers to the others only", async () => {
    standIn = await startStandIn({ port: 0, test: true })
    const conversation = 'private-chat.conversation.41'
    const client = await subscribed('client@demo.test', conversation)
    const staff = await subscribed('contabil@demo.test', conversation)
    const inbox = await subscribed('client@demo.test', 'private-chat.user.101')

    await api('POST', '/api/v1/chat/messages', staff.token, { conversation_id: 41, message: 'live' })
    // The sender's own socket gets the message as well, since publish, unlike the relay of client
    // events, skips nobody.
    for (const side of [client, staff]) {
      const frame = await side.next('MessageSent', conversation)
      expect(JSON.parse(String(frame.data)).message).toMatchObject({ message: 'live', sender_id: 106 })
    }
    await inbox.next('InboxPing', 'private-chat.user.101')

    client.send({ event: 'client-typing', channel: conversation, data: { key: 'user:101', name: 'Andrei', side: 'firm' } })
    expect((await staff.next('client-typing', conversation)).data).toEqual({ key: 'user:101', name: 'Andrei', side: 'firm' })
    await api('POST', '/api/v1/chat/mark-read', client.token, { conversation_id: 41 })
    expect(JSON.parse(String((await staff.next('MessagesRead', conversation)).data))).toMatchObject({ conversation_id: 41, reader_side: 'firm' })
    // The relay loop had finished before staff could receive the later MessagesRead, so an echo to
    // the sender would already have been sent.
    expect(client.frames.some((f) => f.event === 'client-typing')).toBe(false)
    for (const c of [client, staff, inbox]) c.ws.close()
  })

  it('drops every socket and refuses new ones while kept down; holds an event back', async () => {
    standIn = await startStandIn({ port: 0, test: true })
    const conversation = 'private-chat.conversation.41'
    const staff = await subscribed('contabil@demo.test', conversation)
    // Without ms the held event is dropped, not delayed. The hold is used up by the first
    // MessageSent, so "held" is lost and "sent" goes through.
    await fetch(`${standIn.url}/__test/chat/hold-event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: 'MessageSent' }),
    })
    await api('POST', '/api/v1/chat/messages', staff.token, { conversation_id: 41, message: 'held' })
    await api('POST', '/api/v1/chat/messages', staff.token, { conversation_id: 41, message: 'sent' })
    expect(JSON.parse(String((await staff.next('MessageSent', conversation)).data)).message.message).toBe('sent')

    // The listener is attached before the request, since the socket may close before the response
    // arrives.
    const closed = new Promise((r) => staff.ws.once('close', r))
    await fetch(`${standIn.url}/__test/chat/drop-sockets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keep_down: true }),
    })
    await closed
    await expect(connect(standIn.url)).rejects.toThrow()
    await fetch(`${standIn.url}/__test/chat/sockets-up`, { method: 'POST' })
    const again = await connect(standIn.url)
    // Just the new connection is listed: dropAll cleared the earlier clients, and a refused
    // upgrade never becomes one.
    expect(await (await fetch(`${standIn.url}/__test/chat/sockets`)).json()).toHaveLength(1)
    again.ws.close()
  })
})
