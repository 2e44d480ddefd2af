/*
 * Checks the frame around the portal's pages: navigation by role, company switcher, unread badges,
 * user menu, and how pages fit between the fixed bars. Most tests sign in at the wide size set for
 * the whole file, then resize the window in place or open the page at a phone size. Unread counts
 * and scripted answers live on the test server, so they are set before signing in, or before the
 * event that makes the page ask again. The small locator helpers look elements up at the time of
 * use, which lets them be reused across resizes and reloads.
 */
import type { Locator, Page } from '@playwright/test'
import { heldText } from './support/catalogues'
import { test, expect, control, signIn } from './support/fixtures'
import { paintedAtCentre } from './support/painted'
import { DESKTOP, openAt, PHONE } from './support/openAt'

const WIDE = { width: 1280, height: 800 }
// A small phone: the header has to fit the logo, a long company label and the drawer button.
const NARROW = { width: 360, height: 740 }

/** The alerts stand over the top of every page; these tests are about the frame beneath them. */
async function withoutAlerts() {
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
}

/** What a test control leaves unread for an account: one conversation per entry. */
async function setUnread(page: Page, account: string, perConversation: [companyId: number, count: number][]) {
  // Each entry gets its own conversation id, counted up from 900, so a company may appear twice:
  // `[1, 60]` and `[1, 45]` become conversations 900 and 901, and company 1 has 105 unread
  // messages.
  const conversations = perConversation.map(([company_id, count], i) => ({ conversation_id: 900 + i, company_id, peer_user_id: 106, count }))
  // Each call replaces what was set for the account before, it does not add to it. An empty list
  // therefore clears the counts.
  const res = await page.request.post('/__test/chat-unread', { data: { account, conversations } })
  // A refused setup stops the test here, instead of showing up later as a wrong badge.
  expect(res.ok()).toBe(true)
}

/** Signs in at a wide screen, then opens the portal again at a narrow one past the phone steps. */
async function signInNarrow(page: Page, who: string) {
  await openAt(page, who, '/', NARROW)
}

const sideNav = (page: Page) => page.getByTestId('side-nav')
const bottomBar = (page: Page) => page.getByTestId('bottom-bar')
/**
 * Reads the attribute as written, so the result is `/chat` and not a full address. It does not
 * wait for links and gives an empty list when there are none yet, which is why callers poll it.
 */
const hrefs = (nav: ReturnType<typeof sideNav>) => nav.getByRole('link').evaluateAll((links) => links.map((a) => a.getAttribute('href')))
const switcherButton = (page: Page) => page.getByTestId('company-switcher').getByRole('button').first()
const companyLabel = (page: Page) => page.getByTestId('company-label')

test.use({ viewport: WIDE })
test.beforeEach(withoutAlerts)

/**
 * The order matters, since these lists are compared as whole arrays with the links on screen.
 * Their lengths, 10 here and 16 for the admin, are also the icon counts expected further down.
 */
const CLIENT = ['/', '/chat', '/route-sheets', '/anaf', '/accounting', '/hr', '/documents', '/questionnaires', '/invoices', '/settings']
const ADMIN = [
  '/',
  '/chat',
  '/admin-users',
  '/newsletter',
  '/documents',
  '/settings',
  '/anaf',
  '/accounting',
  '/hr',
  '/questionnaires',
  '/invoices',
  '/admin-accountants',
  '/company-settings',
  '/admin-analytics',
  '/admin-spv',
  '/activity',
]

