/*
 * Serves the chat's message routes: paging, sending, pinning, editing, forwarding, moving,
 * labelling, attachments and the CSV export. A handler first establishes the account, then reaches
 * its conversation through requireConversation or requireMessage, which fail the request when
 * access is missing. New rows go through post, which stores them and announces them with an unread
 * counter. Changes to existing rows are made in place in the store and announced with a null
 * sender, so listeners get the row again but no unread count grows.
 */
import type { Api, StandInContext } from '../../context'
import { message, type MessageRow } from './fixtures'
import type { Department } from '../documents/fixtures'
import { DEPARTMENTS } from '../documents/fixtures'
import { documentsOf } from '../documents/routes'
import { account, isStaff, ownerOf, STAFF_ROLES, requireRole } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { csvText, fileResponse, FILE_TYPES } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { fields, oneOf, required, text, validate } from '../../lib/validate'
import type { Account, Store } from '../../store'
import { announce, chatOf, messageRecord, nameOf, requireConversation, sentBy } from './conversations'
import { KINDS, positive, resolve } from './directory'
import { addUnread } from './unread'

const PAGE_LIMIT = 100
const MAX_FILES = 20
const MAX_FILE_BYTES = 20 * 1024 * 1024

/**
 * Finds the message first, so an unknown id answers 404 before access is looked at. With write
 * set, an administrator who only watches the conversation is refused, while a plain read lets them
 * through. The returned row is the stored object itself: assigning to it changes the store.
 */
function requireMessage(store: Store, me: Account, id: number, { write = false } = {}): MessageRow {
  const row = chatOf(store).messages.find((m) => m.id === id)
  if (!row) fail(404, 'Mesajul nu a fost găsit.')
  requireConversation(store, me, row.conversation_id, { write })
  return row
}

/**
 * Null, undefined and empty text all mean "no label" and give null. Otherwise the id must belong
 * to an active label, or the request fails with 422. A label deactivated later still shows on
 * messages that carry it, because messageRecord looks it up without checking active.
 */
function labelId(store: Store, value: unknown): number | null {
  if (value === null || value === undefined || text(value) === '') return null
  const label = documentsOf(store).labels.find((l) => l.id === Number(value) && l.active)
  if (!label) fail(422, 'Eticheta nu există.', { errors: { document_label_id: ['Eticheta nu există.'] } })
  return label.id
}

/** A new message of the signed-in account in a conversation, told to everyone concerned. */
export function post(store: Store, me: Account, conversationId: number, fields: Partial<MessageRow>): MessageRow {
  const data = chatOf(store)
  // The caller's fields are spread last, so they win over the sender and time set here. Ids come
  // from one growing counter, which paging and sorting by id rely on for message order.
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
  // The counter is passed in as an argument because unread.ts already imports from
  // conversations.ts. With both a sender and a counter, announce also raises the other
  // participants' counts and pings their inboxes.
  announce(store, row, me, addUnread)
  return row
}

