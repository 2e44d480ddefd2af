import { ref, type ComputedRef } from 'vue'
import type { ChatMessage, ChatSide, MessagesReadEvent } from '@/wire/chat'
import { applyLive, firstPage, insertById, leavesHole, markOwnRead, mergeCatchUp, prependOlder, replaceById, updatePins } from './chatMessages'
import * as requests from './chatRequests'

export interface ThreadContext {
  /** The company selected now. */
  companyId(): number | null
  /** Whether the conversation stays open across a change of company (an administrator's does). */
  outlivesCompany(): boolean
  isMine(message: ChatMessage): boolean
  side: ComputedRef<ChatSide>
  markRead(conversationId: number): void
}

/**
 * The open conversation, inside the chat store: its messages in pages, its pins and the reply
 * being written, and how answers and live copies enter them.
 */
export function useOpenThread(context: ThreadContext) {
  const messages = ref<ChatMessage[]>([])
  const loading = ref(false)
  /** The open conversation's first page failed: the list is empty for want of an answer, not of messages. */
  const loadFailed = ref(false)
  const loadingOlder = ref(false)
  const hasMore = ref(false)
  const selectedKey = ref<string | null>(null)
  const conversationId = ref<number | null>(null)
  const conversationReadOnly = ref(false)
  const replyTo = ref<ChatMessage | null>(null)
  const pinnedMessages = ref<ChatMessage[]>([])

  /** Nothing of the thread shown stays on screen: its messages, pins and the reply being written. */
  function emptyThread() {
    messages.value = []
    hasMore.value = false
    replyTo.value = null
    pinnedMessages.value = []
    loadFailed.value = false
  }

  function closeConversation() {
    conversationId.value = null
    selectedKey.value = null
    emptyThread()
    loading.value = false
  }

  /** A claim on the open conversation: its answer counts only while the same one is open (for the same company, but for an administrator). */
  function claim() {
    const id = conversationId.value
    const company = context.companyId()
    return { id, current: () => id !== null && conversationId.value === id && (context.outlivesCompany() || context.companyId() === company) }
  }

  async function fetchMessages({ silent = false } = {}) {
    const { id, current } = claim()
    if (id === null) return
    if (!silent) {
      loading.value = true
      loadFailed.value = false
    }
    try {
      const page = await requests.messagePage(id)
      if (!current()) return
      const list = page?.messages ?? []
      // A catch-up after a failed first page stands in for that page.
      if (!silent || loadFailed.value) {
        loadFailed.value = false
        messages.value = firstPage(list, messages.value)
        hasMore.value = !!page?.has_more
        replyTo.value = null
        void fetchPinned()
      } else if (leavesHole(messages.value, list, !!page?.has_more)) {
        // After a long outage the newest page does not reach what is held: start again from it,
        // older pages load on demand as usual.
        messages.value = list
        hasMore.value = true
      } else {
        messages.value = mergeCatchUp(messages.value, list)
      }
    } catch {
      if (!silent && current()) {
        messages.value = []
        hasMore.value = false
        loadFailed.value = true
      }
    } finally {
      if (!silent && current()) loading.value = false
    }
  }

  async function loadOlderMessages() {
    const oldest = messages.value[0]
    const { id, current } = claim()
    if (id === null || !hasMore.value || loadingOlder.value || !oldest) return
    loadingOlder.value = true
    try {
      const page = await requests.messagePage(id, oldest.id)
      if (!current()) return
      messages.value = prependOlder(messages.value, page?.messages ?? [])
      hasMore.value = !!page?.has_more
    } catch {
      // The user scrolls up again to retry.
    } finally {
      loadingOlder.value = false
    }
  }

  async function fetchPinned() {
    const { id, current } = claim()
    if (id === null) {
      pinnedMessages.value = []
      return
    }
    try {
      const answer = await requests.pinned(id)
      if (current()) pinnedMessages.value = answer?.messages ?? []
    } catch {
      if (current()) pinnedMessages.value = []
    }
  }

  /** Messages a send was answered with, while the conversation they were sent to is open. */
  function addAnswered(list: ChatMessage[], current: () => boolean) {
    if (current()) messages.value = list.reduce(insertById, messages.value)
  }

  /** A changed message from an answer: replaced where it stands, and in the pins. */
  function applyChanged(message: ChatMessage, current: () => boolean) {
    if (!current()) return
    messages.value = replaceById(messages.value, message)
    pinnedMessages.value = updatePins(pinnedMessages.value, message)
  }

  function setReplyTo(message: ChatMessage | null) {
    replyTo.value = message
  }

  /** A `MessageSent` copy of the open conversation (the caller checked the conversation id). */
  function receiveLive(message: ChatMessage) {
    pinnedMessages.value = updatePins(pinnedMessages.value, message)
    const before = messages.value
    messages.value = applyLive(before, message)
    const inserted = messages.value !== before && before.every((m) => m.id !== message.id)
    if (inserted && !context.isMine(message) && !conversationReadOnly.value && conversationId.value !== null) {
      context.markRead(conversationId.value)
    }
  }

  function receiveRead(event: MessagesReadEvent) {
    if (event.conversation_id !== undefined && event.conversation_id !== null && Number(event.conversation_id) !== conversationId.value) return
    if (event.reader_side === context.side.value) return
    messages.value = markOwnRead(messages.value, context.isMine, event.read_at)
  }

  return {
    messages,
    loading,
    loadFailed,
    loadingOlder,
    hasMore,
    selectedKey,
    conversationId,
    conversationReadOnly,
    replyTo,
    pinnedMessages,
    emptyThread,
    closeConversation,
    claim,
    fetchMessages,
    loadOlderMessages,
    fetchPinned,
    addAnswered,
    applyChanged,
    setReplyTo,
    receiveLive,
    receiveRead,
  }
}

export type OpenThread = ReturnType<typeof useOpenThread>
