/*
 * Exercises a date field and its pop-up calendar on a harness page, whose controls set the field's
 * inputs and whose `#bound` and `#emitted` texts report what came out. Each test starts with
 * `harness`, which freezes the date, loads the page, fills the controls and hands back locators.
 * The test then acts on the field as a user would and compares the two reports, so a change of
 * view can be told apart from a change of value. Unless a test sets a locale, the expected names
 * are Romanian.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

// Fixed so that "today" is known: 28 February 2026 at 11:00 UTC is already 1 March on Kiritimati (UTC+14).
const NOW = new Date('2026-02-28T11:00:00Z')

/**
 * What a test sets before it touches the field. A key left out leaves the harness page's own
 * starting state alone, so a test names only what it depends on.
 */
interface Setup {
  value?: string
  min?: string
  max?: string
  locale?: string
  side?: 'left' | 'right'
  disabled?: boolean
}

async function harness(page: Page, setup: Setup = {}) {
  // The clock is fixed before the page loads, so that the very first render already sees the known
  // "today". Only the date stands still; timers keep running, so the page behaves normally
  // otherwise.
  await page.clock.setFixedTime(NOW)
  await page.goto('/e2e/harness/date-input.html')
  for (const key of ['value', 'min', 'max', 'locale'] as const) {
    // The test is for `undefined`, not for falsiness: an empty string is a real setting and is
    // filled in.
    if (setup[key] !== undefined) await page.locator(`#${key}`).fill(setup[key])
  }
  if (setup.side) await page.locator('#side').selectOption(setup.side)
  if (setup.disabled) await page.locator('#disabled').check()

  const field = page.locator('#field')
  const dialog = field.getByRole('dialog')
  const selects = dialog.locator('select')
  // Locators are looked up again at each use, so this one set serves both before the calendar
  // exists and after it has closed. `fieldClear` takes only direct children of the field, which
  // keeps the calendar's own buttons out of it.
  return {
    field,
    toggle: field.locator('button[aria-haspopup]'),
    fieldClear: field.locator(':scope > button[aria-label]'),
    dialog,
    monthSelect: selects.nth(0),
    yearSelect: selects.nth(1),
    // Without `exact` the name would match as a part of others: "2" is also found in "12", in "20"
    // and in a neighbouring month's button such as "Ianuarie 2026".
    day: (n: number) => dialog.getByRole('button', { name: String(n), exact: true }),
    dayButtons: dialog.locator('button[aria-pressed]'),
    bound: page.locator('#bound'),
    // Reads once and does not retry. Call it after waiting for a visible effect, such as the
    // dialog closing, or it may run before the field has emitted.
    emitted: async () => JSON.parse((await page.locator('#emitted').textContent()) ?? '[]') as string[],
  }
}

/** Whether two cells of the calendar stand in the same one of its seven columns. */
async function sameColumn(a: Locator, b: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, so both cells must be on screen
  // when this is called.
  const [boxA, boxB] = [(await a.boundingBox())!, (await b.boundingBox())!]
  // Compares centres, because a heading and a day button may differ in width. The tolerance is
  // half the width of `b`: if `b` is 40 px wide with its centre at 100, a centre at 110 passes and
  // a neighbour's at 140 does not.
  return Math.abs(boxA.x + boxA.width / 2 - (boxB.x + boxB.width / 2)) < boxB.width / 2
}