test.describe('navigation by role', () => {
  // The bottom bar has its own order and is not cut from the full list: an admin has chat before
  // documents in the side navigation, but documents before chat in the bar.
  const table: [who: string, whole: string[], bar: string[]][] = [
    ['client@demo.test', CLIENT, ['/', '/chat', '/documents']],
    ['driver@demo.test', CLIENT, ['/', '/chat', '/documents']],
    ['RO12345678', CLIENT, ['/', '/chat', '/documents']],
    ['contabil@demo.test', ['/', '/chat', '/anaf', '/accounting', '/hr', '/documents', '/invoices', '/activity', '/settings'], ['/', '/chat', '/documents']],
    ['it@demo.test', ['/', '/chat', '/activity', '/accounting', '/settings'], ['/', '/chat', '/activity']],
    ['jurist@demo.test', ['/', '/chat', '/documents', '/settings'], ['/', '/chat', '/documents']],
    ['hr@demo.test', ['/', '/hr', '/chat', '/settings'], ['/', '/hr', '/chat']],
    ['admin@demo.test', ADMIN, ['/', '/documents', '/chat']],
    ['superadmin@demo.test', ADMIN, ['/', '/documents', '/chat']],
  ]

  for (const [who, whole, bar] of table) {
    test(`${who}: side navigation, drawer and bottom bar`, async ({ page }) => {
      await signIn(page, who)
      await expect.poll(() => hrefs(sideNav(page))).toEqual(whole)
      await expect(sideNav(page).locator('[aria-current="page"]')).toHaveAttribute('href', '/')
      // The window is resized in the same session, so the bar and the drawer are checked for the
      // account that has just been seen in the side navigation.
      await page.setViewportSize(NARROW)
      await expect.poll(() => hrefs(bottomBar(page))).toEqual(bar)
      // it@demo.test reads the portal in English.
      await page.getByRole('button', { name: heldText(who === 'it@demo.test' ? 'en' : 'ro', 'common.menu') }).click()
      await expect.poll(() => hrefs(page.getByTestId('drawer').getByRole('navigation'))).toEqual(whole)
    })
  }

  test('the labels of a client, and the untranslated "Analytics" of an admin; no icon fetched', async ({ page }) => {
    const iconRequests: string[] = []
    // Listening starts before the first sign-in, because requests sent earlier are not reported
    // afterwards. The list is checked at the very end, once both accounts have drawn their icons.
    page.on('request', (r) => {
      if (/lucide/i.test(r.url())) iconRequests.push(r.url())
    })
    // A badge would add its number to the text of the chat link, and the labels below are compared
    // in full.
    await setUnread(page, 'client@demo.test', [])
    await signIn(page, 'client@demo.test')
    await expect(sideNav(page).locator('svg')).toHaveCount(10)
    await expect(sideNav(page).getByRole('link')).toHaveText([
      'Acasă',
      'Chat',
      'Foi de parcurs',
      'Anaf',
      'Contabilitate',
      'Resurse umane',
      'Documente',
      'Chestionare',
      'Facturi',
      'Setări',
    ])
    await page.getByRole('button', { name: 'Andrei Popescu' }).hover()
    await page.getByRole('menuitem', { name: 'Deconectare' }).click()
    await signIn(page, 'superadmin@demo.test')
    await expect(sideNav(page).getByRole('link', { name: 'Analytics' })).toHaveAttribute('href', '/admin-analytics')
    await expect(sideNav(page).getByRole('link', { name: 'Monitor SPV' })).toBeVisible()
    await expect(sideNav(page).locator('svg')).toHaveCount(16)
    expect(iconRequests).toEqual([])
  })

  test('the active item follows the path: only the dashboard on "/", then documents', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    const active = sideNav(page).locator('[aria-current="page"]')
    await expect(active).toHaveCount(1)
    await expect(active).toHaveText('Acasă')
    await sideNav(page).getByRole('link', { name: 'Documente' }).click()
    await expect(page).toHaveURL('/documents')
    // Every path begins with "/", so a plain prefix comparison would keep the dashboard marked
    // here as well. The count of one rules that out.
    await expect(active).toHaveCount(1)
    await expect(active).toHaveText('Documente')
  })

  for (const who of ['client@demo.test', 'admin@demo.test']) {
    test(`every link of ${who}'s navigation opens a page, never the not-found screen`, async ({ page }) => {
      await signIn(page, who)
      const links = sideNav(page).getByRole('link')
      // The addresses are read once, before any click. The loop then clicks by position, which
      // relies on the navigation keeping its order from page to page.
      const targets = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href') ?? ''))
      // With an empty list the loop below would check nothing and the test would pass.
      expect(targets.length).toBeGreaterThan(5)
      for (const [i, target] of targets.entries()) {
        await links.nth(i).click()
        await expect.poll(() => new URL(page.url()).pathname).toBe(target)
        // The page area has to be there first: on a screen not yet drawn, the absence of the
        // not-found heading would prove nothing.
        await expect(page.getByRole('main')).toBeVisible()
        await expect(page.getByRole('heading', { name: 'Pagina nu a fost găsită' })).toHaveCount(0)
      }
    })
  }
})

