import { describe, expect, it } from 'vitest'
import { documentExtension, shortDate, spvAmount } from './formats'

describe('private-space formats', () => {
  it.each([
    ['2026-12-15', '15.12.2026'],
    ['2026-01-05 09:20:00', '05.01.2026'],
    ['2026-01-05T23:59:00', '05.01.2026'],
    ['', '—'],
    [null, '—'],
    ['ieri', '—'],
  ])('shortDate(%j) is %j', (value, shown) => expect(shortDate(value)).toBe(shown))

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
  it.each([
    ['A/2024/1', 'A_2024_1'],
    ['..\\x', '.._x'],
    ['F\u202Efdp.exe', 'F_fdp.exe'],
    [42, '42'],
  ])('namePart(%j) is %j', async (text, part) => {
    const { namePart } = await import('./formats')
    expect(namePart(text)).toBe(part)
  })
})
