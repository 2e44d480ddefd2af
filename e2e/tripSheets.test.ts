/*
 * Drives the trip and trip-settings pages in a real browser against a test backend, which
 * `control` steers: it queues failing answers and lists the requests that arrived. A typical test
 * signs in, acts on the page, waits for what the page then shows, and only after that reads the
 * recorded request, because reading it earlier would race with the sending. The counts rest on the
 * demo client's starting data: six trips, two vehicles and two saved drivers. The last groups
 * repeat the load failures in two languages and two sizes, using the shared retry helpers.
 */
import type { Locator, Page } from '@playwright/test'
import { tripFiles, type TripFile } from '../src/testing/tripFiles'
import { test, expect, control, signIn } from './support/fixtures'
import { LOCALE_SIZES, openInLocale, retryFailed, type Locale } from './support/loadFailed'
import { DESKTOP, PHONE } from './support/openAt'

/** The alerts stand over the top of every page; these tests are about the page beneath them. */
const withoutAlerts = () => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })

/**
 * Signs in first, since the cookie is set for the address the page then stands on. Cookie and
 * phone size must both be in place before the trips page opens, or it would load in the wide
 * layout or at the phone's first steps. The wait for a first row means the opening list request
 * has been answered, so a caller can clear the recorded requests without that one turning up
 * afterwards.
 */
async function openTrips(page: Page, width: 'phone' | 'wide' = 'wide') {
  await signIn(page, 'client@demo.test')
  if (width === 'phone') {
    await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
    await page.setViewportSize(PHONE)
  }
  await page.goto('/route-sheets')
  await expect(page.getByTestId('trip-row').first()).toBeVisible()
}

/**
 * A locator is looked up afresh at each use, so one call can be counted before and after a change.
 */
const rows = (page: Page) => page.getByTestId('trip-row')
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })
/**
 * Gives the query of each list request in the order recorded, so `.at(-1)` is the latest. Query
 * values are text: company 1 is compared as '1' here, but as the number 1 in JSON bodies.
 */
const listRequests = async () => (await control.requests({ path: '/trip-sheets', method: 'GET' })).map((r) => r.query)
/**
 * Hands the file to the input from memory, so nothing has to exist on disk. The name goes along
 * because the page shows it and sends it as `original_filename`.
 */
const chooseFile = (page: Page, file: TripFile) =>
  page.getByTestId('import-input').setInputFiles({ name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.bytes) })

// Registered at the top level, so it also runs before the tests inside `describe` and the loops.
test.beforeEach(withoutAlerts)