test.describe('widths', () => {
  test('crossing 768 pixels swaps side navigation and bottom bar without re-creating the page', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await expect(sideNav(page)).toBeVisible()
    // Leaves a property on the page's first element. It exists only on that DOM node, so if
    // crossing the width made the page anew, the new node would lack it and `pageKept` would give
    // false.
    await page.evaluate(() => Object.assign(document.querySelector('main > div')!.firstElementChild!, { kept: true }))
    const pageKept = () => page.evaluate(() => (document.querySelector('main > div')?.firstElementChild as { kept?: boolean } | null)?.kept === true)

    // 767 and 768 stand on either side of the switch; the other two sizes go through it again in
    // larger steps, down and up.
    for (const [size, wide] of [
      [{ width: 767, height: 800 }, false],
      [{ width: 768, height: 800 }, true],
      [NARROW, false],
      [WIDE, true],
    ] as const) {
      await page.setViewportSize(size)
      // With `visible: false` the check passes both for a hidden element and for one that is not
      // in the page.
      await expect(sideNav(page)).toBeVisible({ visible: wide })
      await expect(bottomBar(page)).toBeVisible({ visible: !wide })
      await expect(page.getByRole('button', { name: 'Meniu' })).toBeVisible({ visible: !wide })
      await expect(page.getByRole('button', { name: 'Andrei Popescu' })).toBeVisible({ visible: wide })
      expect(await pageKept()).toBe(true)
    }
  })

  test('a narrow start shows the bottom bar; choosing in the drawer closes it', async ({ page }) => {
    await signInNarrow(page, 'client@demo.test')
    await expect(bottomBar(page)).toBeVisible()
    // Stricter than being hidden: on a narrow start the side navigation must not be in the page at
    // all.
    await expect(sideNav(page)).toHaveCount(0)
    await expect(bottomBar(page).locator('[aria-current="page"]')).toHaveText('Acasă')

    const drawer = page.getByTestId('drawer')
    await page.getByRole('button', { name: 'Meniu' }).click()
    await expect(drawer).toBeVisible()
    await expect(drawer).toContainText('Andrei Popescu')
    await expect(drawer).toContainText('client@demo.test')
    await drawer.getByRole('link', { name: 'Documente' }).click()
    await expect(page).toHaveURL('/documents')
    await expect(drawer).toBeHidden()
    await expect(bottomBar(page).locator('[aria-current="page"]')).toHaveText('Documente')

    // The close button, and the darkened page, close it too.
    await page.getByRole('button', { name: 'Meniu' }).click()
    await drawer.getByRole('button', { name: 'Închide meniul' }).click()
    await expect(drawer).toBeHidden()
    await page.getByRole('button', { name: 'Meniu' }).click()
    // The position counts from the backdrop's own corner. It lies near the right edge of the 360
    // pixel screen, as a click in the middle, the default, could meet the drawer instead.
    await page.getByTestId('drawer-backdrop').click({ position: { x: 340, y: 400 } })
    await expect(drawer).toBeHidden()
  })

  test('the drawer user block goes to "/settings"', async ({ page }) => {
    await signInNarrow(page, 'client@demo.test')
    await page.getByRole('button', { name: 'Meniu' }).click()
    await page.getByTestId('drawer-user').click()
    await expect(page).toHaveURL('/settings')
  })
})

