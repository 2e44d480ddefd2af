/*
 * Plays short scripts of timed steps against `useTimedValue` under fake timers and compares what
 * is shown at the end. A second test checks that stopping the owner's scope removes the pending
 * timers in both modes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTimedValue, type TimedValueOptions } from './timedValue'

// A step: when (ms from the start), then a show (with its time, if it names one), a clear, or a
// direct write; a step with no action only lets the time pass.
type Step = [at: number, action?: 'show' | 'clear' | 'write', value?: string, ms?: number]

describe('a timed value', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The same two shows, at 0 and 800 for 1000 ms each, tell the modes apart: with `latest` the
  // restarted timer ends at 1800, so 'b' is still shown at 1500; with `each` the first timer fires
  // at 1000 and takes 'b' away.
  it.each<[string, TimedValueOptions, Step[], string]>([
    ['latest: a newer show keeps its own full time', {}, [[0, 'show', 'a', 1000], [800, 'show', 'b', 1000], [1500]], 'b'],
    ['latest: a newer show ends at its own time', {}, [[0, 'show', 'a', 1000], [800, 'show', 'b', 1000], [1800]], ''],
    ['latest: a show for no time stops the earlier timer', {}, [[0, 'show', 'a', 1000], [500, 'show', 'b'], [5000]], 'b'],
    ['latest: clearing stops the timer', {}, [[0, 'show', 'a', 1000], [500, 'clear'], [600, 'write', 'b'], [1500]], 'b'],
    ['latest: the default time serves a show that names none', { ms: 1000 }, [[0, 'show', 'a'], [1000]], ''],
    ['each: an earlier timer empties a later text', { timers: 'each' }, [[0, 'show', 'a', 1000], [800, 'show', 'b', 1000], [1000]], ''],
    ['each: a later text shown after every timer stays', { timers: 'each', ms: 1000 }, [[0, 'show', 'a'], [1000, 'write', 'b'], [5000]], 'b'],
    ['each: clearing leaves the timers running', { timers: 'each' }, [[0, 'show', 'a', 1000], [500, 'clear'], [600, 'write', 'b'], [1000]], ''],
  ])('%s', (_, options, steps, shownAtEnd) => {
    const value = useTimedValue('', options)
    let now = 0
    for (const [at, action, text = '', ms] of steps) {
      // Steps carry absolute times, so only the difference is advanced: 800 and then 1500 means
      // 700 ms more. Timers due by then fire before the step acts, which is why a write at 1000
      // survives a timer ending at 1000.
      vi.advanceTimersByTime(at - now)
      now = at
      if (action === 'show') value.show(text, ms)
      else if (action === 'clear') value.clear()
      else if (action === 'write') value.shown.value = text
    }
    expect(value.shown.value).toBe(shownAtEnd)
  })

  it.each<TimedValueOptions['timers']>(['latest', 'each'])('%s: leaves no timer behind when its owner goes', (timers) => {
    const scope = effectScope()
    scope.run(() => {
      const value = useTimedValue('', { timers })
      value.show('a', 1000)
      value.show('b', 2000)
    })
    // `latest` holds one timer here and `each` holds two, so the check asks only for more than
    // none.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