// The width is part of the title because Playwright refuses two tests with the same title in one
// file.
for (const width of ['wide', 'phone'] as const) {
  test(`trips are added with the defaults, edited and deleted (${width})`, async ({ page }) => {
    await openTrips(page, width)
    await expect(page.getByTestId('trip-totals')).toHaveText('6 curse · 163.8 km')
    await expect(rows(page)).toHaveCount(6)
    await expect(rows(page).nth(1)).toContainText('0')

    await page.getByTestId('add-trip').click()
    const form = page.getByTestId('trip-form')
    // The vehicle and purpose are filled in before anything is typed. The test leaves the vehicle
    // alone, so the `vehicle_id: 2` in the request below is this default.
    await expect(form.getByTestId('trip-vehicle')).toHaveValue('2')
    await expect(form.getByTestId('trip-purpose')).toHaveValue('Transport persoane (ridesharing)')
    // This saved driver has no identity number, so choosing him leaves the field empty; the next
    // one brings his own number along.
    await form.getByRole('button', { name: 'Vasile Pop' }).click()
    await expect(form.getByTestId('trip-cnp')).toHaveValue('')
    await form.getByRole('button', { name: 'Mihai Ionescu' }).click()
    await expect(form.getByTestId('trip-cnp')).toHaveValue('1850315123453')
    // Typing over a chosen driver's name must clear the number, otherwise the trip would join one
    // person's name to another's identity number.
    await form.getByTestId('trip-driver').fill('Ion Georgescu')
    await expect(form.getByTestId('trip-cnp')).toHaveValue('')
    // Seventeen digits go in and the first thirteen stay: 12345678901234567 becomes 1234567890123.
    await form.getByTestId('trip-cnp').fill('12345678901234567')
    await expect(form.getByTestId('trip-cnp')).toHaveValue('1234567890123')
    await form.getByTestId('trip-start').fill('Brașov')
    // Zero is a real distance and must not be taken for a blank field: it is sent as 0, and the
    // edit form shows it as '0'. The edit further down covers the other side, where an emptied
    // field is sent as null and the row shows a dash.
    await form.getByTestId('trip-km').fill('0')
    // Cleared just before saving, so the first POST found below is the one this click caused.
    await control.clearRequests()
    await form.getByTestId('trip-save').click()
    await expect(form).toBeHidden()
    await expect(rows(page)).toHaveCount(7)
    const [created] = await control.requests({ path: '/trip-sheets', method: 'POST' })
    // `toMatchObject` lets the body hold more fields than these. The untouched notes go out as
    // null, not as empty text, and the expected date is today's as UTC counts it.
    expect(created?.body).toMatchObject({
      company_id: 1,
      vehicle_id: 2,
      driver_name: 'Ion Georgescu',
      driver_cnp: '1234567890123',
      start_location: 'Brașov',
      total_km: 0,
      notes: null,
      date: new Date().toISOString().slice(0, 10),
    })

    await rows(page).filter({ hasText: 'Brașov' }).getByTestId('edit-trip').click()
    await expect(form.getByTestId('trip-km')).toHaveValue('0')
    await form.getByTestId('trip-km').fill('')
    await form.getByTestId('trip-save').click()
    await expect(form).toBeHidden()
    // The star stands for the trip's id, which the test does not know.
    const [edited] = await control.requests({ path: '/trip-sheets/*', method: 'PUT' })
    expect(edited?.body).toMatchObject({ total_km: null })
    // An edit leaves the company out of the body; only the creation names it.
    expect(edited?.body).not.toHaveProperty('company_id')
    await expect(rows(page).filter({ hasText: 'Brașov' })).toContainText('—')

    // The handler must be in place before the click, since the confirmation holds up the page
    // until it is answered. `once` uses it up, so the next deletion needs its own. Here the
    // refusal keeps all seven rows.
    page.once('dialog', (dialog) => void dialog.dismiss())
    await rows(page).first().getByTestId('delete-trip').click()
    await expect(rows(page)).toHaveCount(7)
    // Without a handler Playwright dismisses dialogs by itself, so accepting has to be asked for
    // or nothing would be deleted.
    page.once('dialog', (dialog) => void dialog.accept())
    await rows(page).filter({ hasText: 'Brașov' }).getByTestId('delete-trip').click()
    await expect(rows(page)).toHaveCount(6)
  })
}

test('a refused save keeps the form open, a refused delete says so', async ({ page }) => {
  await openTrips(page)
  await control.fail({ path: '/trip-sheets', method: 'POST', status: 422, body: { message: 'Data este obligatorie.' } })
  await page.getByTestId('add-trip').click()
  await page.getByTestId('trip-save').click()
  await expect(toast(page, 'Data este obligatorie.')).toBeVisible()
  await expect(page.getByTestId('trip-form')).toBeVisible()
  // Leaves the form that the refused save kept open, so that the row's delete button underneath
  // can be used.
  await page.keyboard.press('Escape')

  await control.fail({ path: '/trip-sheets/*', method: 'DELETE', status: 500 })
  // The confirmation has to be accepted for the DELETE to be sent at all; the error then comes
  // from the server's answer, and the row must still be in the list.
  page.once('dialog', (dialog) => void dialog.accept())
  await rows(page).first().getByTestId('delete-trip').click()
  await expect(toast(page, 'Eroare pe server (500)')).toBeVisible()
  await expect(rows(page)).toHaveCount(6)
})

test('a failed list says so, not "no trips", and loads again on request', async ({ page }) => {
  await signIn(page, 'client@demo.test')
  // Set after signing in and before the page opens, with `times: 1`, so the first list request
  // fails and the retry gets the real rows. `openTrips` does not fit here, as it waits for a row
  // that this load never shows.
  await control.fail({ path: '/trip-sheets', method: 'GET', status: 500, times: 1 })
  await page.goto('/route-sheets')
  await expect(page.getByTestId('load-failed')).toBeVisible()
  // An empty list and a failed one must be told apart: the user would otherwise read the error as
  // having no trips.
  await expect(page.getByTestId('trips-empty')).toHaveCount(0)
  await page.getByTestId('load-retry').click()
  await expect(rows(page)).toHaveCount(6)
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
})

