/*
 * Checks the frame around the pages: the content policy, where files come from, the splash, the
 * page language and recovery from a missing page file. Most tests listen from the outside,
 * collecting policy violations, console errors, requests or page loads while the page is used, and
 * compare the collection at the end. Listeners and routes therefore have to be in place before the
 * step they watch. Helpers at the top record violations inside the page and split a policy into
 * directives for comparison.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './support/fixtures'
import { DESKTOP, PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }

/**
 * Fields the tests hang on the page's window. violations is created by the recording script; ran
 * exists once a test sets it, and collects marks from scripts that should have been refused.
 */
type Probe = Window & { violations: string[]; ran?: string[] }

/**
 * Records every policy violation the page reports, from its first script on, and every refusal the
 * browser writes to the console (a style sheet's images are refused there without an event).
 */
async function recordViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the listener, so a caller reads it at the end
  // of the test through the same array.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text())
  })
  // Runs in every new document ahead of the page's own scripts. Each navigation thus starts with
  // an empty violations list, while the console list lives in the test process and spans all
  // navigations.
  await page.addInitScript(() => {
    const w = window as unknown as Probe
    w.violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return refused
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as Probe).violations)

/**
 * Maps each directive's name to its full text: "script-src 'self'; object-src 'none';" gives two
 * entries, and the empty piece after the last semicolon is filtered out.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.split(/\s+/)[0], d] as const),
  )

test.describe('Content-Security-Policy', () => {
  test('the page carries the policy, and the server sends it narrowed to its API and broadcast addresses', async ({ page, baseURL }) => {
    const origin = new URL(baseURL!)
    for (const path of ['/', '/documents', '/login']) {
      // Asked for without rendering, to read the header as the server sends it; the page is opened
      // afterwards for the policy in its markup.
      const answer = await page.request.get(path)
      const header = answer.headers()['content-security-policy'] ?? ''
      expect(header, path).not.toBe('')
      const sent = directives(header)
      expect(sent.get('script-src')).toBe("script-src 'self'")
      expect(sent.get('object-src')).toBe("object-src 'none'")
      expect(sent.get('base-uri')).toBe("base-uri 'self'")
      expect(sent.get('frame-ancestors')).toBe("frame-ancestors 'self'")
      // The server's own address appears twice, once as the page origin and once with the ws
      // scheme, for the API and for broadcasts.
      expect(sent.get('connect-src')).toBe(`connect-src 'self' blob: ${origin.origin} ws://${origin.host}`)

      // The same policy as the page's own, but for what only the server knows.
      const meta = await page.goto(path).then(() => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))
      const own = directives(meta!)
      // Browsers ignore frame-ancestors in a meta element, so it can take effect through the
      // header alone.
      expect(own.has('frame-ancestors')).toBe(false)
      for (const name of ['connect-src', 'frame-ancestors']) {
        own.delete(name)
        sent.delete(name)
      }
      // A Map keeps insertion order, so after the two differing names are removed the remaining
      // directives must agree in text and in sequence.
      expect([...sent.values()]).toEqual([...own.values()])
    }
  })

  test('inline and foreign script never run, in the page nor in a page made from one of its blobs', async ({ page, context }) => {
    // The returned console list is not needed here, as refusals are expected; the call is made for
    // the recording inside the page.
    await recordViolations(page)
    await page.goto('/login')
    await expect(page.locator('#identifier')).toBeVisible()

    await page.evaluate(() => {
      const w = window as unknown as Probe
      w.ran = []
      const inline = document.createElement('script')
      inline.textContent = "window.ran.push('inline')"
      document.head.append(inline)
      const foreign = document.createElement('script')
      foreign.src = 'https://scripts.elsewhere.test/x.js'
      document.head.append(foreign)
      // The image does not have to exist: a failed load is what would fire the inline handler.
      const handler = document.createElement('img')
      handler.setAttribute('onerror', "window.ran.push('handler')")
      handler.src = '/none.png'
      document.body.append(handler)
    })
    // Violations are reported asynchronously, hence the poll. The policy says script-src, but
    // browsers report the finer names, script-src-elem for elements and script-src-attr for
    // handlers. Their order is left open.
    await expect
      .poll(() => violations(page))
      .toEqual(expect.arrayContaining(['script-src-elem inline', 'script-src-elem https://scripts.elsewhere.test/x.js', 'script-src-attr inline']))
    // Read after all three refusals were reported, so the empty list is not just a matter of
    // having looked too early.
    expect(await page.evaluate(() => (window as unknown as Probe).ran)).toEqual([])

    // A page made from a blob of the portal (an uploaded HTML file opened in a frame or a tab) inherits the policy.
    const blobUrl = await page.evaluate(() =>
      URL.createObjectURL(new Blob(['<p>x</p><script>(opener || parent).ran.push("blob")</script>'], { type: 'text/html' })),
    )
    // The blob's script reports through opener or parent: in the frame opener is null and parent
    // is this page, while in the new tab opener is this page. Either way a script that ran would
    // leave its mark in ran.
    await page.evaluate((url) => {
      const frame = document.createElement('iframe')
      frame.src = url
      document.body.append(frame)
    }, blobUrl)
    // Waiting for the new page starts together with opening it, so its event cannot be missed.
    // void keeps evaluate from trying to hand the window object back to the test.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.evaluate((url) => void window.open(url), blobUrl)])
    await tab.waitForLoadState()
    // Seeing the paragraph in both places proves the documents were loaded, so an empty ran means
    // their script was refused.
    await expect(page.frameLocator('iframe').locator('p')).toHaveText('x')
    await expect(tab.locator('p')).toHaveText('x')
    expect(await page.evaluate(() => (window as unknown as Probe).ran)).toEqual([])
  })

  test('signing in, the pages, their icons and the previews need nothing the policy refuses', async ({ page }) => {
    // Set up before signing in, so the login screen is watched as well.
    const refused = await recordViolations(page)
    await signIn(page, 'client@demo.test')
    await page.goto('/documents')
    for (const uid of ['doc-2', 'doc-1']) {
      await page.locator(`article[data-uid="${uid}"]`).getByTestId('card-open').click()
      // A preview may be an image or a frame; in both cases its source must be a blob, which the
      // policy has to allow.
      await expect(page.getByTestId('preview').locator('img, iframe')).toHaveAttribute('src', /^blob:/)
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toBeHidden()
    }
    await page.goto('/nu-exista')
    await expect(page.getByRole('heading', { name: 'Pagina nu a fost găsită' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    expect(refused).toEqual([])
  })
})

test.describe('nothing fetched from elsewhere', () => {
  for (const [name, viewport] of [
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const) {
    test(`${name}: the typefaces come from the portal, and no request leaves it but for the API and broadcast`, async ({ page }) => {
      const requested: string[] = []
      // Listens from before the sign-in so that requests of the login screen are judged too.
      page.on('request', (r) => requested.push(r.url()))
      await signIn(page, 'client@demo.test')
      // Past the phone's onboarding steps, which are not under test here.
      await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
      await page.setViewportSize(viewport)
      await page.goto('/documents')
      await expect(page.getByTestId('month-group').first()).toBeVisible()

      const faces = await page.evaluate(async () => {
        // The sample letters make the browser load the font files that cover Romanian diacritics.
        // load resolves with the matching faces, so a length of 0 means the page declares none for
        // that family.
        const wanted = ['300 1em "DM Sans"', '700 1em "DM Sans"', '400 1em "Cormorant Garamond"', '700 1em "Cormorant Garamond"']
        const loaded = await Promise.all(wanted.map((font) => document.fonts.load(font, 'ăâîșț')))
        return loaded.map((list) => list.length)
      })
      expect(faces.every((n) => n > 0)).toBe(true)

      const settings = await page.evaluate(() => window.qelRuntimeSettings!)
      // The page, the API and the broadcast host, each reduced to its origin. The last two come
      // from the settings the page itself runs with.
      const allowed = new Set([new URL(page.url()).origin, new URL(String(settings.apiBaseUrl)).origin, `http://${settings.reverbHost}:${settings.reverbPort}`])
      const elsewhere = requested.filter((url) => !url.startsWith('blob:') && !url.startsWith('data:') && !allowed.has(new URL(url).origin))
      expect(elsewhere).toEqual([])
      // At least one typeface file really came over the network from the portal's assets.
      expect(requested.filter((url) => /\/assets\/(dm-sans|cormorant-garamond)-.*\.woff2$/.test(url)).length).toBeGreaterThan(0)
    })
  }
})

test.describe('the splash', () => {
  for (const [name, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`${name}: the page paints it before its stylesheet and code have arrived, over the whole screen, and the application replaces it`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport)
      // The promise runs its function at once, so release already points to its resolve before the
      // route is set. The empty function merely gives the variable a value until then.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // Holds the entry script and stylesheet until release is called, so whatever shows before
      // that comes from the page's own markup.
      await page.route(/\/assets\/index-[^/]+\.(js|css)$/, async (route) => {
        await held
        await route.fallback()
      })
      // Returns once the navigation is committed. Waiting for the load event, as goto does by
      // default, would never end while the files are held.
      await page.goto('/login', { waitUntil: 'commit' })

      const status = page.getByRole('status', { name: 'Se încarcă' })
      const logo = page.getByRole('img', { name: 'Qel Orbisa' })
      await expect(status).toBeVisible()
      await expect(logo).toBeVisible()
      expect(await page.locator('.app-splash').boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height })
      const box = (await logo.boundingBox())!
      // Compares the logo's middle with the screen's: on a screen 400 wide, a logo 100 wide must
      // start between 149 and 151.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1)
      expect(await page.locator('.app-splash').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('linear-gradient')

      release()
      await expect(page.locator('#identifier')).toBeVisible()
      // Requires the splash to be gone from the page, not merely covered by the login form.
      await expect(status).toHaveCount(0)
    })
  }
})

test.describe('the page language', () => {
  // Without a stored choice the language differs by account. The stored code 'ua' must come out as
  // 'uk', the standard language code for Ukrainian.
  const table: [who: string, stored: string | null, lang: string][] = [
    ['it@demo.test', null, 'en'],
    ['client@demo.test', 'ua', 'uk'],
    ['client@demo.test', null, 'ro'],
  ]
  for (const [who, stored, lang] of table) {
    test(`${who} with ${stored ?? 'no'} choice stored on the device reads lang="${lang}"`, async ({ page }) => {
      // localStorage belongs to an origin, so a portal page has to be open before the choice can
      // be written; it is written ahead of the sign-in that should respect it.
      if (stored) {
        await page.goto('/login')
        await page.evaluate((code) => localStorage.setItem('qel-app-locale', code), stored)
      }
      await signIn(page, who)
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await page.reload()
      // Waits for the running application, so the language is not read from the page as first
      // delivered.
      await expect(page.getByTestId('app-header')).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
    })
  }
})

test.describe('a page chunk gone after a new release', () => {
  // The middle part of the file name may vary between builds, so it is left open.
  const documentsChunk = /\/assets\/documents-[^/]+\.js$/

  test('reloads the page once, then the page opens', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    // The page loaded before the release asks for the old file; once loaded again it finds it. The
    // page asked for again is told by its request, which comes before anything it loads (its load
    // event may come after it has asked for the page's code).
    const loads: string[] = []
    let reloaded = false
    page.on('load', () => loads.push(page.url()))
    page.on('request', (request) => {
      // Navigations inside frames are left out. Following a link within the application loads no
      // new document, so the flag stays false until the real reload.
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) reloaded = true
    })
    await page.route(documentsChunk, (route) => (reloaded ? route.fallback() : route.fulfill({ status: 404, body: 'Not found' })))
    await page.getByTestId('side-nav').getByRole('link', { name: 'Documente' }).click()
    await expect(page.getByTestId('month-group').first()).toBeVisible()
    // One load, and already at /documents: the reload opens the page the user was heading for, not
    // the one they left.
    expect(loads.map((url) => new URL(url).pathname)).toEqual(['/documents'])
    await expect(page.getByText('dynamically imported module')).toHaveCount(0)
  })

  test('still gone after that reload: the error screen, in plain words, and no further reload', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    // This time the file stays missing after the reload too, so the second failure has to end in
    // the error screen.
    await page.route(documentsChunk, (route) => route.fulfill({ status: 404, body: 'Not found' }))
    const loads: string[] = []
    page.on('load', () => loads.push(page.url()))
    await page.getByTestId('side-nav').getByRole('link', { name: 'Documente' }).click()
    await expect(page.getByRole('heading', { name: 'A apărut o eroare' })).toBeVisible()
    await expect(page.getByText('Ceva nu a mers bine. Reîncearcă sau revino la autentificare.')).toBeVisible()
    await expect(page.getByText('dynamically imported module')).toHaveCount(0)
    // Exactly one load since signing in: the reload was tried and not repeated, which would
    // otherwise loop for as long as the file is missing.
    expect(loads).toHaveLength(1)
  })
})
