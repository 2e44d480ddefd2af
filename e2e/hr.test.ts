/*
 * Drives the HR page in a browser, tab by tab, and checks both what is drawn and what was sent.
 * Tests script the server through control: fail replaces an answer, wait delays it, and requests
 * reads back what arrived since the last clearRequests. A scripted answer must be in place before
 * the click that causes the request. Most flows start with openHr, which signs in and may pick a
 * tab. Expected months and dates are worked out from the current date, with months counted from 1.
 */
import type { Locator, Page } from '@playwright/test'
import { heldText } from './support/catalogues'
import { test, expect, control, signIn } from './support/fixtures'
import { recordListStates } from './support/listStates'
import { clickPainted } from './support/painted'
import { DESKTOP as WIDE, PHONE as NARROW } from './support/openAt'

const SIZES = [
  ['phone', NARROW],
  ['wide', WIDE],
] as const

const MONTHS = ['Ianuarie', 'Februarie', 'Martie', 'Aprilie', 'Mai', 'Iunie', 'Iulie', 'August', 'Septembrie', 'Octombrie', 'Noiembrie', 'Decembrie']
const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Read once when the module loads, so the year and month below stay the same for the tests that
 * use them, even if the clock moves on during the run.
 */
const now = new Date()
const thisYear = now.getFullYear()
/**
 * JavaScript counts months from 0, the helpers here and the API from 1. Calls to Date must
 * therefore convert back, while MONTHS is indexed with thisMonth - 1.
 */
const thisMonth = now.getMonth() + 1
/**
 * Gives the form the API and the data-date attributes use: year 2025, month 3, day 7 becomes
 * 2025-03-07.
 */