test('filters go into the list request; the driver text 350 ms after the last key', async ({ page }) => {
  await openTrips(page)
  await control.clearRequests()
  await page.getByTestId('filter-vehicle').selectOption({ label: 'B-101-DEM' })
  await expect(rows(page)).toHaveCount(3)
  expect((await listRequests()).at(-1)).toMatchObject({ company_id: '1', vehicle_id: '1', per_page: '200' })

  await control.clearRequests()
  // The gaps of 60 ms are shorter than the 350 ms wait, so each key starts the wait again. Three
  // keys therefore end in one request carrying 'vas', not in three carrying 'v', 'va' and 'vas'.
  await page.getByTestId('filter-driver').pressSequentially('vas', { delay: 60 })
  // Waiting for the filtered list to be drawn comes first, since the request count below is read
  // once and does not retry.
  await expect(rows(page)).toHaveCount(0)
  await expect(page.getByText('Nicio cursă înregistrată.')).toBeVisible()
  const sent = await listRequests()
  expect(sent).toHaveLength(1)
  // The vehicle chosen earlier still goes along: the filters add up and do not replace one
  // another.
  expect(sent[0]).toMatchObject({ driver: 'vas', vehicle_id: '1' })
})

test('downloads carry the filters and their fixed names; a refused one says why', async ({ page }) => {
  await openTrips(page)
  await page.getByTestId('filter-vehicle').selectOption({ label: 'B-202-DEM' })
  for (const [button, name] of [
    ['download-pdf', 'foaie-parcurs.pdf'],
    ['download-csv', 'foi-parcurs.csv'],
    ['download-xlsx', 'foi-parcurs.xls'],
  ] as const) {
    // The wait is started before the click and awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download')
    await page.getByTestId(button).click()
    expect((await download).suggestedFilename()).toBe(name)
  }
  // The path pattern can also match other requests below `/trip-sheets/`, so the expression keeps
  // just the three download endpoints.
  const downloads = (await control.requests({ path: '/trip-sheets/*', method: 'GET' })).filter((r) => /\/(pdf|export|export-xlsx)$/.test(r.path))
  // Comparing with an array of three also fixes the number and not only the filters: one request
  // for each button, each with company 1 and vehicle 2.
  expect(downloads.map((r) => r.query)).toEqual(Array(3).fill(expect.objectContaining({ company_id: '1', vehicle_id: '2' })))

  await control.fail({ path: '/trip-sheets/pdf', status: 404 })
  await page.getByTestId('download-pdf').click()
  await expect(toast(page, 'Descărcare eșuată (HTTP 404).')).toBeVisible()
})

