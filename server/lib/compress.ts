import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip' | 'identity'

/** Brotli where the client takes it, else gzip, else the bytes as they are. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map(
    (acceptEncoding ?? '').split(',').map((part) => {
      const [name = '', ...params] = part.trim().toLowerCase().split(';')
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return [name.trim(), q ? Number(q.slice(2)) : 1] as const
    }),
  )
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return 'identity'
}

/**
 * `best` for files compressed once and kept (the built portal), `fast` for answers made per
 * request, where the time spent compressing is added to every answer.
 */
export function compress(raw: Buffer, encoding: Encoding, effort: 'best' | 'fast'): Buffer {
  if (encoding === 'br') {
    const quality = effort === 'best' ? 9 : 4
    return brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
  }
  if (encoding === 'gzip') return gzipSync(raw, { level: effort === 'best' ? 9 : 6 })
  return raw
}

/** Below this an answer fits a packet or two anyway, and compressing it saves next to nothing. */
const SMALL_ANSWER = 1024

/**
 * Compresses JSON answers for clients that accept it, as the firm's server behind its proxy does.
 * Files (PDF, spreadsheets, archives, CSV) are never JSON and go out byte for byte as they are.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (!res.body || res.headers.has('Content-Encoding')) return
    if (!/^application\/json\b/i.test(res.headers.get('Content-Type') ?? '')) return
    res.headers.append('Vary', 'Accept-Encoding')
    const encoding = chooseEncoding(c.req.header('accept-encoding'))
    if (encoding === 'identity') return
    const raw = Buffer.from(await res.arrayBuffer())
    // Hono copies the old answer's headers onto the new one: its length must not stand.
    res.headers.delete('Content-Length')
    const headers = new Headers(res.headers)
    const bytes = raw.byteLength < SMALL_ANSWER ? raw : compress(raw, encoding, 'fast')
    if (bytes !== raw) headers.set('Content-Encoding', encoding)
    headers.set('Content-Length', String(bytes.byteLength))
    c.res = new Response(bytes as Uint8Array<ArrayBuffer>, { status: res.status, statusText: res.statusText, headers })
  }
}