const iso = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`
/**
 * Takes the month counted from 1. Noon keeps the date clear of clock changes around midnight. For
 * 8 March 2025 getDay gives 6, a Saturday, so the result is true; Sunday gives 0.
 */
const isWeekend = (y: number, m: number, d: number) => [0, 6].includes(new Date(y, m - 1, d, 12).getDay())

// The sign-in alerts would stand over the page.
test.beforeEach(async () => {
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

/**
 * Signing in has to come first, because the cookie's address is built from the page's current URL.
 * The cookie must then be set before the HR page is opened. Without a tab name the page stays on
 * the tab it opens with.
 */
async function openHr(page: Page, tab?: string, who = 'client@demo.test') {
  await signIn(page, who)
  // Past the phone's first steps, which narrow screens otherwise take first.
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: new URL('/', page.url()).href }])
  await page.goto('/hr')
  if (tab) await page.getByRole('tab', { name: tab }).click()
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })
/**
 * Takes the newest matching request. With none recorded the result is undefined, which the cast
 * hides, so callers first wait for a sign that the save has finished, such as a toast or the
 * closed form.
 */
const lastBody = async (path: string, method: string) => (await control.requests({ path, method })).at(-1)?.body as Record<string, unknown>

/** Picks a day of the month a date field shows, after stepping back `monthsBack` months. */
async function pickDay(field: Locator, day: number, monthsBack = 0) {
  await field.locator('button[aria-haspopup="dialog"]').click()
  const calendar = field.getByRole('dialog')
  // The first button in the calendar steps one month back; with monthsBack at 0 the loop does
  // nothing and the shown month is used.
  for (let i = 0; i < monthsBack; i++) await calendar.locator('button').first().click()
  // The exact match matters: day 2 would otherwise also fit 12 or 20 to 29.
  await calendar.getByRole('button', { name: String(day), exact: true }).click()
}

test.describe('employees', () => {
  for (const [name, size] of SIZES) {
    test(`the list follows its status filter and sends the search 300 ms after the last key (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openHr(page, 'Angajați')
      const rows = page.getByTestId('employee-row')
      await expect(rows).toHaveCount(4)
      await expect(rows.first()).toContainText('1850315123455')
      // No active contract: the contract columns show dashes.
      await expect(rows.filter({ hasText: 'Marin' })).toHaveCount(0)

      // Drops the requests made while the page opened, so that the list below holds nothing but
      // what the typing caused.
      await control.clearRequests()
      // Three keys 60 ms apart take far less than the 300 ms pause, so a single request is
      // expected, with the whole word. A request for "p" or "po" would make the exact list below
      // fail.
      await page.getByRole('textbox', { name: 'Caută salariat...' }).pressSequentially('pop', { delay: 60 })
      await expect(rows).toHaveCount(1)
      const searches = await control.requests({ path: '/hr/employees', method: 'GET' })
      expect(searches.map((r) => r.query)).toEqual([{ company_id: '1', status: 'active', search: 'pop' }])

      await page.getByRole('textbox', { name: 'Caută salariat...' }).fill('')
      await page.getByRole('button', { name: 'toți' }).click()
      await expect(rows).toHaveCount(6)
      // A cleared search must leave the query altogether: an empty search parameter would not
      // equal this object. Values are strings because they are read from a query string.
      expect((await control.requests({ path: '/hr/employees', method: 'GET' })).at(-1)?.query).toEqual({ company_id: '1', status: 'all' })
      await expect(rows.filter({ hasText: 'Marin' })).toContainText('Suspendat')

      // The filter stays through a visit to another tab.
      await page.getByRole('tab', { name: 'Contracte' }).click()
      await page.getByRole('tab', { name: 'Angajați' }).click()
      await expect(page.getByRole('button', { name: 'toți' })).toHaveAttribute('aria-pressed', 'true')
      await expect(rows).toHaveCount(6)
    })
  }

  // Each row holds the text key of a tab, the path that tab loads and the text key of its empty
  // message. Keys are used instead of words so that the same rows serve both languages.
  const FAILING_LISTS = [
    ['hr.tab_employees', '/hr/employees', 'hr.no_employees'],
    ['hr.tab_contracts', '/hr/contracts', 'hr.no_contracts'],
    ['hr.tab_sickleave', '/hr/sick-leaves', 'hr.no_sick_leaves'],
  ] as const
  for (const code of ['ro', 'en'])
    for (const [name, size] of SIZES) {
      test(`"${code}": a list that failed says so in its tab with a way to load again, never "none recorded"; a failed reload keeps the rows (${name})`, async ({
        page,
      }) => {
        await page.setViewportSize(size)
        // Local storage belongs to an origin, so a page of the app has to be open before the
        // locale can be stored. The sign-in inside openHr then starts with that language.
        await page.goto('/login')
        await page.evaluate((stored) => localStorage.setItem('qel-app-locale', stored), code)
        await openHr(page)
        const failed = page.getByTestId('load-failed')
        for (const [tab, path, none] of FAILING_LISTS) {
          // Scripted before the tab is opened, as that is when the list is requested. It covers
          // one request, which is why the retry further down succeeds.
          await control.fail({ path, method: 'GET', status: 500, body: { message: 'Serviciul HR nu răspunde.' } })
          await clickPainted(page.getByRole('tab', { name: heldText(code, tab) }))
          await expect(failed).toContainText('Serviciul HR nu răspunde.')
          await expect(page.getByText(heldText(code, none))).toHaveCount(0)
          await expect(page.getByTestId('hr-page-error')).toHaveCount(0)
          // A count beside a failed list would claim a number of contracts that nobody has loaded.
          if (path === '/hr/contracts') await expect(page.getByTestId('contracts-count')).toHaveCount(0)
          await clickPainted(failed.getByTestId('load-retry'))
          await expect(failed).toHaveCount(0)
        }

        await clickPainted(page.getByRole('tab', { name: heldText(code, 'hr.tab_employees') }))
        const rows = page.getByTestId('employee-row')
        await expect(rows).toHaveCount(4)
        // No message is scripted this time, so the page shows a general text of its own. The test
        // expects the same Romanian words under both languages.
        await control.fail({ path: '/hr/employees', method: 'GET', status: 500 })
        await clickPainted(page.getByRole('button', { name: 'toți' }))
        await expect(failed).toContainText('Eroare la încărcare.')
        // The filter now asks for everyone, which would give six rows. Four rows prove that the
        // earlier list was kept and not emptied.
        await expect(rows).toHaveCount(4)
      })
    }

  test('ending an employment asks first, and a refused one says so and keeps the row', async ({ page }) => {
    await openHr(page, 'Angajați')
    const row = page.getByTestId('employee-row').filter({ hasText: 'Dobre' })
    const end = row.getByRole('button', { name: 'Sigur închei activitatea pentru ?' })
    // The handler is registered before the click because the browser's confirm box blocks the page
    // until it is answered. The test answers three times: it declines, accepts with the server
    // refusing, then accepts with the server agreeing.
    page.once('dialog', (d) => d.dismiss())
    await end.click()
    await expect(row).toHaveCount(1)
    // Declining must stop the request itself; an unchanged row alone would not show that.
    expect(await control.requests({ path: '/hr/employees/3', method: 'DELETE' })).toHaveLength(0)

    await control.fail({ path: '/hr/employees/3', method: 'DELETE', status: 500 })
    page.once('dialog', (d) => d.accept())
    await end.click()
    await expect(toast(page, 'Ștergerea a eșuat.')).toBeVisible()
    await expect(row).toHaveCount(1)

    page.once('dialog', (d) => {
      // The question names the employee, so a person can see whose employment is about to end
      // before agreeing.
      expect(d.message()).toBe('Sigur închei activitatea pentru Dobre Vasile?')
      void d.accept()
    })
    await end.click()
    await expect(row).toHaveCount(0)
  })

  for (const [name, size] of SIZES) {
    test(`an employee is created and edited with the county, city and health-insurance house (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openHr(page, 'Angajați')
      await page.getByRole('button', { name: 'Adaugă angajat' }).click()
      const form = dialog(page, 'Adaugă angajat')
      // Saving the untouched form shows the check for required names, and the form stays open to
      // be filled in below.
      await form.getByRole('button', { name: 'Salvează' }).click()
      await expect(form.getByRole('alert')).toHaveText('Numele și prenumele sunt obligatorii.')

      await form.getByLabel('Nume *', { exact: true }).fill('Georgescu')
      await form.getByLabel('Prenume *', { exact: true }).fill('Irina')
      await form.getByLabel('CNP', { exact: true }).fill('2900723123465')
      const city = form.getByRole('combobox', { name: 'Oraș' })
      // Towns depend on the county, so the city cannot be chosen before one is picked. The second
      // check, for an enabled field, waits until the towns can be selected.
      await expect(city).toBeDisabled()
      await form.getByRole('combobox', { name: 'Județ' }).selectOption('Timiș')
      await expect(city).toBeEnabled()
      await city.selectOption('Lugoj')
      await form.getByRole('combobox', { name: 'Casa de sănătate' }).selectOption('Casa de Asigurări de Sănătate Timiș')
      await form.getByRole('button', { name: 'Salvează' }).click()
      await expect(toast(page, 'Salariat salvat.')).toBeVisible()
      await expect(form).toHaveCount(0)

      const created = await lastBody('/hr/employees', 'POST')
      // Checks the order of the keys as well: the company leads the body of a creation.
      expect(Object.keys(created)[0]).toBe('company_id')
      // Shows how untouched fields travel. Dates and choices such as gender go as null, free text
      // such as the email as an empty string and the dependents as an empty list. Country and
      // citizenship come from the form's own defaults, as the test never fills them.
      expect(created).toMatchObject({
        company_id: 1,
        last_name: 'Georgescu',
        first_name: 'Irina',
        status: 'active',
        county: 'Timiș',
        city: 'Lugoj',
        health_house: 'Casa de Asigurări de Sănătate Timiș',
        country: 'România',
        citizenship: 'Română',
        gender: null,
        birth_date: null,
        hire_date: null,
        id_doc_type: null,
        disability_degree: null,
        email: '',
        dependents: [],
      })
      await expect(page.getByTestId('employee-row').filter({ hasText: 'Georgescu' })).toHaveCount(1)

      // Editing keeps the stored city while the county's towns load; a new county empties it.
      await page.getByTestId('employee-row').filter({ hasText: 'Popescu' }).getByRole('button', { name: 'Editează angajat' }).click()
      const edit = dialog(page, 'Editează angajat')
      await expect(edit.getByRole('combobox', { name: 'Oraș' })).toHaveValue('Cluj-Napoca')
      await expect(edit.getByRole('combobox', { name: 'Oraș' })).toBeEnabled()
      // Only the position is changed. The county, the city and the dependent with its id are
      // expected back as they were stored, since an edit sends them too.
      await edit.getByLabel('Poziție', { exact: true }).fill('Șef șantier')
      await edit.getByRole('button', { name: 'Salvează' }).click()
      await expect(edit).toHaveCount(0)
      const updated = await lastBody('/hr/employees/1', 'PUT')
      // The company belongs to the creation only; an update must not carry it.
      expect(updated).not.toHaveProperty('company_id')
      expect(updated).toMatchObject({
        position: 'Șef șantier',
        county: 'Cluj',
        city: 'Cluj-Napoca',
        dependents: [{ id: 1, kind: 'intretinere', name: 'Popescu Ana' }],
      })
    })
  }

  test('a failed look-up never lets Save write defaults over the employee', async ({ page }) => {
    await openHr(page, 'Angajați')
    // Set before the form opens, because the form asks for the counties on opening. The alert
    // proves that the failure was met, and the checks after it that the employee's own data is
    // still in the fields.
    await control.fail({ path: '/geo/counties', status: 500 })
    await page.getByTestId('employee-row').filter({ hasText: 'Popescu' }).getByRole('button', { name: 'Editează angajat' }).click()
    const edit = dialog(page, 'Editează angajat')
    await expect(edit.getByRole('alert')).toBeVisible()
    await expect(edit.getByLabel('Nume *', { exact: true })).toHaveValue('Popescu')
    await edit.getByRole('button', { name: 'Salvează' }).click()
    await expect(edit).toHaveCount(0)
    // These values were never typed in the test. Seeing them in the body proves that they came
    // from the stored employee and not from the defaults of an empty form.
    expect(await lastBody('/hr/employees/1', 'PUT')).toMatchObject({
      first_name: 'Ion',
      cnp: '1850315123455',
      county: 'Cluj',
      city: 'Cluj-Napoca',
      health_house: 'Casa de Asigurări de Sănătate Cluj',
    })
  })

  test('a refused save shows the server text and keeps what was typed', async ({ page }) => {
    await openHr(page, 'Angajați')
    await page.getByRole('button', { name: 'Adaugă angajat' }).click()
    const form = dialog(page, 'Adaugă angajat')
    await form.getByLabel('Nume *', { exact: true }).fill('Test')
    await form.getByLabel('Prenume *', { exact: true }).fill('Ana')
    // The last digit of a CNP is a check digit. With the weights 2 7 9 1 4 6 3 5 8 2 7 9 the first
    // twelve digits add up to 236, and 236 modulo 11 is 5. The number would have to end in 5, so
    // ending in 4 gets it refused.
    await form.getByLabel('CNP', { exact: true }).fill('1850315123454')
    await form.getByRole('button', { name: 'Salvează' }).click()
    await expect(form.getByRole('alert')).toHaveText('CNP invalid.')
    await expect(form.getByLabel('CNP', { exact: true })).toHaveValue('1850315123454')
    // A click in the corner falls outside the dialog and closes it, which shows that a refused
    // save does not lock the form.
    await page.mouse.click(5, 5)
    await expect(form).toHaveCount(0)
  })
})

test.describe('contracts', () => {
  for (const [name, size] of SIZES) {
    test(`a contract is added from an employee's row with the occupation search (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openHr(page, 'Angajați')
      await page.getByTestId('employee-row').filter({ hasText: 'Ionescu' }).getByRole('button', { name: 'Adaugă contract' }).click()
      const form = dialog(page, 'Adaugă contract')
      // The form opened from a row already has that employee chosen; the value is the employee's
      // id, not the name.
      await expect(form.getByRole('combobox', { name: 'Salariat' })).toHaveValue('2')

      const cor = form.getByRole('textbox', { name: 'Funcție COR' })
      const suggestions = form.getByTestId('cor-suggestions').getByRole('button')
      await cor.focus()
      // Focusing the empty field already offers suggestions, capped at 50. After typing, the count
      // may be lower but never higher.
      await expect(suggestions).toHaveCount(50)
      await cor.fill('contabil')
      // The first letter is left out of the pattern so that both Contabil and contabil match. Six
      // digits in brackets stand before the name.
      await expect(suggestions.first()).toHaveText(/\(\d{6}\) .*ontabil/)
      expect(await suggestions.count()).toBeLessThanOrEqual(50)
      // Choosing a suggestion fills the field with code and name and closes the list, but only the
      // code 241102 goes to the server, as the body below shows.
      await form.getByTestId('cor-suggestions').getByRole('button', { name: '(241102) Contabil autorizat' }).click()
      await expect(cor).toHaveValue('(241102) Contabil autorizat')
      await expect(form.getByTestId('cor-suggestions')).toHaveCount(0)

      await form.getByRole('combobox', { name: 'Tip durată contract' }).selectOption('determinata')
      await form.getByRole('combobox', { name: 'Județ loc de muncă' }).selectOption('Cluj')
      await form.getByRole('combobox', { name: 'Oraș loc de muncă' }).selectOption('Turda')
      // An array makes the check demand exactly two elements, both showing the same currency.
      await expect(form.getByTestId('salary-currency')).toHaveText(['RON', 'RON'])
      await form.getByLabel('Salariu brut', { exact: true }).fill('5200')
      await form.getByRole('button', { name: 'Salvează' }).click()
      await expect(toast(page, 'Contract salvat.')).toBeVisible()
      const body = await lastBody('/hr/contracts', 'POST')
      expect(Object.keys(body)[0]).toBe('company_id')
      // The end date was left empty although the contract is for a fixed term, and it travels as
      // null, not as an empty string. The salary typed as text arrives as the number 5200, and the
      // 90 days of probation come from the form itself.
      expect(body).toMatchObject({
        employee_id: 2,
        cor_code: '241102',
        duration_type: 'determinata',
        end_date: null,
        payment_day: null,
        work_city: 'Turda',
        probation_days: 90,
        gross_salary: 5200,
        currency: 'RON',
      })
      // The stored contract comes back with the currency it was saved in.
      await page.getByRole('tab', { name: 'Contracte' }).click()
      const added = page.getByTestId('contract-card').filter({ hasText: 'COR 241102' })
      await expect(added.getByTestId('contract-gross')).toHaveText('5200 RON')
    })
  }

  test('an edit sends back every listed field, and a refused delete keeps the card', async ({ page }) => {
    await openHr(page, 'Contracte')
    const cards = page.getByTestId('contract-card')
    await expect(cards).toHaveCount(5)
    await expect(page.getByTestId('contracts-count')).toHaveText('5 contracte')
    const cda = cards.filter({ hasText: 'Stoica Dan' })
    await expect(cda).toContainText('Drepturi de autor • #DA-1')
    await cards.filter({ hasText: 'Popescu Ion' }).getByRole('button', { name: 'Editează' }).click()
    const form = dialog(page, 'Editează contract')
    // The stored contract holds only a code; the field shows it in brackets followed by a name, as
    // it does after a search.
    await expect(form.getByRole('textbox', { name: 'Funcție COR' })).toHaveValue(/^\(214201\) /)
    await expect(form.getByRole('combobox', { name: 'Salariat' })).toBeDisabled()
    await form.getByRole('button', { name: 'Salvează' }).click()
    await expect(form).toHaveCount(0)
    const body = await lastBody('/hr/contracts/1', 'PUT')
    // Nothing was changed before saving, yet the body carries the id, the employee's name and the
    // rest. The employee cannot be changed in an edit, but still goes back with it.
    expect(body).toMatchObject({ id: 1, employee_id: 1, currency: 'RON', employee_name: 'Popescu Ion', cor_code: '214201', work_city: 'Cluj-Napoca' })
    expect(body).not.toHaveProperty('company_id')

    // The reason comes from the server, and the toast must repeat it word for word in place of a
    // general text. The card stays because the contract still exists.
    await control.fail({ path: '/hr/contracts/5', method: 'DELETE', status: 422, body: { message: 'Contractul are state de plată.' } })
    page.once('dialog', (d) => d.accept())
    await cda.getByRole('button', { name: 'Șterge' }).click()
    await expect(toast(page, 'Contractul are state de plată.')).toBeVisible()
    await expect(cda).toHaveCount(1)
  })
})

