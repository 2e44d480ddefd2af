/*
 * Decides whether an account may listen on a private channel and, if so, answers with the
 * signature that the broadcast hub checks on subscribing. A request passes through sign-in, any
 * queued test rule, the format checks and the membership check before it is signed. The signature
 * binds one socket id to one channel, so a reconnected client has to ask again.
 */
import type { Hono } from 'hono'
import type { StandInContext, StandInEnv } from '../../context'
import { bearerToken } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fields, text } from '../../lib/validate'
import type { Account, Store } from '../../store'
import { channelAuth } from './broadcast'
import { chatOf, controlsOf, isAdmin, isParticipant } from './conversations'

/** Who may listen on a private channel: the owner of an inbox; the people of a conversation and administrators. */
function mayJoin(store: Store, me: Account, channel: string): boolean {
  // The pattern is anchored at both ends, so "presence-chat.user.101" or a name with a suffix
  // matches nothing and is refused.
  const match = /^private-chat\.(user|company|conversation)\.(\d+)$/.exec(channel)
  if (!match) return false
  const id = Number(match[2])
  if (match[1] === 'user') return me.kind === 'user' && me.user.id === id
  if (match[1] === 'company') return me.kind === 'company' && me.company.id === id
  const conv = chatOf(store).conversations.find((c) => c.id === id)
  return !!conv && (isParticipant(store, me, conv) || isAdmin(me))
}

/** The channel authorisation, at the API's address without the version: /api/broadcasting/auth. */
export function registerBroadcastAuth(app: Hono<StandInEnv>, { store }: StandInContext): void {
  app.post('/api/broadcasting/auth', async (c) => {
    const token = bearerToken(c)
    const me = token ? store.accountFor(token) : null
    // The rule leaves the queue before the sign-in check, so a request answered with 401 uses one
    // up too.
    const rule = controlsOf(store).auths.shift()
    if (rule?.ms) await new Promise((done) => setTimeout(done, rule.ms))
    if (!me) return c.json({ message: 'Unauthenticated.' }, 401)
    const data = fields((await readBody(c)).data)
    const socketId = text(data.socket_id)
    const channel = text(data.channel_name)
    if (!/^\d+\.\d+$/.test(socketId) || !channel) return c.json({ message: 'socket_id și channel_name lipsesc.' }, 422)
    if (rule?.refuse || !mayJoin(store, me, channel)) return c.json({ message: 'Nu aveți acces la acest canal.' }, 403)
    return c.json({ auth: channelAuth(socketId, channel) })
  })
}