test.describe('company switcher', () => {
  // The label shows the company's code as it is held, with or without "RO": compare `RO34567890`
  // with `23456789`. The id is a string because local storage keeps nothing else.
  const table: [who: string, first: string, other: string, otherLabel: string, otherId: string][] = [
    ['client2@demo.test', 'RO12345678 — Demo Construct SRL', 'Alfa Consult SRL', '23456789 — Alfa Consult SRL', '2'],
    ['contabil@demo.test', 'RO12345678 — Demo Construct SRL', 'Beta Logistic SRL', 'RO34567890 — Beta Logistic SRL', '3'],
  ]

  for (const [who, first, other, otherLabel, otherId] of table) {
    test(`${who} chooses ${other}; the choice survives a reload`, async ({ page }) => {
      await signIn(page, who)
      await expect(companyLabel(page)).toHaveText(first)
      await expect(page.getByTestId('company-chevron')).toBeVisible()
      await switcherButton(page).hover()
      const list = page.getByRole('listbox')
      await expect(list).toBeVisible()
      await list.getByRole('option', { name: other }).click()
      await expect(list).toBeHidden()
      await expect(companyLabel(page)).toHaveText(otherLabel)
      // Read once, without retrying. The label checked just before shows that the choice has been
      // taken.
      expect(await page.evaluate(() => localStorage.getItem('selected_company_id'))).toBe(otherId)

      await page.reload()
      await expect(companyLabel(page)).toHaveText(otherLabel)
      await switcherButton(page).hover()
      await expect(page.getByRole('listbox').getByRole('option', { selected: true })).toContainText(other)
    })
  }

  test('the list opens on hover, closes on leaving, and the button toggles it', async ({ page }) => {
    await signIn(page, 'client2@demo.test')
    const list = page.getByRole('listbox')
    await switcherButton(page).hover()
    // An array checks the number and the order of the options too. The `\s*` allows for the name
    // and the code standing in separate elements with no space between their texts.
    await expect(list.getByRole('option')).toHaveText([/Demo Construct SRL\s*CUI RO12345678/, /Alfa Consult SRL\s*CUI 23456789/])
    await page.mouse.move(900, 600)
    await expect(list).toBeHidden()
    await switcherButton(page).hover()
    // The click that follows pointing finds the list open and keeps it so; the next one closes it.
    await switcherButton(page).click()
    await expect(list).toBeVisible()
    await switcherButton(page).click()
    await expect(list).toBeHidden()
    // The pointer has not left the button since the list was closed, so this time the opening
    // comes from the click and not from pointing.
    await switcherButton(page).click()
    await expect(list).toBeVisible()
  })

  for (const who of ['RO12345678', 'client@demo.test']) {
    test(`${who} has one company: no switching, no chevron, no list, no badge`, async ({ page }) => {
      // Three unread messages are set on purpose: without them a missing badge on the switcher
      // could simply mean there was nothing to count.
      await setUnread(page, who, [[1, 3]])
      await signIn(page, who)
      await expect(companyLabel(page)).toHaveText('RO12345678 — Demo Construct SRL')
      await expect(switcherButton(page)).toBeDisabled()
      await expect(page.getByTestId('company-chevron')).toHaveCount(0)
      await expect(page.getByTestId('company-switcher').getByTestId('unread-badge')).toHaveCount(0)
      // `force` skips Playwright's checks before the move, so a disabled button does not hold the
      // test up. The pointer still goes there, and the list must stay away.
      await switcherButton(page).hover({ force: true })
      await expect(page.getByRole('listbox')).toHaveCount(0)
      // The chat entry still counts.
      await expect(sideNav(page).getByTestId('unread-badge')).toHaveText('3')
    })
  }

  test('a staff user without any company listed sees no switcher', async ({ page }) => {
    await control.fail({ path: '/companies', method: 'GET', status: 200, body: [], times: 10 })
    await signIn(page, 'jurist@demo.test')
    // Seen first, so that the missing switcher is judged on a frame that has been drawn and not on
    // an empty screen.
    await expect(sideNav(page)).toBeVisible()
    await expect(page.getByTestId('company-switcher')).toHaveCount(0)
  })
})