test.describe('the import', () => {
  // `file` is a function that builds the file when called, and `first` names only the fields of
  // the first row worth checking. Cell texts are expected as the file holds them: '12,5' from the
  // text files, '12.5' from the workbook, with no conversion before sending. The semicolon and
  // comma files each carry their own separator inside an address, so a plain split would break
  // that row. The windows-1250 case expects ş with a cedilla, the form that encoding has.
  const cases: { file: () => TripFile; template: string; rows: number; first: Record<string, unknown>; imported: number }[] = [
    {
      file: tripFiles.utf8Semicolon,
      template: 'bolt-facturi',
      rows: 2,
      first: { date: '2026-06-24', start_location: 'Str. Lungă 5; Brașov', total_km: '12,5', earnings: '42,50' },
      imported: 2,
    },
    { file: tripFiles.utf8BomComma, template: 'bolt-facturi', rows: 2, first: { date: '2026-06-24', start_location: 'Str. Lungă 5, Brașov' }, imported: 2 },
    { file: tripFiles.utf16le, template: 'bolt-facturi', rows: 2, first: { end_location: 'Aeroport', total_km: '12,5' }, imported: 2 },
    { file: tripFiles.utf16be, template: 'bolt-facturi', rows: 2, first: { start_location: 'Str. Lungă 5, Brașov', earnings: '42,50' }, imported: 2 },
    { file: tripFiles.windows1250, template: 'bolt-facturi', rows: 1, first: { date: '2026-06-24', start_location: 'Braşov' }, imported: 1 },
    { file: tripFiles.xlsx, template: 'bolt', rows: 2, first: { date: '2026-06-24', total_km: '12.5', earnings: '42.5' }, imported: 2 },
    { file: tripFiles.xls, template: 'bolt', rows: 2, first: { date: '2026-06-24', start_location: 'Str. Lungă 5' }, imported: 2 },
  ]
  for (const c of cases) {
    test(`${c.file().name}: the template is chosen, the rows sent once, the list reloaded`, async ({ page }) => {
      await openTrips(page)
      await page.getByTestId('open-import').click()
      await chooseFile(page, c.file())
      await expect(page.getByTestId('import-template')).toHaveValue(c.template)
      await expect(page.getByTestId('import-rows-total')).toHaveText(`${c.rows} rânduri în total`)
      // The two UTF-16 cases name no date, so for them this only waits for a first row in the
      // preview.
      await expect(page.getByTestId('import-preview').locator('tbody tr').first()).toContainText(String(c.first.date ?? ''))
      // Drops the list request made on opening, so that the single one counted at the end is the
      // reload after the import.
      await control.clearRequests()
      await page.getByTestId('import-submit').click()
      // Skipped rows are those in the file less those imported, so each case here reads 'sărite:
      // 0', for example 2 - 2.
      await expect(page.getByTestId('import-result')).toHaveText(`Importate: ${c.imported} · sărite: ${c.rows - c.imported}`)
      const [sent] = await control.requests({ path: '/trip-sheets/import' })
      expect(sent?.body).toMatchObject({
        company_id: 1,
        vehicle_id: 2,
        source: c.template,
        original_filename: c.file().name,
        purpose: 'Transport persoane (ridesharing)',
      })
      expect((sent?.body as { rows: unknown[] }).rows).toHaveLength(c.rows)
      expect((sent?.body as { rows: unknown[] }).rows[0]).toMatchObject(c.first)
      // Polled because the reload may be recorded a moment after the result is shown.
      await expect.poll(async () => (await listRequests()).length).toBe(1)
      // Once imported, the same rows cannot be sent a second time by another click.
      await expect(page.getByTestId('import-submit')).toBeDisabled()
    })
  }

  test('odd headers stay headers, and a saved driver typed over loses the identity number', async ({ page }) => {
    await openTrips(page)
    await page.getByTestId('open-import').click()
    await chooseFile(page, tripFiles.protoHeader())
    await expect(page.getByTestId('map-date')).toHaveValue('Data')
    await page.getByTestId('import-saved-driver').first().click()
    // As in the trip form, a name typed over a saved driver drops his number; here the body must
    // carry null for it.
    await page.getByTestId('import-driver').fill('Alt Șofer')
    await page.getByTestId('import-submit').click()
    await expect(page.getByTestId('import-result')).toBeVisible()
    const [sent] = await control.requests({ path: '/trip-sheets/import' })
    const body = sent?.body as { driver_name: string; driver_cnp: string | null; rows: { raw: Record<string, unknown> }[] }
    expect([body.driver_name, body.driver_cnp]).toEqual(['Alt Șofer', null])
    // A header named `__proto__` has to arrive as an ordinary key. Plain assignment to an object
    // literal would set its prototype instead, and the column would vanish from the request. The
    // order of the columns is checked too.
    expect(Object.keys(body.rows[0]!.raw)).toEqual(['__proto__', 'constructor', 'Data'])
    // Looks at a fresh object in the page: a value here would mean that a cell had been written to
    // the prototype shared by all objects.
    expect(await page.evaluate(() => (({}) as Record<string, unknown>).polluted)).toBeUndefined()

    await chooseFile(page, tripFiles.oddHeaders())
    // The second column is offered by its position, and the repeated 'Data' gets a number so that
    // both can be chosen. The order is the file's own: keys of a plain object would put the
    // number-like ones first, as 10, 2024, then the rest.
    await expect(page.getByTestId('map-date').locator('option')).toHaveText(['—', '2024', 'Coloana 2', 'Data', 'Data (2)', '10'])
  })

  test('a file that cannot be read leaves nothing to send under its name', async ({ page }) => {
    await openTrips(page)
    await page.getByTestId('open-import').click()
    await chooseFile(page, tripFiles.xlsx())
    // A good file comes first so that there are rows which the broken one could wrongly leave
    // behind.
    await expect(page.getByTestId('import-submit')).toBeEnabled()
    await chooseFile(page, { name: 'stricat.xlsx', mimeType: 'application/octet-stream', bytes: Uint8Array.from([0x50, 0x4b, 3, 4, 1, 2, 3]) })
    await expect(toast(page, '')).toBeVisible()
    await expect(page.getByTestId('import-choose')).toContainText('stricat.xlsx')
    // The new name is already shown, so a submit button still offered would send the earlier
    // file's rows under it.
    await expect(page.getByTestId('import-submit')).toBeHidden()
  })

  test('a refused import keeps the rows for another try (phone)', async ({ page }) => {
    await openTrips(page, 'phone')
    await page.getByTestId('open-import').click()
    await chooseFile(page, tripFiles.utf8Semicolon())
    // This refusal is used up by the first submit; the second one goes through without choosing
    // the file again, which shows that the rows were kept.
    await control.fail({ path: '/trip-sheets/import', status: 422, body: { message: 'Vehiculul nu există.' } })
    await page.getByTestId('import-submit').click()
    await expect(toast(page, 'Vehiculul nu există.')).toBeVisible()
    await expect(page.getByTestId('import-submit')).toBeEnabled()
    await page.getByTestId('import-submit').click()
    await expect(page.getByTestId('import-result')).toHaveText('Importate: 2 · sărite: 0')
  })
})

