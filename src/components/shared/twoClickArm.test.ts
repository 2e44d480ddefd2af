/*
 * Runs scripts of clicks against the two-click arm on a fake clock, checking what each press
 * returns and which item is armed once the script ends. The last test leaves the scripts and
 * counts pending timers around the stop of an effect scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTwoClickArm } from './twoClickArm'

type Step = [at: number, press: number | null, confirms?: boolean]

describe('two-click delete', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each step: the time of a click (ms from the start), the item clicked and whether it confirms;
  // a step without an item only reads the armed slot then.
  it.each<[string, Step[], number | null]>([
    [
      'a second click within the window confirms',
      [
        [0, 1, false],
        [3999, 1, true],
      ],
      null,
    ],
    [
      'a second click after the window arms again',
      [
        [0, 1, false],
        [4000, null],
        [4001, 1, false],
      ],
      1,
    ],
    [
      'arming another moves the arm',
      [
        [0, 1, false],
        [100, 2, false],
        [200, 1, false],
      ],
      1,
    ],
    [
      "the first arm's time running out leaves a later arm in place",
      [
        [0, 1, false],
        [3000, 2, false],
        [4500, null],
      ],
      2,
    ],
    [
      'a confirmed item armed again keeps its full window',
      [
        [0, 1, false],
        [1000, 1, true],
        [2000, 1, false],
        [4500, null],
      ],
      1,
    ],
    [
      'the later arm ends at its own time',
      [
        [0, 1, false],
        [3000, 2, false],
        [7000, null],
      ],
      null,
    ],
  ])('%s', (_, steps, armedAtEnd) => {
    const arm = useTwoClickArm()
    let now = 0
    for (const [at, id, confirms] of steps) {
      // Step times count from the start, so the clock moves by the difference, and a timer due
      // exactly then fires too: an arm made at 3000 is gone at 7000. Times within a script must
      // not decrease.
      vi.advanceTimersByTime(at - now)
      now = at
      if (id !== null) expect(arm.press(id)).toBe(confirms)
    }
    expect(arm.armedId.value).toBe(armedAtEnd)
  })

  it('leaves no timer behind when its owner goes', () => {
    const scope = effectScope()
    // The press runs inside the scope to tie the timer to it. The count of 1 before the stop gives
    // the later 0 its meaning.
    scope.run(() => useTwoClickArm().press(1))
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
