// The chat's rules that need no state: whose side a user chats from, whose a message is, how an
// attachment may be shown and what the export is called.
import { isoDate } from '@/core/calendar'
import { hasRole, AdminRoles, StaffRoles } from '@/core/roles'
import type { ChatMessage, ChatSide } from '@/wire/chat'
import { rasterType } from './documentRecords'
import type { UserRecord } from './userRecord'

export type ChatPerspective = 'firm' | 'staff' | 'admin'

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
  if (
    String(mime ?? '')
      .split(';')[0]!
      .trim()
      .toLowerCase() === 'application/pdf'
  )
    return 'pdf'
  return 'file'
}
