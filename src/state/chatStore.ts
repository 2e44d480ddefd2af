import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import type { Department } from '@/core/departmentColors'
import { logFailure } from '@/core/log'
import type { ChatDepartment, ChatKind, ChatLabel, ChatMessage, ChatTarget, ChatTypingPeer, ConversationResolution } from '@/wire/chat'
import { useAuthSession } from './authSession'
import { useChatUnreadStore } from './chatUnreadStore'
import { useMessageActions } from './chatMessageActions'
import * as requests from './chatRequests'
import { identityOf, isMineFor, perspectiveOf, sideOf } from './chatRules'
import { useChatSending } from './chatSending'
import { useOpenThread } from './chatThread'
import { useCompanyScope, type ScopeTicket } from './companyScope'
import { useLoad } from './loadState'

/**
 * The chat's state, once for the whole run: the lists a thread is chosen from, the open thread
 * (chatThread.ts), sending into it (chatSending.ts) and what is done to its messages
 * (chatMessageActions.ts). The live connection is a store of its own (chatRealtime.ts) that uses this one.
 */
export const useChatStore = defineStore('chat', () => {
  const auth = useAuthSession()
  const unread = useChatUnreadStore()

  const departments = ref<ChatDepartment[]>([])
  const selectedDepartment = ref<Department | string>('contabilitate')
  const availableLabels = ref<ChatLabel[]>([])
  const connected = ref(false)
  const typingPeers = ref<ChatTypingPeer[]>([])
  /**
   * Set by the live connection as a conversation opens: settles once that conversation's channel
   * listens, or once the connection stops waiting for it. The first page is asked for after that,
   * so that it is asked for once and nothing sent meanwhile falls between it and the channel.
   */
  const channelJoined = shallowRef<Promise<void>>(Promise.resolve())

  const perspective = computed(() => perspectiveOf(auth.user))
  const side = computed(() => sideOf(perspective.value))
  const identity = computed(() => identityOf(auth.user))
  const isMine = (message: ChatMessage) => isMineFor(identity.value, message)
  /** Whether the conversation stays open across a change of company (an administrator's does). */
  const outlivesCompany = () => perspective.value === 'admin'

  // A company change shows nothing of the company before, and drops its late answers. An
  // administrator reaches every company, so theirs is no company's data: the open conversation stays
  // open, and the people they talk to (the firm's staff) stay listed until the new company's list comes.
  const scope = useCompanyScope(() => {
    departmentsLoad.reset()
    if (perspective.value === 'admin') {
      targetsLoad.reset(targets.value)
      return
    }
    dropOpen()
    thread.closeConversation()
    targetsLoad.reset()
  })
  // The lists a thread is chosen from. A failed load empties its list: the switcher says so, not
  // "no users".
  const departmentsLoad = useLoad(
    (ticket) => requests.availableDepartments(ticket.companyId as number),
    (): ChatDepartment[] => [],
    {
      gate: scope.gate(),
      onFailure: 'empty',
    },
  )
  const targetsLoad = useLoad(
    (ticket) => requests.targets({ company_id: ticket.companyId as number, department: perspective.value === 'firm' ? selectedDepartment.value : undefined }),
    (): ChatTarget[] => [],
    { gate: scope.gate(), onFailure: 'empty' },
  )
  const availableDepartments = departmentsLoad.data
  const availableDepartmentsFailed = departmentsLoad.failed
  const targets = targetsLoad.data
  const targetsFailed = targetsLoad.failed
  // The open line: a newer opening or a close ends the older ones. A change of company drops every
  // gate; an administrator's opening outlives it, so theirs counts while it is still the newest begun.
  const openGate = scope.gate()
  let newestOpen: ScopeTicket | null = null
  function beginOpen(): () => boolean {
    const ticket = openGate.begin()
    newestOpen = ticket
    return () => ticket === newestOpen && (outlivesCompany() || ticket.current())
  }
  function dropOpen() {
    openGate.drop()
    newestOpen = null
  }

  const thread = useOpenThread({
    companyId: scope.companyId,
    outlivesCompany,
    isMine,
    side,
    markRead: (id) => void unread.markReadConversation(id),
  })
  const { conversationId, conversationReadOnly, selectedKey, loading } = thread
  const canSend = computed(() => conversationId.value !== null && !conversationReadOnly.value)
  /**
   * No thread is open because the list to open one from failed (a firm user's departments or their
   * staff, an administrator's people): the panel says so, not "choose someone". A staff member's
   * company thread opens whatever their colleagues' list did.
   */
  const threadsFailed = computed(
    () =>
      conversationId.value === null &&
      (perspective.value === 'firm' ? availableDepartmentsFailed.value || targetsFailed.value : perspective.value === 'admin' && targetsFailed.value),
  )

  watch(
    () => auth.user,
    (user) => {
      if (user) return
      thread.closeConversation()
      targetsLoad.reset()
      departmentsLoad.reset()
      departments.value = []
      availableLabels.value = []
      typingPeers.value = []
      connected.value = false
    },
  )

  async function fetchDepartments() {
    try {
      departments.value = await requests.departments()
    } catch {
      departments.value = []
    }
  }

  /** A list of the selected company's: with none selected it is empty, and nothing is asked. */
  function whileCompany(list: { load(): Promise<void>; reset(): void }): Promise<void> {
    if (scope.companyId() !== null) return list.load()
    list.reset()
    return Promise.resolve()
  }

  function fetchAvailableDepartments(): Promise<void> {
    return whileCompany(departmentsLoad)
  }

  async function fetchLabels() {
    try {
      availableLabels.value = await requests.labels()
    } catch {
      availableLabels.value = []
    }
  }

  function fetchTargets(): Promise<void> {
    return whileCompany(targetsLoad)
  }

  async function openConversation(kind: ChatKind, targetUserId: number, key: string) {
    const companyId = scope.companyId()
    if (companyId === null) return
    selectedKey.value = key
    thread.emptyThread()
    const current = beginOpen()
    let resolution: ConversationResolution
    try {
      resolution = await requests.resolveConversation({ company_id: companyId, kind, target_user_id: targetUserId })
    } catch (failure) {
      if (!current()) return
      logFailure('Chat: nu pot deschide conversatia', failure)
      conversationId.value = null
      loading.value = false
      return
    }
    // Another thread was chosen, or the company changed, while this one was being resolved.
    if (!current()) return
    conversationId.value = Number(resolution.conversation_id)
    conversationReadOnly.value = !!resolution.read_only
    // Loading from here on: the channel is joined first, then the first page is asked for.
    loading.value = true
    await channelJoined.value
    if (!current()) return
    await thread.fetchMessages()
    if (!current()) return
    if (!conversationReadOnly.value) void unread.markReadConversation(conversationId.value)
  }

  async function selectDepartment(key: Department | string) {
    selectedDepartment.value = key
    dropOpen()
    thread.closeConversation()
    await fetchTargets()
    const first = targets.value[0]
    if (first && selectedDepartment.value === key) await openConversation('firm_staff', first.id, `staff:${first.id}`)
  }

  const selectStaff = (target: ChatTarget) => openConversation('firm_staff', target.id, `staff:${target.id}`)

  async function openFirmThread() {
    const id = identity.value.id
    if (!id || Number.isNaN(id)) return
    await openConversation('firm_staff', id, 'firm')
  }

  const openColleague = (target: ChatTarget) => openConversation('staff_staff', target.id, `colleague:${target.id}`)

  const openAdminTarget = (target: ChatTarget, mode: string) =>
    openConversation(mode === 'observe' ? 'firm_staff' : 'staff_staff', target.id, `${mode}:${target.id}`)

  /** What a closing panel leaves: no conversation, no targets. */
  function leave() {
    dropOpen()
    thread.closeConversation()
    targets.value = []
    typingPeers.value = []
    connected.value = false
  }

  return {
    messages: thread.messages,
    loading,
    loadFailed: thread.loadFailed,
    loadingOlder: thread.loadingOlder,
    hasMore: thread.hasMore,
    selectedKey,
    conversationId,
    conversationReadOnly,
    replyTo: thread.replyTo,
    pinnedMessages: thread.pinnedMessages,
    departments,
    availableDepartments,
    targets,
    targetsFailed,
    availableDepartmentsFailed,
    threadsFailed,
    selectedDepartment,
    availableLabels,
    connected,
    typingPeers,
    channelJoined,
    perspective,
    side,
    identity,
    canSend,
    isMine,
    fetchDepartments,
    fetchAvailableDepartments,
    fetchLabels,
    fetchTargets,
    selectDepartment,
    selectStaff,
    openFirmThread,
    openColleague,
    openAdminTarget,
    openConversation,
    fetchMessages: thread.fetchMessages,
    loadOlderMessages: thread.loadOlderMessages,
    setReplyTo: thread.setReplyTo,
    fetchPinned: thread.fetchPinned,
    receiveLive: thread.receiveLive,
    receiveRead: thread.receiveRead,
    ...useChatSending(thread, canSend),
    ...useMessageActions(thread),
    leave,
  }
})
