/*
 * Follows a phone-sized visitor through the steps between sign-in and the dashboard: choose a
 * company, read the messages, continue. Progress lives in the `qel_mobile_step` cookie, which the
 * tests read next to the URL. The chat is watched from the server's side by counting sockets: one
 * while the messages step is open, none once it is left. Accounts enter at different points, as a
 * CUI sign-in goes straight to the messages.
 */
import type { Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'
import { PHONE } from './support/openAt'

test.use({ viewport: PHONE })

test.beforeEach(async () => {
  // `fail` with status 200 serves as a canned answer: an empty list keeps alerts off these
  // screens, and the high `times` covers repeated fetches within a test.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

/**
 * Gives null when the cookie is absent, so a cleared step can be told from "messages" or "done".
 */
async function stepCookie(page: Page) {
  return (await page.context().cookies()).find((c) => c.name === 'qel_mobile_step')?.value ?? null
}

const openSockets = async () => (await control.chatSockets()).length

test('a person with two companies picks the second, reads the messages, then continues to the dashboard', async ({ page }) => {
  await signIn(page, 'client2@demo.test')
  await expect(page).toHaveURL(/\/mobile\/select-company$/)
  await expect(page.getByTestId('greeting')).toHaveText('Bună, Daniela Munteanu! 👋')
  await expect(page.getByTestId('company-card')).toHaveText([/Demo Construct SRL\s*CUI RO12345678/, /Alfa Consult SRL\s*CUI 23456789/])
  // `nth` counts from zero, so 1 is the second card, Alfa Consult SRL, whose name the later titles
  // must carry.
  await page.getByTestId('company-card').nth(1).click()

  await expect(page).toHaveURL(/\/mobile\/messages$/)
  expect(await stepCookie(page)).toBe('messages')
  await expect(page.getByTestId('messages-title')).toHaveText('Mesaje · Alfa Consult SRL')
  await expect(page.getByTestId('chat-header-name')).toHaveText('Cristina Stan')
  await expect(page.getByTestId('chat-row').filter({ hasText: 'Bună ziua, am primit balanța.' })).toBeVisible()
  await expect.poll(openSockets).toBe(1)
  // The screen is exactly the viewport: only the message list scrolls.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(PHONE.height)

  await page.getByRole('button', { name: 'Continuă →' }).click()
  await expect(page).toHaveURL(/\/$/)
  expect(await stepCookie(page)).toBe('done')
  // Polled because the socket closes on its own time, not together with the URL change.
  await expect.poll(openSockets).toBe(0)
  await expect.poll(async () => (await control.requests({ path: '/chat/offline' })).length).toBe(1)
  await expect(page.getByTestId('app-header')).toContainText('Alfa Consult SRL')

  // No more steps until the next sign-in.
  await page.goto('/documents')
  await expect(page).toHaveURL(/\/documents$/)
})

test('a company signed in with its CUI starts at the messages step, with its first department', async ({ page }) => {
  await signIn(page, 'RO12345678')
  await expect(page).toHaveURL(/\/mobile\/messages$/)
  await expect(page.getByTestId('messages-title')).toHaveText('Mesaje · Demo Construct SRL')
  await expect(page.getByTestId('chat-header-name')).toHaveText('Ioana Marinescu')
  await expect(page.getByTestId('chat-header-subtitle')).toHaveText('Contabilitate')
  await expect(page.getByTestId('chat-row').last()).toContainText('Mesajul 45')
})

for (const [step, who] of [
  ['company', 'client2@demo.test'],
  ['messages', 'RO12345678'],
] as const) {
  test(`"Deconectare" at the ${step} step ends on "/login" with the step cleared`, async ({ page }) => {
    await signIn(page, who)
    await expect(page).toHaveURL(step === 'company' ? /select-company$/ : /messages$/)
    // Waits for the socket to open before signing out; otherwise the final count of 0 could pass
    // merely because the chat had not connected yet.
    if (step === 'messages') await expect.poll(openSockets).toBe(1)
    await page.getByRole('button', { name: 'Deconectare' }).click()
    await expect(page).toHaveURL(/\/login$/)
    expect(await stepCookie(page)).toBeNull()
    await expect.poll(openSockets).toBe(0)
  })
}

test('a person without any company is told so and can only sign out', async ({ page }) => {
  await control.fail({ path: '/companies', method: 'GET', status: 200, body: [], times: 10 })
  await signIn(page, 'jurist@demo.test')
  await expect(page.getByTestId('no-company')).toHaveText('Nu ai nicio firmă asociată contului.')
  await expect(page.getByTestId('company-card')).toHaveCount(0)
})