for (const width of ['wide', 'phone'] as const) {
  test(`the settings keep vehicles, drivers, templates, defaults and the delegate (${width})`, async ({ page }) => {
    await signIn(page, 'client@demo.test')
    if (width === 'phone') {
      await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: page.url() }])
      await page.setViewportSize(PHONE)
    }
    await page.goto('/trip-sheet-settings')
    const vehicles = page.getByTestId('vehicles')
    await expect(vehicles.getByTestId('vehicle-row')).toHaveCount(2)
    await expect(vehicles.getByTestId('vehicle-row').first()).toContainText('Dacia · Logan · Autoturism · 6.5 l/100km · 84200 km')

    await vehicles.getByTestId('add-vehicle').click()
    // A vehicle cannot be saved without its plate; the category and the kilometres have defaults,
    // checked in the request below.
    await expect(vehicles.getByTestId('vehicle-save')).toBeDisabled()
    await vehicles.getByTestId('vehicle-plate').fill('B-303-DEM')
    await vehicles.getByTestId('vehicle-save').click()
    await expect(vehicles.getByTestId('vehicle-row')).toHaveCount(3)
    const [vehicle] = await control.requests({ path: '/vehicles', method: 'POST' })
    expect(vehicle?.body).toMatchObject({ company_id: 1, license_plate: 'B-303-DEM', category: 'Autoturism', current_km: 0 })
    page.once('dialog', (dialog) => void dialog.accept())
    // The new vehicle is the last row, so deleting it brings back the two that the rest of the
    // test counts on.
    await vehicles.getByTestId('vehicle-row').last().getByTestId('delete-vehicle').click()
    await expect(vehicles.getByTestId('vehicle-row')).toHaveCount(2)

    await page.getByTestId('add-driver').click()
    await page.getByTestId('driver-row').last().locator('input').first().fill('Elena Radu')
    // A second driver is added and left blank on purpose: the saved body must hold three names,
    // not four, and the reload must show three rows.
    await page.getByTestId('add-driver').click()
    await page.getByTestId('add-template').click()
    await expect(page.getByTestId('template-name').last()).toHaveValue('custom-5')
    await page.getByTestId('template-row').last().getByTestId('template-date').fill('Ziua|Data plecării')
    await page.getByTestId('template-row').last().locator('input[type="radio"]').check()
    // Marking the new template as active has to take the mark off the previous one, so exactly one
    // remains.
    await expect(page.getByTestId('template-active')).toHaveCount(1)
    await page.getByTestId('default-vehicle').selectOption({ label: 'B-101-DEM' })
    await page.getByTestId('delegate-name').fill('Ioana Pop')

    await page.getByTestId('save-settings').click()
    await expect(page.getByTestId('settings-saved')).toBeVisible()
    const [put] = await control.requests({ path: '/trip-sheet-settings', method: 'PUT' })
    const body = put?.body as {
      drivers: { name: string }[]
      mapping_templates: { name: string; columns: unknown }[]
      active_template: string
      default_vehicle_id: number
      delegate_name: string
      company_id: number
    }
    expect(body.drivers.map((d) => d.name)).toEqual(['Mihai Ionescu', 'Vasile Pop', 'Elena Radu'])
    // The text with the bar is stored whole, as typed, and columns left blank are absent from the
    // template, not sent as empty entries.
    expect(body.mapping_templates.at(-1)).toEqual({ name: 'custom-5', columns: { date: 'Ziua|Data plecării' } })
    expect(body).toMatchObject({ active_template: 'custom-5', default_vehicle_id: 1, delegate_name: 'Ioana Pop', company_id: 1 })
    // The notice must go away by itself within four seconds.
    await expect(page.getByTestId('settings-saved')).toBeHidden({ timeout: 4000 })

    // Reads the settings back from the server, which shows that they were stored and not just kept
    // on the page.
    await page.reload()
    await expect(page.getByTestId('driver-row')).toHaveCount(3)
    await expect(page.getByTestId('template-active')).toHaveCount(1)
  })
}

