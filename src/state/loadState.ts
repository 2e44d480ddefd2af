import { computed, readonly, ref, watch, type Ref } from 'vue'
import { requestGate, type ScopeGate, type ScopeTicket } from './companyScope'

/** Where one list's or record's load stands. A failure carries what was thrown. */
export type LoadStatus = { kind: 'idle' } | { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; failure: unknown }

export interface LoadOptions<K> {
  /** The request line's gate (a company scope's, or a `requestGate`): an answer it no longer holds current is dropped. */
  gate?: ScopeGate<K>
  /**
   * What a failed load leaves on screen. `keep` (the rule): what was shown stays, with the failure
   * beside it. `empty`: the data goes back to the first value, for lists that show the failure in
   * place of their contents.
   */
  onFailure?: 'keep' | 'empty'
}

/**
 * One list's or record's load: its data, where the load stands, and `load` (also `retry`) that
 * applies only the answer of the latest request its gate still holds current. A failed load keeps
 * what was shown unless told otherwise; the failure is in `status` for the shared failure display.
 */
export function useLoad<T, K = null>(fetch: (ticket: ScopeTicket<K>) => Promise<T>, initial: () => T, options: LoadOptions<K> = {}) {
  const gate = options.gate ?? requestGate<K>()
  const data = ref(initial()) as Ref<T>
  const status = ref<LoadStatus>({ kind: 'idle' })
  // Where the last load that ended left things, for a display that stays as it was while its retry runs.
  const settled = ref<LoadStatus>({ kind: 'idle' })
  watch(
    status,
    (now) => {
      if (now.kind !== 'loading') settled.value = now
    },
    { flush: 'sync' },
  )

  async function load(): Promise<void> {
    const ticket = gate.begin()
    status.value = { kind: 'loading' }
    let answer: T
    try {
      answer = await fetch(ticket)
    } catch (failure) {
      if (!ticket.current()) return
      if (options.onFailure === 'empty') data.value = initial()
      status.value = { kind: 'failed', failure }
      return
    }
    if (!ticket.current()) return
    data.value = answer
    status.value = { kind: 'loaded' }
  }

  /** Back to before the first load: the data emptied (or set to `to`), any running request dropped. */
  function reset(to: T = initial()): void {
    gate.drop()
    data.value = to
    status.value = { kind: 'idle' }
  }

  return {
    data,
    status,
    loading: computed(() => status.value.kind === 'loading'),
    failed: computed(() => status.value.kind === 'failed'),
    /** Like `status`, but never loading: idle before the first load and after a reset, else how the last one ended. */
    settled: readonly(settled),
    load,
    retry: load,
    reset,
  }
}
