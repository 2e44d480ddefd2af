import type { Plugin } from 'vite'

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g

/**
 * Moves the application's stylesheet links from the head to the end of the body. A stylesheet in
 * the head holds back every paint until it has arrived; at the end of the body it holds back only
 * what follows it and the deferred application module (a module does not run while a stylesheet
 * before it is loading), so the splash the page carries paints with the page itself.
 */
export function stylesheetLast(): Plugin {
  return {
    name: 'qel:stylesheet-last',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(STYLESHEET) ?? []
        if (links.length === 0) return html
        return html.replace(STYLESHEET, '').replace('</body>', `${links.map((l) => `  ${l.trim()}\n`).join('')}  </body>`)
      },
    },
  }
}
