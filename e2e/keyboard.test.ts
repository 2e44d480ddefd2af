/*
 * Drives a web portal with the keyboard in Playwright and checks where the focus goes, how it is
 * drawn and what live regions announce. Tables of accounts, pages, languages and screen sizes are
 * looped over to register the tests, so a new row is a new set of tests. The helpers read
 * `document.activeElement` inside the page and hand back plain values, which the tests compare or
 * poll. Answers scripted through `control` and scripts added to the page take effect only for what
 * comes after them, so they stand before the navigation or the action they are meant for.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { DESKTOP, PHONE } from './support/openAt'
import { openInLocale, type Locale } from './support/loadFailed'

/** The alerts stand over the top of every page; these tests are about the pages beneath them. */
test.beforeEach(async () => {
  // Here `control.fail` scripts a successful answer: status 200 with an empty list and no alerts.
  // The high `times` lets the same answer serve repeated requests throughout a test.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

type Size = { width: number; height: number }
/**
 * Two fixed pairs, not every combination: Romanian runs only on the desktop size and English only
 * on the phone size. Loops over this table therefore register two tests per case, not four.
 */
const RUNS: [Locale, Size, string][] = [
  ['ro', DESKTOP, 'desktop'],
  ['en', PHONE, 'phone'],
]

/** A short description of the focused element, for the messages of failed checks. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The text starts with the tag name, which the overlay tests rely on when they look for
    // `iframe` at its beginning. A button with the id `save` and the label "Salvează" gives
    // "button#save Salvează"; the label or text is cut at 40 characters.
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}`
  })

/**
 * True for the element itself and for anything inside it, so a whole dialog can be asked. It reads
 * the focus once, without retrying: where the focus may move a little later, the caller has to
 * wrap it in `expect.poll`.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** Presses Tab until `target` (or something inside it) has the focus, as a keyboard user walks there. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}) {
  const walked: string[] = []
  for (let i = 0; i < limit; i++) {
    // Checked before the key is pressed, so a target that already has the focus costs no key and
    // the focus stays where it is.
    if (await isFocused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    walked.push(await focused(page))
  }
  // Every stop passed on the way is in the message, which shows whether the walk went round in a
  // loop, got stuck in one place or simply ran out of presses.
  throw new Error(`Tab never reached the control; it went through: ${walked.join(' | ')}`)
}

/** The controls Tab stops at inside `container`, in order. */
const tabbableCount = (container: Locator) =>
  container.evaluate((root) => {
    // Only the number of these elements is returned, and the overlay test uses it to decide how
    // often to press Tab. Frames are not in the selector, so they do not add to the count.
    const candidates = root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')
    return [...candidates].filter((el) => {
      // A negative `tabIndex` takes an element out of the Tab order though it can still be focused
      // by script. Links have no `disabled` property; it reads as undefined there and lets them
      // through.
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) return false
      if (el instanceof HTMLInputElement && el.type === 'hidden') return false
      const style = getComputedStyle(el)
      // Visibility is inherited, so the computed value also covers a hidden ancestor. `display` is
      // not inherited: an element inside a `display: none` parent keeps its own value, and only
      // its empty list of client rects gives it away.
      return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0
    }).length
  })

test.describe('signing in from the keyboard', () => {
  for (const [locale, size, name] of RUNS) {
    test(`identifier, password and Enter, nothing else (${name}, ${locale})`, async ({ page }) => {
      await page.setViewportSize(size)
      // Init scripts run before the page's own scripts, so the language is already stored when the
      // login page starts. Set after `goto`, it would come too late for the first render.
      await page.addInitScript((code) => localStorage.setItem('qel-app-locale', code), locale)
      await page.goto('/login')
      // Typing goes to whatever has the focus. The page has to place it in this field by itself,
      // because the test neither clicks nor tabs there.
      await expect(page.locator('#identifier')).toBeFocused()
      await page.keyboard.type('client@demo.test')
      await tabTo(page, page.locator('#password'))
      await page.keyboard.type('demo1234')
      // The eye toggle is reachable and acts on Space without submitting.
      await page.keyboard.press('Tab')
      // The same English name is expected in both runs, whatever the interface language.
      await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused()
      await page.keyboard.press('Space')
      await expect(page.locator('#password')).toHaveAttribute('type', 'text')
      await expect(page).toHaveURL(/\/login$/)
      // Back to the password field first: Enter on the toggle would press the toggle, while Enter
      // in the field submits the form.
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Enter')
      await page.waitForURL((url) => !url.pathname.startsWith('/login'))
    })
  }
})

/**
 * Every kind of overlay the portal opens: how to get to the page, the control that opens it, and
 * what it is once open. From the keyboard each one takes the focus, keeps it while open (Tab and
 * Shift+Tab go round inside), closes on Escape and hands the focus back to its opener.
 */
const overlays: [
  name: string,
  who: string,
  path: string,
  size: Size,
  opener: (page: Page) => Locator,
  overlay: (page: Page) => Locator,
  before?: (page: Page) => Promise<void>,
  /** What must have loaded inside the overlay before the walk with Tab. */
  loaded?: (page: Page) => Locator,
][] = [
  ['the forgotten-password dialog', '', '/login', DESKTOP, (page) => page.locator('.forgot-link'), (page) => page.getByRole('dialog')],
  ['the trip form (modal)', 'client@demo.test', '/route-sheets', DESKTOP, (page) => page.getByTestId('add-trip'), (page) => page.getByRole('dialog')],
  [
    'the document sheet (slideover)',
    'client@demo.test',
    '/documents',
    PHONE,
    // An image preview; a PDF one follows.
    (page) => page.locator('article', { hasText: 'bon-benzina.png' }).getByTestId('card-open'),
    (page) => page.getByRole('dialog'),
  ],
  [
    'the document sheet with a PDF preview',
    'client@demo.test',
    '/documents',
    PHONE,
    // The framed PDF stays with the pointer; from the keyboard the sheet's own controls go round it.
    (page) => page.locator('article', { hasText: 'factura-furnizor-decembrie.pdf' }).getByTestId('card-open'),
    (page) => page.getByRole('dialog'),
    undefined,
    (page) => page.getByRole('dialog').locator('iframe'),
  ],
  [
    'the statements viewer',
    'contabil@demo.test',
    '/accounting?tab=statements',
    DESKTOP,
    (page) => page.getByTestId('pdf-card-602').getByTestId('card-view'),
    (page) => page.getByRole('dialog'),
  ],
  [
    'the financial analysis viewer, a framed PDF',
    'admin@demo.test',
    '/accounting?tab=analysis',
    DESKTOP,
    (page) => page.getByTestId('analysis-pdf'),
    (page) => page.getByRole('dialog'),
    undefined,
    (page) => page.getByRole('dialog').locator('iframe'),
  ],
  ['the user menu', 'client@demo.test', '/', DESKTOP, (page) => page.getByTestId('user-menu').getByRole('button'), (page) => page.getByRole('menu')],
  [
    'the company switcher',
    'client2@demo.test',
    '/',
    DESKTOP,
    (page) => page.getByTestId('company-switcher').getByRole('button').first(),
    (page) => page.getByRole('listbox'),
  ],
  [
    "a chat message's actions",
    'client@demo.test',
    '/chat',
    DESKTOP,
    (page) => page.getByTestId('chat-actions').last(),
    (page) => page.getByTestId('chat-list').getByRole('menu'),
  ],
  ['the navigation drawer', 'client@demo.test', '/', PHONE, (page) => page.getByTestId('drawer-button'), (page) => page.getByTestId('drawer')],
  [
    'the label editor (sheet)',
    'admin@demo.test',
    '/settings?tab=app',
    PHONE,
    (page) => page.getByTestId('labels-panel').getByRole('button').first(),
    (page) => page.getByTestId('label-editor'),
  ],
  [
    'the date calendar',
    'client@demo.test',
    '/invoices',
    PHONE,
    (page) => page.getByTestId('form-due-date').getByRole('button').first(),
    (page) => page.getByTestId('form-due-date').getByRole('dialog'),
    (page) => page.getByTestId('invoice-create').click(),
  ],
  [
    'an HR form',
    'client@demo.test',
    '/hr',
    DESKTOP,
    (page) => page.getByTestId('employee-row').filter({ hasText: 'Ionescu' }).getByRole('button', { name: 'Adaugă contract' }),
    (page) => page.getByRole('dialog'),
    (page) => page.getByRole('tab', { name: 'Angajați' }).click(),
  ],
]

test.describe('overlays from the keyboard', () => {
  for (const [name, who, path, size, opener, overlay, before, loaded] of overlays) {
    // Browsers activate a button when Enter goes down but when Space comes up, so an overlay can
    // handle one key well and lose the focus with the other. Thirteen overlays and two keys make
    // 26 tests.
    for (const key of ['Enter', 'Space'] as const) {
      test(`${name}: ${key} opens it with the focus inside, Tab goes round inside, Escape closes it and gives the focus back`, async ({ page }) => {
        // An empty account means the page is opened without signing in, as for the login page.
        // That branch sets the size before `goto`, so the first layout already has it.
        if (who) await openInLocale(page, 'ro', who, path, size, who === 'contabil@demo.test' ? 3 : undefined)
        else {
          await page.setViewportSize(size)
          await page.goto(path)
        }
        // Some openers need a step first: the due date field belongs to the invoice form, and the
        // employee row to its own tab. The optional call does nothing for the other entries.
        await before?.(page)
        await expect(opener(page)).toBeVisible()
        // The focus is placed directly, not walked to. These tests cover what happens from the
        // opener onwards, not whether Tab reaches it.
        await opener(page).focus()
        await page.keyboard.press(key)
        await expect(overlay(page)).toBeVisible()
        // Being visible does not mean the focus has arrived, so this is polled. The walk below
        // starts from inside the overlay and would fail on its first press otherwise.
        await expect.poll(() => isFocused(overlay(page)), { message: 'the focus moves into it' }).toBe(true)
        // For the framed PDFs the frame must be there before the walk. If it came later, the check
        // that Tab skips frames could pass without ever having met one.
        if (loaded) await expect(loaded(page)).toBeVisible()

        const stops = await tabbableCount(overlay(page))
        // One press more than there are stops crosses the end of the overlay in each direction.
        // With four stops and the focus on the first, five Tabs visit 2, 3, 4, 1, 2, and five
        // Shift+Tabs then visit 1, 4, 3, 2, 1. With no stops counted, each key is still pressed
        // once.
        for (const press of ['Tab', 'Shift+Tab']) {
          for (let i = 0; i <= stops; i++) {
            await page.keyboard.press(press)
            const on = await focused(page)
            expect(await isFocused(overlay(page)), `after ${i + 1} × ${press} the focus is on ${on}`).toBe(true)
            // A framed document's own keys (Escape among them) never reach the overlay.
            expect(on, `after ${i + 1} × ${press} the focus is inside a frame`).not.toMatch(/^iframe/)
          }
        }

        await page.keyboard.press('Escape')
        await expect(overlay(page)).toBeHidden()
        // Stricter than `isFocused`: the opener itself must have the focus, not something inside
        // it.
        await expect(opener(page)).toBeFocused()
      })
    }
  }
})

test.describe('writing an invoice from the keyboard', () => {
  for (const [locale, size, name] of RUNS) {
    test(`created, saved and opened again without the pointer (${name}, ${locale})`, async ({ page }) => {
      await openInLocale(page, locale, 'client@demo.test', '/invoices', size)
      // A known row shows that the list has loaded, so rows do not arrive in the middle of the
      // walk to the create button.
      await expect(page.getByTestId('invoice-row-42')).toBeVisible()
      await tabTo(page, page.getByTestId('invoice-create'))
      await page.keyboard.press('Enter')

      await tabTo(page, page.getByTestId('form-client-name'))
      await page.keyboard.type('Sigma Soft SRL')
      // The due date through its calendar: opened with Enter, today chosen with Enter, the focus back on the field.
      const due = page.getByTestId('form-due-date').getByRole('button').first()
      await tabTo(page, due)
      await page.keyboard.press('Enter')
      // The calendar is the only dialog expected here. The invoice form must not be one: its
      // fields are still used after the check that no dialog is visible.
      await tabTo(page, page.getByRole('dialog').getByRole('button', { name: locale === 'ro' ? 'Astăzi' : 'Today' }))
      await page.keyboard.press('Enter')
      await expect(page.getByRole('dialog')).toBeHidden()
      // Besides checking the return of the focus, this fixes the starting point of the next walk,
      // which goes on from the date field towards the first invoice line.
      await expect(due).toBeFocused()

      await tabTo(page, page.locator('#inv-desc-0'))
      await page.keyboard.type('Consultanță')
      await tabTo(page, page.locator('#inv-price-0'))
      await page.keyboard.type('100')
      await tabTo(page, page.getByTestId('form-save'))
      await page.keyboard.press('Enter')
      await expect(page.getByTestId('banner-success')).toBeVisible()

      // The new invoice leads the list; its row opens from the keyboard as it does by a click.
      const newest = page.locator('[data-testid^="invoice-row-"]').first()
      // The new invoice's id is not known in advance, so the row is found by the prefix of its
      // test id. The locator is looked up afresh on each retry, which lets this wait until the
      // saved invoice has taken first place.
      await expect(newest).toContainText('Sigma Soft SRL')
      await newest.getByTestId('invoice-open').focus()
      await page.keyboard.press('Enter')
      await expect(page.getByTestId('invoice-detail')).toContainText('Sigma Soft SRL')
    })
  }
})

test.describe('chatting from the keyboard', () => {
  for (const [locale, size, name] of RUNS) {
    test(`a message typed in the composer goes on Enter (${name}, ${locale})`, async ({ page }) => {
      await openInLocale(page, locale, 'client@demo.test', '/chat', size)
      const input = page.locator('#chat-composer-input')
      await expect(input).toBeVisible()
      await tabTo(page, input)
      await page.keyboard.type('Bună ziua, am trimis extrasul.')
      await page.keyboard.press('Enter')
      await expect(page.getByText('Bună ziua, am trimis extrasul.')).toBeVisible()
      // An empty field that still has the focus means the next message can be typed at once,
      // without walking back to the composer.
      await expect(input).toHaveValue('')
      await expect(input).toBeFocused()
    })
  }
})

/**
 * What the focused element shows: whether it draws a focus mark (an outline or a ring) and, when
 * it lies in the page between the fixed header and bottom bar, whether it is wholly in that band.
 */
const focusMark = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // Nothing in particular is focused, for instance when Tab has left the last control. Callers
    // get null and skip that step.
    if (!el || el === document.body) return null
    const style = getComputedStyle(el)
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
    const ringed = style.boxShadow !== 'none'
    const header = document.querySelector('[data-testid="app-header"]')
    const bar = document.querySelector('.frame-bottom-bar')
    // Controls of the header, the bottom bar, the side navigation and the overlays do not scroll
    // with the page, so the band between the bars does not apply to them.
    const inFrame = !!(header?.contains(el) || bar?.contains(el) || el.closest('[data-testid="side-nav"], #overlays'))
    const box = el.getBoundingClientRect()
    const top = header?.getBoundingClientRect().bottom ?? 0
    const bottom = bar?.getBoundingClientRect().top ?? window.innerHeight
    // With the header ending at 64 and the bar starting at 700, a box from 690 to 730 fails, as
    // 730 is past 701. A box taller than the 636 pixels between them cannot fit and is let
    // through. The pixel of slack on either side absorbs fractional positions.
    const inBand = inFrame || box.height > bottom - top || (box.top >= top - 1 && box.bottom <= bottom + 1)
    return {
      what: `${el.tagName.toLowerCase()} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}`,
      marked: outlined || ringed,
      inBand,
      box: [box.top, box.bottom, top, bottom].map(Math.round),
    }
  })

