/*
 * Turns drag events on an element into an overlay flag and a call of `stage` with the dropped
 * files. Both showing the overlay and staging depend on the store's `canSend`.
 */
import { onBeforeUnmount, ref } from 'vue'
import { useChatStore } from '@/state/chatStore'

const OVERLAY_HIDE_MS = 80

const carriesFiles = (event: DragEvent) => !!event.dataTransfer?.types.includes('Files')

/** Files dragged onto the message list: an overlay while they are over it, staged in the composer when dropped. */
export function useFileDrop(stage: (files: File[]) => void) {
  const chat = useChatStore()
  const overlay = ref(false)
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  function dragOver(event: DragEvent) {
    if (!chat.canSend || !carriesFiles(event)) return
    // Without this the browser does not accept the element as a drop target.
    event.preventDefault()
    clearTimeout(hideTimer)
    overlay.value = true
  }

  function dragLeave() {
    clearTimeout(hideTimer)
    // Leave events also fire when the pointer crosses onto a child element; the next dragOver
    // cancels this timer, so the overlay doesn't flicker.
    hideTimer = setTimeout(() => (overlay.value = false), OVERLAY_HIDE_MS)
  }

  function drop(event: DragEvent) {
    // Comes before the `canSend` check, so that the browser doesn't open the file even when
    // nothing is staged.
    event.preventDefault()
    clearTimeout(hideTimer)
    overlay.value = false
    if (chat.canSend && event.dataTransfer?.files.length) stage([...event.dataTransfer.files])
  }

  onBeforeUnmount(() => clearTimeout(hideTimer))

  return { overlay, dragOver, dragLeave, drop }
}
