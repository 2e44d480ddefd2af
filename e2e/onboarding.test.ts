import { test, expect, signIn } from './support/fixtures'

// The narrow-screen steps follow the window's width at each navigation, not the width at start-up.
test('a window narrowed after start leads the next navigation to the company step', async ({ page }) => {
  await signIn(page, 'client@demo.test')
  await expect(page).toHaveURL('/')
  await page.setViewportSize({ width: 390, height: 844 })
  await page.getByTestId('bottom-bar').getByRole('link', { name: 'Documente' }).click()
  await expect(page).toHaveURL('/mobile/select-company')
})
