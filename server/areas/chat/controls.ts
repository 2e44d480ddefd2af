import type { Hono } from 'hono'
import type { StandInContext, StandInEnv } from '../../context'
import { readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { fields, text } from '../../lib/validate'
import { findSignIn } from '../accounts/auth'
import { broadcast, chatOf, controlsOf, hubOf, isParticipant } from './conversations'
import { post } from './routes'

const nonNegative = (v: unknown) => Number.isInteger(v) && (v as number) >= 0

/**
 * Test controls of the chat, under /__test/chat/:
 * - POST drop-sockets {keep_down?}: closes every socket; with keep_down new ones are refused until POST sockets-up;
 * - GET sockets: the open sockets and their channels;
 * - POST hold-event {event, ms?}: the next event of that name is delayed by ms, or never sent;
 * - POST next-auth {refuse?, ms?}: the next channel authorisation is refused, or answered after ms;
 * - POST publish {channel, event, data}: a server event on a channel (name without "private-");
 * - POST post {account, conversation_id, messages: [text]}: messages sent as that account (e-mail or CUI).
 */
export function registerChatControls(controls: Hono<StandInEnv>, { store }: StandInContext): void {
  controls.post('/chat/drop-sockets', async (c) => {
    const data = fields((await readBody(c)).data)
    controlsOf(store).down = data.keep_down === true
    hubOf(store).dropAll()
    return c.json({ ok: true })
  })

  controls.post('/chat/sockets-up', (c) => {
    controlsOf(store).down = false
    return c.json({ ok: true })
  })

  controls.get('/chat/sockets', (c) => c.json(hubOf(store).sockets()))

  controls.post('/chat/hold-event', async (c) => {
    const data = fields((await readBody(c)).data)
    if (!text(data.event) || (data.ms !== undefined && !nonNegative(data.ms))) fail(422, 'event is a name; ms, when given, an integer from 0')
    controlsOf(store).holds.push({ event: text(data.event), ...(data.ms !== undefined ? { ms: data.ms as number } : {}) })
    return c.json({ ok: true })
  })

  controls.post('/chat/next-auth', async (c) => {
    const data = fields((await readBody(c)).data)
    if (data.ms !== undefined && !nonNegative(data.ms)) fail(422, 'ms is an integer from 0')
    controlsOf(store).auths.push({ refuse: data.refuse === true, ms: Number(data.ms ?? 0) })
    return c.json({ ok: true })
  })

  controls.post('/chat/publish', async (c) => {
    const data = fields((await readBody(c)).data)
    if (!text(data.channel) || !text(data.event)) fail(422, 'channel and event are required')
    broadcast(store, text(data.channel), text(data.event), data.data ?? {})
    return c.json({ ok: true })
  })

  controls.post('/chat/post', async (c) => {
    const data = fields((await readBody(c)).data)
    const sender = findSignIn(store, text(data.account))
    if (!sender) fail(422, 'account names no e-mail address or CUI of the fixtures')
    const conv = chatOf(store).conversations.find((cv) => cv.id === Number(data.conversation_id))
    if (!conv || !isParticipant(store, sender, conv)) fail(422, 'conversation_id names no conversation of that account')
    const texts = Array.isArray(data.messages) ? data.messages.map(text) : []
    if (!texts.length) fail(422, 'messages is a list of texts')
    const rows = texts.map((body) => post(store, sender, conv.id, { message: body }))
    return c.json({ ids: rows.map((r) => r.id) })
  })
}
