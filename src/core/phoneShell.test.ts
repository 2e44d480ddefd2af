/*
 * Sets the globals a shell would set and reads the platform back through both functions, which
 * look at the globals on every call, so one import serves all rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNativePlatform, platformName } from './phoneShell'

const GLOBALS = ['Capacitor', 'CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const

describe('the shell announces itself before the page loads', () => {
  afterEach(() => {
    // The rows write to the real global object; an `androidBridge` left behind would make the iOS
    // row read 'android', since it is tested before `webkit`.
    for (const name of GLOBALS) delete (globalThis as Record<string, unknown>)[name]
  })

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a plain browser', {}, false, 'web'],
    ['the Android bridge', { androidBridge: {} }, true, 'android'],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, true, 'ios'],
    ['a browser with message handlers of its own', { webkit: { messageHandlers: {} } }, false, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true, 'electron'],
  ])('%s', (_name, globals, native, platform) => {
    Object.assign(globalThis, globals)
    expect(isNativePlatform()).toBe(native)
    expect(platformName()).toBe(platform)
  })
})
