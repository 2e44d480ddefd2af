import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'

/** Built files whose names carry their content hash: a browser may keep them for good. */
const HASHED = /^\/assets\//
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)/
/** The last segment of a path names a file ("favicon.ico", "app-1a2b.js") rather than a route of the app. */
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/

type Encoding = 'br' | 'gzip' | 'identity'

/** Brotli where the browser takes it, else gzip, else the bytes as they are. */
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

interface Variant {
  mtimeMs: number
  bytes: Buffer
}

/**
 * The built portal as a production host serves it: compressed, hashed assets cached for a year and
 * everything else revalidated, index.html for every route of the app (the history fallback), and 404 for
 * a missing file. Without a build it says how to make one.
 */
export function portal(distDir: string): MiddlewareHandler {
  const root = resolve(distDir)
  // Compressing once per file and encoding keeps repeated loads cheap; a rebuild changes the mtime.
  const cache = new Map<string, Variant>()

  const fileAt = (path: string): string | null => {
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return null
    }
    if (decoded.includes('\0')) return null
    const file = resolve(root, `.${decoded}`)
    if (!file.startsWith(root + sep)) return null
    try {
      return statSync(file).isFile() ? file : null
    } catch {
      return null
    }
  }

  const body = (file: string, encoding: Encoding): Buffer => {
    const { mtimeMs } = statSync(file)
    const key = `${encoding}:${file}`
    const held = cache.get(key)
    if (held?.mtimeMs === mtimeMs) return held.bytes
    const raw = readFileSync(file)
    const bytes =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw
    cache.set(key, { mtimeMs, bytes })
    return bytes
  }

  return async (c) => {
    if (!existsSync(resolve(root, 'index.html'))) {
      return c.text('The portal is not built yet. Run "npm run build" (or "npm start"), then reload.', 503)
    }
    const path = new URL(c.req.url).pathname
    let file = fileAt(path)
    if (!file && FILE_NAME.test(path)) return c.text('Not found.', 404)
    const isIndex = !file
    file ??= resolve(root, 'index.html')

    const type = getMimeType(file) ?? 'application/octet-stream'
    const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(c.req.header('accept-encoding')) : 'identity'
    const bytes = body(file, encoding)
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': !isIndex && HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
      ...(COMPRESSIBLE.test(type) ? { Vary: 'Accept-Encoding' } : {}),
      'Content-Length': String(bytes.byteLength),
    }
    return new Response(c.req.method === 'HEAD' ? null : (bytes as Uint8Array<ArrayBuffer>), { status: 200, headers })
  }
}
