/*
 * Checks the pure functions that build the open conversation's message list, its pin list and its
 * read marks. Small lists made from bare ids go in, and the resulting ids are compared, with a
 * changed text or read time marking which copy of a message survived. The cases cover the ways a
 * message can arrive: a send answer, a live broadcast, a first page, an older page and a catch-up.
 * The functions share no state, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/wire/chat'
import { chatMessage } from '@/testing/chatFixtures'
import { applyLive, firstPage, insertById, leavesHole, markOwnRead, mergeCatchUp, prependOlder, replaceById, updatePins } from './chatMessages'

const list = (...ids: number[]) => ids.map((id) => chatMessage(id))
const ids = (l: ChatMessage[]) => l.map((m) => m.id)

/** The list's own rules, whatever path a message came by: ascending, each id once. */
function expectWellFormed(l: ChatMessage[]) {
  // The comparison is numeric because a plain sort orders as text and would put 10 before 9.
  const got = ids(l)
  expect(got).toEqual([...new Set(got)].sort((a, b) => a - b))
}

describe('how messages enter the list', () => {
  it.each([
    ['a newer one at the end', [1, 2, 3], 4, [1, 2, 3, 4]],
    ['one in between where it belongs', [1, 3, 5], 4, [1, 3, 4, 5]],
    ['one older than all in front', [5, 6], 2, [2, 5, 6]],
    ['one already held: nothing changes', [1, 2], 2, [1, 2]],
    ['into an empty list', [], 9, [9]],
  ])('inserting %s', (_name, held, id, expected) => {
    // Inserting 4 into 1, 3, 5 steps back past 5, stops at 3 and lands at index 2.
    const out = insertById(list(...held), chatMessage(id))
    expect(ids(out)).toEqual(expected)
    expectWellFormed(out)
  })

  it.each([
    ['replaces a held copy in place', [1, 2, 3], chatMessage(2, { message: 'edited' }), [1, 2, 3], 'edited'],
    ['skips one older than the oldest loaded', [10, 11], chatMessage(3), [10, 11], undefined],
    ['inserts a newer one', [10, 11], chatMessage(12), [10, 11, 12], undefined],
    ['inserts one into an empty list', [], chatMessage(3), [3], undefined],
  ])('a live copy %s', (_name, held, message, expected, text) => {
    const out = applyLive(list(...held), message)
    expect(ids(out)).toEqual(expected)
    // Rows without a text check only the ids; the edited row also proves that the new copy took
    // the held one's place.
    if (text) expect(out.find((m) => m.id === message.id)?.message).toBe(text)
  })

  it.each([
    ['keeps what arrived after the page', [8, 9, 10], [11, 12], [8, 9, 10, 11, 12]],
    ["takes the page's copy of a message it holds", [8, 9, 10], [10], [8, 9, 10]],
    ['drops an older message changed meanwhile: it belongs to history not loaded', [8, 9, 10], [3, 11], [8, 9, 10, 11]],
    ['keeps everything held when the page is empty', [], [4], [4]],
  ])('a first page %s', (_name, page, held, expected) => {
    // Every held copy is given the text 'held', so the check below can tell it from the page's
    // copy. With page 8, 9, 10 and held 3, 11, the newest of the page is 10, so only 11 is carried
    // over.
    const out = firstPage(
      list(...page),
      list(...held).map((m) => ({ ...m, message: 'held' })),
    )
    expect(ids(out)).toEqual(expected)
    expect(out.filter((m) => page.includes(m.id)).every((m) => m.message !== 'held')).toBe(true)
    expectWellFormed(out)
  })

  it('is in the list once whichever of the send answer and the broadcast copy comes first', () => {
    const answer = chatMessage(5, { message: 'from the answer' })
    const copy = chatMessage(5, { message: 'from the broadcast', read_at: 'x' })
    // The two functions treat a held id differently: applyLive replaces it and insertById leaves
    // it. That is why the broadcast copy, with its read time, wins in both orders.
    const answerFirst = applyLive(insertById(list(1, 2), answer), copy)
    const copyFirst = insertById(applyLive(list(1, 2), copy), answer)
    expect(ids(answerFirst)).toEqual([1, 2, 5])
    expect(ids(copyFirst)).toEqual([1, 2, 5])
    // The later broadcast copy replaces; the later answer is skipped.
    expect(answerFirst.at(-1)!.message).toBe('from the broadcast')
    expect(copyFirst.at(-1)!.message).toBe('from the broadcast')
  })

  it('an overlapping older page adds only what is missing, in front; a catch-up keeps the held copies', () => {
    const held = [chatMessage(4, { message: 'held' }), chatMessage(5), chatMessage(6)]
    expect(ids(prependOlder(held, list(2, 3, 4)))).toEqual([2, 3, 4, 5, 6])
    // Message 4 comes again with another text but is already held, so only 7 and 8 are added.
    const caught = mergeCatchUp(held, [chatMessage(4, { message: 'again' }), chatMessage(7), chatMessage(8)])
    expect(ids(caught)).toEqual([4, 5, 6, 7, 8])
    expect(caught[0]!.message).toBe('held')
  })

  it('a changed message replaces its namesake; an absent one is not added', () => {
    const held = list(1, 2)
    // toBe asks for the very same array: with nothing to replace, no new list is made.
    expect(replaceById(held, chatMessage(3))).toBe(held)
    expect(replaceById(held, chatMessage(2, { department: 'it' }))[1]!.department).toBe('it')
  })

  it.each([
    ['the page reaches back over the newest held', [10, 11, 12], [11, 12, 13], true, false],
    ['nothing older exists on the server', [10, 11, 12], [20, 21], false, false],
    ['more than a page came in between', [10, 11, 12], [40, 41], true, true],
    ['nothing is held', [], [40, 41], true, false],
  ])('a catch-up page when %s leaves a hole: %s', (_name, held, page, more, hole) => {
    // Held up to 12, a page starting at 11 overlaps, while one starting at 40 with more behind it
    // leaves 13 to 39 unknown. A page starting at 20 with nothing older on the server leaves no
    // hole, since no message can be missing.
    expect(leavesHole(list(...held), list(...page), more)).toBe(hole)
  })
})

