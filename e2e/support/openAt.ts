import type { Page } from '@playwright/test'
import { signIn } from './fixtures'

export const WIDE = { width: 1280, height: 800 }
export const PHONE = { width: 390, height: 844 }
export const DESKTOP = { width: 1440, height: 900 }
export const SIZES = [
  ['wide', WIDE],
  ['phone', PHONE],
] as const

/**
 * Signs in at a wide size, then opens the path at the given size (past the phone's first steps),
 * with the company of id `company` chosen when one is given.
 */
export async function openAt(page: Page, who: string, path: string, size: { width: number; height: number } = WIDE, company?: number) {
  await page.context().clearCookies()
  await page.setViewportSize(WIDE)
  await signIn(page, who)
  if (size.width < 768) await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
  await page.setViewportSize(size)
  if (company !== undefined) await page.evaluate((id) => localStorage.setItem('selected_company_id', String(id)), company)
  await page.goto(path)
}