test.describe('date input', () => {
  test('shows the value, opens at its month and picks a day, the selected one again too', async ({ page }) => {
    const h = await harness(page, { value: '2026-02-10' })
    await expect(h.toggle).toHaveText('10-02-2026')
    await h.toggle.click()
    await expect(h.dialog).toBeVisible()
    // The month select counts from zero, so "1" is February.
    await expect(h.monthSelect).toHaveValue('1')
    await expect(h.yearSelect).toHaveValue('2026')
    await expect(h.dayButtons).toHaveCount(28)
    await expect(h.day(10)).toHaveAttribute('aria-pressed', 'true')
    // The 1st of February 2026 is a Sunday: six blanks put it under the last heading.
    expect(await sameColumn(h.day(1), h.dialog.getByText('Du', { exact: true }))).toBe(true)

    await h.day(14).click()
    await expect(h.dialog).toBeHidden()
    await expect(h.bound).toHaveText('"2026-02-14"')
    await expect(h.toggle).toHaveText('14-02-2026')

    // Picking the day that is already selected must still close the calendar and emit, hence the
    // same date twice in the list below.
    await h.toggle.click()
    await h.day(14).click()
    await expect(h.dialog).toBeHidden()
    expect(await h.emitted()).toEqual(['2026-02-14', '2026-02-14'])
  })

  test('shows the placeholder for no date, an empty text for a malformed one, and opens the latter at today', async ({ page }) => {
    const h = await harness(page)
    await expect(h.toggle).toHaveText('zz-ll-aaaa')
    await expect(h.fieldClear).toHaveCount(0)
    await page.locator('#placeholder').fill('Alegeți data')
    await expect(h.toggle).toHaveText('Alegeți data')
    // Not in the year-month-day form of the other values. The text goes blank instead of returning
    // to the placeholder, yet the clear button appears, because there is a value to remove.
    await page.locator('#value').fill('10.02.2026')
    await expect(h.toggle).toHaveText('')
    await expect(h.fieldClear).toBeVisible()
    await h.toggle.click()
    await expect(h.monthSelect).toHaveValue('1')
    await expect(h.day(28)).toHaveAttribute('aria-current', 'date')
    await expect(h.dialog.locator('[aria-pressed="true"]')).toHaveCount(0)
  })

  test('navigates across years without touching the value, and offers a year reached beyond the range', async ({ page }) => {
    const h = await harness(page, { value: '2026-01-05' })
    await h.toggle.click()
    // The arrows are named after the month they lead to, so from January 2026 the way back is
    // called "Decembrie 2025".
    await h.dialog.getByRole('button', { name: 'Decembrie 2025' }).click()
    await expect(h.monthSelect).toHaveValue('11')
    await expect(h.yearSelect).toHaveValue('2025')
    await h.dialog.getByRole('button', { name: 'Ianuarie 2026' }).click()
    await expect(h.yearSelect).toHaveValue('2026')

    const years = async () => (await h.yearSelect.locator('option').allTextContents()).map(Number)
    // The select offers 2016 to 2031, ten years back and five ahead of 2026.
    expect(await years()).toEqual(Array.from({ length: 16 }, (_, i) => 2016 + i))
    await h.yearSelect.selectOption('2016')
    // Choosing 2016 kept the month at January, so one step back leaves the offered range. The year
    // 2015 is then added in front, giving 17 options instead of 16.
    await h.dialog.getByRole('button', { name: 'Decembrie 2015' }).click()
    expect(await years()).toEqual(Array.from({ length: 17 }, (_, i) => 2015 + i))
    // February 2015 has 28 days; had the view stayed in the leap year 2016, the count would be 29.
    await h.monthSelect.selectOption('1')
    await expect(h.dayButtons).toHaveCount(28)

    await expect(h.dialog).toBeVisible()
    expect(await h.emitted()).toEqual([])
    await expect(h.bound).toHaveText('"2026-01-05"')
  })

  test('keeps days and today outside min and max unpickable', async ({ page }) => {
    const h = await harness(page, { value: '2026-03-20', min: '2026-03-15' })
    await h.toggle.click()
    await expect(h.day(14)).toBeDisabled()
    await expect(h.day(15)).toBeEnabled()
    // `force` skips the wait for an enabled button. A plain click would hang on the disabled day
    // instead of showing that pressing it does nothing.
    await h.day(14).click({ force: true })
    await expect(h.dialog).toBeVisible()
    // Today (28 February) lies before min.
    await h.dialog.getByRole('button', { name: 'Astăzi' }).click()
    await expect(h.dialog).toBeVisible()
    expect(await h.emitted()).toEqual([])

    // Typing into the controls is no click: the calendar stays open and follows the new bounds.
    await page.locator('#min').fill('')
    await page.locator('#max').fill('2026-02-27')
    await expect(h.dialog).toBeVisible()
    // The selected 20 March now lies after max: it can't be picked any more, but it is still
    // marked as the selection.
    await expect(h.day(20)).toBeDisabled()
    await expect(h.day(20)).toHaveAttribute('aria-pressed', 'true')
    await h.dialog.getByRole('button', { name: 'Astăzi' }).click()
    await expect(h.dialog).toBeVisible()
    expect(await h.emitted()).toEqual([])

    // The bounds are inclusive: with max equal to today, the same button that did nothing a moment
    // ago picks the date and closes the calendar.
    await page.locator('#max').fill('2026-02-28')
    await h.dialog.getByRole('button', { name: 'Astăzi' }).click()
    await expect(h.dialog).toBeHidden()
    await expect(h.bound).toHaveText('"2026-02-28"')
  })

  test('clears from the field without opening it, and from the footer even when empty', async ({ page }) => {
    const h = await harness(page, { value: '2026-02-10' })
    // `#bound` shows the value as JSON, so a cleared field reads as a pair of quotes. The click
    // must not reach the toggle either, which is why no dialog may exist afterwards.
    await h.fieldClear.click()
    await expect(h.bound).toHaveText('""')
    await expect(h.dialog).toHaveCount(0)
    await expect(h.fieldClear).toHaveCount(0)
    await h.toggle.click()
    await h.dialog.getByRole('button', { name: 'Șterge' }).click()
    await expect(h.dialog).toBeHidden()
    expect(await h.emitted()).toEqual(['', ''])
  })

  test('closes on Escape and on a click outside, without a choice', async ({ page }) => {
    const h = await harness(page, { value: '2026-02-10' })
    await h.toggle.click()
    await expect(h.dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(h.dialog).toBeHidden()
    await h.toggle.click()
    // A weekday heading does nothing itself but lies inside the dialog, so clicking it must not
    // count as a click outside.
    await h.dialog.getByText('Lu', { exact: true }).click()
    await expect(h.dialog).toBeVisible()
    await page.locator('#outside').click()
    await expect(h.dialog).toBeHidden()
    // The second click must leave the calendar closed, not close it as an outside click and open
    // it again at once.
    await h.toggle.click()
    await h.toggle.click()
    await expect(h.dialog).toBeHidden()
    expect(await h.emitted()).toEqual([])
  })

  test('a disabled field neither opens nor offers clearing', async ({ page }) => {
    const h = await harness(page, { value: '2026-02-10', disabled: true })
    await expect(h.toggle).toBeDisabled()
    await expect(h.fieldClear).toHaveCount(0)
    await h.toggle.click({ force: true })
    await expect(h.dialog).toHaveCount(0)
  })

  for (const side of ['left', 'right'] as const) {
    test(`a field at the ${side} of the window opens its calendar towards the middle`, async ({ page }) => {
      await page.setViewportSize({ width: 800, height: 700 })
      const h = await harness(page, { side })
      await h.toggle.click()
      await expect(h.dialog).toBeVisible()
      const field = (await h.field.boundingBox())!
      const calendar = (await h.dialog.boundingBox())!
      // Zero digits in `toBeCloseTo` allow less than half a pixel of difference, enough for
      // fractional layout positions.
      if (side === 'right') expect(calendar.x + calendar.width).toBeCloseTo(field.x + field.width, 0)
      else expect(calendar.x).toBeCloseTo(field.x, 0)
      expect(calendar.x).toBeGreaterThanOrEqual(0)
      expect(calendar.x + calendar.width).toBeLessThanOrEqual(800)
    })
  }

  test.describe('names by locale', () => {
    const cases = [
      { locale: 'ro', months: ['Ianuarie', 'Februarie'], weekdays: ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du'], today: 'Astăzi', clear: 'Șterge' },
      { locale: 'ua', months: ['Січень', 'Лютий'], weekdays: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'], today: 'Сьогодні', clear: 'Очистити' },
      { locale: 'en', months: ['January', 'February'], weekdays: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'], today: 'Today', clear: 'Clear' },
      // A stored code the platform cannot read must not break the field: Romanian stands in.
      { locale: 'ro_RO!', months: ['Ianuarie', 'Februarie'], weekdays: ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du'], today: 'Astăzi', clear: 'Șterge' },
    ]
    for (const c of cases) {
      test(`in "${c.locale}"`, async ({ page }) => {
        const h = await harness(page, { locale: c.locale })
        await h.toggle.click()
        const months = await h.monthSelect.locator('option').allTextContents()
        expect(months).toHaveLength(12)
        expect(months.slice(0, 2)).toEqual(c.months)
        // Exact, since "Ma" would otherwise also be found in "Martie" and "Mai" among the month
        // options.
        for (const name of c.weekdays) await expect(h.dialog.getByText(name, { exact: true })).toBeVisible()
        await expect(h.dialog.getByRole('button', { name: c.today })).toBeVisible()
        await expect(h.dialog.getByRole('button', { name: c.clear })).toBeVisible()
      })
    }
  })

  // The same instant gives two dates: in Los Angeles, eight hours behind UTC in February, it is
  // 03:00 on the 28th.
  for (const { zone, today } of [
    { zone: 'Pacific/Kiritimati', today: '2026-03-01' },
    { zone: 'America/Los_Angeles', today: '2026-02-28' },
  ]) {
    test.describe(`in the time zone ${zone}`, () => {
      // The zone applies to the browser, not to the test process, so the expected date is written
      // out and split as text instead of being worked out here.
      test.use({ timezoneId: zone })

      test('today is the local date and the weekday columns stay in place', async ({ page }) => {
        const h = await harness(page)
        await h.toggle.click()
        const [year, month, day] = today.split('-').map(Number) as [number, number, number]
        await expect(h.monthSelect).toHaveValue(String(month - 1))
        await expect(h.yearSelect).toHaveValue(String(year))
        await expect(h.day(day)).toHaveAttribute('aria-current', 'date')
        const headings = h.dialog.getByText(/^(Lu|Ma|Mi|Jo|Vi|Sâ|Du)$/)
        await expect(headings).toHaveText(['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du'])

        // February 2026 starts on a Sunday, June 2026 on a Monday.
        await h.monthSelect.selectOption('1')
        await h.yearSelect.selectOption('2026')
        expect(await sameColumn(h.day(1), h.dialog.getByText('Du', { exact: true }))).toBe(true)
        await h.monthSelect.selectOption('5')
        expect(await sameColumn(h.day(1), h.dialog.getByText('Lu', { exact: true }))).toBe(true)

        // The view is at June by now, so the button has to pick today's date whatever month is
        // showing.
        await h.dialog.getByRole('button', { name: 'Astăzi' }).click()
        await expect(h.bound).toHaveText(JSON.stringify(today))
      })
    })
  }
})
