import type { Plugin } from 'vite'

interface Rewrite {
  /** The end of the module's path. */
  file: string
  /** Each pattern must match once: a release that changes the text fails the build instead of quietly keeping the namespace. */
  edits: [pattern: RegExp, replacement: string][]
}

const NAMESPACE_IMPORT = (name: string) => new RegExp(`import \\* as ${name} from ['"]vue['"];?`)

/**
 * Two libraries look a framework function up by name on the framework's whole namespace
 * (`'useId' in vue`), which keeps every export of the framework in the first chunk, used or not.
 * With the framework release we ship, both lookups have a fixed answer: the translation library
 * finds no `currentInstance` export and calls `getCurrentInstance`; the kit's primitives find
 * `useId`. These rewrites import exactly those functions, so the rest can be left out.
 */
const REWRITES: Rewrite[] = [
  {
    file: '/node_modules/vue-i18n/dist/vue-i18n.runtime.mjs',
    edits: [
      [NAMESPACE_IMPORT('Vue'), "import { getCurrentInstance as vueGetCurrentInstance } from 'vue';"],
      [
        /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/,
        'return vueGetCurrentInstance();',
      ],
    ],
  },
  {
    file: '/node_modules/reka-ui/dist/shared/useId.js',
    edits: [
      [NAMESPACE_IMPORT('vue'), 'import { useId as vueUseId } from "vue";'],
      [/else if \("useId" in vue\) id = vue\.useId\?\.\(\);\s*else id = `\$\{\+\+count\}`;/, 'else id = vueUseId();'],
    ],
  },
]

export function vueNamedImports(): Plugin {
  return {
    name: 'qel:vue-named-imports',
    enforce: 'pre',
    transform(code, id) {
      const rewrite = REWRITES.find((r) => id.split('?')[0]!.endsWith(r.file))
      if (!rewrite) return undefined
      let out = code
      for (const [pattern, replacement] of rewrite.edits) {
        if (!pattern.test(out))
          this.error(`${rewrite.file} no longer reads as expected (${pattern.source.slice(0, 40)}…): check its use of the framework's namespace`)
        out = out.replace(pattern, replacement)
      }
      return { code: out, map: null }
    },
  }
}
