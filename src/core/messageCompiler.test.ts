import { beforeAll, describe, expect, it } from 'vitest'
import roSource from '@/catalogues/ro.json?raw'
import { i18n, loadRomanianTexts } from './i18n'

// A key no catalogue holds: the text given at the call is then compiled here, as on a screen
// whose catalogue part has not arrived.
const ABSENT = 'absent.key'
const atCall = (source: string, named: Record<string, unknown> = {}) => i18n.global.t(ABSENT, named, source)

describe('texts written at the calls', () => {
  it.each([
    ['plain text', 'fă implicită', {}, 'fă implicită'],
    ['a placeholder', 'Netrimise: {names}', { names: 'a.pdf, b.pdf' }, 'Netrimise: a.pdf, b.pdf'],
    ['a number', '{n} fișier(e) atașat(e)', { n: 3 }, '3 fișier(e) atașat(e)'],
    ['two placeholders, one at each end', '{imported} importate, sărite {skipped}', { imported: 4, skipped: 0 }, '4 importate, sărite 0'],
    ['adjacent placeholders', '{a}{b}', { a: 'x', b: 'y' }, 'xy'],
    ['spaces inside the braces', 'Salut, { name }!', { name: 'Ana' }, 'Salut, Ana!'],
    ['a placeholder with no value', 'Salut, {name}!', {}, 'Salut, !'],
    ['the literal item', "nume{'@'}firma.ro", {}, 'nume@firma.ro'],
    ['a literal beside a placeholder', "{name}{'@'}{host}", { name: 'ana', host: 'firma.ro' }, 'ana@firma.ro'],
    ['a value that looks like a placeholder', 'Netrimise: {names}', { names: '{n}' }, 'Netrimise: {n}'],
    ['braces of no known form', 'a {0} b {} c', {}, 'a {0} b {} c'],
  ])('%s', (_form, source, named, text) => {
    expect(atCall(source, named)).toBe(text)
  })
})

// The catalogues are compiled by the build, the texts at the calls here: the same Romanian text
// must read the same either way. A catalogue form this compiler does not know (a plural, a linked
// message) shows up as a difference below.
describe('every Romanian catalogue text', () => {
  type Tree = { [name: string]: Tree | string }
  const flatten = (tree: Tree, prefix = ''): Array<[string, string]> =>
    Object.entries(tree).flatMap(([name, v]) => (typeof v === 'string' ? [[prefix + name, v] as [string, string]] : flatten(v, `${prefix}${name}.`)))
  const texts = flatten(JSON.parse(roSource) as Tree)

  beforeAll(() => loadRomanianTexts())

  it('reads the same compiled here as compiled by the build', () => {
    expect(texts.length).toBeGreaterThan(600)
    const differing = texts.flatMap(([key, source]) => {
      const named = Object.fromEntries([...source.matchAll(/\{\s*([A-Za-z_]\w*)\s*\}/g)].map(([, name]) => [name, `<${name}>`]))
      const built = i18n.global.t(key, named, { locale: 'ro' })
      const here = atCall(source, named)
      return built === here ? [] : [{ key, built, here }]
    })
    expect(differing).toEqual([])
  })
})
