/*
 * Drives `useLoad` through answers and failures and checks the data, `status` and `settled` it
 * leaves. The table feeds one list step by step through a variable its fetch reads. The later
 * cases mostly hold promises open with `deferred`, so the test picks the order in which requests
 * end. Behind them is one rule: a request writes its outcome only while its ticket is current.
 */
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
      // Set before `retry`, because the fetch reads it as the call starts. In the `empty` row the
      // data goes from [] to ['a'], then back to `initial()`, which is [].
      next = step
      // `retry` is `load` itself, which catches the rejection, so a failing step still resolves
      // here and the loop goes on.
      await list.retry()
    }
    expect(list.data.value).toEqual(data)
    expect(list.status.value.kind).toBe(kind)
    expect(list.failed.value).toBe(kind === 'failed')
    if (list.status.value.kind === 'failed') expect(list.status.value.failure).toEqual(new Error('down'))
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
    // The older request ends last. Its ticket went stale when the second `load` began, so ['old']
    // does not overwrite ['new'].
    first.resolve(['old'])
    await older
    expect(list.data.value).toEqual(['new'])

    const dropped = list.load()
    gate.drop()
    third.reject(new Error('late'))
    await dropped
    // Dropping through the gate alone leaves the status untouched: the rejected request returns
    // before it can write `failed`. Only `reset` also goes back to idle.
    expect(list.status.value).toEqual({ kind: 'loading' })
  })

  it('settled tells how the last load ended while the next one runs, and a reset starts it again', async () => {
    const retried = deferred<string[]>()
    const answers = [Promise.reject(new Error('down')), retried.promise]
    const list = useLoad(
      () => answers.shift()!,
      () => [] as string[],
    )
    await list.load()
    const retry = list.retry()
    // The retry has run up to its pending fetch, and the watcher behind `settled` skips loading,
    // so the earlier failure is still there.
    expect([list.status.value.kind, list.settled.value.kind]).toEqual(['loading', 'failed'])
    retried.resolve(['a'])
    await retry
    expect(list.settled.value.kind).toBe('loaded')
    list.reset()
    expect(list.settled.value.kind).toBe('idle')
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
