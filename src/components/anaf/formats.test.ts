/*
 * Covers three small helpers from different modules: amounts, the extension of a saved answer, and
 * file name parts.
 */
import { describe, expect, it } from 'vitest'
import { namePart } from '@/core/names'
import { documentExtension } from '@/state/anafMessagesStore'
import { spvAmount } from './formats'

describe('private-space formats', () => {
  // Amounts arrive in hundredths, so 7 is 0.07. An empty currency falls back to RON like a missing
  // one.
  it.each<[number | null, string | null, string]>([
    [250, '', '2.50 RON'],
    [125050, 'RON', '1250.50 RON'],
    [7, 'EUR', '0.07 EUR'],
    [null, 'EUR', '—'],
  ])('spvAmount(%j, %j) is %j', (total, currency, shown) => expect(spvAmount(total, currency)).toBe(shown))

  it.each([
    ['application/pdf', 'pdf'],
    ['application/zip', 'zip'],
    ['application/octet-stream', 'zip'],
    [null, 'zip'],
  ])('a %s answer is saved as .%s', (type, ext) => expect(documentExtension(type)).toBe(ext))
})

describe('names of downloaded files', () => {
  // Path separators become underscores, and the invisible text-direction character is removed.
  it.each([
    ['A/2024/1', 'A_2024_1'],
    ['..\\x', '.._x'],
    ['F\u202Efdp.exe', 'Ffdp.exe'],
    [42, '42'],
  ])('namePart(%j) is %j', (text, part) => expect(namePart(text)).toBe(part))
})
