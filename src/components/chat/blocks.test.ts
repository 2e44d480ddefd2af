/*
 * Checks how stableBlocks cuts a list into blocks and which arrays it hands back unchanged. Each
 * case feeds the blocks of a first call into a second one and compares them by identity, because a
 * block that keeps its array is one that need not be drawn again.
 */
import { describe, expect, it } from 'vitest'
import { stableBlocks } from './blocks'

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Tells for each new block whether that very array was among the earlier ones; an equal copy
 * counts as false.
 */
const same = (now: readonly unknown[][], before: readonly unknown[][]) => now.map((b) => before.includes(b))

describe('blocks of the message list', () => {
  it.each([
    ['an empty list', 0],
    ['less than a block', 3],
    ['exactly two blocks', 8],
    ['a partial last block', 11],
  ])('%s: the blocks together are the list, none larger than the size', (_name, n) => {
    const list = items(n)
    const blocks = stableBlocks([], list, 4)
    expect(blocks.flat()).toEqual(list)
    expect(blocks.every((b) => b.length > 0 && b.length <= 4)).toBe(true)
  })

  // Ten items give blocks starting at 0, 4 and 8. The eleventh lengthens only the third. The
  // replaced item 5 has an equal id but is another object, so the middle block is renewed.
  it('a message added at the end renews only the last block; one replaced renews only its own', () => {
    const list = items(10)
    const first = stableBlocks([], list, 4)
    const grown = stableBlocks(first, [...list, { id: 10 }], 4)
    expect(same(grown as unknown[][], first as unknown[][])).toEqual([true, true, false])
    expect(grown.flat()).toHaveLength(11)
    const edited = [...list]
    edited[5] = { id: 5 }
    expect(same(stableBlocks(first, edited, 4) as unknown[][], first as unknown[][])).toEqual([true, false, true])
  })

  // The old blocks now start at 6 and 10, so the six older items are cut on their own into 4 and 2
  // rather than filled up from the messages held.
  it('an older page goes in blocks of its own in front; the blocks held stay as they were', () => {
    const list = items(8, 100)
    const first = stableBlocks([], list, 4)
    const older = [...items(6), ...list]
    const blocks = stableBlocks(first, older, 4)
    expect(blocks.flat()).toEqual(older)
    expect(same(blocks as unknown[][], first as unknown[][])).toEqual([false, false, true, true])
    expect(blocks.map((b) => b.length)).toEqual([4, 2, 4, 4])
  })

  // No earlier first item is found again, so cutting starts afresh at 0, giving 4 and 1.
  it('a list started again from other messages keeps nothing', () => {
    const first = stableBlocks([], items(8), 4)
    const blocks = stableBlocks(first, items(5, 50), 4)
    expect(blocks.flat()).toEqual(items(5, 50))
    expect(same(blocks as unknown[][], first as unknown[][])).toEqual([false, false])
  })
})
