import { readonly, ref, watch, type Ref } from 'vue'
import { onKeyStroke, useEventListener } from '@vueuse/core'

/**
 * A header menu that a mouse opens by pointing at it, as well as by a click or the keyboard, and
 * that closes like the kit's own menus: on leaving, on Escape (focus back on its button) and on a
 * click outside it.
 *
 * The click that naturally follows pointing at the button finds the menu already open: it keeps
 * the menu open instead of toggling it shut. A touch or a pen sends the same enter event right
 * before its tap, so only a mouse hovers.
 *
 * Opened by activating the button (a key, a tap), the menu takes the focus as the kit's menus do
 * (see shared/MenuFocus.vue); opened by pointing, it leaves the focus where the user has it.
 */
export function hoverMenu(open: Ref<boolean>, root: Ref<HTMLElement | null>, trigger: Ref<HTMLElement | null>, allowed: () => boolean = () => true) {
  let openedByPointing = false
  // Set at each opening: whether the menu holds the focus this time (kept through its closing, which hands the focus back).
  const holdsFocus = ref(false)
  watch(open, (isOpen) => {
    if (!isOpen) openedByPointing = false
  })

  // Seen while capturing, so that nothing on the page that stops the event keeps the menu open.
  useEventListener(
    document,
    'pointerdown',
    (event: PointerEvent) => {
      if (open.value && !root.value?.contains(event.target as Node)) open.value = false
    },
    { capture: true, passive: true },
  )
  onKeyStroke('Escape', () => {
    if (!open.value) return
    open.value = false
    trigger.value?.focus()
  })

  return {
    enter(event: PointerEvent) {
      if (event.pointerType !== 'mouse' || !allowed() || open.value) return
      open.value = true
      openedByPointing = true
      holdsFocus.value = false
    },
    leave(event: PointerEvent) {
      if (event.pointerType === 'mouse') open.value = false
    },
    toggle() {
      if (!allowed()) return
      if (open.value && openedByPointing) openedByPointing = false
      else {
        if (!open.value) holdsFocus.value = true
        open.value = !open.value
      }
    },
    holdsFocus: readonly(holdsFocus),
  }
}
