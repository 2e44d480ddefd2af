import type { ChatMessage } from '@/wire/chat'

/**
 * How messages enter the open conversation's list. Every function keeps the list's three rules:
 * ascending by numeric id, each id once, and returns a new list (or the same one when nothing changed).
 */

const idOf = (m: Pick<ChatMessage, 'id'>) => Number(m.id)

export function hasMessage(list: readonly ChatMessage[], id: number): boolean {
  return list.some((m) => idOf(m) === id)
}

/** Inserts by id order, stepping back from the end; a message already held is left as it is. */
export function insertById(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  const id = idOf(message)
  if (hasMessage(list, id)) return list
  let at = list.length
  while (at > 0 && idOf(list[at - 1]!) > id) at--
  return [...list.slice(0, at), message, ...list.slice(at)]
}

/** Replaces the message of the same id where it stands; an absent one is not added. */
export function replaceById(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = list.findIndex((m) => idOf(m) === idOf(message))
  if (at < 0) return list
  const next = [...list]
  next[at] = message
  return next
}

/** An older page: the messages not held yet go in front, in the order delivered. */
export function prependOlder(list: ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const fresh = page.filter((m) => !hasMessage(list, idOf(m)))
  return fresh.length ? [...fresh, ...list] : list
}

/**
 * A first page, with what arrived live while it loaded: the messages held that are newer than the
 * page's newest stay (the list was emptied when the conversation opened, so they came since).
 */
export function firstPage(page: readonly ChatMessage[], held: readonly ChatMessage[]): ChatMessage[] {
  const newest = page.at(-1)
  const later = newest ? held.filter((m) => idOf(m) > idOf(newest)) : held
  return later.reduce(insertById, [...page])
}

/** Whether an answer is a message record: an object with a numeric id. */
function isMessageRecord(value: unknown): value is ChatMessage {
  const id = (value as { id?: unknown } | null)?.id
  return typeof value === 'object' && (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) && Number.isFinite(Number(id))
}

/**
 * The messages a send was answered with: one message, or `{messages}` of them. Anything else (an
 * empty answer, a proxy's page let through as text) is no proof that the message arrived: null.
 */
export function answeredMessages(answer: unknown): ChatMessage[] | null {
  if (isMessageRecord(answer)) return [answer]
  const list = (answer as { messages?: unknown } | null)?.messages
  return Array.isArray(list) && list.length > 0 && list.every(isMessageRecord) ? list : null
}

/** A silent catch-up: each message not held yet is inserted by id; held ones stay untouched. */
export function mergeCatchUp(list: ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  return page.reduce(insertById, list)
}

/**
 * Whether a catch-up page leaves a hole: older messages exist on the server, and the page's oldest
 * is newer than the newest held, so what came in between is in neither.
 */
export function leavesHole(list: readonly ChatMessage[], page: readonly ChatMessage[], hasMore: boolean): boolean {
  const newestHeld = list.at(-1)
  const oldestFetched = page[0]
  return hasMore && !!newestHeld && !!oldestFetched && idOf(oldestFetched) > idOf(newestHeld)
}

/**
 * A live copy of a message: replaces its namesake in place; otherwise, when it is older than the
 * oldest loaded message it belongs to history not loaded and is skipped; else it is inserted.
 */
export function applyLive(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  if (hasMessage(list, idOf(message))) return replaceById(list, message)
  const oldest = list[0]
  if (oldest && idOf(message) < idOf(oldest)) return list
  return insertById(list, message)
}

/** The pin list after a change of M: pinned ones first by `pinned_at` (newest first), unpinned ones out. */
export function updatePins(pins: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const id = idOf(message)
  if (!message.pinned_at) return pins.filter((p) => idOf(p) !== id)
  const next = hasMessage(pins, id) ? pins.map((p) => (idOf(p) === id ? message : p)) : [message, ...pins]
  return next.sort((a, b) => {
    const x = a.pinned_at ?? ''
    const y = b.pinned_at ?? ''
    return x < y ? 1 : x > y ? -1 : 0
  })
}

/** The other side read the conversation: every own message without a read time gets `readAt`. */
export function markOwnRead(list: ChatMessage[], isMine: (m: ChatMessage) => boolean, readAt: string): ChatMessage[] {
  if (!list.some((m) => !m.read_at && isMine(m))) return list
  return list.map((m) => (!m.read_at && isMine(m) ? { ...m, read_at: readAt } : m))
}