/** Whether `text` reads left to right where it is drawn: its first letter lies left of its last. */
const drawnInOrder = (where: Locator, text: string) =>
  where.evaluate((el, wanted) => {
    // Searches one text node at a time, so the wanted text must lie whole within a single node;
    // text split between elements is not found.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1
      if (at < 0) continue
      // Measures a single character, by a range from its index to the next one, because positions
      // in the string say nothing about where the browser draws it.
      const box = (i: number) => {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        return range.getBoundingClientRect()
      }
      // If the text fdp.exe starts at index 5, the boxes at 5 and at 11 are compared, 11 being 5 +
      // 7 - 1. Drawn right to left, the first letter would lie to the right of the last.
      return box(at).left < box(at + wanted.length - 1).left
    }
    // Tells "not found" apart from "drawn backwards". Callers compare with true, so either one
    // fails the test.
    return null
  }, text)

test.describe('names typed by others', () => {
  for (const [name, size] of SIZES) {
    test(`a name with direction controls reads as typed wherever HR shows it (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openHr(page, 'Angajați')
      await page.getByTestId('employee-row').filter({ hasText: 'Dobre' }).getByRole('button', { name: 'Editează angajat' }).click()
      const edit = dialog(page, 'Editează angajat')
      // Shown as written, the override would turn "fdp.exe" into "exe.pdf" and carry on into the text after it.
      await edit.getByLabel('Nume *', { exact: true }).fill('Dobre\u202Efdp.exe')
      // The position opens a right-to-left isolate and never closes it, so it could turn the text
      // around it as well. It is checked at the very end, in the overview row.
      await edit.getByLabel('Poziție', { exact: true }).fill('\u2067Șofer\u202Efdp.exe')
      await edit.getByRole('button', { name: 'Salvează' }).click()
      await expect(edit).toHaveCount(0)

      // Holds the places to look at on the tab now open. It starts with the list, where the saved
      // name must already read as typed.
      const places: Array<[string, Locator]> = [['employees', page.getByTestId('employee-row').filter({ hasText: 'fdp.exe' })]]
      const check = async () => {
        for (const [where, place] of places) {
          await expect(place, where).toHaveCount(1)
          // The class covers the embedding, override and isolate controls. They must be gone from
          // the text itself, not merely without effect on how it is drawn.
          await expect(place, where).not.toContainText(/[\u202A-\u202E\u2066-\u2069]/)
          expect(await drawnInOrder(place, 'fdp.exe'), where).toBe(true)
        }
        // Emptied after the check, because these locators belong to the tab on screen and would
        // find nothing once another tab is opened. The caller then pushes the places of the next
        // tab.
        places.length = 0
      }
      await check()

      await page.getByRole('tab', { name: 'Contracte' }).click()
      places.push(['contract card', page.getByTestId('contract-card').filter({ hasText: 'Dobre' })])
      await check()

      await page.getByRole('tab', { name: 'Calcul salarial' }).click()
      places.push(['timesheet', page.getByTestId('timesheet').locator('tbody tr').filter({ hasText: 'Dobre' })])
      await check()
      // The name is also part of what a screen reader hears for the cells. The pattern begins at
      // the start of the label and leaves no room for a control character before the surname's
      // end.
      await expect(page.getByRole('textbox', { name: /^Dobrefdp\.exe Vasile / }).first()).toBeVisible()

      await page.getByRole('tab', { name: 'Situație' }).click()
      const expiring = page.getByTestId('ov-expiring-line').filter({ hasText: 'Dobre' })
      places.push(['overview row', page.getByTestId('ov-row').filter({ hasText: 'Dobre' })], ['expiring contract', expiring])
      await check()
      // The text after the name is what an unclosed control would have turned round, so the month
      // and the arrow are checked together with the name.
      await expect(expiring).toContainText('Dobrefdp.exe Vasile — 7/2025 →')
      expect(await drawnInOrder(page.getByTestId('ov-row').filter({ hasText: 'Dobre' }), 'Șofer'), 'position').toBe(true)
    })
  }
})

test.describe('contract look-ups', () => {
  test('a failed occupation list never lets Save write defaults over the contract', async ({ page }) => {
    await openHr(page, 'Contracte')
    // Breaks just the list of occupations. The contract's own data loads as usual, so whatever is
    // missing from the saved body would have been lost by the form.
    await control.fail({ path: '/geo/cor', status: 500 })
    await page.getByTestId('contract-card').filter({ hasText: 'Popescu Ion' }).getByRole('button', { name: 'Editează' }).click()
    const form = dialog(page, 'Editează contract')
    await expect(form.getByRole('alert')).toBeVisible()
    await form.getByRole('button', { name: 'Salvează' }).click()
    await expect(form).toHaveCount(0)
    expect(await lastBody('/hr/contracts/1', 'PUT')).toMatchObject({
      contract_number: '12/2023',
      cor_code: '214201',
      gross_salary: 9500,
      work_county: 'Cluj',
      work_city: 'Cluj-Napoca',
      co_days_per_year: 21,
    })
  })
})

test.describe('companies', () => {
  test('a change of company empties the lists at once and loads those of the new one', async ({ page }) => {
    await openHr(page, 'Contracte', 'client2@demo.test')
    const cards = page.getByTestId('contract-card')
    await expect(cards).toHaveCount(5)
    // The delay opens a gap in which the old company's cards must already be gone. With a quick
    // answer the empty list could pass too fast to be seen, and old cards left standing would go
    // unnoticed.
    await control.wait({ path: '/hr/contracts', method: 'GET', ms: 1500 })
    await page.getByTestId('company-switcher').getByRole('button').first().click()
    await page.getByRole('option', { name: /Alfa Consult SRL/ }).click()
    await expect(cards).toHaveCount(0)
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('Radu Ana')
    const asked = await control.requests({ path: '/hr/contracts', method: 'GET' })
    // Checks the newest request only, since the record also holds those for the first company.
    expect(asked.at(-1)?.query).toEqual({ company_id: '2', status: 'all' })
  })

  // Each row holds a tab, the path it loads and a selector for its rows. Both tabs follow the same
  // rule, so they share one test.
  for (const [tab, path, rowsOf] of [
    ['Calcul salarial', '/hr/payroll', '[data-testid="timesheet"] tbody tr'],
    ['Situație', '/hr/overview', '[data-testid="ov-row"]'],
  ] as const) {
    test(`on the ${tab} tab, a late answer for the company left is dropped`, async ({ page }) => {
      await openHr(page, tab, 'client2@demo.test')
      const rows = page.locator(rowsOf)
      await expect(rows.first()).toBeVisible()
      // Limited to one request: the first company's month is slowed, while the request for the
      // second company that follows is answered at once. That puts the answers in the wrong order.
      await control.wait({ path, method: 'GET', ms: 1500, times: 1 })
      // Waiting starts before the clicks so that the response cannot be missed. The question mark
      // after the path keeps out addresses below it, such as the payslips.
      const late = page.waitForResponse((r) => r.url().includes(`${path}?`) && r.url().includes('company_id=1'))
      // The first company's month is asked for again and answers after the second company's.
      await page.getByRole('button', { name: 'Luna anterioară' }).click()
      await page.getByTestId('company-switcher').getByRole('button').first().click()
      await page.getByRole('option', { name: /Alfa Consult SRL/ }).click()
      await expect(rows).toHaveCount(1)
      await expect(rows).toContainText('Radu Ana')
      // The checks are repeated after the late answer has come in. The first pair shows that the
      // new company was loaded, the second that the old company's answer did not overwrite it.
      await late
      await expect(rows).toHaveCount(1)
      await expect(rows).toContainText('Radu Ana')
    })
  }
})

test.describe('sick leave and the timesheet', () => {
  for (const [name, size] of SIZES) {
    test(`a certificate across the closed month marks CM only in the open one (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openHr(page, 'Concedii medicale')
      await expect(page.getByTestId('sick-leave-row')).toHaveCount(1)
      await page.getByRole('button', { name: 'Concediu medical nou' }).click()
      const form = dialog(page, 'Concediu medical nou')
      const save = form.getByRole('button', { name: 'Salvează' })
      // Nothing has been chosen yet. Saving becomes possible once the employee and both dates are
      // in.
      await expect(save).toBeDisabled()
      await form.getByRole('combobox', { name: 'Salariat' }).selectOption({ label: 'Dobre Vasile' })
      // The certificate runs from the 25th of the previous month to the 6th of this one, so it
      // touches a closed and an open month.
      await pickDay(form.getByTestId('leave-from'), 25, 1)
      await pickDay(form.getByTestId('leave-to'), 6)
      await form.getByRole('textbox', { name: 'Serie certificat' }).fill('CCMAX')
      await save.click()
      await expect(form).toHaveCount(0)
      await expect(page.getByTestId('sick-leave-row')).toHaveCount(2)
      // thisMonth counts from 1 and Date from 0, so minus 2 is the previous month. In January 2026
      // the index is -1, which Date turns into December 2025, giving the right year as well.
      const prev = new Date(thisYear, thisMonth - 2, 1)
      const [py, pm] = [prev.getFullYear(), prev.getMonth() + 1]
      // An exact comparison, so no further field may be sent. Text that was left empty, the
      // certificate date included, goes as an empty string.
      expect(await lastBody('/hr/sick-leaves', 'POST')).toEqual({
        company_id: 1,
        employee_id: 3,
        cm_type: '01',
        series: 'CCMAX',
        number: '',
        certificate_date: '',
        date_from: iso(py, pm, 25),
        date_to: iso(thisYear, thisMonth, 6),
        initial_series: '',
        initial_number: '',
        notes: '',
      })

      await page.getByRole('tab', { name: 'Calcul salarial' }).click()
      const row = page.locator('[data-testid="timesheet"] tr[data-employee="3"]')
      for (let d = 1; d <= 6; d++) {
        // Weekend days keep their L inside the certificate as well; only working days turn into
        // CM.
        await expect(row.locator(`input[data-date="${iso(thisYear, thisMonth, d)}"]`)).toHaveValue(isWeekend(thisYear, thisMonth, d) ? 'L' : 'CM')
      }
      // The 7th is the first day after the certificate and shows that marking stops at its end: 8
      // hours on a weekday, L at a weekend.
      await expect(row.locator(`input[data-date="${iso(thisYear, thisMonth, 7)}"]`)).toHaveValue(isWeekend(thisYear, thisMonth, 7) ? 'L' : '8')

      await page.getByRole('button', { name: 'Luna anterioară' }).click()
      await expect(page.getByTestId('lock-badge')).toHaveText('Lună închisă')
      // These days lie within the certificate too, but the month is closed, so its working days
      // must still show 8. Stopping at 28 keeps the list valid for February.
      for (const d of [25, 26, 27, 28]) {
        await expect(row.locator(`input[data-date="${iso(py, pm, d)}"]`)).toHaveValue(isWeekend(py, pm, d) ? 'L' : '8')
      }
      await expect(row.locator('input').first()).toBeDisabled()
    })
  }
})