test.describe('unread badges', () => {
  test('the chat entry caps at "99+", the switcher at "9+", each company entry at "99+"', async ({ page }) => {
    // Company 1 has 60 + 45 = 105 unread, shown as "99+", and company 2 has 5, shown as it is. The
    // chat entry counts all 110 and is capped at "99+", while the switcher stops at "9+".
    await setUnread(page, 'client2@demo.test', [
      [1, 60],
      [1, 45],
      [2, 5],
    ])
    await signIn(page, 'client2@demo.test')
    await expect(sideNav(page).getByRole('link', { name: /Chat/ }).getByTestId('unread-badge')).toHaveText('99+')
    await expect(page.getByTestId('company-switcher').getByTestId('unread-badge')).toHaveText('9+')
    await switcherButton(page).hover()
    await expect(page.getByRole('option', { name: /Demo Construct/ }).getByTestId('unread-badge')).toHaveText('99+')
    await expect(page.getByRole('option', { name: /Alfa Consult/ }).getByTestId('unread-badge')).toHaveText('5')
    await expect(page.getByRole('option', { name: /Alfa Consult/ }).getByTestId('unread-badge')).toHaveAttribute('title', 'Mesaje necitite')

    await page.setViewportSize(NARROW)
    await expect(bottomBar(page).getByTestId('unread-badge')).toHaveText('99+')
    await page.getByRole('button', { name: 'Meniu' }).click()
    await expect(page.getByTestId('drawer').getByTestId('unread-badge')).toHaveCount(0)
  })

  test('the counts follow the server on each return into view; none when nothing is unread', async ({ page }) => {
    // Nine is the last count the switcher shows as a number. With ten it turns to "9+", while the
    // chat entry, with its higher cap, still reads "10".
    await setUnread(page, 'client2@demo.test', [[2, 9]])
    await signIn(page, 'client2@demo.test')
    const switcherBadge = page.getByTestId('company-switcher').getByTestId('unread-badge')
    await expect(switcherBadge).toHaveText('9')
    await setUnread(page, 'client2@demo.test', [[2, 10]])
    // The tab never really goes out of view: the event is sent by hand while the page is visible,
    // which looks to its listeners like a return.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(switcherBadge).toHaveText('9+')
    await expect(sideNav(page).getByTestId('unread-badge')).toHaveText('10')
    await setUnread(page, 'client2@demo.test', [])
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(page.getByTestId('unread-badge')).toHaveCount(0)
  })

  test('a failed reload keeps the counts on screen', async ({ page }) => {
    await setUnread(page, 'client@demo.test', [[1, 4]])
    await signIn(page, 'client@demo.test')
    await expect(sideNav(page).getByTestId('unread-badge')).toHaveText('4')
    await control.fail({ path: '/chat/unread', status: 500, body: { message: 'down' } })
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // Waits until a further request is on record. Without this the next check could pass on the
    // old count before the page had even asked again.
    await expect.poll(async () => (await control.requests({ path: '/chat/unread' })).length).toBeGreaterThan(1)
    await expect(sideNav(page).getByTestId('unread-badge')).toHaveText('4')
  })
})

