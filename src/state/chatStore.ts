import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { $api, authorisedBlob } from '@/core/api'
import { isoDate } from '@/core/calendar'
import type { Department } from '@/core/departmentColors'
import { FileSaveOrShare } from '@/core/files'
import { logFailure } from '@/core/log'
import { withoutDirectionControls } from '@/core/names'
import { hasRole, AdminRoles, StaffRoles } from '@/core/roles'
import { ToastHelper } from '@/core/toast'
import type {
  ChatDepartment,
  ChatKind,
  ChatLabel,
  ChatMessage,
  ChatMessageList,
  ChatMessagePage,
  ChatSide,
  ChatTarget,
  ChatTypingPeer,
  ConversationResolution,
  MessagesReadEvent,
} from '@/wire/chat'
import { useAuthSession } from './authSession'
import { useChatUnreadStore } from './chatUnreadStore'
import { rasterType } from './documentRecords'
import { answeredMessages, applyLive, firstPage, insertById, leavesHole, markOwnRead, mergeCatchUp, prependOlder, replaceById, updatePins } from './chatMessages'
import { useCompanyScope, type ScopeTicket } from './companyScope'
import type { UserRecord } from './userRecord'

export type ChatPerspective = 'firm' | 'staff' | 'admin'

export const PAGE_SIZE = 30

/** From whose side the signed-in user chats: a company and its people are the firm's clients. */
export function perspectiveOf(user: Pick<UserRecord, 'auth_type' | 'role'> | null | undefined): ChatPerspective {
  if (!user || user.auth_type === 'company') return 'firm'
  if (hasRole(AdminRoles, user.role)) return 'admin'
  if (hasRole(StaffRoles, user.role)) return 'staff'
  return 'firm'
}

export const sideOf = (perspective: ChatPerspective): ChatSide => (perspective === 'firm' ? 'firm' : 'staff')

export interface ChatIdentity {
  type: 'company' | 'user'
  id: number
  key: string
}

export function identityOf(user: Pick<UserRecord, 'auth_type' | 'id'> | null | undefined): ChatIdentity {
  const type = user?.auth_type === 'company' ? 'company' : 'user'
  const id = Number(user?.id)
  return { type, id, key: `${type}:${id}` }
}

export function isMineFor(identity: ChatIdentity, message: Pick<ChatMessage, 'mine' | 'sender_type' | 'sender_id'>): boolean {
  if (typeof message.mine === 'boolean') return message.mine
  return message.sender_type === identity.type && Number(message.sender_id) === identity.id
}

/** "chat_{id}_{year}-{month}-{day}.csv" by the UTC calendar. */
export function csvFileName(conversationId: number, now = new Date()): string {
  return `chat_${conversationId}_${isoDate(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())}.csv`
}

export type AttachmentKind = 'image' | 'pdf' | 'file'

/**
 * How an attachment may be shown: a raster image in an image element, a PDF from a blob re-typed
 * as PDF; everything else, SVG included (it can carry script), is only downloaded.
 */
export function attachmentKind(mime: string | null | undefined): AttachmentKind {
  if (rasterType(mime)) return 'image'
  if (String(mime ?? '').split(';')[0]!.trim().toLowerCase() === 'application/pdf') return 'pdf'
  return 'file'
}

function listOf<T>(answer: unknown, ...keys: string[]): T[] {
  if (Array.isArray(answer)) return answer as T[]
  for (const key of keys) {
    const inner = (answer as Record<string, unknown> | null)?.[key]
    if (Array.isArray(inner)) return inner as T[]
  }
  return []
}

export interface SendOptions {
  labelId?: number | null
  note?: string | null
}

/**
 * The chat's state, once for the whole run, and every REST operation of the chat. The live part
 * (a socket per panel) is in chatRealtime.ts; `useChatStore` there joins the two.
 */
