import type { Plugin } from 'vite'

interface Rewrite {
  /** The end of the module's path. */
  file: string
  /** Only in the release build: the component tests wrap what they draw in the kit's root with its own toast layer. */
  buildOnly?: boolean
  /** Each pattern must match once: a release that changes the text fails the build instead of quietly undoing the rewrite. */
  edits: [pattern: RegExp, replacement: string][]
}

const NAMESPACE_IMPORT = (name: string) => new RegExp(`import \\* as ${name} from ['"]vue['"];?`)

/**
 * Rewrites of library modules that leave their behaviour as it is and keep out of the first chunk
 * what the sign-in screen never runs.
 *
 * Two libraries look a framework function up by name on the framework's whole namespace
 * (`'useId' in vue`), which keeps every export of the framework in the first chunk, used or not.
 * With the framework release we ship, both lookups have a fixed answer: the translation library
 * finds no `currentInstance` export and calls `getCurrentInstance`; the kit's primitives find
 * `useId`. The rewrites import exactly those functions.
 *
 * The kit's application root imports its toast layer for the case where it draws one itself; ours
 * never does (App.vue draws the layer when it is first wanted), so that import loads on demand.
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
  {
    file: '/node_modules/@nuxt/ui/dist/runtime/components/App.vue',
    buildOnly: true,
    edits: [
      [/import \{ toRef, useId, inject, provide \} from "vue";/, 'import { toRef, useId, inject, provide, defineAsyncComponent } from "vue";'],
      [/import UToaster from "\.\/Toaster\.vue";/, 'const UToaster = defineAsyncComponent(() => import("./Toaster.vue"));'],
    ],
  },
]

export function libraryRewrites(): Plugin {
  let build = false
  return {
    name: 'qel:library-rewrites',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      const rewrite = REWRITES.find((r) => id.split('?')[0]!.endsWith(r.file) && (build || !r.buildOnly))
      // A single-file component's style and template parts arrive as sub-requests: only its source is rewritten.
      if (!rewrite || id.includes('?')) return undefined
      let out = code
      for (const [pattern, replacement] of rewrite.edits) {
        if (!pattern.test(out)) this.error(`${rewrite.file} no longer reads as expected (${pattern.source.slice(0, 40)}…): look at the rewrite again`)
        out = out.replace(pattern, replacement)
      }
      return { code: out, map: null }
    },
  }
}
