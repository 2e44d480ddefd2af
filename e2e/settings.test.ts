/*
 * Exercises the settings page in a browser: its tabs, language and theme, the application settings
 * and the document labels. Tests open the page through openAt as a given user, work the controls,
 * and compare what the screen shows with the request bodies the server logged. Failures are
 * planted with control.fail before the request they should hit, which for a failed load means
 * before openAt. Notifications are answered inside the browser for every test. Log reads do not
 * wait, so a visible result is awaited before them.
 */
import type { Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { openAt, SIZES } from './support/openAt'

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const section = (page: Page, key: string) => page.getByTestId(`app-settings-${key}`)
/**
 * hasText matches part of the row's text, so 'Salarii' still finds the row once it is renamed to
 * 'Salarii 2026'. A name contained in two rows would make actions on this locator fail as
 * ambiguous.
 */
const labelRow = (page: Page, name: string) => page.getByTestId('label-row').filter({ hasText: name })

/**
 * Gives the bodies of the PUT requests to one path as a list. Comparing it with a one-element list
 * therefore checks two things: what was sent and that it was sent once.
 */
const bodies = async (path: string) => (await control.requests({ path, method: 'PUT' })).map((r) => r.body)

// The pattern takes the notifications path with or without a query but no longer path below it. It
// is registered before a test opens a page, so the first load is covered too.
test.beforeEach(async ({ page }) => {
  // The server's alerts float over the top of the page; they are not under test here.
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
})

test.describe('tabs', () => {
  test('the query picks the tab; an administrator sees three, others two', async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/settings')
    // The last two rows are the fallback: an unknown tab name and an empty query both select
    // 'Cont'.
    for (const [query, selected] of [
      ['?tab=app', 'Aplicație'],
      ['?tab=personalization', 'Personalizare'],
      ['?tab=other', 'Cont'],
      ['', 'Cont'],
    ] as const) {
      await page.goto(`/settings${query}`)
      await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true')
    }
    await expect(page.getByRole('tab')).toHaveText(['Cont', 'Personalizare', 'Aplicație'])

    // The same query that gave the administrator the third tab is used for a user who lacks it, so
    // the selection must fall back to 'Cont' as for an unknown name.
    await openAt(page, 'contabil@demo.test', '/settings?tab=app')
    await expect(page.getByRole('tab')).toHaveText(['Cont', 'Personalizare'])
    await expect(tab(page, 'Cont')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('settings-user-card')).toContainText('Ioana Marinescu')
    await expect(page.getByTestId('settings-user-card')).toContainText('Contabil')
    await expect(page.getByTestId('settings-link')).toHaveCount(0)
    // More than one button can carry this name, and a visibility check on several matches fails,
    // so one is picked.
    await expect(page.getByRole('button', { name: 'Deconectare' }).last()).toBeVisible()
  })

  for (const path of ['/admin-app-settings', '/document-labels']) {
    test(`the old address ${path} leads to the app tab in place of its own history entry`, async ({ page }) => {
      // Opens /documents first to have a known entry to go back to. If the old address kept its
      // own entry, going back would land on it and be led to the settings again, never reaching
      // /documents.
      await openAt(page, 'admin@demo.test', '/documents')
      await page.goto(path)
      await expect(page).toHaveURL(/\/settings\?tab=app$/)
      await expect(tab(page, 'Aplicație')).toHaveAttribute('aria-selected', 'true')
      await page.goBack()
      await expect(page).toHaveURL(/\/documents$/)
    })
  }

  test('a company sign-in sees its name and the three link cards', async ({ page }) => {
    await openAt(page, 'RO12345678', '/settings')
    await expect(page.getByTestId('settings-user-card')).toContainText('Demo Construct SRL')
    // A list of patterns checks number and order as well: exactly three cards, each containing its
    // text.
    await expect(page.getByTestId('settings-link')).toHaveText([/Detalii firmă/, /Setări e-Factura/, /Foi de parcurs/])
  })
})

