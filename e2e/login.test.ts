/*
 * Exercises the login screen from both ends: what the person sees on the page, and which requests
 * the server recorded, read back through `control`. A test that needs a refusal sets it through
 * `control` before submitting, since the answer has to be waiting when the click sends the form.
 * Tests about field contents fill the form by hand, while the others go through `signIn`, with
 * `expectSuccess: false` where the page is to stay on "/login". The last two tests cover the
 * forgotten-password dialog and the locale kept in localStorage.
 */
import { test, expect, control, signIn, signOut } from './support/fixtures'
import { heldText } from './support/catalogues'

test.describe('login screen', () => {
  test('a person signs in with the e-mail address typed with spaces around it', async ({ page }) => {
    await page.goto('/login')
    await expect(page.locator('#identifier')).toBeFocused()
    await page.fill('#identifier', '  client@demo.test  ')
    await page.fill('#password', 'demo1234')
    await page.getByRole('button', { name: 'Autentifică-te' }).click()
    await expect(page).toHaveURL('/')
    // Read only after the redirect to "/", by which time the sign-in has been answered. The `?.`
    // below turns an empty list into a failed comparison instead of a TypeError.
    const [login] = await control.requests({ path: '/login', method: 'POST' })
    expect(login?.body).toEqual({ identifier: 'client@demo.test', password: 'demo1234' })
    const cookie = (await page.context().cookies()).find((c) => c.name === 'auth_token')
    expect(cookie).toMatchObject({ path: '/', sameSite: 'Lax' })
  })

  // Both spellings must arrive unchanged: the "RO" prefix is neither added nor stripped on the
  // way.
  for (const cui of ['RO12345678', '12345678']) {
    test(`a company signs in with its CUI ${cui}, sent as typed`, async ({ page }) => {
      await signIn(page, cui)
      await expect(page).toHaveURL('/')
      const [login] = await control.requests({ path: '/login', method: 'POST' })
      expect(login?.body).toMatchObject({ identifier: cui })
    })
  }

  test('a refusal shows the server sentence and keeps both fields', async ({ page }) => {
    await page.goto('/login')
    await page.fill('#identifier', 'client@demo.test')
    await page.fill('#password', 'greșit')
    await page.getByRole('button', { name: 'Autentifică-te' }).click()
    await expect(page.getByTestId('login-error')).toHaveText('Datele de autentificare sunt incorecte.')
    await expect(page.locator('#identifier')).toHaveValue('client@demo.test')
    await expect(page.locator('#password')).toHaveValue('greșit')
    await expect(page).toHaveURL('/login')
  })

  // A sentence from the server wins over the built-in text: the first 503 shows "Revenim la ora
  // 10.", the one with a null body falls back. The 423 row shows that the `maintenance` flag is
  // enough without a 503, and the last row that a 200 lacking a token still counts as a refusal.
  const refusals = [
    {
      name: 'a 422 with only errors.email',
      status: 422,
      body: { errors: { email: ['Adresa de email nu este validă.'] } },
      text: 'Adresa de email nu este validă.',
    },
    { name: 'maintenance with its sentence', status: 503, body: { maintenance: true, message: 'Revenim la ora 10.' }, text: 'Revenim la ora 10.' },
    { name: 'maintenance without a sentence', status: 503, body: null, text: 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.' },
    {
      name: 'maintenance flagged in a 200-less answer',
      status: 423,
      body: { maintenance: true },
      text: 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.',
    },
    { name: 'a success without a token', status: 200, body: { auth_type: 'user', user: { id: 1 } }, text: 'Eroare la autentificare.' },
  ]
  for (const r of refusals) {
    test(`sign-in refused: ${r.name}`, async ({ page }) => {
      await control.fail({ path: '/login', method: 'POST', status: r.status, body: r.body })
      await signIn(page, 'client@demo.test', 'demo1234', { expectSuccess: false })
      await expect(page.getByTestId('login-error')).toHaveText(r.text)
      await expect(page).toHaveURL('/login')
    })
  }

  test('the maintenance switch of the server reaches the screen', async ({ page }) => {
    await control.maintenance(true, 'Lucrăm la portal.')
    await signIn(page, 'client@demo.test', 'demo1234', { expectSuccess: false })
    await expect(page.getByTestId('login-error')).toHaveText('Lucrăm la portal.')
  })

  test('the password toggle shows the text and never submits', async ({ page }) => {
    await page.goto('/login')
    await page.fill('#password', 'a b')
    await page.getByRole('button', { name: 'Show password' }).click()
    await expect(page.locator('#password')).toHaveAttribute('type', 'text')
    await expect(page.locator('#password')).toHaveValue('a b')
    await page.getByRole('button', { name: 'Hide password' }).click()
    await expect(page.locator('#password')).toHaveAttribute('type', 'password')
    // An HTML button inside a form submits unless its type says otherwise, so the toggle must
    // cause no request to "/login", whatever the method.
    expect(await control.requests({ path: '/login' })).toHaveLength(0)
  })

  test('the forgotten-password dialog takes the trimmed identifier and shows the answer', async ({ page }) => {
    await page.goto('/login')
    await page.fill('#identifier', '  contabil@demo.test ')
    await page.getByRole('button', { name: 'Am uitat parola' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.locator('#forgot-identifier')).toHaveValue('contabil@demo.test')
    await dialog.getByRole('button', { name: 'Trimite parola nouă' }).click()
    await expect(dialog.getByTestId('forgot-result')).toBeVisible()
    const [sent] = await control.requests({ path: '/forgot-password' })
    expect(sent?.body).toEqual({ identifier: 'contabil@demo.test' })

    // Three spaces trim to nothing, so the dialog has no identifier to send and its button is
    // disabled.
    await dialog.locator('#forgot-identifier').fill('   ')
    await expect(dialog.getByRole('button', { name: 'Trimite parola nouă' })).toBeDisabled()
    await dialog.getByRole('button', { name: 'Anulează' }).click()
    await expect(dialog).toBeHidden()

    // Set only now, so that the first send above gets the normal answer and this one the refusal.
    await control.fail({ path: '/forgot-password', status: 422, body: { errors: { identifier: ['Identificatorul este obligatoriu.'] } } })
    await page.getByRole('button', { name: 'Am uitat parola' }).click()
    // Reopening must drop the earlier answer. The identifier has to be refilled too: the dialog
    // was cancelled holding only spaces, and the click below waits for an enabled button.
    await expect(page.getByTestId('forgot-result')).toBeHidden()
    await page.getByRole('dialog').getByRole('button', { name: 'Trimite parola nouă' }).click()
    await expect(page.getByTestId('forgot-result')).toHaveText('Identificatorul este obligatoriu.')
  })

  test('the locale stored on the device wins over the user locale after sign-in', async ({ page }) => {
    await page.goto('/login')
    // localStorage belongs to an origin, hence the visit to "/login" first; the reload makes the
    // app start with the value already there.
    await page.evaluate(() => localStorage.setItem('qel-app-locale', 'fr'))
    await page.reload()
    // it@demo.test keeps "en" on the server; the device's "fr" wins.
    await signIn(page, 'it@demo.test')
    // The menu item is looked up by its French label, so signing out works only if "fr" survived
    // the sign-in.
    await signOut(page, 'Bogdan Popa', heldText('fr', 'common.logout'))
    await expect(page).toHaveURL('/login')
    await expect(page.getByText('Qel Comptabilité')).toBeVisible()
    expect(await control.requests({ path: '/user/locale' })).toHaveLength(0)
  })
})
