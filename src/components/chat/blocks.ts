/**
 * The message list is drawn in blocks, so that a new message, an edit or a read mark re-draws one
 * block and not two thousand rows. Blocks begin where they began before (an older page adds blocks
 * in front, a new message grows the last one), and a block whose messages are the very same
 * objects as before keeps its array, so that it is not drawn again.
 */
export const BLOCK_SIZE = 50

export function stableBlocks<T>(previous: readonly (readonly T[])[], list: readonly T[], size = BLOCK_SIZE): (readonly T[])[] {
  const at = new Map<T, number>()
  list.forEach((item, i) => at.set(item, i))
  const starts = new Set([0])
  for (const block of previous) {
    const start = block[0] === undefined ? undefined : at.get(block[0])
    if (start !== undefined) starts.add(start)
  }
  const bounds = [...starts].sort((a, b) => a - b)
  const kept = new Map(previous.map((block) => [block[0], block]))
  const blocks: (readonly T[])[] = []
  bounds.forEach((from, k) => {
    const to = bounds[k + 1] ?? list.length
    for (let start = from; start < to; start += size) {
      const fresh = list.slice(start, Math.min(start + size, to))
      const before = kept.get(fresh[0] as T)
      blocks.push(before && before.length === fresh.length && before.every((item, i) => item === fresh[i]) ? before : fresh)
    }
  })
  return blocks
}
