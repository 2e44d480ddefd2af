import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { whenever } from '@vueuse/core'

// Without an idle callback (the phone shell's web view on some systems), a short wait stands in.
const FALLBACK_WAIT_MS = 200
// Never later than this after the mount, however busy the page stays.
const LATEST_MS = 1500

export interface AfterFirstPaint {
  /** True once the screen has drawn what it opens with and the browser has a moment to spare. */
  ready: Ref<boolean>
  /** Now, without waiting: the user asked for what waits. */
  now: () => void
}

/**
 * For the parts of a screen nobody sees at first (a closed sheet, the toast layer): they are mounted
 * once the screen's first content is drawn, so that on a slow phone they do not hold back the first
 * paint. Their code can be loaded as late. A part that is asked for sooner (`now`) comes at once.
 *
 * The wait starts when the component mounts, or, given `drawn`, once that holds (the root, whose
 * first screen is drawn only when the splash gives way).
 */
export function useAfterFirstPaint(drawn?: () => boolean): AfterFirstPaint {
  const ready = ref(false)
  const now = () => {
    ready.value = true
  }
  const wait = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(now, { timeout: LATEST_MS })
    else window.setTimeout(now, FALLBACK_WAIT_MS)
  }
  if (!drawn) onMounted(wait)
  // After the render that drew it: the idle moment comes after that screen's paint.
  else whenever(drawn, wait, { once: true, immediate: true, flush: 'post' })
  return { ready, now }
}

/**
 * `start` in a task of its own once the component has mounted, for the requests its first content
 * does not wait for (a card's picture, the lists of a screen's filters, the unread counter): on a
 * slow phone they leave after the long task that draws that content rather than lengthen it. Nothing
 * starts for a component gone by then.
 */
export function onMountedLater(start: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(start)
  })
  onBeforeUnmount(() => clearTimeout(timer))
}
