import type { ChatMessage, ChatSide, ChatTarget } from '../../../src/wire/chat'
import { companiesOf, isStaff, ownerOf, roleOf, ADMIN_ROLES } from '../../lib/auth'
import { fail } from '../../lib/http'
import { untilReset, type Account, type Store } from '../../store'
import type { UserRow } from '../accounts/users'
import { documentsOf } from '../documents/routes'
import { BroadcastHub } from './broadcast'
import { seedChatData, STAFF_PROFILE, type ConversationRow, type MessageRow } from './fixtures'

/** The conversations and messages of this run, seeded again at every reset. */
export const chatOf = untilReset(() => seedChatData())

/** What the tests steer in the broadcast, forgotten at every reset. */
export interface BroadcastControls {
  /** New connections are refused while set. */
  down: boolean
  /** The next events of these names are delayed by `ms`, or never sent without it. */
  holds: Array<{ event: string; ms?: number }>
  /** The next authorisations: refused, or answered after `ms`. */
  auths: Array<{ refuse: boolean; ms: number }>
}

export const controlsOf = untilReset<BroadcastControls>(() => ({ down: false, holds: [], auths: [] }))

const hubs = new WeakMap<Store, BroadcastHub>()

/** One broadcast server per stand-in: its sockets outlive a reset of the data. */
export function hubOf(store: Store): BroadcastHub {
  let hub = hubs.get(store)
  if (!hub) {
    hub = new BroadcastHub(() => controlsOf(store).down)
    hubs.set(store, hub)
  }
  return hub
}

/** Publishes a server event, unless a test holds it back or delays it. */
export function broadcast(store: Store, channel: string, event: string, payload: unknown): void {
  const controls = controlsOf(store)
  const hold = controls.holds.find((h) => h.event === event)
  if (hold) controls.holds.splice(controls.holds.indexOf(hold), 1)
  if (hold && hold.ms === undefined) return
  const hub = hubOf(store)
  if (hold) setTimeout(() => hub.publish(channel, event, payload), hold.ms)
  else hub.publish(channel, event, payload)
}

export const accountKey = (a: Account) => `${ownerOf(a).kind}:${ownerOf(a).id}`
/** Whether the account wrote the message. */
export const sentBy = (row: Pick<MessageRow, 'sender_type' | 'sender_id'>, a: Account) => row.sender_type === ownerOf(a).kind && row.sender_id === ownerOf(a).id
export const sideOf = (a: Account): ChatSide => (isStaff(a) ? 'staff' : 'firm')
export const nameOf = (a: Account) => (a.kind === 'company' ? a.company.name : a.user.name)
export const isAdmin = (a: Account) => ADMIN_ROLES.includes(roleOf(a))

/** The inbox channel of an account. */
export const inboxChannel = (kind: 'user' | 'company', id: number) => `chat.${kind}.${id}`

export function staffUsers(store: Store): UserRow[] {
  return store.data.users.filter((u) => STAFF_PROFILE[u.role])
}

export function targetRecord(u: UserRow): ChatTarget {
  const profile = STAFF_PROFILE[u.role]!
  return { id: u.id, name: u.name, is_admin: ADMIN_ROLES.includes(u.role), department: profile.department, role_label: profile.role_label }
}

/** Whether the account is one of the people of the conversation (an administrator watching is not). */
export function isParticipant(store: Store, a: Account, conv: ConversationRow): boolean {
  if (a.kind === 'user' && conv.staff_ids.includes(a.user.id)) return true
  if (conv.kind !== 'firm_staff' || isStaff(a)) return false
  return companiesOf(store, a).some((c) => c.id === conv.company_id)
}

/** Participants read and write; administrators read every conversation of the companies. */
export function requireConversation(store: Store, a: Account, id: unknown, { write = false } = {}): ConversationRow {
  const conv = chatOf(store).conversations.find((c) => c.id === Number(id))
  if (!conv) fail(404, 'Conversația nu a fost găsită.')
  if (isParticipant(store, a, conv)) return conv
  if (isAdmin(a) && !write) return conv
  fail(403, write ? 'Conversația poate fi doar citită.' : 'Nu aveți acces la această conversație.')
}

