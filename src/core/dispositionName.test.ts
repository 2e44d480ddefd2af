/*
 * Runs header values through dispositionFileName and compares the name it gives, covering quoting,
 * letter case, percent escapes, several names in one header and headers without a name.
 */
import { describe, expect, it } from 'vitest'
import { dispositionFileName } from './dispositionName'

describe('dispositionFileName', () => {
  it.each<[string | null, string | null]>([
    ['attachment; filename="lista.pdf"', 'lista.pdf'],
    ["attachment; filename*=UTF-8''lista%20noua.pdf", 'lista noua.pdf'],
    ['attachment; filename=lista.csv', 'lista.csv'],
    ["attachment; filename='lista.csv'", 'lista.csv'],
    ['attachment; FILENAME="Mare.xlsx"', 'Mare.xlsx'],
    ["attachment; filename*=utf-8''bilan%C8%9B.xlsx", 'bilanț.xlsx'],
    // The first name wins, whichever form it has.
    ['attachment; filename="a_.pdf"; filename*=UTF-8\'\'a%C8%99.pdf', 'a_.pdf'],
    ['attachment; filename*=UTF-8\'\'a%C8%99.pdf; filename="a_.pdf"', 'aș.pdf'],
    ['attachment; filename=raport.pdf; size=10', 'raport.pdf'],
    ['attachment; filename="100%.pdf"', '100%.pdf'],
    ['attachment; filename="factura\u202Efdp.exe"', 'facturafdp.exe'],
    ['attachment; filename=""', null],
    ['attachment', null],
    ['', null],
    [null, null],
  ])('%j names %j', (header, name) => {
    // "100%.pdf" arrives unchanged because decodeURIComponent throws on the stray percent sign and
    // the raw name is kept; an empty quoted name trims to nothing and becomes null.
    expect(dispositionFileName(header)).toBe(name)
  })
})