test.describe('user menu and signing out', () => {
  test('the user menu shows the user and leads to "/settings"', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    const button = page.getByRole('button', { name: 'Andrei Popescu' })
    await expect(button).toHaveAttribute('title', 'Andrei Popescu')
    await button.hover()
    const menu = page.getByRole('menu')
    await expect(menu).toContainText('Andrei Popescu')
    await expect(menu).toContainText('client@demo.test')
    await page.mouse.move(600, 600)
    await expect(menu).toBeHidden()
    await button.hover()
    await menu.getByRole('menuitem', { name: 'Setări' }).click()
    await expect(page).toHaveURL('/settings')
  })

  test('signing out from the user menu ends on "/login"', async ({ page }) => {
    await signIn(page, 'client@demo.test')
    await page.getByRole('button', { name: 'Andrei Popescu' }).hover()
    await page.getByRole('menuitem', { name: 'Deconectare' }).click()
    await expect(page).toHaveURL('/login')
    // Exactly one request: neither a sign-out that only changes the page nor one sent twice would
    // pass.
    expect(await control.requests({ path: '/logout', method: 'POST' })).toHaveLength(1)
  })

  test('signing out from the drawer ends on "/login"', async ({ page }) => {
    await signInNarrow(page, 'client@demo.test')
    await page.getByRole('button', { name: 'Meniu' }).click()
    await page.getByTestId('drawer').getByRole('button', { name: 'Deconectare' }).click()
    await expect(page).toHaveURL('/login')
    // The browser context also lists cookies that scripts in the page cannot read, so this would
    // find one that `document.cookie` does not show.
    expect((await page.context().cookies()).some((c) => c.name === 'auth_token')).toBe(false)
  })
})

test.describe('the fixed bars leave their height free when the page scrolls to a control', () => {
  type Which = 'first' | 'last' | 'next'
  /**
   * A control of the page itself, the one that focus or a script brings into view: the page's first
   * or last, or the next one past the edge the page was left at, the one Tab reaches next. Focus
   * scrolls only as far as it must, so the next one lands right at that edge, where the first and
   * the last are held back by the page's own ends. The documents list draws only the rows near the
   * view, so the next one is marked where it is rather than counted.
   */
  async function pageControl(page: Page, which: Which, from: 'top' | 'bottom') {
    const controls = page.locator('main').locator('a[href], button:not([disabled])')
    // `which` is also the name of the locator method, so this calls `first()` or `last()`.
    if (which !== 'next') return controls[which]()
    await page.locator('main').evaluate((main, from) => {
      const header = document.querySelector('[data-testid="app-header"]')!.getBoundingClientRect().bottom
      // Without a bottom bar the lower limit is the window's own height.
      const floor = document.querySelector('[data-testid="bottom-bar"]')?.getBoundingClientRect().top ?? window.innerHeight
      const drawn = [...main.querySelectorAll('a[href], button:not([disabled])')].filter((el) => el.getClientRects().length > 0)
      // Going up, this takes the last control whose top is above the header's lower edge. With the
      // header ending at 64 and controls at 10, 50 and 90, that is the one at 50. Going down, it
      // is the first control whose bottom passes the floor.
      const next =
        from === 'bottom' ? drawn.filter((el) => el.getBoundingClientRect().top < header).at(-1) : drawn.find((el) => el.getBoundingClientRect().bottom > floor)
      // If no control lies past the edge this throws, and the test fails instead of measuring
      // something else. The mark stays on the element while the page scrolls, so the returned
      // locator keeps finding the same one.
      next!.setAttribute('data-next-control', '')
    }, from)
    return page.locator('[data-next-control]')
  }

  const cases: [name: string, from: 'top' | 'bottom', which: Which, bring: 'focus' | 'scrollIntoView'][] = [
    ['focus moving up', 'bottom', 'next', 'focus'],
    ['focus moving down', 'top', 'next', 'focus'],
    ['"scroll into view" to the top', 'bottom', 'first', 'scrollIntoView'],
    ['"scroll into view" to the bottom', 'top', 'last', 'scrollIntoView'],
  ]
  for (const [name, from, which, bring] of cases) {
    for (const [width, size] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      test(`${name} lands clear of the header and the bottom bar (${width})`, async ({ page }) => {
        await openAt(page, 'client@demo.test', '/documents', size)
        await expect(page.locator('main article').first()).toBeVisible()
        // The browser limits the scroll to the last possible position, so the full height of the
        // document is enough to reach the bottom.
        await page.evaluate((to) => window.scrollTo(0, to === 'top' ? 0 : document.scrollingElement!.scrollHeight), from)
        const target = await pageControl(page, which, from)
        // Holds the scroll position from before the control is brought into view, for the
        // comparison below.
        const moved = await page.evaluate(() => window.scrollY)
        // Coming from the bottom, the control is lined up with the top edge, where the header is;
        // coming from the top, with the bottom edge, where the bar is. Each case thus aims at the
        // bar that could cover it.
        await target.evaluate(
          (el, [how, to]) => (how === 'focus' ? (el as HTMLElement).focus() : el.scrollIntoView({ block: to === 'bottom' ? 'start' : 'end' })),
          [bring, from] as const,
        )
        // The page must really have scrolled. A control already in view would pass the position
        // checks without testing anything.
        expect(await page.evaluate(() => window.scrollY)).not.toBe(moved)
        const [box, header] = await Promise.all([target.boundingBox(), page.getByTestId('app-header').boundingBox()])
        // A wide screen has no bottom bar: the window's own edge bounds the page there.
        const floor = size === PHONE ? (await bottomBar(page).boundingBox())!.y : size.height
        // Both boxes are measured from the window's top left corner, so they compare directly:
        // with a header from 0 to 64, the control has to start at 64 or lower.
        expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height)
        expect(box!.y + box!.height).toBeLessThanOrEqual(floor)
        expect(await paintedAtCentre(target)).toBe(true)
      })
    }
  }
})

