import type { Locator, Page } from '@playwright/test'
import { test, expect, control, paintedOnTop } from './support/fixtures'
import { heldText } from './support/catalogues'
import { DESKTOP, openAt, PHONE } from './support/openAt'

// A file the server is slow to begin gives no other sign: the control that asked for it shows it is
// busy (disabled, with its spinning sign) until the file arrives or the download fails, then it can
// be pressed again, and a failure is said.

/** The sentence the stand-in's refusal carries; screens that show the server's words show this one. */
const SERVER_SAYS = 'Fișierul nu poate fi generat acum.'

type Lang = 'ro' | 'en'

interface DownloadCase {
  name: string
  who: string
  path: string
  /** On the open screen: the control and the path its download asks for. */
  reach: (page: Page, lang: Lang) => Promise<{ control: Locator; download: string }>
  /** Where the failure is said; null where the screen says nothing of a refused file. */
  said: ((page: Page) => Locator) | null
  /** Also run on a phone in English. */
  phone?: boolean
}

const toast = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text })
const serverToast = (page: Page) => toast(page, SERVER_SAYS)

const cases: DownloadCase[] = [
  {
    name: "a document's card",
    who: 'client@demo.test',
    path: '/documents',
    reach: async (page, lang) => {
      const card = page.locator('article[data-uid^="doc-"]').first()
      await expect(card).toBeVisible()
      const id = (await card.getAttribute('data-uid'))!.slice('doc-'.length)
      return { control: card.getByRole('button', { name: heldText(lang, 'documents.download') }), download: `/documents/${id}/download` }
    },
    said: serverToast,
    phone: true,
  },
  {
    name: 'the invoices export',
    who: 'client@demo.test',
    path: '/invoices',
    reach: async (page) => ({ control: page.getByRole('button', { name: 'CSV', exact: true }), download: '/invoices-export/csv' }),
    said: serverToast,
  },
  {
    name: "an accounting report's export",
    who: 'client@demo.test',
    path: '/accounting',
    reach: async (page) => {
      await page.locator('[data-tab="situations"]').click()
      await page.locator('[data-report="fisa-cont"]').click()
      await expect(page.getByTestId('report-title')).toContainText('Fișa Cont')
      return { control: page.getByTestId('report-export-xlsx'), download: '/accounting/reports/fisa-cont' }
    },
    said: (page) => toast(page, 'Exportul a eșuat.'),
  },
  {
    name: 'the payslips',
    who: 'client@demo.test',
    path: '/hr',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Calcul salarial' }).click()
      return { control: page.getByRole('button', { name: 'Fluturași' }), download: '/hr/payroll/payslips' }
    },
    said: (page) => toast(page, 'Generarea fluturașilor a eșuat.'),
  },
  {
    name: 'an ANAF message',
    who: 'client@demo.test',
    path: '/anaf',
    reach: async (page) => {
      const button = page.getByTestId('anaf-row').first().getByTestId('anaf-download')
      await expect(button).toBeVisible()
      return { control: button, download: '/anaf/messages/*' }
    },
    said: serverToast,
    phone: true,
  },
  {
    name: 'the trip sheet PDF',
    who: 'client@demo.test',
    path: '/route-sheets',
    reach: async (page) => ({ control: page.getByTestId('download-pdf'), download: '/trip-sheets/pdf' }),
    // This screen names the status rather than the server's words.
    said: (page) => toast(page, 'Descărcare eșuată (HTTP 500).'),
    phone: true,
  },
  {
    name: "a questionnaire's PDF",
    who: 'client@demo.test',
    path: '/questionnaires',
    reach: async (page) => ({
      control: page.locator('[data-testid="quest-card"][data-questionnaire-id="1"]').getByTestId('quest-download'),
      download: '/questionnaires/1/pdf',
    }),
    said: (page) => toast(page, 'Descărcarea a eșuat.'),
    phone: true,
  },
  {
    name: 'the documents export',
    who: 'client@demo.test',
    path: '/exports',
    reach: async (page) => ({ control: page.getByTestId('export-documents-pdf'), download: '/exports/documents' }),
    said: (page) => page.getByTestId('export-error').filter({ hasText: SERVER_SAYS }),
    phone: true,
  },
  {
    name: 'the SPV monitor export',
    who: 'admin@demo.test',
    path: '/admin-spv',
    reach: async (page) => {
      await page.getByTestId('spv-type-invoices').click()
      await expect(page.getByTestId('spv-feed-invoice').first()).toBeVisible()
      return { control: page.getByTestId('spv-export'), download: '/spv-invoices-export/csv' }
    },
    // The monitor saves nothing and says nothing of a refused file.
    said: null,
  },
]

const runs = cases.flatMap((c) => [
  { c, lang: 'ro' as Lang, size: DESKTOP, label: '1440, ro' },
  ...(c.phone ? [{ c, lang: 'en' as Lang, size: PHONE, label: '390, en' }] : []),
])

const spinning = (control: Locator) => control.locator('.animate-spin')

async function press(control: Locator) {
  await control.scrollIntoViewIfNeeded()
  expect(await paintedOnTop(control)).toBe(true)
  await control.click()
}

/** Pressed, the control stays busy while the server holds the answer back, and a second press asks for nothing. */
async function busyWhileHeld(button: Locator) {
  await press(button)
  await expect(button).toBeDisabled()
  await expect(spinning(button)).toHaveCount(1)
  await button.click({ force: true }).catch(() => undefined)
}

async function released(button: Locator) {
  await expect(button).toBeEnabled()
  await expect(spinning(button)).toHaveCount(0)
}

test.beforeEach(() => control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 }))

for (const { c, lang, size, label } of runs) {
  test(`${c.name} (${label}): busy while the server is slow to begin, usable again when the file came and when it failed`, async ({ page }) => {
    if (lang !== 'ro') await page.addInitScript((code) => localStorage.setItem('qel-app-locale', code), lang)
    await openAt(page, c.who, 'about:blank', size)
    await page.setViewportSize(size)
    await page.goto(c.path)
    if (lang !== 'ro') await expect(page.locator('html')).toHaveAttribute('lang', lang)
    const { control: button, download } = await c.reach(page, lang)
    await expect(button).toBeEnabled()

    // A screen's own load may share the path: only what the control asks for is counted.
    await control.clearRequests()
    await control.wait({ path: download, method: 'GET', ms: 2000, times: 1 })
    const file = page.waitForEvent('download')
    await busyWhileHeld(button)
    await file
    await released(button)
    expect(await control.requests({ path: download, method: 'GET' })).toHaveLength(1)

    // Slow, then refused: busy all the while, then usable again and the failure said.
    await control.wait({ path: download, method: 'GET', ms: 2000, times: 1 })
    await control.fail({ path: download, method: 'GET', status: 500, body: { message: SERVER_SAYS }, times: 1 })
    let saved = false
    page.on('download', () => (saved = true))
    await busyWhileHeld(button)
    await released(button)
    expect(await control.requests({ path: download, method: 'GET' })).toHaveLength(2)
    if (c.said) await expect(c.said(page)).toBeVisible()
    expect(saved).toBe(false)
  })
}