for (const [label, size] of SIZES) {
  test(`language and theme apply at once and hold across a reload (${label})`, async ({ page }) => {
    await openAt(page, 'client@demo.test', '/settings?tab=personalization', size)
    const themes = page.getByTestId('settings-themes').getByRole('button')
    // Before a choice the mode follows the device: neither is highlighted.
    await expect(page.getByTestId('settings-themes').locator('[aria-pressed="true"]')).toHaveCount(0)
    await themes.filter({ hasText: 'Întunecat' }).click()
    await expect(page.locator('html')).toHaveClass(/dark/)
    // Found by the language's own name, which stays the same when the interface language changes,
    // so the locator holds after the click.
    const english = page.getByTestId('settings-locales').getByRole('button').filter({ hasText: 'English' })
    await expect(page.getByRole('heading', { name: 'Qel Orbisa' })).toBeVisible()
    await english.click()
    await expect(english).toHaveAttribute('aria-pressed', 'true')
    // The product name in the heading is translated too, which makes it a sign that the language
    // changed without a reload.
    await expect(page.getByRole('heading', { name: 'Qel Accounting' })).toBeVisible()
    await expect(page.getByTestId('settings-version')).toHaveText('v1.0.0')

    await page.reload()
    await expect(page.locator('html')).toHaveClass(/dark/)
    await expect(page.getByRole('heading', { name: 'Qel Accounting' })).toBeVisible()
    // One theme is now highlighted, where none was before the click: the choice was kept, not
    // merely the dark look.
    await expect(page.getByTestId('settings-themes').locator('[aria-pressed="true"]')).toHaveCount(1)
    // The log spans the click and the reload, so one request means the reload restored the
    // language without sending it again.
    expect(await control.requests({ path: '/user/locale', method: 'PUT' })).toHaveLength(1)
  })
}

test.describe('the app tab', () => {
  test('hosts the three panels, made again at every entry', async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/settings?tab=app')
    await expect(page.getByTestId('spv-company')).toHaveCount(4)
    await expect(page.getByTestId('label-row')).toHaveCount(6)
    await expect(section(page, 'users').getByTestId('app-settings-count')).toHaveText('2 selectați')
    const panels = ['/admin/spv-sync/companies', '/admin/document-labels', '/admin/app-settings']
    // The three waits above prove that each panel has its data, so these counts can be read at
    // once.
    for (const path of panels) expect(await control.requests({ path, method: 'GET' })).toHaveLength(1)
    await tab(page, 'Cont').click()
    await tab(page, 'Aplicație').click()
    await expect(page.getByTestId('label-row')).toHaveCount(6)
    // The rows may show before every panel has sent its second request, so the count is polled
    // until it reaches 2. A panel kept alive between tabs would stay at 1.
    for (const path of panels) await expect.poll(async () => (await control.requests({ path, method: 'GET' })).length).toBe(2)
  })
})