test.describe('sick leave edits', () => {
  test('an edit sends neither employee nor company, and a refused save keeps the form with the text behind it', async ({ page }) => {
    await openHr(page, 'Concedii medicale')
    const row = page.getByTestId('sick-leave-row').filter({ hasText: 'Ionescu Maria' })
    await row.getByRole('button', { name: 'Editează concediul medical' }).click()
    const form = dialog(page, 'Editează concediul medical')
    await expect(form.getByRole('combobox', { name: 'Salariat' })).toBeDisabled()
    await form.getByRole('textbox', { name: 'Note' }).fill('prelungire')
    // Refuses the first save only. The second click sends the same form again and succeeds without
    // anything being typed anew.
    await control.fail({ path: '/hr/sick-leaves/1', method: 'PUT', status: 422, body: { message: 'Certificatul se suprapune cu altul.' } })
    await form.getByRole('button', { name: 'Salvează' }).click()
    // The server's text appears on the page behind the form and not inside it, while the form
    // stays open with the note still in it.
    await expect(page.getByTestId('hr-page-error')).toHaveText('Certificatul se suprapune cu altul.')
    await expect(form.getByRole('textbox', { name: 'Note' })).toHaveValue('prelungire')
    await form.getByRole('button', { name: 'Salvează' }).click()
    await expect(form).toHaveCount(0)
    const body = await lastBody('/hr/sick-leaves/1', 'PUT')
    expect(body).toMatchObject({ cm_type: '01', series: 'CCMAN', notes: 'prelungire' })
    // A leave keeps its employee, matching the disabled field above, so neither owner is sent with
    // an edit.
    expect(body).not.toHaveProperty('employee_id')
    expect(body).not.toHaveProperty('company_id')
  })
})

