/*
 * Checks when a request's answer still counts, using a small store built on the company scope and,
 * at the end, a gate without a company. Each case begins a ticket, changes something, then asks
 * whether the ticket is still current. Nothing is awaited, because the scope reacts to a company
 * change synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { ref } from 'vue'

// A request that never settles, so no company list can arrive and move the selection during a
// test.
vi.mock('@/core/api', () => ({ $api: vi.fn(() => new Promise(() => undefined)) }))

const { requestGate, useCompanyScope } = await import('./companyScope')
const { useCompanyContext } = await import('./companyContext')

// A feature store as the features write it: a list for the company, answers arriving late.
const useThings = defineStore('things', () => {
  const items = ref<string[]>([])
  const month = ref('2024-01')
  const scope = useCompanyScope(() => {
    items.value = []
  })
  const list = scope.gate()
  // Tickets of this gate also remember the month at their start and compare it with the month
  // shown when they are checked.
  const byMonth = scope.gate(() => month.value)
  function start() {
    return list.begin()
  }
  function startMonth() {
    return byMonth.begin()
  }
  return { items, month, start, startMonth, dropList: list.drop }
})

describe('useCompanyScope', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Selected before the feature store is created, so its watcher starts from company 1 and has
    // not cleared anything yet.
    useCompanyContext().selectCompany(1)
  })

  it('empties the data at once on a company change, before anything renders', () => {
    const things = useThings()
    things.items = ['a']
    useCompanyContext().selectCompany(2)
    expect(things.items).toEqual([])
  })

  // The callback runs between the start of the request and the check. Every gate counts its own
  // requests, which is why starting the month request leaves the list ticket current.
  it.each<[string, (t: ReturnType<typeof useThings>) => void, boolean]>([
    ['nothing changed', () => undefined, true],
    ['another company selected', () => useCompanyContext().selectCompany(2), false],
    ['a newer request of the same gate', (t) => void t.start(), false],
    ['the gate dropped', (t) => t.dropList(), false],
    ['a request of another gate', (t) => void t.startMonth(), true],
  ])('an answer is current when %s: %s', (_name, change, expected) => {
    const things = useThings()
    const ticket = things.start()
    expect(ticket.companyId).toBe(1)
    change(things)
    expect(ticket.current()).toBe(expected)
  })

  it('drops an answer for a month that is no longer shown, and keeps it once the month is back', () => {
    const things = useThings()
    const ticket = things.startMonth()
    expect(ticket.key).toBe('2024-01')
    things.month = '2024-02'
    expect(ticket.current()).toBe(false)
    // A month change does not raise the gate's counter; only the key is compared, so returning to
    // the old month makes the ticket valid again.
    things.month = '2024-01'
    expect(ticket.current()).toBe(true)
  })

  it('a company changed and changed back still drops the older answer', () => {
    const things = useThings()
    const ticket = things.start()
    useCompanyContext().selectCompany(2)
    // The company is 1 again, but each switch dropped the running requests: the ticket holds
    // generation 1 while the gate has moved on to 3.
    useCompanyContext().selectCompany(1)
    expect(ticket.current()).toBe(false)
  })

  // Same changes as above, except that selecting another company now leaves the ticket current,
  // since this gate's company is null at the start and at the check.
  it.each<[string, (gate: ReturnType<typeof requestGate<string>>, key: { value: string }) => void, boolean]>([
    ['nothing changed', () => undefined, true],
    ['another company selected', () => useCompanyContext().selectCompany(2), true],
    ['a newer request began', (gate) => void gate.begin(), false],
    ['the gate dropped', (gate) => gate.drop(), false],
    ['its key changed', (_gate, key) => (key.value = 'b.xlsx'), false],
  ])('a gate tied to no company keeps an answer current when %s: %s', (_name, change, expected) => {
    const key = ref('a.xlsx')
    const gate = requestGate(() => key.value)
    const ticket = gate.begin()
    expect(ticket.companyId).toBeNull()
    change(gate, key)
    expect(ticket.current()).toBe(expected)
  })
})
