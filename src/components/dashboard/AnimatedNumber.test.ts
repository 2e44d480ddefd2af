/*
 * Drives the animated number through a hand-cranked display clock, so a count can be checked at
 * exact times. Stubbed browser functions collect callbacks in the shared `queued`, and `frame`
 * runs them with a chosen time, then waits for Vue to redraw. The stubs must be in place before a
 * component is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import AnimatedNumber from './AnimatedNumber.vue'

// Display frames driven by the test: each `frame(ms)` runs the queued callbacks at that time.
let queued: Array<(now: number) => void> = []
async function frame(now: number) {
  // The queue is swapped out before it runs, so a callback that asks for another frame lands in
  // the next one instead of prolonging this loop.
  const run = queued
  queued = []
  for (const cb of run) cb(now)
  await nextTick()
}

function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: on && query === '(prefers-reduced-motion: reduce)' }))
}

beforeEach(() => {
  queued = []
  vi.stubGlobal('requestAnimationFrame', (cb: (now: number) => void) => queued.push(cb))
  // Ignores the handle and drops everything queued, which is enough while a test mounts a single
  // number.
  vi.stubGlobal('cancelAnimationFrame', () => {
    queued = []
  })
  reducedMotion(false)
})
afterEach(() => vi.unstubAllGlobals())

const shown = (wrapper: ReturnType<typeof mount>) => Number(wrapper.text().replace(/\./g, ''))

describe('counting number', () => {
  it('counts up from 0 when it comes on screen, ending on the value', async () => {
    const wrapper = mount(AnimatedNumber, { props: { value: 1000 } })
    expect(wrapper.text()).toBe('0')
    await frame(0)
    await frame(350)
    // Halfway through 700 ms the eased share is 1 - 0.5³ = 0.875, hence 875 of 1000.
    expect(shown(wrapper)).toBe(875)
    await frame(700)
    expect(wrapper.text()).toBe('1.000')
    expect(queued).toHaveLength(0)
  })

  it('a new value during a count starts again from the previous value, not from the number on screen', async () => {
    const wrapper = mount(AnimatedNumber, { props: { value: 1000 } })
    await frame(0)
    await frame(350)
    await wrapper.setProps({ value: 2000 })
    await frame(400)
    // The first frame after the change sets the new start time, so at 400 nothing has elapsed and
    // the count stands at its start, 1000 rather than 875. It ends 700 ms later, at 1100.
    expect(shown(wrapper)).toBe(1000)
    await frame(1100)
    expect(wrapper.text()).toBe('2.000')
  })

  it.each<[string, boolean, number]>([
    ['reduced motion', true, 700],
    ['a duration of 0', false, 0],
  ])('with %s it jumps to the value at once', async (_name, reduced, duration) => {
    reducedMotion(reduced)
    const wrapper = mount(AnimatedNumber, { props: { value: 1234.6, duration } })
    await nextTick()
    expect(wrapper.text()).toBe('1.235')
    expect(queued).toHaveLength(0)
  })

  it('an empty value shows 0, and removing the number drops its pending frame', async () => {
    const wrapper = mount(AnimatedNumber, { props: { value: null } })
    expect(wrapper.text()).toBe('0')
    await wrapper.setProps({ value: 5 })
    expect(queued).toHaveLength(1)
    wrapper.unmount()
    expect(queued).toHaveLength(0)
  })
})