test.describe('timesheet and payroll', () => {
  // Counts the payroll loads since the record was last cleared. The test below clears it just
  // before saving, so a count above zero at the end means that the figures were loaded again after
  // that.
  const payrollOf = async () => (await control.requests({ path: '/hr/payroll', method: 'GET' })).length

  for (const [name, size] of SIZES) {
    test(`typed cells and sub-tab variables are saved, then the month is closed and reopened (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openHr(page, 'Calcul salarial')
      const row = page.locator('[data-testid="timesheet"] tr[data-employee="2"]')
      await expect(row).toBeVisible()
      const save = page.getByRole('button', { name: 'Salvează' })
      await expect(save).toBeDisabled()
      // A weekend takes at most two days in a row, so one of the first four days is a weekday and
      // the search always finds one.
      const firstWeekday = [1, 2, 3, 4].find((d) => !isWeekend(thisYear, thisMonth, d))!
      const cell = row.locator(`input[data-date="${iso(thisYear, thisMonth, firstWeekday)}"]`)
      // Typed in small letters on purpose: the cell turns a code into capitals.
      await cell.fill('cm')
      await expect(cell).toHaveValue('CM')
      // Day 0 of a month is the last day of the one before it. As thisMonth counts from 1, it
      // already points at the next month for Date: for February 2025 this gives 28.
      const days = new Date(thisYear, thisMonth, 0).getDate()
      const weekdays = Array.from({ length: days }, (_, i) => i + 1).filter((d) => !isWeekend(thisYear, thisMonth, d)).length
      // The day marked CM counts no hours and the remaining weekdays 8 each. With 21 weekdays the
      // total is 20 times 8, so 160.
      await expect(row.getByTestId('row-total')).toHaveText(String((weekdays - 1) * 8))

      await page.getByRole('tab', { name: 'Tichete' }).click()
      const meal = page.getByRole('spinbutton', { name: 'Tichete de masă Valoare Ionescu Maria' })
      await meal.fill('950.5')
      // Two rows keep their 800.00; the total adds the typed value.
      await expect(page.getByTestId('payroll-total')).toContainText('2550.50')
      await page.getByRole('tab', { name: 'Sold CO' }).click()
      await expect(page.getByRole('spinbutton', { name: 'CO anterior Ionescu Maria' })).toBeDisabled()
      // The leave figures are locked until the row is marked as changed by hand; filling them in
      // earlier would wait in vain.
      await page.getByRole('checkbox', { name: 'Modificat manual Ionescu Maria' }).check()
      await page.getByRole('spinbutton', { name: 'CO anterior Ionescu Maria' }).fill('10')
      await page.getByRole('spinbutton', { name: 'CO calculat lună Ionescu Maria' }).fill('1.75')
      await page.getByRole('spinbutton', { name: 'CO folosit Ionescu Maria' }).fill('3')
      await page.getByRole('spinbutton', { name: 'CO plătit Ionescu Maria' }).fill('0.5')
      // Previous plus earned, less used and paid: 10 + 1.75 - 3 - 0.5 = 8.25. The remainder is
      // worked out on screen before anything is saved.
      await expect(page.getByTestId('payroll-row').filter({ hasText: 'Ionescu Maria' }).getByTestId('shown-co_remaining')).toHaveText('8.25')

      // From here on the record holds only what saving and the later steps send, which lets the
      // first timesheet request be taken as the one for this employee.
      await control.clearRequests()
      await save.click()
      await expect(toast(page, 'Calculul salarial a fost salvat.')).toBeVisible()
      const [sheet] = await control.requests({ path: '/hr/timesheet', method: 'POST' })
      const sheetBody = sheet!.body as { employee_id: number; entries: { date: string; day_type: string; hours_worked: number }[] }
      expect(sheetBody.employee_id).toBe(2)
      // A sheet carries the whole month, one entry per day, although a single cell was typed in.
      // The entry of a day therefore sits at its number minus 1.
      expect(sheetBody.entries).toHaveLength(days)
      expect(sheetBody.entries[firstWeekday - 1]).toEqual({
        employee_id: 2,
        date: iso(thisYear, thisMonth, firstWeekday),
        hours_worked: 0,
        overtime_hours: 0,
        day_type: 'concediu_medical',
      })

      const payroll = (await lastBody('/hr/payroll', 'POST')) as { rows: Record<string, unknown>[] }
      const maria = payroll.rows.find((r) => r.employee_id === 2)!
      // The typed values arrive as numbers, and the computed remainder is sent along. The
      // seniority percentage was not touched and must still be there, as a number, for this and
      // the other rows.
      expect(maria).toMatchObject({ meal_tickets_value: 950.5, co_manual: true, co_remaining: 8.25, seniority_bonus_pct: 5 })
      expect(payroll.rows.find((r) => r.employee_id === 5)).toMatchObject({ seniority_bonus_pct: 10, cda_net: 2160 })
      expect(payroll.rows.every((r) => typeof r.seniority_bonus_pct === 'number')).toBe(true)
      expect(Object.keys(maria)[0]).toBe('employee_id')

      // The question is checked inside the handler, before it is accepted, because the box is gone
      // once it has been answered.
      page.once('dialog', (d) => {
        expect(d.message()).toBe('Închizi pontajul acestei luni? Luna devine read-only.')
        void d.accept()
      })
      await page.getByRole('button', { name: 'Închide pontaj' }).click()
      await expect(page.getByTestId('lock-badge')).toHaveText('Lună închisă')
      // In a closed month the Save button is taken away, not just disabled. The cells are checked
      // on the attendance tab, which has to be opened again as the test was last on the leave
      // balances.
      await expect(save).toHaveCount(0)
      await page.getByRole('tab', { name: 'Prezență' }).click()
      await expect(row.locator('input').first()).toBeDisabled()

      page.once('dialog', (d) => d.accept())
      await page.getByRole('button', { name: 'Redeschide luna' }).click()
      await expect(page.getByTestId('lock-badge')).toHaveText('Lună deschisă')
      await expect(row.locator('input').first()).toBeEnabled()
      await expect.poll(payrollOf).toBeGreaterThan(0)
    })
  }

  test('closing never goes out after a failed save', async ({ page }) => {
    await openHr(page, 'Calcul salarial')
    const cell = page.locator('[data-testid="timesheet"] tr[data-employee="1"] input').nth(10)
    // Leaves an unsaved change behind. Closing the month has to store it first, and that is the
    // request refused on the next line.
    await cell.fill('co')
    await control.fail({ path: '/hr/timesheet', method: 'POST', status: 422, body: { message: 'Pontajul conține o zi nevalidă.' } })
    page.once('dialog', (d) => d.accept())
    await page.getByRole('button', { name: 'Închide pontaj' }).click()
    await expect(page.getByTestId('payroll-error')).toHaveText('Pontajul conține o zi nevalidă.')
    // The order is the rule here: if the save fails, the close is not sent. The month stays open
    // and Save stays enabled, so the typed cell can be sent again.
    expect(await control.requests({ path: '/hr/timesheet/close', method: 'POST' })).toHaveLength(0)
    await expect(page.getByTestId('lock-badge')).toHaveText('Lună deschisă')
    await expect(page.getByRole('button', { name: 'Salvează' })).toBeEnabled()
  })

  for (const code of ['ro', 'en'])
    for (const [name, size] of SIZES) {
      test(`"${code}": a failed reload keeps the grid of its own month, says so, and takes nothing until a reload works; a closed month refuses writes (${name})`, async ({
        page,
      }) => {
        await page.setViewportSize(size)
        await page.goto('/login')
        await page.evaluate((stored) => localStorage.setItem('qel-app-locale', stored), code)
        await openHr(page, heldText(code, 'hr.tab_payroll'))
        const grid = page.getByTestId('timesheet')
        const firstRow = grid.locator('tbody tr').first()
        const daysThisMonth = new Date(thisYear, thisMonth, 0).getDate()
        await expect(firstRow.locator('input')).toHaveCount(daysThisMonth)
        // The cells are inputs, whose content is not part of the page's text, so their values are
        // read in the browser. The copy taken next is compared with the grid after the failed
        // reload.
        const values = () => firstRow.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
        const cells = await values()
        const close = page.getByRole('button', { name: heldText(code, 'hr.close_month') })
        await expect(close).toBeEnabled()

        // Only the next load of the payroll fails, the one caused by moving a month forward. The
        // retry button later asks again and gets a normal answer.
        await control.fail({ path: '/hr/payroll', method: 'GET', status: 500 })
        await clickPainted(page.getByRole('button', { name: heldText(code, 'hr.next_month') }))
        await expect(page.getByTestId('payroll-error')).toHaveText('Eroare la încărcarea calculului salarial.')
        const note = page.getByTestId('hr-reload-failed')
        // The note names the month the grid still shows, not the one that was asked for. The
        // month's name is expected in Romanian in both languages.
        await expect(note.locator('p')).toHaveText(heldText(code, 'hr.reload_failed_kept').replace('{name}', `${MONTHS[thisMonth - 1]} ${thisYear}`))
        expect(await values()).toEqual(cells)
        // The kept grid is for reading only: cells, Save and closing are all disabled, so nothing
        // typed under one month can be stored under another.
        await expect(firstRow.locator('input').first()).toBeDisabled()
        await expect(close).toBeDisabled()
        await expect(page.getByRole('button', { name: heldText(code, 'hr.save') })).toBeDisabled()

        await clickPainted(note.getByTestId('hr-reload-retry'))
        await expect(note).toHaveCount(0)
        const next = thisMonth === 12 ? { y: thisYear + 1, m: 1 } : { y: thisYear, m: thisMonth + 1 }
        // The number of cells follows the length of the next month, worked out with day 0 as
        // above. Some neighbouring months are equally long, as July and August are, so the enabled
        // cells checked next are needed as proof too.
        await expect(firstRow.locator('input')).toHaveCount(new Date(next.y, next.m, 0).getDate())
        await expect(firstRow.locator('input').first()).toBeEnabled()
        await expect(close).toBeEnabled()

        // The month before this one is closed: the stand-in refuses what would be written into it.
        await page.getByRole('button', { name: heldText(code, 'hr.previous_month') }).click()
        // Two steps are needed. The retry had moved the page on to the next month, so the first
        // step returns to the open one and the second reaches the closed one.
        await page.getByRole('button', { name: heldText(code, 'hr.previous_month') }).click()
        await expect(page.getByTestId('lock-badge')).toHaveText(heldText(code, 'hr.month_closed'))
        await expect(page.getByRole('button', { name: heldText(code, 'hr.save') })).toHaveCount(0)
        await expect(firstRow.locator('input').first()).toBeDisabled()
      })
    }

  test('a late answer for a month no longer shown is dropped', async ({ page }) => {
    await openHr(page, 'Calcul salarial')
    await expect(page.getByTestId('lock-badge')).toHaveText('Lună deschisă')
    await control.wait({ path: '/hr/payroll', method: 'GET', ms: 1500 })
    // The previous month's number goes into the address without a leading zero; in January it is
    // 12. Waiting begins before the clicks so that the response is not missed.
    const late = page.waitForResponse((r) => r.url().includes('/hr/payroll?') && r.url().includes(`month=${thisMonth === 1 ? 12 : thisMonth - 1}`))
    // The closed month is asked for and answers late; the open month is back on screen before that.
    await page.getByRole('button', { name: 'Luna anterioară' }).click()
    await page.getByRole('button', { name: 'Luna următoare' }).click()
    await expect(page.getByTestId('timesheet')).toBeVisible()
    // Only after the slow answer has arrived do the checks mean anything. Had it been taken over,
    // the badge would read closed and the cells would be disabled.
    await late
    await expect(page.getByTestId('lock-badge')).toHaveText('Lună deschisă')
    await expect(page.locator('[data-testid="timesheet"] input').first()).toBeEnabled()
    await expect(page.getByRole('combobox', { name: 'Luna' })).toHaveValue(String(thisMonth))
  })

  test('the export and the payslips come down under their names', async ({ page }) => {
    await openHr(page, 'Calcul salarial')
    const mm = pad2(thisMonth)
    await page.getByRole('button', { name: 'Export' }).click()
    // The download is awaited before the click that starts it, since the event could otherwise
    // come and go unnoticed. The same order is kept for the payslips.
    const exported = page.waitForEvent('download')
    await page.getByRole('menuitem', { name: 'CSV' }).click()
    expect((await exported).suggestedFilename()).toBe(`calcul-salarial-${thisYear}-${mm}.csv`)
    const slips = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Fluturași' }).click()
    expect((await slips).suggestedFilename()).toBe(`fluturasi-${thisYear}-${mm}.pdf`)

    // The files came down before this, so the failure now concerns the second request for
    // payslips, and people must be told instead of being left with no file.
    await control.fail({ path: '/hr/payroll/payslips', status: 500 })
    await page.getByRole('button', { name: 'Fluturași' }).click()
    await expect(toast(page, 'Generarea fluturașilor a eșuat.')).toBeVisible()
  })
})

test.describe('overview', () => {
  for (const [name, size] of SIZES) {
    test(`the month's figures, the expiring contract and the payslip of a row (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      await openHr(page)
      await expect(page.getByTestId('hr-month')).toHaveText(`${MONTHS[thisMonth - 1]} ${thisYear}`)
      // The page itself loads nothing: the overview asks for its own figures.
      await expect.poll(async () => (await control.requests({ path: '/hr/overview' })).length).toBe(1)
      // Checked after the overview's own request has been seen. Earlier, a count of zero might
      // only mean that the page had not started loading.
      expect(await control.requests({ path: '/hr/employees' })).toHaveLength(0)
      const cards = page.getByTestId('ov-card')
      await expect(cards.nth(0)).toContainText('4')
      await expect(cards.nth(0)).toContainText('1 suspendați · 1 încheiați')
      await expect(cards.nth(1)).toContainText('21.000 RON')
      await expect(cards.nth(1)).toContainText('net 12.691 RON · 1 CDA')
      await expect(cards.nth(3)).toContainText('2 / 0 / 0')
      await expect(page.getByTestId('ov-expiring')).toContainText('Dobre Vasile — 7/2025 →')
      const stoica = page.getByTestId('ov-row').filter({ hasText: 'Stoica Dan' })
      await expect(stoica).toContainText('Drepturi de autor')
      const slip = page.waitForEvent('download')
      await stoica.getByRole('button', { name: 'Fluturaș' }).click()
      // The name joins the employee's id, 5, with the year and the month in two digits.
      expect((await slip).suggestedFilename()).toBe(`fluturas-5-${thisYear}-${pad2(thisMonth)}.pdf`)

      await control.clearRequests()
      await page.getByRole('button', { name: 'Luna următoare' }).click()
      // December leads to January of the next year, both in the heading and in the request.
      const next = thisMonth === 12 ? { y: thisYear + 1, m: 1 } : { y: thisYear, m: thisMonth + 1 }
      await expect(page.getByTestId('hr-month')).toHaveText(`${MONTHS[next.m - 1]} ${next.y}`)
      // Polled because the heading may change before the request is recorded. The query carries
      // the month without a leading zero, unlike the file names.
      await expect
        .poll(async () => (await control.requests({ path: '/hr/overview' })).at(-1)?.query)
        .toEqual({ company_id: '1', year: String(next.y), month: String(next.m) })
    })
  }
})

