import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { useChatStore } from '@/state/chatStore'

const HIGHLIGHT_MS = 1600
const OLDER_AT_PX = 60
/** Within this of the end the list counts as showing the last message. */
const AT_END_PX = 8

/**
 * Where the message list stands: at the bottom as it grows, when a first page arrives and when
 * somebody starts typing; older pages as the reader nears the top, without moving what they read;
 * and a jump to a message, which flashes it.
 */
export function useListScroll(list: Ref<HTMLElement | null>) {
  const chat = useChatStore()

  function toBottom() {
    void nextTick(() => {
      if (!list.value) return
      list.value.scrollTop = list.value.scrollHeight
      atEnd = true
    })
  }

  // A list showing its last message keeps showing it when sizes change after the scroll: the pinned
  // bar or the observer's banner taking height from it, a reply bar or staged files in the composer,
  // a picture arriving. Otherwise the last message's time and read mark end up under the composer.
  // A scroll event handled after a change of size and before the change is observed says nothing of
  // where the reader is (the browser moved the list, not they): it leaves the judgement as it was.
  let atEnd = true
  let seen = { height: 0, client: 0 }
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const el = list.value
          if (!el) return
          if (atEnd) el.scrollTop = el.scrollHeight
          seen = { height: el.scrollHeight, client: el.clientHeight }
        })
  const children = typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => watchSizes())
  function watchSizes() {
    const el = list.value
    if (!el || !sizes) return
    sizes.disconnect()
    sizes.observe(el)
    for (const child of el.children) sizes.observe(child)
  }
  onMounted(() => {
    watchSizes()
    if (list.value) children?.observe(list.value, { childList: true })
  })
  onBeforeUnmount(() => {
    sizes?.disconnect()
    children?.disconnect()
  })
  watch(
    () => chat.messages.length,
    (now, before) => {
      if (now > before) toBottom()
    },
  )
  watch(
    () => chat.loading,
    (loading) => {
      if (!loading && chat.messages.length) toBottom()
    },
  )
  watch(
    () => chat.typingPeers.length,
    (n) => {
      if (n) toBottom()
    },
  )

  // A control the keyboard reached in the list has just been brought into view by the browser: the
  // reader is there now, and a later change of size keeps them there rather than going to the end.
  function onFocusIn() {
    const el = list.value
    if (el) atEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - AT_END_PX
  }

  async function onScroll() {
    const el = list.value
    if (el && (!sizes || (el.scrollHeight === seen.height && el.clientHeight === seen.client)))
      atEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - AT_END_PX
    if (!el || el.scrollTop >= OLDER_AT_PX || !chat.hasMore || chat.loadingOlder) return
    const height = el.scrollHeight
    await chat.loadOlderMessages()
    await nextTick()
    // After the bottom scroll the growth caused: the messages in view stay where they were.
    el.scrollTop = el.scrollHeight - height
    atEnd = false
  }

  const highlightTimers = new Set<ReturnType<typeof setTimeout>>()
  function jump(id: number) {
    const row = list.value?.querySelector<HTMLElement>(`[data-mid="${id}"]`)
    if (!row) return
    row.scrollIntoView({ behavior: 'smooth', block: 'center' })
    row.classList.add('chat-highlight')
    const timer = setTimeout(() => {
      row.classList.remove('chat-highlight')
      highlightTimers.delete(timer)
    }, HIGHLIGHT_MS)
    highlightTimers.add(timer)
  }
  onBeforeUnmount(() => {
    for (const timer of highlightTimers) clearTimeout(timer)
  })

  return { onScroll, onFocusIn, jump }
}
