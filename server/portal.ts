import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { chooseEncoding, compress, type Encoding } from './lib/compress'

/** Built files whose names carry their content hash: a browser may keep them for good. */
const HASHED = /^\/assets\//
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)/
/** The last segment of a path names a file ("favicon.ico", "app-1a2b.js") rather than a route of the app. */
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/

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
    const bytes = compress(raw, encoding, 'best')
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
