import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { BROADCAST_APP_KEY } from '../../runtimeSettings'

/** The secret the channel signatures are made with; the portal never sees it. */
export const BROADCAST_SECRET = 'qel-stand-in-secret'

const ACTIVITY_TIMEOUT_S = 120

export function channelSignature(socketId: string, channel: string): string {
  return createHmac('sha256', BROADCAST_SECRET).update(`${socketId}:${channel}`).digest('hex')
}

/** The `auth` value of a private channel, as the authorisation endpoint answers it. */
export const channelAuth = (socketId: string, channel: string) => `${BROADCAST_APP_KEY}:${channelSignature(socketId, channel)}`

function validAuth(auth: unknown, socketId: string, channel: string): boolean {
  if (typeof auth !== 'string') return false
  const expected = Buffer.from(channelAuth(socketId, channel))
  const given = Buffer.from(auth)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

interface Client {
  socket: WebSocket
  id: string
  channels: Set<string>
}

/**
 * The broadcast server: the Pusher channels protocol over WebSocket at /app/{key}. Private channels
 * only, each subscription checked against its HMAC-SHA256 signature; server events to every
 * subscriber of a channel; client events ("client-*") relayed to the other subscribers only.
 */
export class BroadcastHub {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly clients = new Set<Client>()

  /** `refusing` says whether new connections are refused just now (a test's outage). */
  constructor(private readonly refusing: () => boolean = () => false) {
    this.wss.on('connection', (socket: WebSocket) => this.accept(socket))
  }

  /** Takes the upgrade when it is for the broadcast path; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (!path.startsWith('/app/')) return false
    if (this.refusing() || path !== `/app/${BROADCAST_APP_KEY}`) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return true
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
    return true
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, id: `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`, channels: new Set() }
    this.clients.add(client)
    socket.on('close', () => this.clients.delete(client))
    socket.on('error', () => this.clients.delete(client))
    socket.on('message', (raw) => this.receive(client, raw))
    this.send(client, { event: 'pusher:connection_established', data: JSON.stringify({ socket_id: client.id, activity_timeout: ACTIVITY_TIMEOUT_S }) })
  }

  private send(client: Client, frame: Record<string, unknown>): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame))
  }

  private receive(client: Client, raw: RawData): void {
    let frame: { event?: unknown; channel?: unknown; data?: unknown }
    try {
      frame = JSON.parse(raw.toString())
    } catch {
      return
    }
    const event = typeof frame.event === 'string' ? frame.event : ''
    const data = (typeof frame.data === 'string' ? safeParse(frame.data) : frame.data) as Record<string, unknown> | null
    if (event === 'pusher:ping') return this.send(client, { event: 'pusher:pong', data: {} })
    if (event === 'pusher:subscribe') return this.subscribe(client, String(data?.channel ?? ''), data?.auth)
    if (event === 'pusher:unsubscribe') {
      client.channels.delete(String(data?.channel ?? ''))
      return
    }
    const channel = typeof frame.channel === 'string' ? frame.channel : ''
    if (event.startsWith('client-') && client.channels.has(channel) && channel.startsWith('private-')) {
      for (const other of this.clients) {
        if (other !== client && other.channels.has(channel)) this.send(other, { event, channel, data: frame.data })
      }
    }
  }

  private subscribe(client: Client, channel: string, auth: unknown): void {
    if (!channel.startsWith('private-') || !validAuth(auth, client.id, channel)) {
      this.send(client, { event: 'pusher:error', data: { code: 4009, message: `Invalid signature for channel ${channel}.` } })
      return
    }
    client.channels.add(channel)
    this.send(client, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' })
  }

  /** Sends a server event to every subscriber of a channel (the name without the "private-" prefix). */
  publish(channel: string, event: string, payload: unknown): void {
    const frame = { event, channel: `private-${channel}`, data: JSON.stringify(payload) }
    for (const client of this.clients) if (client.channels.has(frame.channel)) this.send(client, frame)
  }

  /** The open sockets and what each listens to. */
  sockets(): Array<{ socket_id: string; channels: string[] }> {
    return [...this.clients].map((c) => ({ socket_id: c.id, channels: [...c.channels].sort() }))
  }

  /** Closes every socket as a lost network would (no closing handshake). */
  dropAll(): void {
    for (const client of this.clients) client.socket.terminate()
    this.clients.clear()
  }

  close(): void {
    this.dropAll()
    this.wss.close()
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
