import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the scripts a start runs nearly all of, the first chunk and the named first-screen chunks,
 * so that Chromium-based browsers compile their functions on the thread that streams the script in,
 * while the bytes arrive, rather than one by one on the main thread as each is first called. Other
 * browsers read a comment. The mark has to be the file's first line, so it goes on after the code is
 * minified.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  const marked = new Set(chunkNames)
  return {
    name: 'qel:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own additions to the top of a chunk (its preload map).
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !(output.isEntry || marked.has(output.name))) continue
          output.code = HINT + output.code
        }
      },
    },
  }
}
