/*
 * Checks that what floats above the page frame is really drawn on top and can be used: toasts,
 * dialogs and sheets, the alert stack and the header menus. Each test first scripts the
 * notifications answer with alertsAnswer and only then opens a page, so the alerts on screen are
 * the ones it chose. Tests driven by a table pair a way to open something with the locators to
 * check, and the checks themselves are written once.
 */
import type { Locator, Page } from '@playwright/test'
import { tripFiles } from '../src/testing/tripFiles'
import { test, expect, control } from './support/fixtures'
import { paintedAtCentre, settled } from './support/painted'
import { DESKTOP, openAt, PHONE, WIDE } from './support/openAt'

/**
 * Despite its name, control.fail serves here as a way to script a successful answer. The high
 * times value keeps it in force for repeated requests within a test. An empty list gives an unread
 * count of 0 and no alerts; nine alerts give 9.
 */
function alertsAnswer(alerts: { id: number; title: string; body: string }[]) {
  return control.fail({
    path: '/notifications',
    method: 'GET',
    status: 200,
    body: { data: [], unread_count: alerts.length, alerts: alerts.map((a) => ({ ...a, level: 'warning', action_url: null, action_label: null })) },
    times: 1000,
  })
}

test.describe('toasts', () => {
  for (const [name, viewport] of [
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const) {
    test(`${name}: a toast is drawn over the header, its title and icon in sight`, async ({ page }) => {
      await alertsAnswer([])
      await openAt(page, 'client@demo.test', '/documents', viewport)
      await page.getByTestId('upload-input').setInputFiles({ name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
      const toast = page.locator('li', { has: page.locator('[data-slot="description"]', { hasText: 'Document încărcat.' }) })
      await expect(toast.locator('[data-slot="title"]')).toHaveText('Gata')
      // Playwright counts an element as visible even when another one covers it, so visibility
      // would not prove the stacking order. Polling allows for the time the toast takes to reach
      // its place.
      await expect.poll(() => paintedAtCentre(toast.locator('[data-slot="title"]'))).toBe(true)
      await expect.poll(() => paintedAtCentre(toast.locator('[data-slot="icon"]'))).toBe(true)
    })
  }
})

test.describe('dialogs and sheets are drawn over the frame', () => {
  type Size = { width: number; height: number }
  const dialog = (page: Page) => page.getByRole('dialog')
  const preview = (page: Page) => [page.getByTestId('preview-title'), page.getByTestId('preview-download'), page.getByTestId('preview-close')]
  // Each row holds a name, the steps that open the overlay and the controls that must be reachable
  // in it. The steps find things by test id or attribute, never by label, because the same row
  // also runs in English.
  const table: [name: string, open: (page: Page, size: Size) => Promise<void>, controls: (page: Page) => Locator[]][] = [
    [
      'the statements viewer',
      async (page, size) => {
        await openAt(page, 'contabil@demo.test', '/accounting?tab=statements', size, 3)
        await page.getByTestId('pdf-card-602').getByTestId('card-view').click()
      },
      preview,
    ],
    [
      'the state-debts viewer',
      async (page, size) => {
        await openAt(page, 'RO34567890', '/accounting?tab=state-debts', size, 3)
        await page.getByTestId('pdf-card-603').getByTestId('card-view').click()
      },
      preview,
    ],
    [
      'the financial analysis viewer',
      async (page, size) => {
        await openAt(page, 'admin@demo.test', '/accounting?tab=analysis', size, 1)
        await page.getByTestId('analysis-pdf').click()
      },
      preview,
    ],
    [
      'the trip form',
      async (page, size) => {
        await openAt(page, 'client@demo.test', '/route-sheets', size)
        await page.getByTestId('add-trip').click()
      },
      (page) => [dialog(page).locator('[data-slot="title"]'), page.getByTestId('trip-date'), page.getByTestId('trip-save')],
    ],
    [
      'the trip import',
      async (page, size) => {
        await openAt(page, 'client@demo.test', '/route-sheets', size)
        await page.getByTestId('open-import').click()
        const file = tripFiles.utf8Semicolon()
        await page.getByTestId('import-input').setInputFiles({ name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.bytes) })
        // Waits until the chosen file has been taken and the import can be sent, so the controls
        // are checked in that state and not in the empty form.
        await expect(page.getByTestId('import-submit')).toBeEnabled()
      },
      (page) => [dialog(page).locator('[data-slot="title"]'), page.getByTestId('import-submit')],
    ],
    [
      'the document sheet',
      async (page, size) => {
        await openAt(page, 'client@demo.test', '/documents', size)
        await page.locator('article[data-uid="doc-1"]').getByTestId('card-open').click()
      },
      (page) => [dialog(page).locator('[data-slot="title"]'), page.getByTestId('detail-close')],
    ],
  ]

  // In a second language as well: longer labels must not push a control out from the space it has.
  const runs = [
    ['phone', PHONE, 'ro'],
    ['desktop', DESKTOP, 'ro'],
    ['phone', PHONE, 'en'],
    ['desktop', DESKTOP, 'en'],
  ] as const
  // Six rows times four runs make 24 tests. A new overlay needs just a row above.
  for (const [name, open, controls] of table) {
    for (const [width, size, locale] of runs) {
      test(`${name} (${width}, ${locale}): its controls are the elements painted at their centres`, async ({ page }) => {
        await alertsAnswer([])
        // An init script runs before the page's own scripts, so the app finds the locale at its
        // first start. The lang attribute is checked after opening, otherwise a run meant for
        // English could pass in Romanian.
        await page.addInitScript((code) => localStorage.setItem('qel-app-locale', code), locale)
        await open(page, size)
        await expect(page.locator('html')).toHaveAttribute('lang', locale)
        await expect(dialog(page)).toBeVisible()
        await settled(dialog(page))
        // Inside this loop the name control means a locator and hides the imported object that
        // scripts the server.
        for (const control of controls(page)) {
          // On a low screen a control may lie below the visible part of the dialog, where nothing
          // is painted at its centre. The failure message carries the start of its markup, since
          // one test checks several controls.
          await control.scrollIntoViewIfNeeded()
          await expect.poll(() => paintedAtCentre(control), { message: await control.evaluate((el) => el.outerHTML.slice(0, 120)) }).toBe(true)
        }
      })
    }
  }
})

test.describe('the alert stack on a phone', () => {
  test('one alert at a time, at most a third of the height; a long one scrolls inside it to its buttons', async ({ page }) => {
    // Twelve lines of text per alert make the body taller than its share of a phone screen, which
    // forces the scrolling this test is about.
    const alerts = Array.from({ length: 9 }, (_, i) => ({
      id: 500 + i,
      title: `Alerta ${i + 1}`,
      body: Array.from({ length: 12 }, () => 'Termenul de depunere se apropie. Verificați documentele lunii.').join('\n'),
    }))
    await alertsAnswer(alerts)
    await openAt(page, 'client@demo.test', '/', PHONE)
    const stack = page.getByTestId('notification-alerts')
    await expect(stack.getByRole('alert')).toHaveCount(1)
    await expect(stack.getByTestId('alert-position')).toHaveText('Alerta 1 din 9')
    const box = (await stack.boundingBox())!
    // The extra pixel allows for rounding, as a third of the height need not be a whole number.
    expect(box.height).toBeLessThanOrEqual(PHONE.height / 3 + 1)

    const close = stack.getByRole('button', { name: 'Închide' })
    await close.scrollIntoViewIfNeeded()
    expect(await paintedAtCentre(close)).toBe(true)
    await close.click()
    await expect(stack.getByRole('alert')).toContainText('Alerta 2')
    // The position counts the alerts that are left: with the first of nine closed, the second one
    // shows as 1 of 8.
    await expect(stack.getByTestId('alert-position')).toHaveText('Alerta 1 din 8')
  })
})

test.describe('header menus behave like the kit menus', () => {
  const table: [name: string, who: string, button: (page: Page) => Locator, popup: (page: Page) => Locator][] = [
    ['the user menu', 'client@demo.test', (page) => page.getByRole('button', { name: 'Andrei Popescu' }), (page) => page.getByRole('menu')],
    [
      'the company switcher',
      'client2@demo.test',
      (page) => page.getByTestId('company-switcher').getByRole('button').first(),
      (page) => page.getByRole('listbox'),
    ],
  ]

  for (const [name, who, button, popup] of table) {
    test(`${name}: hover then click keeps it open; Escape and a click outside close it`, async ({ page }) => {
      await alertsAnswer([])
      await openAt(page, who, '/', WIDE)

      await button(page).hover()
      await expect(popup(page)).toBeVisible()
      // Hovering has already opened the menu, so a click that merely toggled would close it again.
      // Moving the pointer away afterwards does close it.
      await button(page).click()
      await expect(popup(page)).toBeVisible()
      await page.mouse.move(900, 600)
      await expect(popup(page)).toBeHidden()

      // From the keyboard, the pointer nowhere near.
      await button(page).focus()
      await page.keyboard.press('Enter')
      await expect(popup(page)).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(popup(page)).toBeHidden()
      await expect(button(page)).toBeFocused()

      // No new focus call is needed: Escape gave the focus back to the button, as just checked,
      // and this key press relies on it.
      await page.keyboard.press('Enter')
      await expect(popup(page)).toBeVisible()
      await page.mouse.click(900, 600)
      await expect(popup(page)).toBeHidden()
    })
  }
})

test.describe('the company switcher on a touch phone', () => {
  // Playwright refuses tap and touchscreen.tap in a context without touch support.
  test.use({ hasTouch: true })

  test('a tap opens the list, a tap outside closes it', async ({ page }) => {
    await alertsAnswer([])
    await openAt(page, 'client2@demo.test', '/', PHONE)
    const list = page.getByRole('listbox')
    await page.getByTestId('company-switcher').getByRole('button').first().tap()
    await expect(list).toBeVisible()
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height - 200)
    await expect(list).toBeHidden()
  })
})
