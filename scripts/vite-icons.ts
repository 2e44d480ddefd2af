import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { getIconData } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const VIRTUAL = 'virtual:qel-icons'
const ICON_NAME = /\bi-(lucide|heroicons|circle-flags)-[a-z0-9]+(?:-[a-z0-9]+)*/g
const collections = new Map<string, IconifyJSON>()

function collection(prefix: string): IconifyJSON {
  let json = collections.get(prefix)
  if (!json) {
    json = JSON.parse(readFileSync(require.resolve(`@iconify-json/${prefix}/icons.json`), 'utf8')) as IconifyJSON
    collections.set(prefix, json)
  }
  return json
}

/**
 * Icons travel with the code that draws them: every source module that names an icon literally
 * imports a small module registering just those icons, so each page chunk carries its own and the
 * first screen carries only what it shows. No icon is ever fetched while the app runs.
 */
export function iconsPerModule(srcDir: string): Plugin {
  return {
    name: 'qel:icons-per-module',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(`${VIRTUAL}?`) ? `\0${id}` : undefined
    },
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}?`)) return undefined
      const names = new URLSearchParams(id.slice(id.indexOf('?') + 1)).get('n')?.split(',') ?? []
      const lines = ["import { addIcon } from '@iconify/vue'"]
      for (const full of names) {
        const match = /^i-(lucide|heroicons|circle-flags)-(.+)$/.exec(full)
        if (!match) continue
        const [, prefix = '', name = ''] = match
        const data = getIconData(collection(prefix), name)
        if (!data) this.error(`unknown icon ${full}`)
        const json = JSON.stringify(data)
        // The kit asks for "prefix-name"; a prefix with a dash cannot be split back, so both forms.
        lines.push(`addIcon(${JSON.stringify(`${prefix}:${name}`)}, ${json})`)
        if (prefix.includes('-')) lines.push(`addIcon(${JSON.stringify(`${prefix}-${name}`)}, ${json})`)
      }
      return lines.join('\n')
    },
    transform(code, id) {
      // A single-file component's script (with its compiled template) arrives as a sub-request.
      const [path = '', query = ''] = id.split('?')
      if (!path.startsWith(srcDir) || path.endsWith('.test.ts') || !/\.(vue|ts)$/.test(path) || query.includes('type=style')) return undefined
      const names = [...new Set(code.match(ICON_NAME) ?? [])].sort()
      if (names.length === 0) return undefined
      return { code: `import ${JSON.stringify(`${VIRTUAL}?n=${names.join(',')}`)}\n${code}`, map: null }
    },
  }
}
