import type { Context, Hono } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { CHAT_DEPARTMENTS, message, type MessageRow } from './fixtures'
import type { Department } from '../documents/fixtures'
import { DEPARTMENTS } from '../documents/fixtures'
import { documentsOf } from '../documents/routes'
import { account, bearerToken, isStaff, ownerOf, requireCompany, STAFF_ROLES, requireRole } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { csvText, fileResponse, FILE_TYPES } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { fields, oneOf, required, text, validate } from '../../lib/validate'
import type { Account, Store } from '../../store'
import { findSignIn } from '../accounts/auth'
import { channelAuth } from './broadcast'
import {
  accountKey,
  announce,
  broadcast,
  chatOf,
  controlsOf,
  findOrCreateConversation,
  hubOf,
  isAdmin,
  isParticipant,
  messageRecord,
  nameOf,
  requireConversation,
  sentBy,
  staffUsers,
  targetRecord,
} from './conversations'
import { addUnread } from './unread'

const PAGE_LIMIT = 100
const MAX_FILES = 20
const MAX_FILE_BYTES = 20 * 1024 * 1024
const KINDS = ['firm_staff', 'staff_staff'] as const

const positive = (v: unknown) => Number.isInteger(Number(v)) && Number(v) > 0

function companyParam(c: Context<StandInEnv>, store: Store): number {
  const id = Number(c.req.query('company_id'))
  if (!positive(c.req.query('company_id'))) fail(422, 'Alegeți firma.', { errors: { company_id: ['Alegeți firma.'] } })
  return requireCompany(c, store, id).id
}

function requireMessage(store: Store, me: Account, id: number, { write = false } = {}): MessageRow {
  const row = chatOf(store).messages.find((m) => m.id === id)
  if (!row) fail(404, 'Mesajul nu a fost găsit.')
  requireConversation(store, me, row.conversation_id, { write })
  return row
}

function labelId(store: Store, value: unknown): number | null {
  if (value === null || value === undefined || text(value) === '') return null
  const label = documentsOf(store).labels.find((l) => l.id === Number(value) && l.active)
  if (!label) fail(422, 'Eticheta nu există.', { errors: { document_label_id: ['Eticheta nu există.'] } })
  return label.id
}

/** A new message of the signed-in account in a conversation, told to everyone concerned. */
function post(store: Store, me: Account, conversationId: number, fields: Partial<MessageRow>): MessageRow {
  const data = chatOf(store)
  const row = message({
    id: data.nextMessageId++,
    conversation_id: conversationId,
    sender_type: ownerOf(me).kind,
    sender_id: ownerOf(me).id,
    sender_name: nameOf(me),
    created_at: new Date().toISOString(),
    ...fields,
  })
  data.messages.push(row)
  announce(store, row, me, addUnread)
  return row
}

/** Adds `count` text messages to a conversation, for measuring the chat with a long history. */
export function seedManyMessages(store: Store, conversationId: number, count: number): void {
  const data = chatOf(store)
  const start = Date.now() - count * 60_000
  for (let i = 0; i < count; i++) {
    data.messages.push(
      message({
        id: data.nextMessageId++,
        conversation_id: conversationId,
        sender_type: 'user',
        sender_id: i % 2 ? 106 : 101,
        sender_name: i % 2 ? 'Ioana Marinescu' : 'Andrei Popescu',
        message: `Istoric ${i + 1}`,
        created_at: new Date(start + i * 60_000).toISOString(),
      }),
    )
  }
}

/** The conversation that belongs to a company, a kind and a target, from the signed-in account's side. */
function resolve(store: Store, me: Account, companyId: number, kind: (typeof KINDS)[number], targetId: number) {
  const target = store.user(targetId)
  const targetIsStaff = !!target && STAFF_ROLES.includes(target.role)
  if (kind === 'staff_staff') {
    if (!isStaff(me) || me.kind !== 'user') fail(403, 'Doar personalul firmei poate deschide această conversație.')
    if (!target || target.id === me.user.id) fail(422, 'Persoana aleasă nu există.')
    return { conv: findOrCreateConversation(store, companyId, kind, [me.user.id, target.id]), read_only: false }
  }
  if (!targetIsStaff) fail(422, 'Persoana aleasă nu face parte din personalul firmei.')
  if (!isStaff(me)) return { conv: findOrCreateConversation(store, companyId, kind, [target.id]), read_only: false }
  const self = me.kind === 'user' && me.user.id === target.id
  if (!self && !isAdmin(me)) fail(403, 'Nu aveți acces la această conversație.')
  return { conv: findOrCreateConversation(store, companyId, kind, [target.id]), read_only: !self }
}

