/*
 * Checks the server the other browser tests rely on: its runtime settings, its answers to routes
 * and missing files, its test controls and the way it serves the build. Most checks speak HTTP
 * directly; two open a page to see what the browser receives. A finished build in dist is needed.
 */
import { readFileSync } from 'node:fs'
import { control, expect, test } from './support/fixtures'

test('the built portal loads runtime settings that point at this stand-in', async ({ page, baseURL }) => {
  const answer = await page.request.get('/runtime-settings.js')
  expect(answer.headers()['content-type']).toMatch(/^application\/javascript/)
  expect(answer.headers()['cache-control']).toBe('no-store')

  await page.goto('/no/such/page')
  const port = new URL(baseURL!).port
  expect(await page.evaluate(() => window.qelRuntimeSettings)).toEqual({
    apiBaseUrl: `http://localhost:${port}/api`,
    apiVersion: 'v1',
    webCoreUrl: `http://localhost:${port}`,
    reverbHost: 'localhost',
    reverbPort: port,
    reverbAppKey: expect.any(String),
    appVersion: '1.0.0',
  })
})

test('a route of the app answers index.html, a missing file 404, the API and the controls their own answers', async ({ request }) => {
  const index = readFileSync('dist/index.html', 'utf8')
  for (const path of ['/no/such/page', '/documents?x=1', '/documents/12']) {
    const answer = await request.get(path)
    expect(answer.status(), path).toBe(200)
    expect(await answer.text(), path).toBe(index)
  }
  // Answering these with index.html would hand HTML to a page that asked for a script or an image.
  for (const path of ['/favicon.ico', '/assets/missing.js', '/no-such-file.txt']) {
    expect((await request.get(path)).status(), path).toBe(404)
  }
  expect((await request.get('/api/v1/no-such-route')).status()).toBe(404)
  expect((await request.get('/api/v1/user')).status()).toBe(401)
  expect((await request.get('/__test/no-such-control')).status()).toBe(404)
})

// The two tests below run in this order in one worker: the second shows the first's rule and log were reset.
test('a fail rule answers the next request and the log records it', async ({ request }) => {
  // The login below uses one of the five answers. The four left over would make the next test's
  // login fail too, were they not forgotten by the reset.
  await control.fail({ path: '/login', status: 500, body: { message: 'boom' }, times: 5 })
  const answer = await request.post('/api/v1/login', { data: { identifier: 'client@demo.test', password: 'demo1234' } })
  expect(answer.status()).toBe(500)
  expect(await control.requests({ path: '/login' })).toMatchObject([{ method: 'POST', body: { identifier: 'client@demo.test' } }])
})

test('every test starts from fresh data, rules and log', async ({ request }) => {
  expect(await control.requests()).toEqual([])
  const answer = await request.post('/api/v1/login', { data: { identifier: 'client@demo.test', password: 'demo1234' } })
  expect(answer.status()).toBe(200)
})

test('the build is served compressed, its hashed assets kept for good', async ({ page }) => {
  const scripts: { encoding?: string; cache?: string }[] = []
  // Listening starts before the page is opened, or the first scripts would go unrecorded.
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/assets/') && res.url().endsWith('.js')) {
      scripts.push({ encoding: res.headers()['content-encoding'], cache: res.headers()['cache-control'] })
    }
  })
  await page.goto('/login')
  await expect(page.locator('#identifier')).toBeVisible()
  // With no script recorded the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0)
  for (const script of scripts) expect(script).toEqual({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
})

test('the runtime settings ignore the forwarding headers a client can set', async ({ request, baseURL }) => {
  const answer = await request.get('/runtime-settings.js', { headers: { 'x-forwarded-host': 'evil.test', 'x-forwarded-proto': 'https' } })
  const script = await answer.text()
  expect(script).not.toContain('evil.test')
  // Compares scheme, host and port together, so a change of the scheme to https would show as
  // well.
  expect(script).toContain(`"apiBaseUrl":"${baseURL}/api"`)
})
