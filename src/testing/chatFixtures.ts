/*
 * Builds complete chat messages for tests out of an id and the few fields a test cares about.
 */
import type { ChatMessage } from '@/wire/chat'

/** A plain text message of conversation 1 by user 7; `fields` say the rest. */
export function chatMessage(id: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  // `fields` is spread last, so it wins over the defaults; `chatMessage(5)` has the text "m5".
  return {
    id,
    conversation_id: 1,
    sender_type: 'user',
    sender_id: 7,
    sender_name: 'A',
    message: `m${id}`,
    created_at: '2026-12-01T10:00:00Z',
    edited_at: null,
    read_at: null,
    redirected_at: null,
    pinned_at: null,
    pinned_by_name: null,
    department: null,
    document_label: null,
    attachment_name: null,
    attachment_mime: null,
    attachment_path: null,
    attachment_note: null,
    reply_to: null,
    ...fields,
  }
}
