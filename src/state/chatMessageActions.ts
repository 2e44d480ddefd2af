import type { Department } from '@/core/departmentColors'
import { FileSaveOrShare } from '@/core/files'
import { logFailure } from '@/core/log'
import { withoutDirectionControls } from '@/core/names'
import { ToastHelper } from '@/core/toast'
import type { ChatKind, ChatMessage } from '@/wire/chat'
import { rasterType } from './documentRecords'
import { attachmentKind, csvFileName } from './chatRules'
import type { OpenThread } from './chatThread'
import * as requests from './chatRequests'

/**
 * What can be done to a message already sent, inside the chat store: pin it, edit it, forward it,
 * move it to another department, label it; and its attachment and the conversation's export.
 */
export function useMessageActions(thread: OpenThread) {
  const toast = ToastHelper()
  const { claim, applyChanged } = thread

  async function togglePin(message: ChatMessage): Promise<boolean> {
    const { current } = claim()
    try {
      applyChanged(await requests.togglePin(message.id), current)
      return true
    } catch (failure) {
      toast.errorFrom(failure, 'Nu am putut fixa mesajul.')
      return false
    }
  }

  /** Saves a change of a message and shows what the server kept; null when it failed. */
  async function saveChange(request: () => Promise<ChatMessage>, failureLine: string): Promise<ChatMessage | null> {
    const { current } = claim()
    try {
      const saved = await request()
      applyChanged(saved, current)
      return saved
    } catch (failure) {
      logFailure(failureLine, failure)
      return null
    }
  }

  const updateMessage = (id: number, changes: { message?: string; attachment_note?: string | null }) =>
    saveChange(() => requests.update(id, changes), 'Chat: Eroare la editare mesaj')

  async function forwardMessage(
    id: number,
    options: { kind: ChatKind; targetUserId: number; labelId?: number | null; note?: string | null },
  ): Promise<boolean> {
    const body: Record<string, unknown> = { kind: options.kind, target_user_id: options.targetUserId }
    if (options.labelId !== null && options.labelId !== undefined) body.document_label_id = options.labelId
    if (options.note) body.attachment_note = options.note
    try {
      await requests.forward(id, body)
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la redirectionare', failure)
      return false
    }
  }

  async function moveMessage(id: number, department: Department | string): Promise<boolean> {
    const { current } = claim()
    try {
      applyChanged(await requests.move(id, department), current)
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la mutarea documentului', failure)
      return false
    }
  }

  const updateMessageLabel = (id: number, labelId: number | null) => saveChange(() => requests.relabel(id, labelId), 'Chat: Eroare la actualizare eticheta')

  async function downloadChatAttachment(id: number, name?: string | null) {
    const blob = await requests.attachmentBlob(id)
    await FileSaveOrShare(blob, withoutDirectionControls(name) || `atasament-${id}`)
  }

  /**
   * An object URL for showing an attachment: the bytes are re-typed by what the message says it
   * is, a raster image as its type and a PDF as application/pdf; anything else is opaque bytes,
   * so no answer can make the browser run a page of our origin. The caller revokes the URL.
   */
  async function getChatAttachmentObjectUrl(id: number): Promise<string> {
    const blob = await requests.attachmentBlob(id)
    const mime = thread.messages.value.find((m) => m.id === id)?.attachment_mime
    const type = rasterType(mime) ?? (attachmentKind(mime) === 'pdf' ? 'application/pdf' : 'application/octet-stream')
    return URL.createObjectURL(new Blob([blob], { type }))
  }

  async function downloadChatCsv() {
    const id = thread.conversationId.value
    if (id === null) return
    await FileSaveOrShare(await requests.exportBlob(id), csvFileName(id))
  }

  return {
    togglePin,
    updateMessage,
    forwardMessage,
    moveMessage,
    updateMessageLabel,
    downloadChatAttachment,
    getChatAttachmentObjectUrl,
    downloadChatCsv,
  }
}