test.describe('overview reloads', () => {
  for (const code of ['ro', 'en'])
    for (const [name, size] of SIZES) {
      test(`"${code}": a failed reload keeps the figures it had and says whose month they are; the first load failing says so with a retry (${name})`, async ({
        page,
      }) => {
        await page.setViewportSize(size)
        await page.goto('/login')
        await page.evaluate((stored) => localStorage.setItem('qel-app-locale', stored), code)
        // Has to be in place before the page opens, because the overview is the tab shown first
        // and loads by itself.
        await control.fail({ path: '/hr/overview', method: 'GET', status: 500 })
        await openHr(page)
        const failed = page.getByTestId('load-failed')
        await expect(failed).toContainText(heldText(code, 'hr.overview_failed'))
        await expect(page.getByTestId('ov-card')).toHaveCount(0)
        await clickPainted(failed.getByTestId('load-retry'))
        const cards = page.getByTestId('ov-card')
        await expect(cards.nth(1)).toContainText('21.000 RON')

        await control.fail({ path: '/hr/overview', method: 'GET', status: 500 })
        await clickPainted(page.getByRole('button', { name: heldText(code, 'hr.next_month') }))
        // The first failure used the same words, and a locator that finds two toasts would make
        // the check fail, so the last one is taken.
        await expect(toast(page, heldText(code, 'hr.overview_failed')).last()).toBeVisible()
        const note = page.getByTestId('hr-reload-failed')
        // The page has moved on by a month but the figures have not, so the note must name the
        // month they belong to.
        await expect(note.locator('p')).toHaveText(heldText(code, 'hr.reload_failed_kept').replace('{name}', `${MONTHS[thisMonth - 1]} ${thisYear}`))
        await expect(cards.nth(1)).toContainText('21.000 RON')
        await expect(page.getByTestId('ov-row')).not.toHaveCount(0)

        await clickPainted(note.getByTestId('hr-reload-retry'))
        await expect(note).toHaveCount(0)
        await expect(failed).toHaveCount(0)
      })
    }
})

