/*
 * Runs one table row at a time to check that the direction controls vanish while their neighbours
 * stay: the joiners U+200C and U+200D sit directly before the two marks, so a range widened by
 * mistake would fail here.
 */
import { describe, expect, it } from 'vitest'
import { withoutDirectionControls } from './names'

describe('withoutDirectionControls', () => {
  it.each([
    ['an override that disguises an executable', 'factura\u202Efdp.exe', 'facturafdp.exe'],
    ['every embedding and override', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['the isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['the two marks', 'nume\u200E.pdf\u200F', 'nume.pdf'],
    ['letters of right-to-left scripts stay', 'עברית.pdf', 'עברית.pdf'],
    ['Romanian letters and spaces stay', 'situație financiară.xlsx', 'situație financiară.xlsx'],
    ['the joiners next to the controls stay', 'a\u200Cb\u200Dc', 'a\u200Cb\u200Dc'],
    ['nothing', null, ''],
  ])('%s', (_case, name, expected) => {
    expect(withoutDirectionControls(name)).toBe(expected)
  })
})