export const useChatState = defineStore('chat', () => {
  const auth = useAuthSession()
  const unread = useChatUnreadStore()
  const toast = ToastHelper()

  const messages = ref<ChatMessage[]>([])
  const loading = ref(false)
  /** The open conversation's first page failed: the list is empty for want of an answer, not of messages. */
  const loadFailed = ref(false)
  const loadingOlder = ref(false)
  const hasMore = ref(false)
  const departments = ref<ChatDepartment[]>([])
  const availableDepartments = ref<ChatDepartment[]>([])
  const targets = ref<ChatTarget[]>([])
  /** The last load of the thread lists failed: the switcher says so, not "no users". */
  const targetsFailed = ref(false)
  const availableDepartmentsFailed = ref(false)
  const selectedDepartment = ref<Department | string>('contabilitate')
  const selectedKey = ref<string | null>(null)
  const conversationId = ref<number | null>(null)
  const conversationReadOnly = ref(false)
  const availableLabels = ref<ChatLabel[]>([])
  const replyTo = ref<ChatMessage | null>(null)
  const pinnedMessages = ref<ChatMessage[]>([])
  const connected = ref(false)
  const typingPeers = ref<ChatTypingPeer[]>([])

  const perspective = computed(() => perspectiveOf(auth.user))
  const side = computed(() => sideOf(perspective.value))
  const identity = computed(() => identityOf(auth.user))
  const canSend = computed(() => conversationId.value !== null && !conversationReadOnly.value)
  const isMine = (message: ChatMessage) => isMineFor(identity.value, message)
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

  /**
   * Connections that follow the open conversation (one per panel on screen). Each settles once its
   * channel listens, or once it stops waiting for it: the first page is asked for after that, so
   * that it is asked for once and nothing sent meanwhile falls between it and the channel.
   */
  const conversationFollowers = new Set<() => Promise<void>>()


  function closeConversation() {
    conversationId.value = null
    selectedKey.value = null
    messages.value = []
    hasMore.value = false
    replyTo.value = null
    pinnedMessages.value = []
    loading.value = false
    loadFailed.value = false
  }

  // A company change shows nothing of the company before, and drops its late answers. An
  // administrator reaches every company, so theirs is no company's data: the open conversation stays
  // open, and the people they talk to (the firm's staff) stay listed until the new company's list comes.
  const scope = useCompanyScope(() => {
    targetsFailed.value = false
    availableDepartmentsFailed.value = false
    availableDepartments.value = []
    if (perspective.value === 'admin') return
    dropOpen()
    closeConversation()
    targets.value = []
  })
  const targetsGate = scope.gate()
  const departmentsGate = scope.gate()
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

  watch(
    () => auth.user,
    (user) => {
      if (user) return
      closeConversation()
      targets.value = []
      availableDepartments.value = []
      targetsFailed.value = false
      availableDepartmentsFailed.value = false
      departments.value = []
      availableLabels.value = []
      typingPeers.value = []
      connected.value = false
    },
  )

  /** Whether the conversation stays open across a change of company (an administrator's does). */
  const outlivesCompany = () => perspective.value === 'admin'

  /** A claim on the open conversation: its answer counts only while the same one is open (for the same company, but for an administrator). */
  function claim() {
    const id = conversationId.value
    const company = scope.companyId()
    return { id, current: () => id !== null && conversationId.value === id && (outlivesCompany() || scope.companyId() === company) }
  }

  async function fetchDepartments() {
    try {
      departments.value = listOf<ChatDepartment>(await $api('/chat/departments'))
    } catch {
      departments.value = []
    }
  }

  async function fetchAvailableDepartments() {
    const ticket = departmentsGate.begin()
    availableDepartmentsFailed.value = false
    if (ticket.companyId === null) {
      availableDepartments.value = []
      return
    }
    try {
      const list = listOf<ChatDepartment>(await $api('/chat/available-departments', { params: { company_id: ticket.companyId } }))
      if (ticket.current()) availableDepartments.value = list
    } catch {
      if (!ticket.current()) return
      availableDepartments.value = []
      availableDepartmentsFailed.value = true
    }
  }

  async function fetchLabels() {
    try {
      availableLabels.value = listOf<ChatLabel>(await $api('/document-labels'), 'labels', 'data')
    } catch {
      availableLabels.value = []
    }
  }

  async function fetchTargets() {
    const ticket = targetsGate.begin()
    targetsFailed.value = false
    if (ticket.companyId === null) {
      targets.value = []
      return
    }
    const params = { company_id: ticket.companyId, department: perspective.value === 'firm' ? selectedDepartment.value : undefined }
    try {
      const list = listOf<ChatTarget>(await $api('/chat/conversations/targets', { params }))
      if (ticket.current()) targets.value = list
    } catch {
      if (!ticket.current()) return
      targets.value = []
      targetsFailed.value = true
    }
  }

  async function openConversation(kind: ChatKind, targetUserId: number, key: string) {
    const companyId = scope.companyId()
    if (companyId === null) return
    selectedKey.value = key
    // Nothing of the thread before stays on screen: its messages, pins and the reply being written.
    messages.value = []
    hasMore.value = false
    replyTo.value = null
    pinnedMessages.value = []
    loadFailed.value = false
    const current = beginOpen()
    let resolution: ConversationResolution
    try {
      resolution = await $api<ConversationResolution>('/chat/conversations/resolve', {
        method: 'POST',
        body: { company_id: companyId, kind, target_user_id: targetUserId },
      })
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
    await Promise.all([...conversationFollowers].map((follow) => follow()))
    if (!current()) return
    await fetchMessages()
    if (!current()) return
    if (!conversationReadOnly.value) void unread.markReadConversation(conversationId.value)
  }

  async function selectDepartment(key: Department | string) {
    selectedDepartment.value = key
    dropOpen()
    closeConversation()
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

  async function fetchMessages({ silent = false } = {}) {
    const { id, current } = claim()
    if (id === null) return
    if (!silent) {
      loading.value = true
      loadFailed.value = false
    }
    try {
      const page = await $api<ChatMessagePage>('/chat/messages', { params: { conversation_id: id, limit: PAGE_SIZE } })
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
      const page = await $api<ChatMessagePage>('/chat/messages', { params: { conversation_id: id, before_id: oldest.id, limit: PAGE_SIZE } })
      if (!current()) return
      messages.value = prependOlder(messages.value, page?.messages ?? [])
      hasMore.value = !!page?.has_more
    } catch {
      // The user scrolls up again to retry.
    } finally {
      loadingOlder.value = false
    }
  }

  function addAnswered(list: ChatMessage[], current: () => boolean) {
    if (current()) messages.value = list.reduce(insertById, messages.value)
  }

  /**
   * Posts a message and answers what the server sent back. An answer that holds no message is a
   * failed send too: it carries no text of its own, so the toast gives the send's own sentence.
   */
  async function post(body: Record<string, unknown> | FormData): Promise<ChatMessage[]> {
    const sent = answeredMessages(await $api<unknown>('/chat/messages', { method: 'POST', body }))
    if (!sent) throw new Error()
    return sent
  }

  /** Sends the text; false when it was not sent (the panel then keeps it in the composer). */
  async function sendMessage(text: string): Promise<boolean> {
    const trimmed = text.trim()
    if (!trimmed || !canSend.value) return false
    const { id, current } = claim()
    const reply = replyTo.value
    try {
      const sent = await post({ conversation_id: id, message: trimmed, ...(reply ? { reply_to_message_id: reply.id } : {}) })
      addAnswered(sent, current)
      if (current() && replyTo.value === reply) replyTo.value = null
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la trimitere mesaj', failure)
      toast.errorFrom(failure, 'Mesajul nu a putut fi trimis.')
      return false
    }
  }

  function multipart(id: number, files: Array<[string, File]>, text: string | null, options: SendOptions): FormData {
    const form = new FormData()
    form.append('conversation_id', String(id))
    for (const [name, file] of files) form.append(name, file)
    if (text) form.append('message', text)
    if (options.labelId !== null && options.labelId !== undefined) form.append('document_label_id', String(options.labelId))
    if (options.note) form.append('attachment_note', options.note)
    if (replyTo.value) form.append('reply_to_message_id', String(replyTo.value.id))
    return form
  }

  async function postFiles(form: FormData, current: () => boolean): Promise<void> {
    addAnswered(await post(form), current)
    if (current()) replyTo.value = null
  }

  async function sendAttachment(file: File, text: string | null = null, labelId: number | null = null, note: string | null = null): Promise<boolean> {
    const { id, current } = claim()
    if (!canSend.value || id === null) return false
    try {
      await postFiles(multipart(id, [['attachment', file]], text, { labelId, note }), current)
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la trimitere fisier', failure)
      toast.errorFrom(failure, 'Fișierul nu a putut fi încărcat. Încearcă din nou.')
      return false
    }
  }

  async function sendAttachments(files: File[], text: string | null = null, labelId: number | null = null, note: string | null = null): Promise<boolean> {
    const { id, current } = claim()
    if (!canSend.value || id === null || files.length === 0) return false
    if (files.length === 1) return sendAttachment(files[0]!, text, labelId, note)
    try {
      await postFiles(multipart(id, files.map((f) => ['attachments[]', f]), text, { labelId, note }), current)
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la trimitere fisiere', failure)
      toast.errorFrom(failure, 'Fișierele nu au putut fi încărcate. Încearcă din nou.')
      return false
    }
  }

  function setReplyTo(message: ChatMessage | null) {
    replyTo.value = message
  }

  async function fetchPinned() {
    const { id, current } = claim()
    if (id === null) {
      pinnedMessages.value = []
      return
    }
    try {
      const answer = await $api<ChatMessageList>('/chat/pinned', { params: { conversation_id: id } })
      if (current()) pinnedMessages.value = answer?.messages ?? []
    } catch {
      if (current()) pinnedMessages.value = []
    }
  }

  /** A changed message from an answer: replaced where it stands, and in the pins. */
  function applyChanged(message: ChatMessage, current: () => boolean) {
    if (!current()) return
    messages.value = replaceById(messages.value, message)
    pinnedMessages.value = updatePins(pinnedMessages.value, message)
  }

  async function togglePin(message: ChatMessage): Promise<boolean> {
    const { current } = claim()
    try {
      applyChanged(await $api<ChatMessage>(`/chat/messages/${message.id}/pin`, { method: 'POST' }), current)
      return true
    } catch (failure) {
      toast.errorFrom(failure, 'Nu am putut fixa mesajul.')
      return false
    }
  }

  async function updateMessage(id: number, changes: { message?: string; attachment_note?: string | null }): Promise<ChatMessage | null> {
    const { current } = claim()
    try {
      const saved = await $api<ChatMessage>(`/chat/messages/${id}`, { method: 'PUT', body: changes })
      applyChanged(saved, current)
      return saved
    } catch (failure) {
      logFailure('Chat: Eroare la editare mesaj', failure)
      return null
    }
  }

  async function forwardMessage(id: number, options: { kind: ChatKind; targetUserId: number; labelId?: number | null; note?: string | null }): Promise<boolean> {
    const body: Record<string, unknown> = { kind: options.kind, target_user_id: options.targetUserId }
    if (options.labelId !== null && options.labelId !== undefined) body.document_label_id = options.labelId
    if (options.note) body.attachment_note = options.note
    try {
      await $api(`/chat/messages/${id}/forward`, { method: 'POST', body })
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la redirectionare', failure)
      return false
    }
  }

  async function moveMessage(id: number, department: Department | string): Promise<boolean> {
    const { current } = claim()
    try {
      applyChanged(await $api<ChatMessage>(`/chat/messages/${id}/move`, { method: 'PUT', body: { department } }), current)
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la mutarea documentului', failure)
      return false
    }
  }

  async function updateMessageLabel(id: number, labelId: number | null): Promise<ChatMessage | null> {
    const { current } = claim()
    try {
      const saved = await $api<ChatMessage>(`/chat/messages/${id}/label`, { method: 'PUT', body: { document_label_id: labelId } })
      applyChanged(saved, current)
      return saved
    } catch (failure) {
      logFailure('Chat: Eroare la actualizare eticheta', failure)
      return null
    }
  }

  const attachmentBlob = (id: number) =>
    authorisedBlob(`/chat/messages/${id}/attachment`, { refusal: (status) => `Descarcare esuata (HTTP ${status}).` })

  async function downloadChatAttachment(id: number, name?: string | null) {
    const blob = await attachmentBlob(id)
    await FileSaveOrShare(blob, withoutDirectionControls(name) || `atasament-${id}`)
  }

  /**
   * An object URL for showing an attachment: the bytes are re-typed by what the message says it
   * is, a raster image as its type and a PDF as application/pdf; anything else is opaque bytes,
   * so no answer can make the browser run a page of our origin. The caller revokes the URL.
   */
  async function getChatAttachmentObjectUrl(id: number): Promise<string> {
    const blob = await attachmentBlob(id)
    const mime = messages.value.find((m) => m.id === id)?.attachment_mime
    const type = rasterType(mime) ?? (attachmentKind(mime) === 'pdf' ? 'application/pdf' : 'application/octet-stream')
    return URL.createObjectURL(new Blob([blob], { type }))
  }

  async function downloadChatCsv() {
    const id = conversationId.value
    if (id === null) return
    const blob = await authorisedBlob('/chat/export', { params: { conversation_id: id }, refusal: (status) => `Export eșuat (HTTP ${status}).` })
    await FileSaveOrShare(blob, csvFileName(id))
  }

  /** A `MessageSent` copy of the open conversation (the caller checked the conversation id). */
  function receiveLive(message: ChatMessage) {
    pinnedMessages.value = updatePins(pinnedMessages.value, message)
    const before = messages.value
    messages.value = applyLive(before, message)
    const inserted = messages.value !== before && before.every((m) => m.id !== message.id)
    if (inserted && !isMine(message) && !conversationReadOnly.value && conversationId.value !== null) {
      void unread.markReadConversation(conversationId.value)
    }
  }

  function receiveRead(event: MessagesReadEvent) {
    if (event.conversation_id !== undefined && event.conversation_id !== null && Number(event.conversation_id) !== conversationId.value) return
    if (event.reader_side === side.value) return
    messages.value = markOwnRead(messages.value, isMine, event.read_at)
  }

  /** What a closing panel leaves: no conversation, no targets. */
  function leave() {
    dropOpen()
    closeConversation()
    targets.value = []
    typingPeers.value = []
    connected.value = false
  }

  return {
    messages,
    loading,
    loadFailed,
    loadingOlder,
    hasMore,
    departments,
    availableDepartments,
    targets,
    targetsFailed,
    availableDepartmentsFailed,
    threadsFailed,
    selectedDepartment,
    selectedKey,
    conversationId,
    conversationReadOnly,
    availableLabels,
    replyTo,
    pinnedMessages,
    connected,
    typingPeers,
    perspective,
    side,
    identity,
    canSend,
    isMine,
    conversationFollowers,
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
    fetchMessages,
    loadOlderMessages,
    sendMessage,
    sendAttachment,
    sendAttachments,
    setReplyTo,
    fetchPinned,
    togglePin,
    updateMessage,
    forwardMessage,
    moveMessage,
    updateMessageLabel,
    downloadChatAttachment,
    getChatAttachmentObjectUrl,
    downloadChatCsv,
    receiveLive,
    receiveRead,
    leave,
  }
})
