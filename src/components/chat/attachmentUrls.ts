import { onBeforeUnmount, reactive, watch } from 'vue'
import { attachmentKind } from '@/state/chatRules'
import { useChatStore } from '@/state/chatStore'
import type { ChatMessage } from '@/wire/chat'

/**
 * The panel's object URLs of attachments: thumbnails for the images among the messages, each
 * loaded once for the panel's life, and the opening of an attachment. All are revoked as it closes.
 */
export function useAttachmentUrls() {
  const chat = useChatStore()
  const urls = reactive(new Map<number, string>())
  const loadingUrls = new Set<number>()
  let left = false

  async function loadUrl(id: number): Promise<string> {
    const known = urls.get(id)
    if (known) return known
    loadingUrls.add(id)
    try {
      const url = await chat.getChatAttachmentObjectUrl(id)
      if (left) {
        URL.revokeObjectURL(url)
        throw new Error('panel closed')
      }
      urls.set(id, url)
      return url
    } finally {
      loadingUrls.delete(id)
    }
  }

  watch(
    () => chat.messages.map((m) => m.id).join(),
    () => {
      for (const m of chat.messages) {
        if (!m.attachment_name || attachmentKind(m.attachment_mime) !== 'image' || urls.has(m.id) || loadingUrls.has(m.id)) continue
        loadUrl(m.id).catch(() => console.error('Chat: nu pot incarca atasamentul'))
      }
    },
    { immediate: true },
  )

  async function openAttachment(m: ChatMessage) {
    const kind = attachmentKind(m.attachment_mime)
    if (kind === 'file') {
      await chat.downloadChatAttachment(m.id, m.attachment_name).catch(() => undefined)
      return
    }
    const known = urls.get(m.id)
    if (known) {
      window.open(known, '_blank')
      return
    }
    // Opened while the click still counts as the user's; pointed at the file once it is here.
    const win = window.open('', '_blank')
    try {
      const url = await loadUrl(m.id)
      if (win) win.location.href = url
      else window.open(url, '_blank')
    } catch {
      win?.close()
    }
  }

  onBeforeUnmount(() => {
    left = true
    for (const url of urls.values()) URL.revokeObjectURL(url)
    urls.clear()
  })

  return { urls, openAttachment }
}
