import { watch } from 'vue'
import { useCompanyContext } from './companyContext'

/** One request's claim on the screen: its answer is used only while `current()` holds. */
export interface ScopeTicket<K = unknown> {
  /** The company the request was made for. */
  readonly companyId: number | null
  /** The feature's own key at the start (a month, a conversation), when the gate has one. */
  readonly key: K
  /** No newer request of the same gate began, nothing dropped it, and company and key are unchanged. */
  current(): boolean
}

export interface ScopeGate<K = unknown> {
  /** Starts a request: every older ticket of this gate stops being current. */
  begin(): ScopeTicket<K>
  /** Drops every running request of this gate (its answers will be ignored). */
  drop(): void
}

/**
 * The rule every feature keeps: a company change empties the feature's data at once, and an
 * answer for a company (or month, or conversation) that is no longer current is dropped.
 *
 * Call it inside a setup store. `clear` runs synchronously on every change of the selected
 * company (signing out included, which clears the selection), before anything renders, and every
 * gate's running requests are dropped. A store takes one gate per independent request line
 * (the list, its further pages, the open record), each optionally keyed:
 *
 *   const scope = useCompanyScope(() => { items.value = [] })
 *   const listGate = scope.gate()
 *   const monthGate = scope.gate(() => selectedMonth.value)
 *   async function load() {
 *     const ticket = listGate.begin()
 *     const answer = await $api('/things', { params: { company_id: ticket.companyId } })
 *     if (!ticket.current()) return
 *     items.value = answer
 *   }
 */
export function useCompanyScope(clear: () => void = () => undefined) {
  const companyContext = useCompanyContext()
  const drops: Array<() => void> = []

  function gate<K = null>(key: () => K = () => null as K): ScopeGate<K> {
    const made = keyedGate(key, () => companyContext.selectedCompanyId)
    drops.push(made.drop)
    return made
  }

  watch(
    () => companyContext.selectedCompanyId,
    () => {
      for (const drop of drops) drop()
      clear()
    },
    { flush: 'sync' },
  )

  return {
    gate,
    /** The company selected now. */
    companyId: () => companyContext.selectedCompanyId,
  }
}

/**
 * The same "latest wins" rule for a request line that belongs to no company: a file being read,
 * an admin-wide list, a look-up. Its tickets carry `companyId` null; a company change leaves them
 * current. A screen keeps one per line and compares nothing by hand:
 *
 *   const readGate = requestGate()
 *   const ticket = readGate.begin()
 *   const table = await read(file)
 *   if (!ticket.current()) return
 */
export function requestGate<K = null>(key: () => K = () => null as K): ScopeGate<K> {
  return keyedGate(key, () => null)
}

function keyedGate<K>(key: () => K, company: () => number | null): ScopeGate<K> {
  let generation = 0
  return {
    begin() {
      const mine = ++generation
      const companyId = company()
      const startKey = key()
      return {
        companyId,
        key: startKey,
        current: () => mine === generation && companyId === company() && Object.is(startKey, key()),
      }
    },
    drop() {
      generation++
    },
  }
}
