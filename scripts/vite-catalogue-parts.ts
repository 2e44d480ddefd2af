import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The sections of the Romanian catalogue that the sign-in screen shows; the rest load behind it. */
export const SIGN_IN_SECTIONS = ['app', 'auth', 'common']

const PART = /(?:^|\/)catalogues\/ro\.(sign-in|rest)\.json$/

/**
 * The Romanian catalogue stays one file; the build serves it in two parts, `ro.sign-in.json`
 * (the sections above) and `ro.rest.json` (every other section), each precompiled like any
 * catalogue. The first screen then carries only the texts it shows.
 */
export function romanianCatalogueParts(srcDir: string): Plugin {
  const source = join(srcDir, 'catalogues', 'ro.json')
  return {
    name: 'qel:romanian-catalogue-parts',
    enforce: 'pre',
    resolveId(id) {
      const part = PART.exec(id)?.[1]
      return part ? join(srcDir, 'catalogues', `ro.${part}.json`) : undefined
    },
    load(id) {
      const part = PART.exec(id)?.[1]
      if (!part) return undefined
      this.addWatchFile(source)
      const sections = Object.entries(JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>)
      const kept = sections.filter(([name]) => SIGN_IN_SECTIONS.includes(name) === (part === 'sign-in'))
      return JSON.stringify(Object.fromEntries(kept))
    },
  }
}
