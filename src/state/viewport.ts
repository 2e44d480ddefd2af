import { computed, effectScope } from 'vue'
import { useWindowSize } from '@vueuse/core'

export const MobileBreakpoint = 768

function watchViewport() {
  // Follows every resize and turn of the device: the narrow-screen decision reads the live width.
  const { width } = useWindowSize({ initialWidth: 1280, listenOrientation: true })
  const isMobile = computed(() => width.value < MobileBreakpoint)
  const isDesktop = computed(() => !isMobile.value)
  return { width, isMobile, isDesktop }
}

let shared: ReturnType<typeof watchViewport> | undefined

/** One width for the whole run, whoever asks first; its listeners outlive every screen. */
export function useViewport() {
  shared ??= effectScope(true).run(watchViewport)!
  return shared
}
