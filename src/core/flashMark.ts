import { readonly, type Ref } from 'vue'
import { useTimedValue } from './timedValue'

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
  const mark = useTimedValue<K | null>(null, { ms })
  return { shown: readonly(mark.shown) as Readonly<Ref<K | null>>, show: (key) => mark.show(key), clear: mark.clear }
}