test.describe('pages keep to the screen', () => {
  // The width by which the content is wider than the window: content of 420 pixels on a 390 pixel
  // screen gives 30, and 0 means there is nothing to scroll to.
  const sideways = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)

  /** How far the box of `target` stands inside the page area's left and right edges. */
  async function margins(page: Page, target: Locator) {
    const [box, area] = await Promise.all([
      target.boundingBox(),
      page.locator('main').evaluate((el) => {
        const r = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        // The padding of `main` is taken off first, so it does not count as margin. With no
        // padding and an area from 0 to 390, a box at 16 that is 358 wide has 16 pixels left on
        // each side.
        return { left: r.left + parseFloat(style.paddingLeft), right: r.right - parseFloat(style.paddingRight) }
      }),
    ])
    return [box!.x - area.left, area.right - (box!.x + box!.width)]
  }

  // The widest box of each page's content: a table's scroll box, a band of tabs, a bordered section.
  const pages: [path: string, content: (page: Page) => Locator][] = [
    ['/accounting', (page) => page.getByTestId('accounting-tabs')],
    ['/exports', (page) => page.getByTestId('exports-page').locator('section').first()],
    ['/route-sheets', (page) => page.getByTestId('trips-table').locator('..')],
  ]
  for (const [path, content] of pages) {
    for (const [width, size] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      test(`${path} (${width}): no sideways scroll, and a margin on both sides`, async ({ page }) => {
        await openAt(page, 'client@demo.test', path, size)
        await expect(content(page)).toBeVisible()
        expect(await sideways(page)).toBe(0)
        // Left and right are checked separately, so a box pushed to one side fails even when the
        // other side has room to spare.
        for (const margin of await margins(page, content(page))) expect(margin).toBeGreaterThanOrEqual(12)
      })
    }
  }

  for (const [width, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`the SPV monitor's search field is wide enough to read what is typed (${width})`, async ({ page }) => {
      await openAt(page, 'admin@demo.test', '/admin-spv', size)
      const field = page.getByTestId('spv-search')
      await expect(field).toBeVisible()
      expect((await field.boundingBox())!.width).toBeGreaterThanOrEqual(240)
      // The field must not get its width by pushing the page past the edge of the screen.
      expect(await sideways(page)).toBe(0)
    })
  }
})