test.describe('application settings', () => {
  test('each section saves what its controls show and marks itself saved', async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/settings?tab=app')
    // Sections repeat the same controls and button names, so locators start from one section; a
    // page-wide 'Salvează' would match several buttons.
    const login = section(page, 'login')
    // The message is locked while login is switched on. Turning the switch off is what unlocks it,
    // and fill below waits for an editable box.
    await expect(login.getByRole('textbox')).toBeDisabled()
    await expect(login.getByRole('textbox')).toHaveValue('Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.')
    await login.getByRole('switch', { name: 'Login aplicație' }).click()
    await expect(login).toContainText('Login dezactivat (mentenanță)')
    await login.getByRole('textbox').fill('Revenim la ora 10.')
    await login.getByRole('button', { name: 'Salvează' }).click()
    await expect(login.getByText('Setări salvate.')).toBeVisible()

    for (const key of ['notifications', 'tracking']) {
      await section(page, key).getByRole('switch').click()
      await section(page, key).getByRole('button', { name: 'Salvează' }).click()
      await expect(section(page, key).getByText('Setări salvate.')).toBeVisible()
    }

    const users = section(page, 'users')
    // The search ignores surrounding spaces and letter case: '  MARIA ' finds Maria Stoica.
    await users.getByRole('textbox').fill('  MARIA ')
    await expect(users.getByTestId('app-settings-candidate')).toHaveText([/Maria Stoica/])
    await users.getByRole('textbox').fill('resurse')
    await expect(users.getByText('Niciun utilizator special găsit.')).toBeVisible()
    // Clearing the search brings back the full list, which the next clicks need because they pick
    // two different people.
    await users.getByRole('textbox').fill('')
    await users.getByTestId('app-settings-candidate').filter({ hasText: 'Maria Stoica' }).click()
    await users.getByTestId('app-settings-candidate').filter({ hasText: 'Alexandru Georgescu' }).click()
    // The second click undoes the first, so Maria alone changes the total: 2 selected at the
    // start, 3 now. Going off and on can still move a person within the list that is sent.
    await users.getByTestId('app-settings-candidate').filter({ hasText: 'Alexandru Georgescu' }).click()
    await expect(users.getByTestId('app-settings-count')).toHaveText('3 selectați')
    await users.getByRole('button', { name: 'Salvează' }).click()
    await expect(users.getByText('Setări salvate.')).toBeVisible()

    // Each list holds one body with nothing but that section's own fields, so saving one section
    // does not send the others. The order of user_ids counts in this comparison.
    expect(await bodies('/admin/app-settings/login')).toEqual([{ enable_app_login: false, app_maintenance_message: 'Revenim la ora 10.' }])
    expect(await bodies('/admin/app-settings/notifications')).toEqual([{ enable_app_notifications: false }])
    expect(await bodies('/admin/app-settings/tracking')).toEqual([{ tracking_enabled: false }])
    expect(await bodies('/admin/app-settings/default-chat-users')).toEqual([{ user_ids: [109, 110, 108] }])
    // Saving the users reads the record once more.
    expect(await control.requests({ path: '/admin/app-settings', method: 'GET' })).toHaveLength(2)
  })

  test('a failed save keeps the controls and says why under the last section', async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/settings?tab=app')
    // Planted after the page has opened and limited to the PUT of one section, so the load itself
    // succeeds.
    await control.fail({ path: '/admin/app-settings/tracking', method: 'PUT', status: 500, body: { message: 'Serverul nu răspunde.' } })
    const tracking = section(page, 'tracking')
    await tracking.getByRole('switch').click()
    await tracking.getByRole('button', { name: 'Salvează' }).click()
    // The message is looked for in the users section although tracking failed: the sections share
    // one place for errors.
    await expect(section(page, 'users').getByTestId('app-settings-error')).toHaveText('Serverul nu răspunde.')
    await expect(page.locator('li [data-slot="description"]', { hasText: 'Serverul nu răspunde.' })).toBeVisible()
    await expect(tracking.getByText('Setări salvate.')).toHaveCount(0)
    // The switch keeps the position that could not be saved, so the user can press save again
    // without redoing the change.
    await expect(tracking).toContainText('Tracking dezactivat')
  })

  test('a failed load shows the defaults with the error and lets nothing be saved', async ({ page }) => {
    // Must come before openAt, because entering the tab sends the request. The answer carries no
    // message, so the panel falls back to its own general text.
    await control.fail({ path: '/admin/app-settings', method: 'GET', status: 500, body: null })
    await openAt(page, 'admin@demo.test', '/settings?tab=app')
    await expect(section(page, 'users').getByTestId('app-settings-error')).toHaveText('Eroare la încărcare.')
    await expect(section(page, 'users').getByText('Niciun utilizator special găsit.')).toBeVisible()
    // all() takes the buttons present at that moment and does not wait, so the expectations above
    // first make sure the panel has been drawn.
    for (const button of await page.getByTestId('app-settings-panel').getByRole('button', { name: 'Salvează' }).all()) await expect(button).toBeDisabled()
  })
})