test('a failed settings save says so and keeps the edits', async ({ page }) => {
  await signIn(page, 'client@demo.test')
  await page.goto('/trip-sheet-settings')
  await expect(page.getByTestId('driver-row')).toHaveCount(2)
  // The unsaved third row is the edit to be kept: the count must still be three after the failed
  // save.
  await page.getByTestId('add-driver').click()
  await control.fail({ path: '/trip-sheet-settings', method: 'PUT', status: 500 })
  await page.getByTestId('save-settings').click()
  await expect(toast(page, 'Eroare pe server (500)')).toBeVisible()
  await expect(page.getByTestId('driver-row')).toHaveCount(3)
  await expect(page.getByTestId('settings-saved')).toBeHidden()
})

const LOAD_TEXTS = {
  ro: { vehicles: 'Nu am putut încărca vehiculele.', settings: 'Nu am putut încărca setările.', none: 'Niciun vehicul.', all: 'Toate vehiculele' },
  en: { vehicles: 'The vehicles could not be loaded.', settings: 'The settings could not be loaded.', none: 'No vehicles.', all: 'All vehicles' },
}

// How a load fails differs from case to case: a server's error, a proxy's page with either status, JSON cut short.
const LOAD_FAILURES: Array<{ vehicles: FailKind; settings: FailKind }> = [
  { vehicles: { status: 500 }, settings: { status: 200, kind: 'malformed' } },
  { vehicles: { status: 502, kind: 'html' }, settings: { status: 500 } },
  { vehicles: { status: 200, kind: 'malformed' }, settings: { status: 200, kind: 'html' } },
  { vehicles: { status: 502, kind: 'html' }, settings: { status: 502, kind: 'html' } },
]
/**
 * Spread into `control.fail` next to the path. A status of 200 is a failure here too when the body
 * is a web page or broken JSON, so the page cannot go by the status alone.
 */
type FailKind = { status: number; kind?: 'json' | 'html' | 'malformed' }

// Beside the filter, the trip screens offer the vehicles in the trip form and in the import; each
// opens with the settings' default vehicle chosen, and sends it once the vehicles are there.
const VEHICLE_CHOICES: Array<{ name: string; open: (page: Page) => Promise<Locator>; choice: string; submit: string; sent: { path: string; method: string } }> =
  [
    {
      name: 'trip form',
      open: async (page) => {
        await page.getByTestId('add-trip').click()
        return page.getByTestId('trip-form')
      },
      choice: 'trip-vehicle',
      submit: 'trip-save',
      sent: { path: '/trip-sheets', method: 'POST' },
    },
    {
      name: 'import',
      // The import needs a file before it has anything to send, and the wait for the row total
      // means the file has been read by the time the dialog is returned.
      open: async (page) => {
        await page.getByTestId('open-import').click()
        await chooseFile(page, tripFiles.utf8Semicolon())
        const dialog = page.getByTestId('trip-import')
        await expect(dialog.getByTestId('import-rows-total')).toBeVisible()
        return dialog
      },
      choice: 'import-vehicle',
      submit: 'import-submit',
      sent: { path: '/trip-sheets/import', method: 'POST' },
    },
  ]