export function registerChatRoutes(api: Api, { store }: StandInContext): void {
  api.get('/chat/departments', (c) => {
    account(c)
    return c.json(CHAT_DEPARTMENTS)
  })

  api.get('/chat/available-departments', (c) => {
    account(c)
    companyParam(c, store)
    return c.json(CHAT_DEPARTMENTS)
  })

  api.get('/chat/conversations/targets', (c) => {
    const me = account(c)
    const companyId = companyParam(c, store)
    const company = store.company(companyId)!
    const staff = staffUsers(store).filter((u) => !(me.kind === 'user' && u.id === me.user.id))
    if (isStaff(me)) return c.json(staff.map(targetRecord))
    const department = c.req.query('department')
    const accountantFirst = (id: number) => (id === company.accountant_id ? 0 : 1)
    const listed = staff
      .map(targetRecord)
      .filter((t) => !t.is_admin || !company.hide_admin_in_chat)
      .filter((t) => !department || t.department === department)
      .sort((a, b) => Number(a.is_admin) - Number(b.is_admin) || accountantFirst(a.id) - accountantFirst(b.id))
    return c.json(listed)
  })

  api.post('/chat/conversations/resolve', async (c) => {
    const me = account(c)
    const data = fields((await readBody(c)).data)
    validate(data, {
      company_id: [required('Alegeți firma.')],
      kind: [required('Alegeți tipul conversației.'), oneOf(KINDS, 'Tipul conversației nu există.')],
      target_user_id: [required('Alegeți persoana.')],
    })
    const company = requireCompany(c, store, Number(data.company_id))
    const { conv, read_only } = resolve(store, me, company.id, data.kind as (typeof KINDS)[number], Number(data.target_user_id))
    return c.json({ conversation_id: conv.id, read_only })
  })

  api.get('/chat/messages', (c) => {
    const me = account(c)
    const conv = requireConversation(store, me, c.req.query('conversation_id'))
    const limit = Math.min(PAGE_LIMIT, Math.max(1, Number(c.req.query('limit')) || 30))
    const before = Number(c.req.query('before_id'))
    const all = chatOf(store).messages.filter((m) => m.conversation_id === conv.id && (!positive(before) || m.id < before)).sort((a, b) => a.id - b.id)
    const page = all.slice(-limit)
    return c.json({ messages: page.map((m) => messageRecord(store, m)), has_more: all.length > page.length })
  })

  api.post('/chat/messages', async (c) => {
    const me = account(c)
    const body = await readBody(c)
    const data = fields(body.data)
    const conv = requireConversation(store, me, data.conversation_id, { write: true })
    const many = filesNamed(body, 'attachments[]')
    const files = [...filesNamed(body, 'attachment'), ...many]
    const textValue = text(data.message)
    if (files.length === 0 && textValue.trim() === '') fail(422, 'Scrieți un mesaj.', { errors: { message: ['Scrieți un mesaj.'] } })
    if (files.length > MAX_FILES) fail(422, 'Cel mult 20 de fișiere odată.', { errors: { attachments: ['Cel mult 20 de fișiere odată.'] } })
    if (files.some((f) => f.size > MAX_FILE_BYTES)) fail(413, 'Fișierul depășește 20 MB.')
    const replyTo = positive(data.reply_to_message_id) ? Number(data.reply_to_message_id) : null
    if (replyTo !== null && !chatOf(store).messages.some((m) => m.id === replyTo && m.conversation_id === conv.id)) {
      fail(422, 'Mesajul la care răspundeți nu există.')
    }
    if (files.length === 0) return c.json(messageRecord(store, post(store, me, conv.id, { message: textValue.trim(), reply_to_id: replyTo })), 201)
    const label = labelId(store, data.document_label_id)
    const note = text(data.attachment_note) || null
    const rows = []
    for (const [i, file] of files.entries()) {
      rows.push(
        post(store, me, conv.id, {
          message: i === 0 ? textValue : '',
          reply_to_id: i === 0 ? replyTo : null,
          document_label_id: label,
          attachment_note: note,
          department: 'contabilitate',
          attachment: { name: file.name, mime: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()), stored: true },
        }),
      )
    }
    const records = rows.map((r) => messageRecord(store, r))
    return c.json(many.length ? { messages: records } : records[0], 201)
  })

  api.get('/chat/pinned', (c) => {
    const me = account(c)
    const conv = requireConversation(store, me, c.req.query('conversation_id'))
    const pinned = chatOf(store).messages.filter((m) => m.conversation_id === conv.id && m.pinned_at)
    pinned.sort((a, b) => (b.pinned_at ?? '').localeCompare(a.pinned_at ?? ''))
    return c.json({ messages: pinned.map((m) => messageRecord(store, m)) })
  })

  api.post('/chat/messages/:id{[0-9]+}/pin', (c) => {
    const me = account(c)
    const row = requireMessage(store, me, idParam(c.req.param('id')), { write: true })
    row.pinned_at = row.pinned_at ? null : new Date().toISOString()
    row.pinned_by_name = row.pinned_at ? nameOf(me) : null
    announce(store, row, null)
    return c.json(messageRecord(store, row))
  })

  api.put('/chat/messages/:id{[0-9]+}', async (c) => {
    const me = account(c)
    const row = requireMessage(store, me, idParam(c.req.param('id')))
    if (!sentBy(row, me) && !isStaff(me)) fail(403, 'Puteți edita doar mesajele proprii.')
    const data = fields((await readBody(c)).data)
    if ('message' in data) row.message = text(data.message)
    if ('attachment_note' in data && row.attachment?.stored) row.attachment_note = text(data.attachment_note) || null
    row.edited_at = new Date().toISOString()
    announce(store, row, null)
    return c.json(messageRecord(store, row))
  })

  api.post('/chat/messages/:id{[0-9]+}/forward', async (c) => {
    const me = requireRole(c, STAFF_ROLES)
    const row = requireMessage(store, me, idParam(c.req.param('id')), { write: true })
    const data = fields((await readBody(c)).data)
    validate(data, {
      kind: [required('Alegeți tipul conversației.'), oneOf(KINDS, 'Tipul conversației nu există.')],
      target_user_id: [required('Alegeți persoana.')],
    })
    const source = chatOf(store).conversations.find((conv) => conv.id === row.conversation_id)!
    const { conv } = resolve(store, me, source.company_id, data.kind as (typeof KINDS)[number], Number(data.target_user_id))
    const copy = post(store, me, conv.id, {
      message: row.message,
      redirected_at: new Date().toISOString(),
      department: row.department,
      attachment: row.attachment ? { ...row.attachment } : null,
      document_label_id: 'document_label_id' in data ? labelId(store, data.document_label_id) : row.document_label_id,
      attachment_note: 'attachment_note' in data ? text(data.attachment_note) || null : row.attachment_note,
    })
    return c.json({ success: true, message: messageRecord(store, copy) })
  })

  api.put('/chat/messages/:id{[0-9]+}/move', async (c) => {
    const me = requireRole(c, STAFF_ROLES)
    const row = requireMessage(store, me, idParam(c.req.param('id')), { write: true })
    const data = fields((await readBody(c)).data)
    validate(data, { department: [required('Alegeți departamentul.'), oneOf(DEPARTMENTS, 'Departamentul nu există.')] })
    if (!row.attachment) fail(422, 'Doar documentele se mută în alt departament.')
    row.department = data.department as Department
    announce(store, row, null)
    return c.json(messageRecord(store, row))
  })

  api.put('/chat/messages/:id{[0-9]+}/label', async (c) => {
    const me = requireRole(c, STAFF_ROLES)
    const row = requireMessage(store, me, idParam(c.req.param('id')))
    const data = fields((await readBody(c)).data)
    if (!row.attachment) fail(422, 'Doar atașamentele au etichetă.')
    row.document_label_id = labelId(store, data.document_label_id)
    announce(store, row, null)
    return c.json(messageRecord(store, row))
  })

  api.get('/chat/messages/:id{[0-9]+}/attachment', (c) => {
    const row = requireMessage(store, account(c), idParam(c.req.param('id')))
    if (!row.attachment) fail(404, 'Mesajul nu are atașament.')
    return fileResponse(row.attachment.bytes, row.attachment.mime, row.attachment.name)
  })

  api.get('/chat/export', (c) => {
    const conv = requireConversation(store, account(c), c.req.query('conversation_id'))
    const rows = chatOf(store).messages.filter((m) => m.conversation_id === conv.id).sort((a, b) => a.id - b.id)
    const csv = csvText([['ID', 'Data', 'Expeditor', 'Mesaj', 'Atașament'], ...rows.map((m) => [m.id, m.created_at, m.sender_name, m.message, m.attachment?.name ?? ''])])
    return fileResponse(csv, FILE_TYPES.csv, `chat_${conv.id}.csv`)
  })

  api.post('/chat/heartbeat', (c) => {
    chatOf(store).online.add(accountKey(account(c)))
    return c.json({ success: true })
  })

  api.post('/chat/offline', (c) => {
    chatOf(store).online.delete(accountKey(account(c)))
    return c.json({ success: true })
  })
}

/** Who may listen on a private channel: the owner of an inbox; the people of a conversation and administrators. */
function mayJoin(store: Store, me: Account, channel: string): boolean {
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
