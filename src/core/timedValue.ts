import { shallowRef, type Ref } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'

export interface TimedValueOptions {
  /** The time of a show that names none; without it, such a show stays until something replaces it. */
  ms?: number
  /**
   * Which timer empties the value.
   * - `latest`: one timer, the latest show's. A newer show restarts it (or, shown for no time, stops
   *   it) and clearing stops it, so an earlier timer never takes away a later value before its time.
   * - `each`: every show runs its own timer to the end, and each empties whatever is shown by then.
   */
  timers?: 'latest' | 'each'
}

export interface TimedValue<T> {
  /** What is shown now; written directly, a value is shown without a time of its own. */
  readonly shown: Ref<T>
  /** Shows `value` for `ms` (the default time when none is given), then `empty` again. */
  show(value: T, ms?: number): void
  /** Shows `empty` at once. */
  clear(): void
}

/**
 * A banner text, a "saved" mark or an armed item: a value shown for a while, then back to `empty`.
 * The timers end with the owner's scope.
 */
export function useTimedValue<T>(empty: T, options: TimedValueOptions = {}): TimedValue<T> {
  const shown = shallowRef(empty) as Ref<T>
  const toEmpty = () => {
    shown.value = empty
  }

  if (options.timers === 'each') {
    // One restartable timer cannot carry several running at once: these are kept here.
    const timers = new Set<ReturnType<typeof setTimeout>>()
    tryOnScopeDispose(() => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    })
    return {
      shown,
      show(value, ms = options.ms) {
        shown.value = value
        if (!ms) return
        const timer = setTimeout(() => {
          timers.delete(timer)
          toEmpty()
        }, ms)
        timers.add(timer)
      },
      clear: toEmpty,
    }
  }

  let wait = 0
  const timer = useTimeoutFn(toEmpty, () => wait, { immediate: false })
  return {
    shown,
    show(value, ms = options.ms) {
      shown.value = value
      if (!ms) return timer.stop()
      wait = ms
      timer.start()
    },
    clear() {
      timer.stop()
      toEmpty()
    },
  }
}