// Sizes and failures are paired by position: index 1, English on a desktop, gets a 502 page for
// the vehicles and a 500 for the settings. Both lists must stay equally long, since the `!` hides
// a missing entry from the type checker and the test would then stop on undefined.
LOCALE_SIZES.forEach(([locale, size], i) => {
  const text = LOAD_TEXTS[locale]
  const failures = LOAD_FAILURES[i]!

  test(`settings and vehicles that did not load say so, offer nothing to save over the stored ones, and load on retry (${locale}, ${size.width} px)`, async ({
    page,
  }) => {
    // Each failure serves one request, so it has to be set before the page opens and must meet
    // that page's first load; the retry then gets the real answer.
    await control.fail({ path: '/vehicles', method: 'GET', times: 1, ...failures.vehicles })
    await control.fail({ path: '/trip-sheet-settings', method: 'GET', times: 1, ...failures.settings })
    await openInLocale(page, locale, 'client@demo.test', '/trip-sheet-settings', size)

    const vehicles = page.getByTestId('vehicles')
    // Both parts of the page show their failure under the same test id, so this one is told apart
    // by its text. The locator is evaluated at each use and finds nothing once the settings have
    // loaded.
    const settingsFailed = page.getByTestId('load-failed').filter({ hasText: text.settings })
    await expect(vehicles.getByTestId('load-failed')).toBeVisible()
    await expect(settingsFailed).toBeVisible()
    await expect(page.getByText(text.none)).toHaveCount(0)
    await expect(vehicles.getByTestId('add-vehicle')).toHaveCount(0)
    // With the settings unknown, the form would hold blanks or defaults, and saving it would
    // overwrite what is stored. So the sections and the save button are absent, not merely
    // disabled.
    for (const id of ['drivers', 'templates', 'defaults', 'save-settings']) await expect(page.getByTestId(id)).toHaveCount(0)

    // The two failures are retried separately: reloading the vehicles leaves the settings' failure
    // in place for its own retry.
    await retryFailed(vehicles.getByTestId('load-failed'), text.vehicles, locale)
    await expect(vehicles.getByTestId('vehicle-row')).toHaveText([/B-101-DEM/, /B-202-DEM/])
    await expect(vehicles.getByTestId('load-failed')).toHaveCount(0)
    await retryFailed(settingsFailed, text.settings, locale)
    await expect(page.getByTestId('driver-row')).toHaveCount(2)
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
    await expect(page.getByTestId('save-settings')).toBeEnabled()
    // Covers the whole test: neither the failed load nor the retry may write settings on its own.
    expect(await control.requests({ path: '/trip-sheet-settings', method: 'PUT' })).toEqual([])
  })

  test(`the trip filter's vehicles that did not load say so rather than offer "all" alone, and load on retry (${locale}, ${size.width} px)`, async ({
    page,
  }) => {
    await control.fail({ path: '/vehicles', method: 'GET', times: 1, ...failures.vehicles })
    await openInLocale(page, locale, 'client@demo.test', '/route-sheets', size)
    const bar = page.getByTestId('trip-filters')
    // The trips still load while the vehicles fail; only the filter is replaced by the failure
    // display.
    await expect(rows(page)).toHaveCount(6)
    await expect(bar.getByTestId('filter-vehicle')).toHaveCount(0)
    await retryFailed(bar.getByTestId('load-failed'), text.vehicles, locale)
    await expect(bar.getByTestId('filter-vehicle').locator('option')).toHaveText([text.all, 'B-101-DEM', 'B-202-DEM'])
    await expect(bar.getByTestId('load-failed')).toHaveCount(0)
    await bar.getByTestId('filter-vehicle').selectOption({ label: 'B-101-DEM' })
    await expect(rows(page)).toHaveCount(3)
  })

  for (const where of VEHICLE_CHOICES) {
    test(`the ${where.name}'s vehicles that did not load say so rather than offer "—" alone, and load on retry (${locale}, ${size.width} px)`, async ({
      page,
    }) => {
      await control.fail({ path: '/vehicles', method: 'GET', times: 1, ...failures.vehicles })
      await openInLocale(page, locale, 'client@demo.test', '/route-sheets', size)
      await expect(rows(page)).toHaveCount(6)
      const dialog = await where.open(page)
      await expect(dialog.getByTestId(where.choice)).toHaveCount(0)
      await retryFailed(dialog.getByTestId('load-failed'), text.vehicles, locale)
      await expect(dialog.getByTestId(where.choice).locator('option')).toHaveText(['—', 'B-101-DEM', 'B-202-DEM'])
      // The default vehicle was known before its option existed, so it must be chosen once the
      // retry brings the options, without the user picking it again.
      await expect(dialog.getByTestId(where.choice)).toHaveValue('2')
      await expect(dialog.getByTestId('load-failed')).toHaveCount(0)
      await dialog.getByTestId(where.submit).click()
      // Polled, since the request follows the click. Equality with [2] asks for exactly one
      // request, with the id as a number.
      await expect.poll(async () => (await control.requests(where.sent)).map((r) => (r.body as { vehicle_id?: unknown }).vehicle_id)).toEqual([2])
    })
  }
})