/** Adds `count` text messages to a conversation, for measuring the chat with a long history. */
export function seedManyMessages(store: Store, conversationId: number, count: number): void {
  const data = chatOf(store)
  // Messages are one minute apart and the last lies one minute in the past: a count of 3 gives
  // times 3, 2 and 1 minutes ago.
  const start = Date.now() - count * 60_000
  for (let i = 0; i < count; i++) {
    // Rows are pushed directly rather than through post, so a long history causes no events and no
    // unread counts.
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

/** The messages of a conversation: reading, sending with files, pinning, editing, forwarding, moving, labelling, the export. */
export function registerChatRoutes(api: Api, { store }: StandInContext): void {
  api.get('/chat/messages', (c) => {
    const me = account(c)
    const conv = requireConversation(store, me, c.req.query('conversation_id'))
    // A missing, zero or non-numeric limit becomes 30; the rest is clamped to 1 through 100, so -5
    // gives 1 and 500 gives 100.
    const limit = Math.min(PAGE_LIMIT, Math.max(1, Number(c.req.query('limit')) || 30))
    const before = Number(c.req.query('before_id'))
    // The filter makes a new array, so sorting it leaves the stored order alone.
    const all = chatOf(store)
      .messages.filter((m) => m.conversation_id === conv.id && (!positive(before) || m.id < before))
      .sort((a, b) => a.id - b.id)
    // Takes the newest messages while keeping them oldest first. With ids 1 to 50 and limit 30 the
    // page is 21 to 50 and has_more is true; asking again with before_id 21 gives 1 to 20 and
    // has_more false.
    const page = all.slice(-limit)
    return c.json({ messages: page.map((m) => messageRecord(store, m)), has_more: all.length > page.length })
  })

  api.post('/chat/messages', async (c) => {
    const me = account(c)
    const body = await readBody(c)
    const data = fields(body.data)
    const conv = requireConversation(store, me, data.conversation_id, { write: true })
    // The two field names are kept apart because the answer depends on them: files under
    // attachments[] get a list back, a lone attachment gets a single record.
    const many = filesNamed(body, 'attachments[]')
    const files = [...filesNamed(body, 'attachment'), ...many]
    const textValue = text(data.message)
    if (files.length === 0 && textValue.trim() === '') fail(422, 'Scrieți un mesaj.', { errors: { message: ['Scrieți un mesaj.'] } })
    if (files.length > MAX_FILES) fail(422, 'Cel mult 20 de fișiere odată.', { errors: { attachments: ['Cel mult 20 de fișiere odată.'] } })
    // A file of exactly 20 * 1024 * 1024 bytes still passes.
    if (files.some((f) => f.size > MAX_FILE_BYTES)) fail(413, 'Fișierul depășește 20 MB.')
    const replyTo = positive(data.reply_to_message_id) ? Number(data.reply_to_message_id) : null
    // The answered message must be in the same conversation, since its text and sender are quoted
    // in the record of the reply.
    if (replyTo !== null && !chatOf(store).messages.some((m) => m.id === replyTo && m.conversation_id === conv.id)) {
      fail(422, 'Mesajul la care răspundeți nu există.')
    }
    // Without files the request ends here, so a label or attachment note in the body is not looked
    // at.
    if (files.length === 0) return c.json(messageRecord(store, post(store, me, conv.id, { message: textValue.trim(), reply_to_id: replyTo })), 201)
    // Resolved before the first post, so that an unknown label fails the request with nothing
    // stored.
    const label = labelId(store, data.document_label_id)
    const note = text(data.attachment_note) || null
    const rows = []
    // Each file becomes its own message, and only the first carries the text and the reply: three
    // files give three rows, the last two with empty text. The file's bytes are awaited before
    // post runs, so another request's message can land between two of them.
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
    // Newest pin first. Pins set by the route below are ISO times in UTC, which sort by time when
    // compared as text.
    pinned.sort((a, b) => (b.pinned_at ?? '').localeCompare(a.pinned_at ?? ''))
    return c.json({ messages: pinned.map((m) => messageRecord(store, m)) })
  })

  api.post('/chat/messages/:id{[0-9]+}/pin', (c) => {
    const me = account(c)
    const row = requireMessage(store, me, idParam(c.req.param('id')), { write: true })
    // The same call pins and unpins. The name on the next line depends on the new value, so this
    // assignment has to come first; unpinning clears both.
    row.pinned_at = row.pinned_at ? null : new Date().toISOString()
    row.pinned_by_name = row.pinned_at ? nameOf(me) : null
    announce(store, row, null)
    return c.json(messageRecord(store, row))
  })

  api.put('/chat/messages/:id{[0-9]+}', async (c) => {
    const me = account(c)
    const row = requireMessage(store, me, idParam(c.req.param('id')))
    // Staff may edit messages of others in conversations they can reach; other accounts only their
    // own.
    if (!sentBy(row, me) && !isStaff(me)) fail(403, 'Puteți edita doar mesajele proprii.')
    const data = fields((await readBody(c)).data)
    // Only fields present in the body are changed. An empty attachment note clears the stored one,
    // and a note is ignored when the message has no stored attachment.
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
    // Cannot be missing: requireMessage has just found this conversation by the same id.
    const source = chatOf(store).conversations.find((conv) => conv.id === row.conversation_id)!
    const { conv } = resolve(store, me, source.company_id, data.kind as (typeof KINDS)[number], Number(data.target_user_id))
    // The copy is a new message from the forwarding account, so it gets its own id and counts as
    // unread for the target. A label or note left out of the body is taken from the source, while
    // one sent empty removes it. The reply link is not carried over.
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
    // An empty value removes the label.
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
    // Covers the whole conversation, with no page limit, oldest message first.
    const rows = chatOf(store)
      .messages.filter((m) => m.conversation_id === conv.id)
      .sort((a, b) => a.id - b.id)
    const csv = csvText([
      ['ID', 'Data', 'Expeditor', 'Mesaj', 'Atașament'],
      ...rows.map((m) => [m.id, m.created_at, m.sender_name, m.message, m.attachment?.name ?? '']),
    ])
    return fileResponse(csv, FILE_TYPES.csv, `chat_${conv.id}.csv`)
  })
}
