import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface FlashMark<K> {
  /** The item whose mark is shown, or null. */
  readonly shown: Readonly<Ref<K | null>>
  show(key: K): void
  clear(): void
}

/**
 * A "saved" mark shown for `ms` after a success. One timer, the latest show's: showing again
 * replaces it, so an earlier timer never hides a later mark before its time.
 */
export function useFlashMark<K = true>(ms: number): FlashMark<K> {
  const shown = ref<K | null>(null) as Ref<K | null>
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear() {
    clearTimeout(timer)
    timer = undefined
    shown.value = null
  }

  function show(key: K) {
    clearTimeout(timer)
    shown.value = key
    timer = setTimeout(clear, ms)
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return { shown: readonly(shown) as Readonly<Ref<K | null>>, show, clear }
}
