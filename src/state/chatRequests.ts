// The requests of the chat, apart from its state: each asks the server and gives back what it
// answered (or a blob), and changes nothing held.
import { $api, authorisedBlob } from '@/core/api'
import type { Department } from '@/core/departmentColors'
import type { ChatDepartment, ChatKind, ChatLabel, ChatMessage, ChatMessageList, ChatMessagePage, ChatTarget, ConversationResolution } from '@/wire/chat'
import { answeredMessages } from './chatMessages'

export const PAGE_SIZE = 30

/** A list answered bare or inside one of the given keys; anything else is an empty list. */
function listOf<T>(answer: unknown, ...keys: string[]): T[] {
  if (Array.isArray(answer)) return answer as T[]
  for (const key of keys) {
    const inner = (answer as Record<string, unknown> | null)?.[key]
    if (Array.isArray(inner)) return inner as T[]
  }
  return []
}

export const departments = async () => listOf<ChatDepartment>(await $api('/chat/departments'))

export const availableDepartments = async (companyId: number) =>
  listOf<ChatDepartment>(await $api('/chat/available-departments', { params: { company_id: companyId } }))

export const labels = async () => listOf<ChatLabel>(await $api('/document-labels'), 'labels', 'data')

export const targets = async (params: { company_id: number; department?: Department | string }) =>
  listOf<ChatTarget>(await $api('/chat/conversations/targets', { params }))

export const resolveConversation = (body: { company_id: number; kind: ChatKind; target_user_id: number }) =>
  $api<ConversationResolution>('/chat/conversations/resolve', { method: 'POST', body })

/** The newest page of a conversation, or the page before `beforeId`. */
export const messagePage = (conversationId: number, beforeId?: number) =>
  $api<ChatMessagePage>('/chat/messages', {
    params:
      beforeId === undefined
        ? { conversation_id: conversationId, limit: PAGE_SIZE }
        : { conversation_id: conversationId, before_id: beforeId, limit: PAGE_SIZE },
  })

/**
 * Posts a message and answers what the server sent back. An answer that holds no message is a
 * failed send too: it carries no text of its own, so the toast gives the send's own sentence.
 */
export async function post(body: Record<string, unknown> | FormData): Promise<ChatMessage[]> {
  const sent = answeredMessages(await $api<unknown>('/chat/messages', { method: 'POST', body }))
  if (!sent) throw new Error()
  return sent
}

export const pinned = (conversationId: number) => $api<ChatMessageList>('/chat/pinned', { params: { conversation_id: conversationId } })

export const togglePin = (id: number) => $api<ChatMessage>(`/chat/messages/${id}/pin`, { method: 'POST' })

export const update = (id: number, changes: { message?: string; attachment_note?: string | null }) =>
  $api<ChatMessage>(`/chat/messages/${id}`, { method: 'PUT', body: changes })

export const forward = (id: number, body: Record<string, unknown>) => $api(`/chat/messages/${id}/forward`, { method: 'POST', body })

export const move = (id: number, department: Department | string) => $api<ChatMessage>(`/chat/messages/${id}/move`, { method: 'PUT', body: { department } })

export const relabel = (id: number, labelId: number | null) =>
  $api<ChatMessage>(`/chat/messages/${id}/label`, { method: 'PUT', body: { document_label_id: labelId } })

export const attachmentBlob = (id: number) => authorisedBlob(`/chat/messages/${id}/attachment`, { refusal: (status) => `Descarcare esuata (HTTP ${status}).` })

export const exportBlob = (conversationId: number) =>
  authorisedBlob('/chat/export', { params: { conversation_id: conversationId }, refusal: (status) => `Export eșuat (HTTP ${status}).` })

/** The live connection's presence signals; their failures change nothing. */
export const heartbeat = () => void $api('/chat/heartbeat', { method: 'POST' }).catch(() => undefined)
export const offline = () => void $api('/chat/offline', { method: 'POST' }).catch(() => undefined)