describe('the pin list', () => {
  // Pin times are compared as text, which gives the order in time because the dates are written
  // year first.
  const pinned = (id: number, at: string) => chatMessage(id, { pinned_at: at })

  it.each([
    ['a new pin goes by its time', [pinned(1, '2026-01-02'), pinned(2, '2026-01-01')], pinned(3, '2026-01-03'), [3, 1, 2]],
    ['a pin held already is replaced, then ordered', [pinned(1, '2026-01-02'), pinned(2, '2026-01-01')], pinned(2, '2026-01-05'), [2, 1]],
    ['an unpinned message leaves', [pinned(1, '2026-01-02'), pinned(2, '2026-01-01')], chatMessage(1), [2]],
    ['an unpinned message that was not listed changes nothing', [pinned(1, '2026-01-02')], chatMessage(9), [1]],
  ])('%s', (_name, pins, message, expected) => {
    expect(ids(updatePins(pins, message))).toEqual(expected)
  })
})

describe('read marks', () => {
  it('marks only the own messages without a read time', () => {
    const held = [chatMessage(1, { sender_id: 1 }), chatMessage(2, { sender_id: 2 }), chatMessage(3, { sender_id: 1, read_at: 'before' })]
    // Message 2 belongs to someone else and keeps null; message 3 is an own one but already has a
    // read time, which must not be overwritten.
    const out = markOwnRead(held, (m) => m.sender_id === 1, 'now')
    expect(out.map((m) => m.read_at)).toEqual(['now', null, 'before'])
  })
})