test.describe('document labels', () => {
  for (const [label, size] of SIZES) {
    test(`created, edited and toggled in place (${label})`, async ({ page }) => {
      await openAt(page, 'admin@demo.test', '/settings?tab=app', size)
      await expect(page.getByTestId('label-row')).toHaveCount(6)
      await page.getByRole('button', { name: 'Creează etichetă' }).click()
      const editor = page.getByTestId('label-editor')
      // With no name typed yet, the preview shows an example in its place.
      await expect(editor.getByTestId('label-preview')).toHaveText('ex: Carte de identitate')
      // Spaces alone count as no name, so saving stays blocked.
      await editor.getByTestId('label-name').fill('   ')
      await expect(editor.getByTestId('label-save')).toBeDisabled()
      await editor.getByTestId('label-name').fill('  Chitanțe  ')
      // nth counts from 0, so this is the fourth swatch. Its colour #10b981 is rgb(16, 185, 129),
      // since hex 10, b9 and 81 are 16, 185 and 129; the same value appears in the request below.
      await editor.getByTestId('label-swatch').nth(3).click()
      await expect(editor.getByTestId('label-preview')).toHaveCSS('color', 'rgb(16, 185, 129)')
      await editor.getByTestId('label-save').click()
      await expect(editor).toBeHidden()
      await expect(labelRow(page, 'Chitanțe')).toBeVisible()

      // A colour from outside the palette marks no swatch and is sent back unchanged.
      await labelRow(page, 'Salarii').getByRole('button', { name: 'Editează etichetă' }).click()
      await expect(editor.getByRole('heading')).toHaveText('Editează etichetă')
      await expect(editor.locator('[data-testid="label-swatch"][aria-pressed="true"]')).toHaveCount(0)
      await editor.getByTestId('label-name').fill('Salarii 2026')
      await editor.getByTestId('label-save').click()
      await expect(labelRow(page, 'Salarii 2026')).toBeVisible()

      // Remembers how many times the list was read so far. Finding the same number after the
      // toggle shows that the row was updated in place, without loading the list again.
      const gets = (await control.requests({ path: '/admin/document-labels', method: 'GET' })).length
      await labelRow(page, 'Facturi furnizori').getByRole('button', { name: 'Dezactivează' }).click()
      await expect(labelRow(page, 'Facturi furnizori')).toContainText('inactivă')
      await expect(labelRow(page, 'Facturi furnizori').getByRole('button', { name: 'Activează' })).toBeVisible()
      expect(await control.requests({ path: '/admin/document-labels', method: 'GET' })).toHaveLength(gets)

      // The name typed as '  Chitanțe  ' arrives without its outer spaces.
      expect((await control.requests({ path: '/admin/document-labels', method: 'POST' })).at(0)?.body).toEqual({ name: 'Chitanțe', color: '#10b981' })
      expect(await bodies('/admin/document-labels/5')).toEqual([{ name: 'Salarii 2026', color: '#16a34a' }])
      // Toggling sends the changed field alone, so it cannot overwrite a name or colour.
      expect(await bodies('/admin/document-labels/4')).toEqual([{ active: false }])
    })
  }

  test('a failed load says so in place of "no labels", and its retry loads the list', async ({ page }) => {
    await control.fail({ path: '/admin/document-labels', method: 'GET', status: 500 })
    await openAt(page, 'admin@demo.test', '/settings?tab=app')
    const panel = page.getByTestId('labels-panel')
    await expect(panel.getByTestId('load-failed')).toContainText('Nu am putut încărca etichetele.')
    await expect(panel.getByText('Nu aveți etichete.')).toHaveCount(0)
    // Nothing lifts the planted failure, yet the retry succeeds: it was used up by the first
    // request. That gives the two reads counted below, one failed and one good.
    await panel.getByTestId('load-retry').click()
    await expect(page.getByTestId('label-row')).toHaveCount(6)
    await expect(panel.getByTestId('load-failed')).toHaveCount(0)
    expect(await control.requests({ path: '/admin/document-labels', method: 'GET' })).toHaveLength(2)
  })

  test('a failed save keeps the editor open with what was typed', async ({ page }) => {
    await openAt(page, 'admin@demo.test', '/settings?tab=app')
    await control.fail({ path: '/admin/document-labels', method: 'POST', status: 500 })
    await page.getByRole('button', { name: 'Creează etichetă' }).click()
    await page.getByTestId('label-name').fill('Chitanțe')
    await page.getByTestId('label-save').click()
    await expect(page.getByTestId('label-save')).toBeEnabled()
    await expect(page.getByTestId('label-name')).toHaveValue('Chitanțe')
    // A click goes to the middle of an element by default, where the editor lies over the
    // backdrop. A point near the corner hits the backdrop itself.
    await page.getByTestId('label-editor-backdrop').click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('label-editor')).toBeHidden()
  })

  test('two clicks within 3000 ms delete; a click after that, or on another label, only arms', async ({ page }) => {
    // Installed before the page opens so that the page's timers run on the controlled clock from
    // its first script.
    await page.clock.install()
    await openAt(page, 'admin@demo.test', '/settings?tab=app')
    await expect(page.getByTestId('label-row')).toHaveCount(6)
    // Stops the page's time at a point ahead of its present, as the clock can be moved forward but
    // not back; the minute leaves room for the loading that already passed. From here time
    // advances through runFor alone, so slow clicks cannot use up the 3000 ms.
    await page.clock.pauseAt(Date.now() + 60_000)
    const bin = (name: string) => labelRow(page, name).getByTestId('two-click-delete')

    await bin('Salarii').click()
    await expect(bin('Salarii')).toHaveText('Sigur?')
    // Exactly 3000 ms is already too late: the button has gone back to its first state, and the
    // next click arms it anew.
    await page.clock.runFor(3000)
    await expect(bin('Salarii')).not.toHaveText('Sigur?')
    await bin('Salarii').click()
    await expect(bin('Salarii')).toHaveText('Sigur?')
    // Arming another label disarms the first, so at most one delete is pending and the next click
    // on 'Salarii' starts over.
    await bin('Arhivă veche').click()
    await expect(bin('Arhivă veche')).toHaveText('Sigur?')
    await expect(bin('Salarii')).not.toHaveText('Sigur?')
    await bin('Salarii').click()
    await expect(bin('Salarii')).toHaveText('Sigur?')
    // Four clicks so far, each of which armed a button, and none has deleted anything.
    expect(await control.requests({ method: 'DELETE' })).toHaveLength(0)

    // One millisecond short of the limit, counted from the last arming click, so the next click
    // still confirms.
    await page.clock.runFor(2999)
    await bin('Salarii').click()
    await expect(labelRow(page, 'Salarii')).toHaveCount(0)
    expect((await control.requests({ method: 'DELETE' })).map((r) => r.path)).toEqual(['/admin/document-labels/5'])

    // A refused delete leaves the label, disarmed.
    await control.fail({ path: '/admin/document-labels/1', method: 'DELETE', status: 422, body: { message: 'Etichetele de sistem nu pot fi șterse.' } })
    await bin('Declarație').click()
    // The second click sends the delete, which the planted 422 refuses. The button must be usable
    // again afterwards but need two new clicks.
    await bin('Declarație').click()
    await expect(bin('Declarație')).toBeEnabled()
    await expect(bin('Declarație')).not.toHaveText('Sigur?')
    await expect(labelRow(page, 'Declarație')).toBeVisible()
  })
})
