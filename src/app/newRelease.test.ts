/*
 * Covers the two decisions behind reloading after a release: whether a failure means a missing
 * page chunk, and whether enough time has passed since the last reload. Both functions are called
 * directly with plain values, without touching storage or the page.
 */
import { describe, expect, it } from 'vitest'
import { isMissingChunk, mayReload } from './newRelease'

describe('a page chunk that is gone', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/documents-abc.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/documents-abc.css'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error("Cannot read properties of undefined (reading 'id')"), false],
    [{ statusCode: 404 }, false],
    [null, false],
  ])('%s → %s', (failure, missing) => {
    expect(isMissingChunk(failure)).toBe(missing)
  })
})

describe('one reload at a time', () => {
  const now = 1_000_000_000
  // The minute is half-open: an age of 59,999 ms still blocks, 60,000 ms allows. A last reload in
  // the future gives a negative age, here -5,000, which does not block.
  it.each([
    ['never reloaded', null, true],
    ['reloaded a moment ago', now - 2_000, false],
    ['reloaded just under a minute ago', now - 59_999, false],
    ['reloaded a minute ago', now - 60_000, true],
    ['a reload time in the future (clock changed)', now + 5_000, true],
  ])('%s', (_, last, may) => {
    expect(mayReload(last, now)).toBe(may)
  })
})
