import type { Locator, Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { LOCALE_SIZES, openInLocale } from './support/loadFailed'
import { DESKTOP } from './support/openAt'

const TEXTS = {
  ro: { uploaded: 'Document încărcat.', field: 'Adaugă un comentariu...', comments: 'Comentarii' },
  en: { uploaded: 'Document uploaded.', field: 'Add a comment...', comments: 'Comments' },
} as const

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/**
 * Presses Tab until `target` holds the focus, as a person finds a control by the keyboard alone; a
 * control that Tab never reaches within `limit` presses fails the test.
 */
async function tabTo(page: Page, target: Locator, limit = 80) {
  for (let presses = 0; presses < limit; presses++) {
    if (await hasFocus(target)) return
    await page.keyboard.press('Tab')
  }
  expect(await hasFocus(target), `reached by Tab within ${limit} presses`).toBe(true)
}

test.beforeEach(async () => {
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

for (const [locale, size] of LOCALE_SIZES) {
  test(`a document is uploaded and commented on with the keyboard alone (${locale}, ${size.width} px)`, async ({ page }) => {
    const text = TEXTS[locale]
    await openInLocale(page, locale, 'client@demo.test', '/documents', size)
    await expect(page.getByTestId('month-group').first()).toBeVisible()

    // Listened for from the start: the browser's picker is caught only once the listener is in place.
    const chooser = page.waitForEvent('filechooser')
    await tabTo(page, page.getByTestId('upload'))
    await page.keyboard.press('Enter')
    await (await chooser).setFiles({ name: 'chitanta-tastatura.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect(page.locator('li [data-slot="description"]', { hasText: text.uploaded })).toBeVisible()

    // The new card's name is its opener; Enter opens the sheet with the focus inside it.
    const opener = page.locator('article', { hasText: 'chitanta-tastatura.pdf' }).getByTestId('card-open')
    await tabTo(page, opener)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog')
    await expect(sheet).toBeVisible()
    await expect.poll(() => hasFocus(sheet)).toBe(true)

    const comments = sheet.getByTestId('detail-comments')
    await expect(comments.getByRole('heading')).toHaveText(`${text.comments} (0)`)
    // The preview draws while the person goes on with the keyboard; the comment field keeps the focus.
    const field = comments.getByPlaceholder(text.field)
    await tabTo(page, field)
    await expect(sheet.locator('iframe')).toBeVisible()
    await page.waitForTimeout(1000)
    await expect.poll(() => hasFocus(field)).toBe(true)
    await page.keyboard.type('Trimis de la tastatură')
    await page.keyboard.press('Enter')
    await expect(comments.locator('li p')).toHaveText(['Trimis de la tastatură'])
    await expect(comments.getByRole('heading')).toHaveText(`${text.comments} (1)`)
    const posts = await control.requests({ method: 'POST' })
    expect(posts.filter((r) => r.path.endsWith('/comments')).map((r) => r.body)).toEqual([{ comment: 'Trimis de la tastatură' }])

    // Escape closes the sheet and gives the focus back to the card it was opened from.
    await page.keyboard.press('Escape')
    await expect(sheet).toHaveCount(0)
    await expect.poll(() => hasFocus(opener)).toBe(true)
  })
}

test('the PDF preview takes the focus when the person clicks into it, and only then', async ({ page }) => {
  await openInLocale(page, 'ro', 'client@demo.test', '/documents', DESKTOP)
  await page.getByTestId('upload-input').setInputFiles({ name: 'de-citit.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  await page.locator('article', { hasText: 'de-citit.pdf' }).getByTestId('card-open').click()
  const frame = page.getByRole('dialog').locator('iframe')
  await expect(frame).toBeVisible()
  // The viewer has drawn, and taken what focus it takes by itself, before the click.
  await page.waitForTimeout(1000)
  await frame.click()
  await page.waitForTimeout(300)
  expect(await frame.evaluate((el) => el === document.activeElement)).toBe(true)
})
