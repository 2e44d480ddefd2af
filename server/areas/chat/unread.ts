/*
 * Keeps each account's unread counts and answers how many messages wait per company and per
 * conversation. The lists live in memory under a "kind:id" key: announce raises them through
 * addUnread, mark-read sets them to zero, and the test control replaces them. Marking read also
 * stamps read_at on the messages themselves and tells the conversation's channel, so the counts
 * and the message rows are two separate records of reading.
 */
import type { Hono } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { STAFF_PROFILE, unreadConversations, type MessageRow, type UnreadConversationRow } from './fixtures'
import { account, companiesOf, ownerOf } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { fields, required, text, validate, type Check } from '../../lib/validate'
import { untilReset, type Account, type Store } from '../../store'
import { findSignIn } from '../accounts/auth'
import { broadcast, chatOf, isParticipant, sentBy, sideOf } from './conversations'

/** Each account's unread conversations, copied from the fixture when first asked for. */
const unreadState = untilReset(() => new Map<string, UnreadConversationRow[]>())

/**
 * Builds the same key that announce passes to addUnread, so both work on one list.
 */
function conversationsOf(store: Store, a: Account): UnreadConversationRow[] {
  const { kind, id } = ownerOf(a)
  return conversationsFor(store, `${kind}:${id}`)
}

function conversationsFor(store: Store, key: string): UnreadConversationRow[] {
  const byAccount = unreadState(store)
  // The clone keeps later changes out of the shared fixture, which a reset copies again. An
  // account without a fixture entry starts with an empty list. Callers get the live array and
  // change it in place.
  if (!byAccount.has(key)) byAccount.set(key, structuredClone(unreadConversations[key] ?? []))
  return byAccount.get(key)!
}

/** The counts of GET /chat/unread, limited to the companies the account reaches. */
export function unreadCounts(store: Store, a: Account) {
  const reachable = new Set(companiesOf(store, a).map((c) => c.id))
  const open = conversationsOf(store, a).filter((c) => c.count > 0 && reachable.has(c.company_id))
  const perCompany = new Map<number, number>()
  // Counts of 3 and 2 in company 1 give one entry of 5. Companies appear in the order their first
  // open conversation does.
  for (const c of open) perCompany.set(c.company_id, (perCompany.get(c.company_id) ?? 0) + c.count)
  return {
    total: open.reduce((sum, c) => sum + c.count, 0),
    by_company: [...perCompany].map(([company_id, count]) => ({ company_id, count })),
    by_conversation: open.map((c) => ({ ...c })),
  }
}

/** One more unread message of a conversation for the account with that key ("user:{id}", "company:{id}"). */
export function addUnread(store: Store, key: string, row: Omit<UnreadConversationRow, 'count'>): void {
  const list = conversationsFor(store, key)
  const entry = list.find((c) => c.conversation_id === row.conversation_id)
  // An entry already read stays in the list with count 0, so it is raised to 1 here rather than
  // added twice.
  if (entry) entry.count++
  else list.push({ ...row, count: 1 })
}

const positiveInteger: Check = (v) => (Number.isInteger(v) && (v as number) > 0 ? undefined : 'Conversația nu este validă.')

/** The reader's side reads what the other side sent; the other side is told on the conversation's channel. */
function markRead(store: Store, reader: Account, conversationId: number): void {
  const conv = chatOf(store).conversations.find((c) => c.id === conversationId)
  // Someone who only watches, such as an administrator, must not mark messages as read. An unknown
  // conversation is passed over silently, and the route still answers success.
  if (!conv || !isParticipant(store, reader, conv)) return
  const side = sideOf(reader)
  const readAt = new Date().toISOString()
  const sentByStaff = (m: MessageRow) => m.sender_type === 'user' && !!STAFF_PROFILE[store.user(m.sender_id)?.role ?? 'client']
  let changed = false
  for (const m of chatOf(store).messages) {
    // Messages already read keep their first read time.
    if (m.conversation_id !== conv.id || m.read_at) continue
    // Between two staff members both sides are staff, so the sender decides. Otherwise the sides
    // are compared: for a staff reader, a colleague's message gives true !== true and is skipped,
    // while a firm's gives false !== true and is marked.
    const fromOtherSide = conv.kind === 'staff_staff' ? !sentBy(m, reader) : sentByStaff(m) !== (side === 'staff')
    if (!fromOtherSide) continue
    m.read_at = readAt
    changed = true
  }
  // Sent only when something changed, so repeating mark-read causes no further events.
  if (changed) broadcast(store, `chat.conversation.${conv.id}`, 'MessagesRead', { conversation_id: conv.id, reader_side: side, read_at: readAt })
}

export function registerChatUnreadRoutes(api: Api, { store }: StandInContext): void {
  api.get('/chat/unread', (c) => c.json(unreadCounts(store, account(c))))

  api.post('/chat/mark-read', async (c) => {
    const me = account(c)
    const data = fields((await readBody(c)).data)
    validate(data, { conversation_id: [required('Conversația lipsește.'), positiveInteger] })
    // Compared without conversion, which works because validation has let only integers through.
    for (const entry of conversationsOf(store, me)) if (entry.conversation_id === data.conversation_id) entry.count = 0
    markRead(store, me, data.conversation_id as number)
    return c.json({ success: true })
  })
}

const isCount = (v: unknown) => Number.isInteger(v) && (v as number) >= 0

/**
 * Test control: POST /__test/chat-unread {account: e-mail or CUI, conversations: [{conversation_id,
 * company_id, peer_user_id, count}]} replaces what that account has not read.
 */
export function registerChatUnreadControl(controls: Hono<StandInEnv>, { store }: StandInContext): void {
  controls.post('/chat-unread', async (c) => {
    const data = fields((await readBody(c)).data)
    const found = findSignIn(store, text(data.account))
    if (!found) fail(422, 'account names no e-mail address or CUI of the fixtures')
    // Anything but a list becomes null and is refused below; an empty list is valid and clears the
    // account's counts.
    const list = Array.isArray(data.conversations) ? data.conversations.map(fields) : null
    const wellFormed = (c: Record<string, unknown>) => [c.conversation_id, c.company_id, c.peer_user_id].every((v) => Number.isInteger(v)) && isCount(c.count)
    if (!list || !list.every(wellFormed)) {
      fail(422, 'conversations is a list of {conversation_id, company_id, peer_user_id, count}, all integers')
    }
    // Copies just the four known fields, so extras in the body never show up in the unread answer.
    const rows = (list as unknown as UnreadConversationRow[]).map(({ conversation_id, company_id, peer_user_id, count }) => ({
      conversation_id,
      company_id,
      peer_user_id,
      count,
    }))
    // Replaces the contents inside the same array, since that array is the one held in the state.
    conversationsOf(store, found).splice(0, Infinity, ...rows)
    return c.json({ ok: true })
  })
}
