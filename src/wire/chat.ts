/** The JSON shapes of the chat's REST answers and broadcast events. Types only. */
import type { AuthType } from '@/core/roles'
import type { Department } from '@/core/departmentColors'

export interface ChatLabel {
  id: number
  name: string
  color: string
}

/**
 * A short copy of the quoted message; it has no `reply_to` of its own, so quotes don't nest.
 */
export interface ChatReplyPreview {
  id: number
  deleted: boolean
  sender_name: string | null
  message: string | null
  attachment_name: string | null
}

export interface ChatMessage {
  id: number
  conversation_id: number
  sender_type: AuthType
  sender_id: number
  /**
   * May be absent, which differs from false. The sender is then told by `sender_type` and
   * `sender_id` together, as the number alone doesn't say which kind of account it belongs to.
   */
  mine?: boolean
  sender_name?: string | null
  user_name?: string | null
  message: string | null
  created_at: string
  /**
   * For this and the three times below, null means it hasn't happened.
   */
  edited_at: string | null
  read_at: string | null
  redirected_at: string | null
  pinned_at: string | null
  pinned_by_name: string | null
  department: Department | null
  document_label: ChatLabel | null
  attachment_name: string | null
  attachment_mime: string | null
  attachment_path: string | null
  attachment_note: string | null
  reply_to: ChatReplyPreview | null
}

export interface ChatDepartment {
  key: Department
  label: string
  color: string
}

export interface ChatTarget {
  id: number
  name: string
  is_admin: boolean
  department: Department
  role_label: string
}

export type ChatKind = 'firm_staff' | 'staff_staff'
export type ChatSide = 'firm' | 'staff'

export interface ConversationResolveBody {
  company_id: number
  kind: ChatKind
  target_user_id: number
}

export interface ConversationResolution {
  conversation_id: number
  read_only: boolean
}

export interface ChatMessagePage {
  /** Oldest first. */
  messages: ChatMessage[]
  /**
   * Needed because the page carries no total: the length of `messages` can't tell whether others
   * remain.
   */
  has_more: boolean
}

export interface ChatMessageList {
  messages: ChatMessage[]
}

export interface ChatTypingPeer {
  /**
   * A text, so it can't be compared directly with a message's numeric `sender_id`.
   */
  key: string
  name: string
  side: ChatSide
}

/** Payload of `MessageSent` on a conversation channel. */
export interface MessageSentEvent {
  message: ChatMessage
}

/** Payload of `MessagesRead` on a conversation channel. */
export interface MessagesReadEvent {
  conversation_id: number
  /**
   * Names a side, not a person, so the event can't tell which member of it did the reading.
   */
  reader_side: ChatSide
  read_at: string
}

/** Answer of the channel authorisation. */
export interface ChannelAuthorisation {
  auth: string
}
