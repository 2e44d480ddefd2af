/*
 * Starts a bare application with the kit installed and checks the `dark` class on the page's root
 * element. Each case first fakes the device's preference, then starts the application and waits a
 * tick before looking. Calls to the head's `appendChild` reveal whether a style element was put in
 * on the way.
 */
import { createApp, nextTick } from 'vue'
import { useColorMode } from '@vueuse/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from './kit'

/**
 * Any query containing "dark" gets the given answer; the listeners do nothing, so the device never
 * changes its mind during a test.
 */
function deviceDark(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query.includes('dark'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }))
}

const root = document.documentElement
const startApp = () => createApp({ render: () => null }).use(kit)
const styleElements = () => document.head.querySelectorAll('style').length

describe('the light and dark mode', () => {
  // The stored choice and the root's class outlive an application, so they would leak into the
  // next case.
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
    root.className = ''
  })

  it.each([
    ['the device is dark, nothing chosen', true, null, true],
    ['the device is light, nothing chosen', false, null, false],
    ['dark chosen on a light device', false, 'dark', true],
    ['light chosen on a dark device', true, 'light', false],
  ])('%s: the page starts in that mode, without a style element added', async (_, dark, chosen, expected) => {
    deviceDark(dark)
    // Stored before the start, because the starting mode is read from it: `light` on a dark device
    // gives no `dark` class.
    if (chosen) localStorage.setItem('vueuse-color-scheme', chosen)
    const added = vi.spyOn(document.head, 'appendChild')
    startApp()
    await nextTick()
    expect(root.classList.contains('dark')).toBe(expected)
    expect(added).not.toHaveBeenCalled()
  })

  it('a later choice applies, behind the guard against transitions, which it takes away again', async () => {
    deviceDark(false)
    startApp()
    await nextTick()
    const before = styleElements()
    const added = vi.spyOn(document.head, 'appendChild')
    useColorMode().store.value = 'dark'
    await nextTick()
    expect(root.classList.contains('dark')).toBe(true)
    expect(added).toHaveBeenCalled()
    // An equal count shows that what was added has been removed.
    expect(styleElements()).toBe(before)
  })
})
