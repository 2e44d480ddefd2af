// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createStandIn } from './app'

/**
 * Made while the file loads, because the describe bodies below pass the path on during collection,
 * before hooks run. The path is absolute, so `resolve(repoRoot, distDir)` in createStandIn returns
 * it as it is.
 */
const dist = mkdtempSync(join(tmpdir(), 'qel-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>portal</title>')
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
// Registered at file level, since the last test of the second describe block still reads this
// folder.
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('what the stand-in serves besides the API', () => {
  // With `test: false` the test controls stay unmounted, which is why the `/__test/requests` row
  // below expects a plain 404.
  const { app } = createStandIn({ test: false, distDir: dist })

  // Paths whose last part has no file extension expect the page, also when encoded slashes climb
  // out of the folder; names with an extension that the build lacks expect 404. Unknown API paths
  // must answer in JSON instead of falling through to the page.
  it.each([
    ['/', 200, 'text/html', '<!doctype html><title>portal</title>'],
    ['/documents/12?tab=x', 200, 'text/html', '<!doctype html><title>portal</title>'],
    ['/assets/app.js', 200, 'javascript', 'console.log(1)'],
    ['/assets/..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html', '<!doctype html><title>portal</title>'],
    ['/assets/..%2f..%2fpackage.json', 404, 'text/plain', 'Not found.'],
    ['/favicon.ico', 404, 'text/plain', 'Not found.'],
    ['/assets/missing-1a2b3c.js', 404, 'text/plain', 'Not found.'],
    ['/api/v1/nothing', 404, 'application/json', '{"message":"Not found."}'],
    ['/api/v2/login', 404, 'application/json', '{"message":"Not found."}'],
    ['/__test/requests', 404, 'text/plain', 'Not found.'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const res = await app.request(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toBe(body)
  })

  // Brotli wins where both are accepted, and `q=0` rules gzip out. A null encoding means the
  // header is absent, so the body is compared undecoded.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
    ['identity', null, (b: Buffer) => b],
    ['', null, (b: Buffer) => b],
  ])('sends %j compressed as %s', async (acceptEncoding, encoding, decode) => {
    const res = await app.request('/assets/app.js', { headers: { 'accept-encoding': acceptEncoding } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on uncompressed answers too: a cache that stored one without it could hand it to
    // clients with other accepted encodings, and the reverse.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe('console.log(1)')
  })

  // Assets may be kept for 31536000 seconds, 365 days of 86400. Pages must be revalidated, so that
  // a browser learns the asset names of a new build.
  it.each([
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/documents', 'no-cache'],
  ])('lets the browser keep %s as %j', async (path, cacheControl) => {
    expect((await app.request(path)).headers.get('cache-control')).toBe(cacheControl)
  })

  it('says how to build when there is no build', async () => {
    const res = await createStandIn({ test: false, distDir: join(dist, 'missing') }).app.request('/login')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })

  // The origin follows the Host header and stays http whatever the forwarded headers say; a host
  // without a port gives 80. A value that is not a plain host and port, or a port above 65535 such
  // as 99999, expects localhost and 4173.
  it.each([
    [{ host: 'localhost:5173' }, 'http://localhost:5173', 'localhost', '5173'],
    [{ host: '192.168.1.7:4173', 'x-forwarded-proto': 'https' }, 'http://192.168.1.7:4173', '192.168.1.7', '4173'],
    [{ host: 'portal.test' }, 'http://portal.test', 'portal.test', '80'],
    [{ host: 'localhost:4173', 'x-forwarded-host': 'evil.test', forwarded: 'host=evil.test' }, 'http://localhost:4173', 'localhost', '4173'],
    [{ host: 'evil.test/"};alert(1);//' }, 'http://localhost:4173', 'localhost', '4173'],
    [{ host: 'localhost:99999' }, 'http://localhost:4173', 'localhost', '4173'],
  ])('writes runtime settings for Host %j', async (headers, origin, reverbHost, reverbPort) => {
    const res = await app.request('http://localhost:4173/runtime-settings.js', { headers })
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/)
    const window: { qelRuntimeSettings?: unknown } = {}
    // The answer is a script that assigns to `window`, which the node environment lacks, so it
    // runs with a plain object passed under that name.
    new Function('window', await res.text())(window)
    expect(window.qelRuntimeSettings).toEqual({
      apiBaseUrl: `${origin}/api`,
      apiVersion: 'v1',
      webCoreUrl: origin,
      reverbHost,
      reverbPort,
      reverbAppKey: 'qel-stand-in',
      appVersion: '1.0.0',
    })
  })
})

describe('the content policy of the served page', () => {
  // A second build, since the page in `dist` carries no policy. Its broad `https: wss:` sources
  // are expected to come back in the header as the exact origins of the requested host.
  // `frame-ancestors` is added there because browsers ignore it in a meta tag.
  const withPolicy = mkdtempSync(join(tmpdir(), 'qel-dist-'))
  mkdirSync(join(withPolicy, 'assets'))
  writeFileSync(
    join(withPolicy, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'self'; connect-src 'self' https: wss:" /><title>portal</title>`,
  )
  writeFileSync(join(withPolicy, 'assets', 'app.js'), 'console.log(1)')
  afterAll(() => rmSync(withPolicy, { recursive: true, force: true }))
  const { app } = createStandIn({ test: false, distDir: withPolicy })

  it.each([
    ['/', "script-src 'self'; connect-src 'self' http://localhost:4173 ws://localhost:4173; frame-ancestors 'self'"],
    ['/documents?x=1', "script-src 'self'; connect-src 'self' http://localhost:4173 ws://localhost:4173; frame-ancestors 'self'"],
    ['/assets/app.js', null],
    ['/runtime-settings.js', null],
  ])('GET %s', async (path, policy) => {
    // A request made in process has no Host header unless given one, and the expected connect
    // sources name this host.
    const res = await app.request(`http://localhost:4173${path}`, { headers: { host: 'localhost:4173' } })
    expect(res.headers.get('content-security-policy')).toBe(policy)
  })

  it('sends none for a page without a policy of its own', async () => {
    expect((await createStandIn({ test: false, distDir: dist }).app.request('/')).headers.get('content-security-policy')).toBeNull()
  })
})