test.describe('the focus is always seen', () => {
  const pages: [who: string, path: string, ready: string][] = [
    ['client@demo.test', '/documents', '[data-testid="month-groups"]'],
    ['client@demo.test', '/invoices', '[data-testid="invoice-row-42"]'],
    ['admin@demo.test', '/settings?tab=app', '[data-testid="label-row"]'],
    ['client@demo.test', '/chat', '#chat-composer-input'],
  ]
  for (const [who, path, ready] of pages) {
    for (const [locale, size, name] of RUNS) {
      test(`${path} (${name}, ${locale}): every Tab stop draws a focus mark, clear of the header and the bottom bar`, async ({ page }) => {
        await openInLocale(page, locale, who, path, size)
        await expect(page.locator(ready).first()).toBeVisible()
        // Faults are gathered and compared with an empty list at the end, so one failed run names
        // all the controls concerned instead of the first.
        const faults: string[] = []
        // The number of presses is fixed. On a page with fewer stops the walk leaves the page or
        // starts again, and the same fault may then be listed twice.
        for (let i = 0; i < 45; i++) {
          await page.keyboard.press('Tab')
          const mark = await focusMark(page)
          if (!mark) continue
          if (!mark.marked) faults.push(`no focus mark: ${mark.what}`)
          if (!mark.inBand) faults.push(`under the frame: ${mark.what} ${JSON.stringify(mark.box)}`)
        }
        expect(faults).toEqual([])
      })
    }
  }
})

