/*
 * Pins the small text and colour helpers of the chat: what they give for ordinary values and what
 * they fall back to for empty, null or malformed ones. Dates are compared against a fixed "now",
 * so that the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, fileCaption, hexColour, initials, startsDay, typingText } from './chatFormat'

/**
 * Stands in for the translator: it ignores the key and fills each {name} of the fallback text, so
 * the expected texts are the Romanian fallbacks. A peer without a name gets its "Cineva" through a
 * nested call of this same function.
 */
const t = (_key: string, named: Record<string, unknown>, fallback: string) => fallback.replace(/\{(\w+)\}/g, (_, k) => String(named[k]))

describe('chat formats', () => {
  it.each([
    ['Ioana Marinescu', 'IM'],
    ['ana maria popescu', 'AM'],
    ['Demo', 'D'],
    ['', ''],
    [null, ''],
  ])('initials of %s: %s', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })

  it.each([
    ['application/pdf', 'PDF'],
    ['application/vnd.ms-excel', 'VND.MS-EXCEL'],
    ['text/plain', 'PLAIN'],
    ['', 'File'],
    [null, 'File'],
  ])('caption of %s: %s', (mime, caption) => {
    expect(fileCaption(mime)).toBe(caption)
  })

  // The pattern is anchored at both ends: the short form "#fff" and a valid colour with more CSS
  // behind it both give the fallback.
  it.each([
    ['#1d4ed8', '#1d4ed8'],
    ['red', '#000000'],
    ['#fff', '#000000'],
    ['#123456;background:url(x)', '#000000'],
  ])('colour %s is used as %s', (given, used) => {
    expect(hexColour(given, '#000000')).toBe(used)
  })

  it('separates days by the local calendar and names today and yesterday', () => {
    const now = new Date(2026, 11, 28, 9, 0)
    const words = { today: 'Astăzi', yesterday: 'Ieri' }
    // Built from local time and written as UTC; the helpers turn it back into local time, so the
    // expectations don't hang on the machine's time zone. Month 11 is December.
    const at = (day: number, hour: number) => new Date(2026, 11, day, hour).toISOString()
    expect(dayLabel(at(28, 1), now, words)).toBe('Astăzi')
    expect(dayLabel(at(27, 23), now, words)).toBe('Ieri')
    expect(dayLabel(at(26, 12), now, words, 'ro-RO')).toBe('26 decembrie 2026')
    // The last pair is one hour apart but on either side of midnight, so it still gets a
    // separator.
    expect([
      startsDay({ created_at: at(28, 1) }, undefined),
      startsDay({ created_at: at(28, 8) }, { created_at: at(28, 1) }),
      startsDay({ created_at: at(28, 0) }, { created_at: at(27, 23) }),
    ]).toEqual([true, false, true])
  })

  it.each([
    [[], ''],
    [[{ key: 'user:1', name: 'Ioana', side: 'staff' }], 'Ioana scrie...'],
    [[{ key: 'user:1', name: '', side: 'staff' }], 'Cineva scrie...'],
    [
      [
        { key: 'user:1', name: 'A', side: 'staff' },
        { key: 'user:2', name: 'B', side: 'firm' },
      ],
      '2 persoane scriu...',
    ],
  ] as const)('typing text for %j', (peers, text) => {
    expect(typingText(peers, t)).toBe(text)
  })
})
