import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/deferred'
import { requestGate } from './companyScope'
import { useLoad } from './loadState'

type Step = { answer: string[] } | { fails: true }

describe('useLoad', () => {
  it.each([
    { name: 'a first answer is shown', steps: [{ answer: ['a'] }], onFailure: 'keep', data: ['a'], kind: 'loaded', told: 0 },
    { name: 'a failed first load shows nothing', steps: [{ fails: true }], onFailure: 'keep', data: [], kind: 'failed', told: 1 },
    { name: 'a failed reload keeps what was shown', steps: [{ answer: ['a'] }, { fails: true }], onFailure: 'keep', data: ['a'], kind: 'failed', told: 1 },
    { name: 'a failed reload empties a list told so', steps: [{ answer: ['a'] }, { fails: true }], onFailure: 'empty', data: [], kind: 'failed', told: 1 },
    { name: 'a retry after a failure shows its answer', steps: [{ fails: true }, { answer: ['b'] }], onFailure: 'keep', data: ['b'], kind: 'loaded', told: 1 },
    { name: 'each failure is told once', steps: [{ fails: true }, { fails: true }], onFailure: 'keep', data: [], kind: 'failed', told: 2 },
  ] as Array<{ name: string; steps: Step[]; onFailure: 'keep' | 'empty'; data: string[]; kind: string; told: number }>)(
    '$name',
    async ({ steps, onFailure, data, kind, told }) => {
      let next: Step = { fails: true }
      const notify = vi.fn()
      const list = useLoad(
        () => ('fails' in next ? Promise.reject(new Error('down')) : Promise.resolve(next.answer)),
        () => [] as string[],
        { onFailure, notify },
      )
      for (const step of steps) {
        next = step
        await list.retry()
      }
      expect(list.data.value).toEqual(data)
      expect(list.status.value.kind).toBe(kind)
      expect(list.failed.value).toBe(kind === 'failed')
      if (list.status.value.kind === 'failed') expect(list.status.value.failure).toEqual(new Error('down'))
      expect(list.settled.value).toEqual(list.status.value)
      expect(notify).toHaveBeenCalledTimes(told)
      if (told) expect(notify).toHaveBeenLastCalledWith(new Error('down'))
    },
  )

  it.each([
    { name: 'a failure stays said while the next load runs', before: { fails: true }, settled: 'failed' },
    { name: 'an answer stays the last outcome while the next load runs', before: { answer: ['a'] }, settled: 'loaded' },
    { name: 'nothing ended yet', before: null, settled: 'idle' },
  ] as Array<{ name: string; before: Step | null; settled: string }>)('$name', async ({ before, settled }) => {
    const running = deferred<string[]>()
    let next: Step | null = before
    const list = useLoad(
      () => (next === null ? running.promise : 'fails' in next ? Promise.reject(new Error('down')) : Promise.resolve(next.answer)),
      () => [] as string[],
    )
    if (before) await list.load()
    next = null
    const reload = list.load()
    expect([list.status.value.kind, list.settled.value.kind, list.lastFailed.value]).toEqual(['loading', settled, settled === 'failed'])
    running.resolve(['b'])
    await reload
    expect([list.settled.value.kind, list.lastFailed.value]).toEqual(['loaded', false])
    list.reset()
    expect(list.settled.value.kind).toBe('idle')
  })

  it('a reset forgets a failure held through a retry', async () => {
    const list = useLoad(
      () => Promise.reject(new Error('down')),
      () => [] as string[],
    )
    await list.load()
    expect(list.lastFailed.value).toBe(true)
    list.reset()
    void list.load()
    expect([list.loading.value, list.lastFailed.value]).toEqual([true, false])
  })

  it('says it is loading until the answer, and drops an answer its gate no longer holds current', async () => {
    const first = deferred<string[]>()
    const second = deferred<string[]>()
    const third = deferred<string[]>()
    const answers = [first, second, third]
    let call = 0
    const gate = requestGate()
    const notify = vi.fn()
    const list = useLoad(
      () => answers[call++]!.promise,
      () => [] as string[],
      { gate, notify },
    )
    expect(list.status.value.kind).toBe('idle')
    const older = list.load()
    const newer = list.load()
    expect(list.loading.value).toBe(true)
    second.resolve(['new'])
    await newer
    first.resolve(['old'])
    await older
    expect(list.data.value).toEqual(['new'])

    const dropped = list.load()
    gate.drop()
    third.reject(new Error('late'))
    await dropped
    expect(list.status.value).toEqual({ kind: 'loading' })
    expect(notify).not.toHaveBeenCalled()
  })

  it('reset empties the data and drops the running request', async () => {
    const answer = deferred<string[]>()
    const list = useLoad(
      () => answer.promise,
      () => ['first'],
    )
    list.data.value = ['shown']
    const running = list.load()
    list.reset()
    answer.resolve(['late'])
    await running
    expect(list.data.value).toEqual(['first'])
    expect(list.status.value.kind).toBe('idle')
  })
})
