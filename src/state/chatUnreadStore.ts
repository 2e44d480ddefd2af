/*
 * Holds the server's unread counts in three refs that a fetch replaces together and the lookups
 * read without a request of their own. Marking a conversation read lowers those refs first, posts
 * the change, then starts a fetch whose answer overwrites the estimate. While watching is on, a
 * fetch also runs when the page becomes visible.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { useEventListener } from '@vueuse/core'
import { $api } from '@/core/api'
import { useAuthSession } from './authSession'

export interface CompanyUnread {
  company_id: number
  count: number
}

export interface ConversationUnread {
  conversation_id: number
  company_id: number
  peer_user_id: number
  count: number
}

/** The answer of GET /chat/unread. */
export interface ChatUnreadCounts {
  total: number
  by_company: CompanyUnread[]
  by_conversation: ConversationUnread[]
}

/**
 * Stops at 0 when the counts disagree: 2 lowered by 3 gives 0.
 */
const lowered = (count: number, by: number) => Math.max(0, count - by)

/**
 * Unread chat messages of the signed-in user: in total, per client company and per conversation.
 * Refreshed on events (mount of the layout, return of the page into view, chat events), never on a timer.
 */
export const useChatUnreadStore = defineStore('chatUnread', () => {
  const auth = useAuthSession()
  const total = ref(0)
  const byCompany = ref<CompanyUnread[]>([])
  const byConversation = ref<ConversationUnread[]>([])
  const loading = ref(false)

  async function fetchUnread(): Promise<void> {
    if (!auth.isAuthenticated) {
      total.value = 0
      byCompany.value = []
      byConversation.value = []
      return
    }
    loading.value = true
    try {
      const answer = await $api<Partial<ChatUnreadCounts> | null>('/chat/unread')
      // Assigned only once the answer is in, so a failed request leaves the old counts. A missing
      // answer or field counts as 0 or an empty list.
      total.value = answer?.total ?? 0
      byCompany.value = answer?.by_company ?? []
      byConversation.value = answer?.by_conversation ?? []
    } catch {
      // The last known counts stay on screen.
    } finally {
      loading.value = false
    }
  }

  async function markReadConversation(conversationId: number): Promise<void> {
    const entry = byConversation.value.find((c) => c.conversation_id === conversationId)
    // With total 5, company 2 at 3 and its conversation 12 at 2, reading 12 leaves total 3 and
    // company 2 at 1. The entry is dropped, so a second call before the reload subtracts nothing.
    if (entry && entry.count > 0) {
      // Lowered at once so the badges follow the click; the server's counts replace the estimate below.
      total.value = lowered(total.value, entry.count)
      byCompany.value = byCompany.value.map((c) => (c.company_id === entry.company_id ? { ...c, count: lowered(c.count, entry.count) } : c))
      byConversation.value = byConversation.value.filter((c) => c !== entry)
    }
    try {
      await $api('/chat/mark-read', { method: 'POST', body: { conversation_id: conversationId } })
    } catch {
      // The next reload brings the server's own view.
    }
    // Runs after a failed post too. It is not awaited, so the caller resumes before the new counts
    // arrive.
    void fetchUnread()
  }

  function unreadForCompany(companyId: number | null | undefined): number {
    if (companyId === null || companyId === undefined) return 0
    return byCompany.value.find((c) => c.company_id === companyId)?.count ?? 0
  }

  function unreadForConversation(conversationId: number | null | undefined): number {
    if (conversationId === null || conversationId === undefined) return 0
    return byConversation.value.find((c) => c.conversation_id === conversationId)?.count ?? 0
  }

  // One peer can have several conversations in a company, so their counts are added: entries of 1
  // and 2 give 3, and no match gives 0.
  function unreadForPeer(companyId: number | null | undefined, peerUserId: number | null | undefined): number {
    if (companyId === null || companyId === undefined || peerUserId === null || peerUserId === undefined) return 0
    return byConversation.value.filter((c) => c.company_id === companyId && c.peer_user_id === peerUserId).reduce((sum, c) => sum + c.count, 0)
  }

  let stopWatchingVisibility: (() => void) | undefined

  function stopPolling() {
    stopWatchingVisibility?.()
    stopWatchingVisibility = undefined
  }

  function startPolling() {
    // Drops an earlier listener first, so repeated starts do not make one return into view fetch
    // twice.
    stopPolling()
    void fetchUnread()
    stopWatchingVisibility = useEventListener(document, 'visibilitychange', () => {
      // The event fires when the page is hidden as well, which needs no fetch.
      if (document.visibilityState === 'visible') void fetchUnread()
    })
  }

  return {
    total,
    byCompany,
    byConversation,
    loading,
    fetchUnread,
    markReadConversation,
    unreadForCompany,
    unreadForConversation,
    unreadForPeer,
    startPolling,
    stopPolling,
  }
})
