import { computed, ref } from 'vue'

export const MobileBreakpoint = 768

// One width for the whole run, taken when the application starts.
const width = ref(typeof window === 'undefined' ? 1280 : window.innerWidth)
const isMobile = computed(() => width.value < MobileBreakpoint)
const isDesktop = computed(() => !isMobile.value)
let bound = false

function bind(): void {
  if (typeof window === 'undefined' || bound) return
  bound = true
  const update = () => {
    width.value = window.innerWidth
  }
  window.addEventListener('resize', update, { passive: true })
  window.addEventListener('orientationchange', update, { passive: true })
  update()
}

export function useViewport() {
  return { width, isMobile, isDesktop, bind }
}
