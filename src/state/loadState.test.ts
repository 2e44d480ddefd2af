import { describe, expect, it } from 'vitest'
import { deferred } from '@/testing/deferred'
import { requestGate } from './companyScope'
import { useLoad } from './loadState'

type Step = { answer: string[] } | { fails: true }

describe('useLoad', () => {
  it.each([
    { name: 'a first answer is shown', steps: [{ answer: ['a'] }], onFailure: 'keep', data: ['a'], kind: 'loaded' },
    { name: 'a failed first load shows nothing', steps: [{ fails: true }], onFailure: 'keep', data: [], kind: 'failed' },
    { name: 'a failed reload keeps what was shown', steps: [{ answer: ['a'] }, { fails: true }], onFailure: 'keep', data: ['a'], kind: 'failed' },
    { name: 'a failed reload empties a list told so', steps: [{ answer: ['a'] }, { fails: true }], onFailure: 'empty', data: [], kind: 'failed' },
    { name: 'a retry after a failure shows its answer', steps: [{ fails: true }, { answer: ['b'] }], onFailure: 'keep', data: ['b'], kind: 'loaded' },
  ] as Array<{ name: string; steps: Step[]; onFailure: 'keep' | 'empty'; data: string[]; kind: string }>)('$name', async ({ steps, onFailure, data, kind }) => {
    let next: Step = { fails: true }
    const list = useLoad(
      () => ('fails' in next ? Promise.reject(new Error('down')) : Promise.resolve(next.answer)),
      () => [] as string[],
      { onFailure },
    )
    for (const step of steps) {
      next = step
      await list.retry()
    }
    expect(list.data.value).toEqual(data)
    expect(list.status.value.kind).toBe(kind)
    expect(list.failed.value).toBe(kind === 'failed')
    if (list.status.value.kind === 'failed') expect(list.status.value.failure).toEqual(new Error('down'))
  })

  it.each([
    { name: 'a first load under way has no failure to hold', before: [], reset: false, lastFailed: false },
    { name: 'a retry under way after a failure still counts as failed', before: [{ fails: true }], reset: false, lastFailed: true },
    { name: 'a reload under way after an answer does not', before: [{ fails: true }, { answer: ['a'] }], reset: false, lastFailed: false },
    { name: 'a reset forgets the failure', before: [{ fails: true }], reset: true, lastFailed: false },
  ] as Array<{ name: string; before: Step[]; reset: boolean; lastFailed: boolean }>)('$name', async ({ before, reset, lastFailed }) => {
    let next: Step = { fails: true }
    const pending = deferred<string[]>()
    let waiting = false
    const list = useLoad(
      () => (waiting ? pending.promise : 'fails' in next ? Promise.reject(new Error('down')) : Promise.resolve(next.answer)),
      () => [] as string[],
    )
    for (const step of before) {
      next = step
      await list.load()
    }
    if (reset) list.reset()
    waiting = true
    const running = list.load()
    expect([list.failed.value, list.lastFailed.value]).toEqual([false, lastFailed])
    pending.resolve(['b'])
    await running
    expect(list.lastFailed.value).toBe(false)
  })

  it('says it is loading until the answer, and drops an answer its gate no longer holds current', async () => {
    const first = deferred<string[]>()
    const second = deferred<string[]>()
    const third = deferred<string[]>()
    const answers = [first, second, third]
    let call = 0
    const gate = requestGate()
    const list = useLoad(
      () => answers[call++]!.promise,
      () => [] as string[],
      { gate },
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
