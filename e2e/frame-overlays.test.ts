import type { Locator, Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { openAt, PHONE, WIDE } from './support/openAt'
import { paintedAtCentre } from './support/painted'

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
  for (const [name, viewport] of [['phone', PHONE], ['wide', WIDE]] as const) {
    test(`${name}: a toast is drawn over the header, its title and icon in sight`, async ({ page }) => {
      await alertsAnswer([])
      await openAt(page, 'client@demo.test', '/documents', viewport)
      await page.getByTestId('upload-input').setInputFiles({ name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
      const toast = page.locator('li', { has: page.locator('[data-slot="description"]', { hasText: 'Document încărcat.' }) })
      await expect(toast.locator('[data-slot="title"]')).toHaveText('Gata')
      await expect.poll(() => paintedAtCentre(toast.locator('[data-slot="title"]'))).toBe(true)
      await expect.poll(() => paintedAtCentre(toast.locator('[data-slot="icon"]'))).toBe(true)
    })
  }
})

test.describe('the alert stack on a phone', () => {
  test('a long stack stays inside the visible height and scrolls to its last alert', async ({ page }) => {
    const alerts = Array.from({ length: 9 }, (_, i) => ({
      id: 500 + i,
      title: `Alerta ${i + 1}`,
      body: 'Termenul de depunere se apropie.\nVerificați documentele lunii și trimiteți ce lipsește.',
    }))
    await alertsAnswer(alerts)
    await openAt(page, 'client@demo.test', '/', PHONE)
    const stack = page.getByTestId('notification-alerts')
    await expect(stack.getByRole('alert')).toHaveCount(alerts.length)
    const box = (await stack.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height)

    const last = stack.getByRole('alert').last()
    await last.getByRole('button', { name: 'Închide' }).click()
    await expect(stack.getByRole('alert')).toHaveCount(alerts.length - 1)
    await expect(stack.getByText('Alerta 9')).toHaveCount(0)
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

      await page.keyboard.press('Enter')
      await expect(popup(page)).toBeVisible()
      await page.mouse.click(900, 600)
      await expect(popup(page)).toBeHidden()
    })
  }
})

test.describe('the company switcher on a touch phone', () => {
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
