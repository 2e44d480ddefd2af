import type { Ref } from 'vue'

/**
 * Opening a header menu by pointing at it: a mouse opens it on entering and closes it on leaving.
 * A touch or a pen sends the same enter event right before its tap, which would open the menu
 * and let the tap's toggle close it again, so only a mouse hovers.
 */
export function hoverMenu(open: Ref<boolean>, allowed: () => boolean = () => true) {
  return {
    enter(event: PointerEvent) {
      if (event.pointerType === 'mouse' && allowed()) open.value = true
    },
    leave(event: PointerEvent) {
      if (event.pointerType === 'mouse') open.value = false
    },
    toggle() {
      if (allowed()) open.value = !open.value
    },
  }
}
