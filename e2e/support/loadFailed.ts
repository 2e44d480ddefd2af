import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { DESKTOP, openAt, PHONE } from './openAt'
import { clickPainted } from './painted'

/** Romanian and a second language, each on a phone and on a desktop. */
export const LOCALE_SIZES = [
  ['ro', PHONE],
  ['en', DESKTOP],
  ['ro', DESKTOP],
  ['en', PHONE],
] as const

export type Locale = (typeof LOCALE_SIZES)[number][0]

/** The retry of the failure display in each locale. */
export const RETRY: Record<Locale, string> = { ro: 'Reîncearcă', en: 'Retry' }

/** `openAt`, with the portal in the given language from its first page on. */
export async function openInLocale(page: Page, locale: Locale, who: string, path: string, size: { width: number; height: number }, company?: number) {
  await page.addInitScript((code) => localStorage.setItem('qel-app-locale', code), locale)
  await openAt(page, who, path, size, company)
}

/** A failure display says `text` with the retry in `locale`; the retry, painted where it stands, is tapped. */
export async function retryFailed(failed: Locator, text: string, locale: Locale) {
  await expect(failed).toContainText(text)
  const retry = failed.getByTestId('load-retry')
  await expect(retry).toHaveText(RETRY[locale])
  await clickPainted(retry)
}