test.describe('HR documents', () => {
  for (const [name, size] of SIZES) {
    test(`files are uploaded one after another with the HR label, and the list is exported (${name})`, async ({ page }) => {
      await page.setViewportSize(size)
      // The label has to exist before the page opens; its id is what the uploads and the filter
      // below are expected to carry.
      const { id } = await control.hrLabel()
      await openHr(page, 'Documente')
      await expect(page.getByText('Nu există documente HR.')).toBeVisible()
      await control.clearRequests()
      await page.getByTestId('hr-docs-picker').setInputFiles([
        { name: 'cerere-concediu.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
        { name: 'adeverinta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
      ])
      await expect(toast(page, 'Documente încărcate.')).toBeVisible()
      const posts = await control.requests({ path: '/documents', method: 'POST' })
      // Compares the parts in their order and the requests in theirs, with one file per request.
      // The order of the two posts follows the order in which the files were picked.
      expect(posts.map((p) => p.parts)).toEqual([
        [{ name: 'company_id' }, { name: 'file', filename: 'cerere-concediu.pdf' }, { name: 'department' }, { name: 'label_id' }],
        [{ name: 'company_id' }, { name: 'file', filename: 'adeverinta.pdf' }, { name: 'department' }, { name: 'label_id' }],
      ])
      // A multipart form carries text only, so the ids of the company and the label are compared
      // as strings.
      expect(posts.map((p) => p.body)).toEqual([
        { company_id: '1', department: 'hr', label_id: String(id) },
        { company_id: '1', department: 'hr', label_id: String(id) },
      ])
      const rows = page.getByTestId('hr-doc-row')
      await expect(rows).toHaveCount(2)
      await expect(rows.first()).toContainText('Resurse umane')
      const file = page.waitForEvent('download')
      await rows.filter({ hasText: 'adeverinta.pdf' }).getByRole('button', { name: 'Descarcă / reprintează' }).click()
      expect((await file).suggestedFilename()).toBe('adeverinta.pdf')
      await expect(page.getByTestId('hr-doc-group')).toContainText(`${MONTHS[thisMonth - 1]} ${thisYear} (2)`)

      await page.getByRole('combobox', { name: 'Etichetă' }).selectOption({ label: 'Resurse umane' })
      // Waits until the list has been asked for with the label. The export afterwards is expected
      // to carry the same filter.
      await expect.poll(async () => (await control.requests({ path: '/documents', method: 'GET' })).at(-1)?.query.label_id).toBe(String(id))
      const exported = page.waitForEvent('download')
      await page.getByRole('button', { name: 'XLSX' }).click()
      // toISOString gives the date in UTC, not the local one. Half past midnight on 2 March in
      // Romania is still 1 March there, so the expected name holds the day before.
      expect((await exported).suggestedFilename()).toBe(`documente-hr-${new Date().toISOString().slice(0, 10)}.xlsx`)
      const [exportRequest] = await control.requests({ path: '/exports/documents' })
      expect(exportRequest!.query).toEqual({ company_id: '1', format: 'xlsx', department: 'hr', label_id: String(id) })
    })
  }

  test('the tab shows loading from its first frame, and "no documents" only after the list answered, with the labels late', async ({ page }) => {
    // Delays the labels and the list alike, which keeps the loading state on screen long enough to
    // be recorded.
    await control.wait({ path: '/document-labels', ms: 300 })
    await control.wait({ path: '/documents', method: 'GET', ms: 300 })
    // Recording is arranged before the page opens, so that short-lived states are caught which a
    // later look at the page would miss.
    const states = await recordListStates(page, { loading: '[data-testid="hr-loading"]', empty: ['p', 'Nu există documente HR.'] }, '/documents')
    await openHr(page)
    await clickPainted(page.getByRole('tab', { name: 'Documente' }))
    await expect(page.getByText('Nu există documente HR.')).toBeVisible()
    const log = await states()
    // The last loading state must be followed by the answer and then by the empty message, with
    // nothing between. The next line covers the whole record: the message may not have appeared
    // before the first answer either.
    expect(log.slice(log.lastIndexOf('loading'))).toEqual(['loading', 'answer', 'empty'])
    expect(log.indexOf('empty')).toBeGreaterThan(log.indexOf('answer'))
  })

  for (const code of ['ro', 'en'])
    for (const [name, size] of SIZES) {
      test(`"${code}": a failed list is said as such, never as no documents, and tries again (${name})`, async ({ page }) => {
        await page.setViewportSize(size)
        await page.goto('/login')
        await page.evaluate((stored) => localStorage.setItem('qel-app-locale', stored), code)
        await openHr(page)
        const none = page.getByText(heldText(code, 'hr.docs_empty'))
        await control.fail({ path: '/documents', method: 'GET', status: 500, body: { message: 'Serviciul documentelor este oprit.' } })
        await clickPainted(page.getByRole('tab', { name: heldText(code, 'hr.tab_documents') }))
        // The failure is told twice: the toast carries the server's words, while the panel has its
        // own text in the chosen language and the retry button.
        await expect(toast(page, 'Serviciul documentelor este oprit.')).toBeVisible()
        const failed = page.getByTestId('hr-docs').getByTestId('load-failed')
        await expect(failed).toContainText(heldText(code, 'hr.docs_load_failed'))
        await expect(none).toHaveCount(0)
        await clickPainted(failed.getByTestId('load-retry'))
        await expect(none).toBeVisible()
        await expect(failed).toHaveCount(0)
      })
    }

  test('the first refused file stops the rest, with the server text and no reload', async ({ page }) => {
    await openHr(page, 'Documente')
    await expect(page.getByText('Nu există documente HR.')).toBeVisible()
    // The first file goes through, the second is refused, the third is never sent.
    await control.fail({ path: '/documents', method: 'POST', status: 201, body: { id: 900 } })
    // Scripted answers are used up in the order they were set, so this one meets the second file.
    // The answer before it is a success of its own making.
    await control.fail({ path: '/documents', method: 'POST', status: 422, body: { message: 'Fișierul b.pdf nu este acceptat.' } })
    await control.clearRequests()
    await page.getByTestId('hr-docs-picker').setInputFiles([
      { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('a') },
      { name: 'b.pdf', mimeType: 'application/pdf', buffer: Buffer.from('b') },
      { name: 'c.pdf', mimeType: 'application/pdf', buffer: Buffer.from('c') },
    ])
    await expect(toast(page, 'Fișierul b.pdf nu este acceptat.')).toBeVisible()
    const posts = await control.requests({ path: '/documents', method: 'POST' })
    // The file is the second part of the form, after the company, hence index 1. Two names in the
    // list prove that the third file was never sent.
    expect(posts.map((p) => p.parts[1]?.filename)).toEqual(['a.pdf', 'b.pdf'])
    // A refused upload leaves the list as it was: no request for it may follow, although the first
    // file went through.
    expect(await control.requests({ path: '/documents', method: 'GET' })).toHaveLength(0)
    // Without the HR label an upload carries none.
    expect(posts[0]!.parts.map((p) => p.name)).toEqual(['company_id', 'file', 'department'])
  })
})
