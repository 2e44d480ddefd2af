/*
 * Exercises the limits on count and size when files are added to those already staged, and the
 * choice of the preview image. Sizes are faked, so no large buffers are needed.
 */
import { describe, expect, it } from 'vitest'
import { MAX_FILE_BYTES, previewFile, stageFiles } from './staging'

/** A file that says it is `size` bytes long without holding them. */
function sized(name: string, size: number, type = 'text/plain'): File {
  const file = new File([''], name, { type })
  // `size` is a getter on the prototype; an own property on the file hides it.
  Object.defineProperty(file, 'size', { value: size })
  return file
}

const small = (n: number) => Array.from({ length: n }, (_, i) => sized(`f${i}.txt`, 10))

describe('staging files', () => {
  // Size is tested before the count. With 20 staged, a small file sets `stopped`, while an
  // oversized one is only named in `refused` and the loop goes on, so `stopped` stays false.
  it.each([
    ['25 small files stage 20 and stop', [], small(25), 20, [], true],
    ['a file of exactly 20 MiB is taken', [], [sized('edge.pdf', MAX_FILE_BYTES)], 1, [], false],
    [
      'a 21 MiB file is refused by name, the others staged',
      [],
      [sized('a.txt', 1), sized('big.mov', 21 * 1024 * 1024), sized('b.txt', 1)],
      2,
      ['big.mov'],
      false,
    ],
    ['with 19 staged, one more fits and the next stops', small(19), small(2), 20, [], true],
    ['a large file after the limit is still named', small(20), [sized('big.mov', MAX_FILE_BYTES + 1)], 20, ['big.mov'], false],
  ])('%s', (_name, staged, incoming, count, refused, stopped) => {
    const result = stageFiles(staged, incoming)
    expect([result.staged.length, result.refused, result.stopped]).toEqual([count, refused, stopped])
  })

  it('previews the first image, wherever it stands', () => {
    const photo = sized('photo.jpg', 5, 'image/jpeg')
    // The image stands second here, so taking simply the first file would fail.
    expect(previewFile([sized('doc.pdf', 5, 'application/pdf'), photo])).toBe(photo)
    expect(previewFile([sized('doc.pdf', 5, 'application/pdf')])).toBeNull()
  })
})
