/*
 * Plays timed steps of showing and clearing against a mark that lasts 2000 ms and checks what is
 * shown after the last step. Fake timers move the clock, so nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFlashMark } from './flashMark'

/**
 * Times are absolute, counted from the start of the case; a null action only lets the clock run up
 * to that time.
 */
type Step = [at: number, action: 'show' | 'clear' | null, key?: number]

describe('saved mark', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, Step[], number | null]>([
    [
      'shows until its time runs out',
      [
        [0, 'show', 1],
        [1999, null],
      ],
      1,
    ],
    [
      'is gone when its time has run out',
      [
        [0, 'show', 1],
        [2000, null],
      ],
      null,
    ],
    [
      'a later show keeps its full time though the first timer fires',
      [
        [0, 'show', 1],
        [1500, 'show', 1],
        [2500, null],
      ],
      1,
    ],
    [
      'a later show on another item is not cut short',
      [
        [0, 'show', 1],
        [1500, 'show', 2],
        [3000, null],
      ],
      2,
    ],
    [
      'clearing hides at once',
      [
        [0, 'show', 1],
        [10, 'clear'],
      ],
      null,
    ],
  ])('%s', (_, steps, shownAtEnd) => {
    const mark = useFlashMark<number>(2000)
    let now = 0
    for (const [at, action, key] of steps) {
      // Advances by the gap since the previous step: from 1500 to 2500 that is 1000 ms, half the
      // life of the second show.
      vi.advanceTimersByTime(at - now)
      now = at
      if (action === 'show') mark.show(key as number)
      if (action === 'clear') mark.clear()
    }
    expect(mark.shown.value).toBe(shownAtEnd)
  })
})
