import { readFileSync } from 'node:fs'

type Tree = { [name: string]: Tree | string }

const read = (code: string): Tree => JSON.parse(readFileSync(new URL(`../../src/catalogues/${code}.json`, import.meta.url), 'utf8')) as Tree

const walk = (tree: Tree, key: string): string | undefined => {
  const found = key.split('.').reduce<Tree | string | undefined>((node, name) => (typeof node === 'object' ? node[name] : undefined), tree)
  return typeof found === 'string' ? found : undefined
}

/**
 * What the portal shows for a catalogue key in a locale: the locale's own text, else the Romanian
 * one. Tests of the other locales read their texts from here rather than writing them out.
 */
export function heldText(code: string, key: string): string {
  const text = walk(read(code), key) ?? walk(read('ro'), key)
  if (text === undefined) throw new Error(`no catalogue holds ${key}`)
  return text
}
