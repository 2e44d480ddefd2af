// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../testing'

/**
 * Sends whole requests through the app and checks the bytes that come back: JSON is compressed for
 * a client that accepts it, while downloaded files stay unchanged. Each test first fetches the
 * path without an Accept-Encoding header and compares the second answer with that baseline.
 */
const LIST = '/api/v1/documents?company_id=1&per_page=100&page=1'
const asIs = (bytes: Buffer) => bytes

describe('compressed answers', () => {
  const { app, tokenFor } = standInForTest({ test: false })
  const get = async (path: string, acceptEncoding?: string) => {
    const headers: Record<string, string> = { authorization: `Bearer ${await tokenFor('client@demo.test')}` }
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding
    const res = await app.request(path, { headers })
    // The app answers in process, with no fetch client to undo the encoding, so these bytes are
    // still compressed.
    return { res, bytes: Buffer.from(await res.arrayBuffer()) }
  }

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', null, asIs],
    [undefined, null, asIs],
  ])('sends the document list to a client accepting %j as %s, decoding to the same JSON', async (acceptEncoding, encoding, decode) => {
    const plain = await get(LIST)
    const { res, bytes } = await get(LIST, acceptEncoding)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected of the identity rows too: the answer depends on the request header even when it
    // goes out uncompressed.
    expect(res.headers.get('vary')).toContain('Accept-Encoding')
    if (encoding) {
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
      // Needs a long, repetitive list. Under 1024 bytes compressJson sends the raw bytes without
      // Content-Encoding, and the encoding check above would fail as well.
      expect(bytes.length).toBeLessThan(plain.bytes.length / 5)
    }
    expect(JSON.parse(decode(bytes).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')))
  })

  it.each([
    ['a PDF', '/api/v1/documents/1/download', 'application/pdf'],
    ['a spreadsheet', '/api/v1/documents/4/download', 'spreadsheetml'],
  ])('sends %s byte for byte whatever the client accepts', async (_, path, type) => {
    const plain = await get(path)
    const offered = await get(path, 'br, gzip')
    expect(offered.res.headers.get('content-type')).toContain(type)
    expect(offered.res.headers.get('content-encoding')).toBeNull()
    expect(offered.bytes.equals(plain.bytes)).toBe(true)
    expect(Number(offered.res.headers.get('content-length'))).toBe(plain.bytes.length)
  })
})