export function findOrCreateConversation(store: Store, company_id: number, kind: ConversationRow['kind'], staff: number[]): ConversationRow {
  const data = chatOf(store)
  const ids = [...staff].sort((a, b) => a - b)
  const same = (c: ConversationRow) => c.company_id === company_id && c.kind === kind && c.staff_ids.join() === ids.join()
  let conv = data.conversations.find(same)
  if (!conv) {
    conv = { id: data.nextConversationId++, company_id, kind, staff_ids: ids }
    data.conversations.push(conv)
  }
  return conv
}

export function messageRecord(store: Store, row: MessageRow): ChatMessage {
  const data = chatOf(store)
  const label = row.document_label_id ? documentsOf(store).labels.find((l) => l.id === row.document_label_id) : undefined
  const answered = row.reply_to_id ? data.messages.find((m) => m.id === row.reply_to_id) : undefined
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    sender_type: row.sender_type,
    sender_id: row.sender_id,
    sender_name: row.sender_name,
    message: row.message,
    created_at: row.created_at,
    edited_at: row.edited_at,
    read_at: row.read_at,
    redirected_at: row.redirected_at,
    pinned_at: row.pinned_at,
    pinned_by_name: row.pinned_by_name,
    department: row.department,
    document_label: label ? { id: label.id, name: label.name, color: label.color } : null,
    attachment_name: row.attachment?.name ?? null,
    attachment_mime: row.attachment?.mime ?? '',
    attachment_path: row.attachment?.stored ? `chat/${row.conversation_id}/${row.id}` : null,
    attachment_note: row.attachment_note,
    reply_to: row.reply_to_id
      ? answered
        ? { id: answered.id, deleted: false, sender_name: answered.sender_name, message: answered.message, attachment_name: answered.attachment?.name ?? null }
        : { id: row.reply_to_id, deleted: true, sender_name: null, message: null, attachment_name: null }
      : null,
  }
}

/** Every account that reads the conversation as its own, with the person it talks to. */
function recipients(store: Store, conv: ConversationRow, sender: Account) {
  const out: Array<{ kind: 'user' | 'company'; id: number; peer: number }> = []
  const senderId = sender.kind === 'user' ? sender.user.id : 0
  for (const staffId of conv.staff_ids) {
    const other = conv.staff_ids.find((id) => id !== staffId) ?? senderId
    out.push({ kind: 'user', id: staffId, peer: conv.kind === 'staff_staff' ? other : senderId })
  }
  if (conv.kind === 'firm_staff') {
    const peer = conv.staff_ids[0] ?? 0
    out.push({ kind: 'company', id: conv.company_id, peer })
    for (const u of store.data.users) if (!isStaffRole(u) && u.company_ids.includes(conv.company_id)) out.push({ kind: 'user', id: u.id, peer })
  }
  const me = ownerOf(sender)
  return out.filter((r) => !(r.kind === me.kind && r.id === me.id))
}

const isStaffRole = (u: UserRow) => !!STAFF_PROFILE[u.role]

export interface UnreadCounter {
  (store: Store, key: string, row: { conversation_id: number; company_id: number; peer_user_id: number }): void
}

/**
 * A new or changed message reaches the conversation's channel; a new one also counts as unread for
 * the other people of the conversation, whose inboxes are pinged.
 */
export function announce(store: Store, row: MessageRow, sender: Account | null, addUnread?: UnreadCounter): void {
  broadcast(store, `chat.conversation.${row.conversation_id}`, 'MessageSent', { message: messageRecord(store, row) })
  if (!sender || !addUnread) return
  const conv = chatOf(store).conversations.find((c) => c.id === row.conversation_id)!
  for (const r of recipients(store, conv, sender)) {
    addUnread(store, `${r.kind}:${r.id}`, { conversation_id: conv.id, company_id: conv.company_id, peer_user_id: r.peer })
    broadcast(store, inboxChannel(r.kind, r.id), 'InboxPing', { conversation_id: conv.id })
  }
}
