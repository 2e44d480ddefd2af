import { compile, type MessageCompiler, type MessageContext } from '@intlify/core-base'

type Item = string | { named: string }

/**
 * The catalogues arrive precompiled from the build; only the Romanian defaults written at the
 * calls are strings at run time. Those know two forms besides plain text: a named placeholder
 * `{name}` and a literal item `{'@'}`. Anything else in braces stays as written.
 *
 * The library's own message compiler would read them too, but it brings its whole parser into the
 * first chunk, nearly 5 KB gzip more than this, for forms no default uses. The catalogue texts
 * keep to the same two forms: the test beside this file checks that each reads the same either way.
 */
export function parseMessage(source: string): Item[] {
  const items: Item[] = []
  let text = ''
  const pattern = /\{\s*(?:'([^']*)'|([A-Za-z_][\w]*))\s*\}/g
  let last = 0
  for (let m = pattern.exec(source); m; m = pattern.exec(source)) {
    text += source.slice(last, m.index)
    if (m[1] !== undefined) {
      text += m[1]
    } else {
      if (text) items.push(text)
      text = ''
      items.push({ named: m[2] ?? '' })
    }
    last = m.index + m[0].length
  }
  text += source.slice(last)
  if (text || items.length === 0) items.push(text)
  return items
}

const cache = new Map<string, (ctx: MessageContext<string>) => string>()

export const messageCompiler: MessageCompiler<string> = (message, context) => {
  if (typeof message !== 'string') return compile(message, context)
  let fn = cache.get(message)
  if (!fn) {
    const items = parseMessage(message)
    fn =
      items.length === 1 && typeof items[0] === 'string'
        ? () => items[0] as string
        : (ctx) => items.map((i) => (typeof i === 'string' ? i : String(ctx.named(i.named) ?? ''))).join('')
    cache.set(message, fn)
  }
  return fn as ReturnType<MessageCompiler<string>>
}
