import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The sections of the Romanian catalogue that the sign-in screen shows; the rest load behind it. */
export const SIGN_IN_SECTIONS = ['app', 'auth', 'common']

/**
 * The texts that say a language's catalogue did not arrive, with its retry: they must be at hand
 * in that very language before its catalogue is, so they travel with the application.
 */
export const ARRIVAL_NOTICE_KEYS = ['common.catalogue_failed', 'common.retry']

const PART = /(?:^|\/)catalogues\/(ro\.sign-in|ro\.rest|notices)\.json$/

type Tree = { [name: string]: Tree | string }

/** The catalogue cut down to the keys given, each in its section. */
function pick(tree: Tree, keys: string[]): Tree {
  const kept: Tree = {}
  for (const key of keys) {
    const [section, name] = key.split('.') as [string, string]
    const text = (tree[section] as Tree | undefined)?.[name]
    if (typeof text === 'string') ((kept[section] ??= {}) as Tree)[name] = text
  }
  return kept
}

/**
 * The Romanian catalogue stays one file; the build serves it in two parts, `ro.sign-in.json`
 * (the sections above) and `ro.rest.json` (every other section), each precompiled like any
 * catalogue. The first screen then carries only the texts it shows. `notices.json` holds, by
 * locale, the arrival notice's texts of every other catalogue.
 */
export function romanianCatalogueParts(srcDir: string): Plugin {
  const folder = join(srcDir, 'catalogues')
  const read = (file: string) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as Tree
  return {
    name: 'qel:romanian-catalogue-parts',
    enforce: 'pre',
    resolveId(id) {
      const part = PART.exec(id)?.[1]
      return part ? join(folder, `${part}.json`) : undefined
    },
    load(id) {
      const part = PART.exec(id)?.[1]
      if (!part) return undefined
      if (part === 'notices') {
        const others = readdirSync(folder).filter((file) => file.endsWith('.json') && file !== 'ro.json')
        for (const file of others) this.addWatchFile(join(folder, file))
        return JSON.stringify(Object.fromEntries(others.map((file) => [file.slice(0, -'.json'.length), pick(read(file), ARRIVAL_NOTICE_KEYS)])))
      }
      this.addWatchFile(join(folder, 'ro.json'))
      const kept = Object.entries(read('ro.json')).filter(([name]) => SIGN_IN_SECTIONS.includes(name) === (part === 'ro.sign-in'))
      return JSON.stringify(Object.fromEntries(kept))
    },
  }
}
