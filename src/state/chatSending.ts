/*
 * Posts a text or files to the open conversation and turns a failed request into a log entry, a
 * toast and the result false. Each send claims the thread before its request, which yields the
 * conversation id and a `current` check. Once the server has answered, that check goes into the
 * thread together with the messages, and it also decides whether the reply target may be cleared.
 */
import type { ComputedRef } from 'vue'
import { logFailure } from '@/core/log'
import { ToastHelper } from '@/core/toast'
import type { OpenThread } from './chatThread'
import * as requests from './chatRequests'

export interface SendOptions {
  labelId?: number | null
  note?: string | null
}

/** Sending into the open conversation, inside the chat store: a text, or files with an optional text. */
export function useChatSending(thread: OpenThread, canSend: ComputedRef<boolean>) {
  const toast = ToastHelper()
  const { claim, replyTo } = thread

  /** Sends the text; false when it was not sent (the panel then keeps it in the composer). */
  async function sendMessage(text: string): Promise<boolean> {
    const trimmed = text.trim()
    if (!trimmed || !canSend.value) return false
    // Claimed before the request, so the id and the check belong to the conversation the text was
    // written in, even if the user switches while the request runs.
    const { id, current } = claim()
    const reply = replyTo.value
    try {
      const sent = await requests.post({ conversation_id: id, message: trimmed, ...(reply ? { reply_to_message_id: reply.id } : {}) })
      thread.addAnswered(sent, current)
      // A different reply target picked while the request ran is kept; only the one that was sent
      // is cleared.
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
    // Only null and undefined mean no label, so an id of 0 would be sent, whereas an empty text or
    // note is left out.
    if (options.labelId !== null && options.labelId !== undefined) form.append('document_label_id', String(options.labelId))
    if (options.note) form.append('attachment_note', options.note)
    if (replyTo.value) form.append('reply_to_message_id', String(replyTo.value.id))
    return form
  }

  async function postFiles(form: FormData, current: () => boolean): Promise<void> {
    thread.addAnswered(await requests.post(form), current)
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
    // One file travels as `attachment`, several as repeated `attachments[]`. Nothing is awaited
    // between the two claims, so both concern the same conversation.
    if (files.length === 1) return sendAttachment(files[0]!, text, labelId, note)
    try {
      await postFiles(
        multipart(
          id,
          files.map((f) => ['attachments[]', f]),
          text,
          { labelId, note },
        ),
        current,
      )
      return true
    } catch (failure) {
      logFailure('Chat: Eroare la trimitere fisiere', failure)
      toast.errorFrom(failure, 'Fișierele nu au putut fi încărcate. Încearcă din nou.')
      return false
    }
  }

  return { sendMessage, sendAttachment, sendAttachments }
}
