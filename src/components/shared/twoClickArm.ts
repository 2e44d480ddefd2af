import { readonly, type Ref } from 'vue'
import { useTimedValue } from '@/core/timedValue'

/** How long a first click keeps an item armed for deletion. */
export const TWO_CLICK_MS = 4000

export interface TwoClickArm<K extends string | number = number> {
  /** The one armed item of the list, or null. */
  readonly armedId: Readonly<Ref<K | null>>
  /** A click on an item's delete control: true when it confirms the armed item (delete it now). */
  press(id: K): boolean
  disarm(): void
}

/**
 * The armed slot of a list's two-click delete. A first click arms the item (disarming any
 * other) for `ms`; a second click on the armed item confirms it. The slot keeps one timer, the
 * latest arm's: re-arming replaces it, so an earlier arm's timer never clears a later arm.
 */
export function useTwoClickArm<K extends string | number = number>(ms = TWO_CLICK_MS): TwoClickArm<K> {
  const armed = useTimedValue<K | null>(null, { ms })

  function press(id: K): boolean {
    if (armed.shown.value === id) {
      armed.clear()
      return true
    }
    armed.show(id)
    return false
  }

  return { armedId: readonly(armed.shown) as Readonly<Ref<K | null>>, press, disarm: armed.clear }
}
