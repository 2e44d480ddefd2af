import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'

// A proxy in front of the server answers with its own page of markup; people read the status instead.
const NARROW = { width: 390, height: 844 }
const WIDE = { width: 1280, height: 800 }

const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })

test.describe("a proxy's error page is never shown as the message", () => {
  for (const size of [WIDE, NARROW]) {
    test(`a refused upload toasts the status text, at ${size.width} pixels`, async ({ page }) => {
      await signIn(page, 'RO34567890')
      // Past the narrow-screen steps, as a phone user who has seen them.
      await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
      await page.setViewportSize(size)
      await page.goto('/documents')
      await expect(page.getByTestId('upload')).toBeEnabled()
      await control.fail({ method: 'POST', path: '/documents', status: 502, kind: 'html' })
      await page.getByTestId('upload-input').setInputFiles({ name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
      await expect(toast(page, 'Eroare pe server (502). Încearcă din nou.')).toBeVisible()
      await expect(page.getByText('Bad Gateway')).toHaveCount(0)
      await expect(page.getByText('<html', { exact: false })).toHaveCount(0)
    })
  }
})
