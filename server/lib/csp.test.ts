// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { headerPolicy, metaPolicyOf } from './csp'

/**
 * Pins the exact header policy built from a page's meta policy and a deployment's addresses, and
 * the reading of that meta policy out of HTML. Whole strings are compared, so the order of
 * directives and sources counts as well as their content.
 */
const local = { apiBaseUrl: 'http://localhost:4173/api', webCoreUrl: 'http://localhost:4173', reverbHost: 'localhost', reverbPort: '4173' }
const hosted = { apiBaseUrl: 'https://api.firm.test/api', webCoreUrl: 'https://portal.firm.test', reverbHost: 'ws.firm.test', reverbPort: '443' }

describe('the policy sent as a header', () => {
  it.each([
    [
      'connections narrowed to a local API and broadcast on the same port',
      "default-src 'self'; connect-src 'self' blob: https: wss:; object-src 'none'",
      local,
      "default-src 'self'; connect-src 'self' blob: http://localhost:4173 ws://localhost:4173; object-src 'none'; frame-ancestors 'self'",
    ],
    [
      'a hosted deployment: secure broadcast, default port left out',
      "script-src 'self'; connect-src 'self' https: wss:",
      hosted,
      "script-src 'self'; connect-src 'self' https://api.firm.test wss://ws.firm.test; frame-ancestors 'self'",
    ],
    [
      'no connect-src in the page: one is added',
      "default-src 'self'",
      local,
      "default-src 'self'; connect-src 'self' http://localhost:4173 ws://localhost:4173; frame-ancestors 'self'",
    ],
    [
      'framing is always the portal itself, whatever the page said',
      "default-src 'self'; frame-ancestors *;",
      { ...local, reverbHost: '' },
      "default-src 'self'; connect-src 'self' http://localhost:4173; frame-ancestors 'self'",
    ],
    [
      'unusable addresses add nothing',
      "connect-src 'self' https:",
      { apiBaseUrl: '', webCoreUrl: '', reverbHost: '', reverbPort: '' },
      "connect-src 'self'; frame-ancestors 'self'",
    ],
  ])('%s', (_, meta, targets, header) => {
    // A replaced connect-src keeps its place among the directives and a missing one is appended,
    // but frame-ancestors is dropped wherever the page had it and added again at the end.
    expect(headerPolicy(meta, targets)).toBe(header)
  })
})

describe('the policy of the page', () => {
  it.each([
    [`<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; object-src 'none'" /></head>`, "default-src 'self'; object-src 'none'"],
    ['<head><meta charset="utf-8"></head>', null],
  ])('%s', (html, policy) => {
    // The content must stand in double quotes, which lets single-quoted sources such as 'self'
    // pass through whole.
    expect(metaPolicyOf(html)).toBe(policy)
  })
})