/**
 * Records, from the page's first frame, every text a live region holds when it appears or
 * changes, with how it is spoken (its aria-live, or "assertive" for an alert without one).
 */
async function recordAnnouncements(page: Page) {
  // Added as an init script, it starts before the page draws anything, and it starts again with an
  // empty list on every load. Call this function before opening the page; a page already open
  // would not be recorded.
  await page.addInitScript(() => {
    const heard: string[] = []
    ;(window as unknown as { heard: string[] }).heard = heard
    const REGION = '[aria-live], [role="alert"], [role="status"]'
    const note = (region: Element) => {
      const text = region.textContent?.replace(/\s+/g, ' ').trim()
      // An explicit `aria-live` wins over the role. Without one, an alert counts as assertive and
      // the rest as polite, so an alert saying "Eroare" is noted as "assertive: Eroare". Empty
      // regions and those set to `off` are left out.
      const voice = region.getAttribute('aria-live') ?? (region.getAttribute('role') === 'alert' ? 'assertive' : 'polite')
      if (text && voice !== 'off') heard.push(`${voice}: ${text}`)
    }
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        // The observer reports only the root of an inserted subtree. Regions deeper inside it have
        // to be searched for, or a toast inserted together with its wrapper would be missed.
        for (const node of m.addedNodes) {
          if (!(node instanceof Element)) continue
          if (node.matches(REGION)) note(node)
          node.querySelectorAll(REGION).forEach(note)
        }
        // A change of characters is reported on the text node, which has no `closest`, so the
        // search for the surrounding region starts from its parent.
        const inside = (m.target instanceof Element ? m.target : m.target.parentElement)?.closest(REGION)
        // Text changes and removals add no nodes, and the surrounding region is noted again with
        // what it now holds. When nodes were added, it is noted only if none of them is itself a
        // region, since those were noted above.
        if (inside && !m.addedNodes.length) note(inside)
        else if (inside && ![...m.addedNodes].some((n) => n instanceof Element && n.matches(REGION))) note(inside)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  // Hands back a function that fetches the list anew on each call, which is what `expect.poll`
  // needs.
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard)
}

test.describe('what a screen reader is told', () => {
  const UPLOADED = { ro: 'Document încărcat.', en: 'Document uploaded.' }
  const REGION = { ro: 'Notificări (F8)', en: 'Notifications (F8)' }
  for (const [locale, size, name] of RUNS) {
    test(`a confirmation toast is said politely, a failure at once, in the interface language (${name}, ${locale})`, async ({ page }) => {
      const heard = await recordAnnouncements(page)
      await openInLocale(page, locale, 'client@demo.test', '/documents', size)
      await expect(page.getByTestId('month-groups')).toBeVisible()
      const file = { name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }
      await page.getByTestId('upload-input').setInputFiles(file)
      // The record keeps what was said even after the toast has gone, so a short-lived message is
      // not missed. The pattern ties the text to its voice: the same words announced assertively
      // would not match.
      await expect.poll(heard).toContainEqual(expect.stringMatching(new RegExp(`^polite: .*${UPLOADED[locale]}`)))
      await expect(page.getByRole('region', { name: REGION[locale] })).toBeAttached()

      // Scripted only now, so the first upload succeeds and the second fails. The server's message
      // is expected word for word in both languages, as it is not translated.
      await control.fail({ path: '/documents', method: 'POST', status: 500, body: { message: 'Serverul nu răspunde.' } })
      await page.getByTestId('upload-input').setInputFiles({ ...file, name: 'bon-2.pdf' })
      await expect.poll(heard).toContainEqual(expect.stringMatching(/^assertive: .*Serverul nu răspunde\./))
    })
  }

  // `path` is the page to open and `answer` the request that fills its list. They differ for the
  // chat, where the page is `/chat` and the request `/chat/messages`.
  const lists: [name: string, path: string, answer: string, region: (page: Page) => Locator, failed: (page: Page) => Locator][] = [
    [
      'documents',
      '/documents',
      '/documents',
      (page) => page.getByTestId('documents-list'),
      (page) => page.getByTestId('documents-list').getByTestId('load-failed'),
    ],
    ['invoices', '/invoices', '/invoices', (page) => page.getByTestId('invoice-list'), (page) => page.getByTestId('load-failed')],
    ['chat messages', '/chat', '/chat/messages', (page) => page.getByTestId('chat-list'), (page) => page.getByTestId('chat-load-failed')],
  ]
  const LOADING = { ro: 'Se încarcă...', en: 'Loading...' }
  for (const [name, path, answer, region, failed] of lists) {
    for (const [locale, size, width] of RUNS) {
      test(`${name} (${width}, ${locale}): busy and saying so while loading; a failed load is said at once`, async ({ page }) => {
        const heard = await recordAnnouncements(page)
        // The delay holds the loading state long enough to be seen, and has to be in place before
        // the page sends its first request.
        await control.wait({ path: answer, method: 'GET', ms: 1500 })
        await openInLocale(page, locale, 'client@demo.test', path, size)
        await expect(region(page)).toHaveAttribute('aria-busy', 'true')
        await expect(region(page)).toContainText(LOADING[locale])
        await expect(region(page)).toHaveAttribute('aria-busy', 'false')

        await control.fail({ path: answer, method: 'GET', status: 500, body: null, times: 5 })
        // The reload also empties the record, so an assertive entry found afterwards belongs to
        // the failed load and not to the earlier, successful one.
        await page.reload()
        await expect(failed(page)).toBeVisible()
        await expect(failed(page)).toHaveRole('alert')
        await expect.poll(heard).toContainEqual(expect.stringMatching(/^assertive: /))
      })
    }
  }
})