// The row buttons show an icon alone: their names are what is read out, in the reader's language.
const ROW_BUTTON_NAMES: Array<[Locale, { trip: string[]; vehicle: string[] }]> = [
  ['ro', { trip: ['Editează cursa', 'Șterge'], vehicle: ['Editează', 'Șterge'] }],
  ['en', { trip: ['Edit the trip', 'Delete'], vehicle: ['Edit', 'Delete'] }],
]
for (const [locale, names] of ROW_BUTTON_NAMES) {
  test(`the trip and vehicle rows name their buttons in the reader's language (${locale})`, async ({ page }) => {
    // Reads the labels in page order, so the expected lists are in button order. `evaluateAll`
    // does not wait for elements, which is why the callers first wait for the rows.
    const namesOf = (row: Locator) => row.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))
    await openInLocale(page, locale, 'client@demo.test', '/route-sheets', DESKTOP)
    await expect(rows(page)).toHaveCount(6)
    expect(await namesOf(rows(page).first())).toEqual(names.trip)
    // The language holds across this navigation because the script that stores it runs on each
    // page load.
    await page.goto('/trip-sheet-settings')
    const vehicle = page.getByTestId('vehicles').getByTestId('vehicle-row').first()
    await expect(vehicle).toBeVisible()
    expect(await namesOf(vehicle)).toEqual(names.vehicle)
  })
}

test('vehicle and driver texts typed with direction controls are shown without them, each isolated', async ({ page }) => {
  // Covers the embedding and override controls, U+202A to U+202E, and the isolates, U+2066 to
  // U+2069. They are invisible but change the order in which the text around them is drawn.
  const REORDER = /[\u202A-\u202E\u2066-\u2069]/
  const visibleText = (locator: Locator) => locator.evaluate((el) => el.textContent ?? '')
  await signIn(page, 'client@demo.test')
  await page.goto('/trip-sheet-settings')
  const vehicles = page.getByTestId('vehicles')
  await expect(vehicles.getByTestId('vehicle-row')).toHaveCount(2)
  await vehicles.getByTestId('add-vehicle').click()
  // After U+202E the text is drawn from right to left, so this plate would look like 'B-exe.pdf'.
  // With the control removed it reads in its typed order, 'B-fdp.exe'.
  await vehicles.getByTestId('vehicle-plate').fill('B-\u202Efdp.exe')
  await vehicles.getByPlaceholder('Marcă').fill('\u2067Dacia\u2069')
  await vehicles.getByTestId('vehicle-save').click()
  const added = vehicles.getByTestId('vehicle-row').nth(2)
  await expect(added).toContainText('B-fdp.exe')
  expect(await visibleText(added)).not.toMatch(REORDER)
  // Each value sits in a `bdi` of its own, so the direction of one cannot reorder its neighbours.
  // The model was left blank and gets none.
  await expect(added.locator('bdi')).toHaveText(['B-fdp.exe', 'Dacia', 'Autoturism'])

  await page.getByTestId('add-driver').click()
  await page.getByTestId('driver-row').last().locator('input').first().fill('Ion \u202Efdp.exe')
  await page.getByTestId('save-settings').click()
  await expect(page.getByTestId('settings-saved')).toBeVisible()

  await page.goto('/route-sheets')
  await expect(rows(page).first()).toBeVisible()
  // An option holds plain text and no `bdi`, so here removing the controls is the only protection
  // for the order.
  expect(await page.getByTestId('filter-vehicle').locator('option').allTextContents()).toContain('B-fdp.exe')
  await page.getByTestId('add-trip').click()
  const form = page.getByTestId('trip-form')
  const saved = form.getByTestId('saved-drivers').locator('bdi').filter({ hasText: 'Ion fdp.exe' })
  await expect(saved).toHaveCount(1)
  expect(await visibleText(saved)).not.toMatch(REORDER)
  await saved.click()
  await form.getByTestId('trip-vehicle').selectOption({ label: 'B-fdp.exe' })
  await form.getByTestId('trip-save').click()
  await expect(form).toBeHidden()
  const row = rows(page).filter({ hasText: 'Ion fdp.exe' })
  // The trip row isolates its texts as well, including the dashes standing for the two left blank.
  await expect(row.locator('bdi')).toHaveText(['B-fdp.exe', 'Ion fdp.exe', '—', '—'])
  expect(await visibleText(row)).not.toMatch(REORDER)
})
