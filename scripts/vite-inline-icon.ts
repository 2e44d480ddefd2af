import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link rel="icon" type="image\/png" href=")\/([\w.-]+\.png)(")/

/**
 * Writes the page's tab icon into the page as a data address. Fetched, it took one of the six
 * connections a browser opens to the server just when the start's user and list requests were
 * waiting for one; the file stays in the public folder for the web manifest.
 */
export function inlineTabIcon(publicDir: string): Plugin {
  return {
    name: 'qel:inline-tab-icon',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(ICON_LINK, (_, before: string, file: string, after: string) => {
        const data = readFileSync(join(publicDir, file)).toString('base64')
        return `${before}data:image/png;base64,${data}${after}`
      })
    },
  }
}
