import type { Plugin } from 'vite'

/**
 * Preload links in the HTML shell for the typeface files every first screen draws, so that they
 * download beside the code instead of after it has drawn the first text. Files are named as in
 * their package; a name that the build no longer emits fails the build rather than preloading nothing.
 */
export function preloadFonts(files: string[]): Plugin {
  let base = '/'
  return {
    name: 'qel:preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined
        const assets = Object.values(bundle).filter((output) => output.type === 'asset')
        return files.map((file) => {
          const asset = assets.find((a) => a.names.includes(file))
          if (!asset) throw new Error(`no typeface file ${file} in the build`)
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${asset.fileName}` },
            injectTo: 'head' as const,
          }
        })
      },
    },
  }
}
