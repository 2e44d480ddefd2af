/*
 * Answers a document upload with an HTML 502 and checks that people read a Romanian status text
 * while none of the markup reaches the page, at a wide and at a phone size.
 */
import type { Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { openAt, PHONE, WIDE } from './support/openAt'

// A proxy in front of the server answers with its own page of markup; people read the status instead.
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })

test.describe("a proxy's error page is never shown as the message", () => {
  for (const size of [WIDE, PHONE]) {
    test(`a refused upload toasts the status text, at ${size.width} pixels`, async ({ page }) => {
      await openAt(page, 'RO34567890', '/documents', size)
      await expect(page.getByTestId('upload')).toBeEnabled()
      // The method matters: the page also reads its list from this path, so only the POST may meet
      // the 502. It is set once the upload control is enabled.
      await control.fail({ method: 'POST', path: '/documents', status: 502, kind: 'html' })
      await page.getByTestId('upload-input').setInputFiles({ name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
      await expect(toast(page, 'Eroare pe server (502). Încearcă din nou.')).toBeVisible()
      await expect(page.getByText('Bad Gateway')).toHaveCount(0)
      await expect(page.getByText('<html', { exact: false })).toHaveCount(0)
    })
  }
})
