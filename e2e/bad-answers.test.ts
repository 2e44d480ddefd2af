import type { Locator, Page } from '@playwright/test'
import { test, expect, control, signIn, type FailRule } from './support/fixtures'
import { heldText } from './support/catalogues'
import { DESKTOP as WIDE, PHONE } from './support/openAt'
import { clickPainted } from './support/painted'

// A success whose body is no JSON (cut short, a proxy's page sent as 200) is shown as a failure with
// a way to load again, as a refused request is: never as the screen's "nothing here" or as zeros.

const KINDS: Array<[string, Omit<FailRule, 'path'>]> = [
  ['JSON cut short, 200', { method: 'GET', status: 200, kind: 'malformed' }],
  ["a proxy's page, 200", { method: 'GET', status: 200, kind: 'html' }],
]

interface Screen {
  name: string
  who: string
  open: string
  /** The company chosen before the screen opens, where the signed-in person's first one has nothing to show. */
  company?: number
  /** What opens the part of the screen under test once the page is there. */
  then?: (page: Page) => Promise<void>
  /** The request that fails, once. */
  api: string
  /** The screen's failure text: its catalogue key, and the text at the call where no catalogue holds it (no key: a text fixed in every locale). */
  text: [key: string | null, atCall?: string]
  failed?: (page: Page) => Locator
  retry?: (failed: Locator) => Locator
  /** What the screen shows when it has nothing: never on screen while its load failed. */
  empty: (page: Page) => Locator
  /** What it shows once loaded. */
  loaded: (page: Page) => Locator
  locale: 'ro' | 'en'
}

const byId = (id: string) => (page: Page) => page.getByTestId(id)
const hrTab = (index: number) => (page: Page) => page.getByRole('tab').nth(index).click()
const switcher = (page: Page) => page.getByTestId('chat-switcher')

const SCREENS: Screen[] = [
  {
    name: 'invoices',
    who: 'client@demo.test',
    open: '/invoices',
    api: '/invoices',
    text: ['invoices.load_failed', 'Nu am putut încărca facturile.'],
    empty: byId('invoices-empty'),
    loaded: (p) => p.locator('[data-testid^="invoice-row-"]'),
    locale: 'ro',
  },
  {
    name: 'SPV invoices',
    who: 'client@demo.test',
    open: '/invoices',
    then: (p) => p.getByTestId('invoices-tab-spv').click(),
    api: '/spv-invoices',
    text: ['invoices.spv_load_failed', 'Nu am putut încărca facturile din SPV.'],
    empty: byId('spv-empty'),
    loaded: byId('spv-row'),
    locale: 'en',
  },
  {
    name: 'ANAF messages',
    who: 'client@demo.test',
    open: '/anaf',
    api: '/anaf/messages',
    text: ['anaf.load_failed', 'Nu am putut încărca mesajele ANAF.'],
    empty: byId('anaf-empty'),
    loaded: byId('anaf-row'),
    locale: 'ro',
  },
  {
    name: 'report imports',
    who: 'contabil@demo.test',
    open: '/accounting',
    api: '/report-imports',
    text: ['common.reports_load_failed', 'Nu am putut încărca rapoartele importate.'],
    empty: byId('imports-empty'),
    loaded: byId('import-month'),
    locale: 'en',
  },
  {
    name: 'declarations',
    who: 'contabil@demo.test',
    open: '/accounting?tab=statements',
    company: 3,
    api: '/documents',
    text: ['period_docs.load_failed', 'Documentele nu au putut fi încărcate.'],
    failed: (p) => p.getByTestId('period-docs').getByTestId('load-failed'),
    empty: byId('period-empty'),
    loaded: byId('period-heading'),
    locale: 'ro',
  },
  {
    name: 'HR employees',
    who: 'client@demo.test',
    open: '/hr',
    then: hrTab(1),
    api: '/hr/employees',
    text: [null, 'Eroare la încărcare.'],
    empty: byId('hr-empty'),
    loaded: byId('employee-row'),
    locale: 'en',
  },
  {
    name: 'HR contracts',
    who: 'client@demo.test',
    open: '/hr',
    then: hrTab(2),
    api: '/hr/contracts',
    text: [null, 'Eroare la încărcare contracte.'],
    empty: (p) => p.getByText(heldText('ro', 'hr.no_contracts')),
    loaded: byId('contract-card'),
    locale: 'ro',
  },
  {
    name: 'HR sick leaves',
    who: 'client@demo.test',
    open: '/hr',
    then: hrTab(4),
    api: '/hr/sick-leaves',
    text: [null, 'Eroare la încărcarea concediilor.'],
    empty: byId('hr-empty'),
    loaded: (p) => p.getByTestId('sick-leave-row').or(p.getByTestId('hr-empty')),
    locale: 'en',
  },
  {
    name: 'questionnaires',
    who: 'client@demo.test',
    open: '/questionnaires',
    api: '/questionnaires',
    text: ['quest.load_failed', 'Nu am putut încărca chestionarele.'],
    empty: byId('quest-empty'),
    loaded: byId('quest-card'),
    locale: 'ro',
  },
  {
    name: 'chat departments',
    who: 'client@demo.test',
    open: '/chat',
    then: (p) => p.getByTestId('chat-switch').click(),
    api: '/chat/available-departments',
    text: ['chat.threads_load_failed', 'Nu am putut încărca conversațiile.'],
    failed: (p) => switcher(p).getByTestId('load-failed'),
    empty: (p) => switcher(p).getByText('Nu sunt utilizatori disponibili'),
    loaded: (p) => switcher(p).getByRole('button', { name: 'Juridic' }),
    locale: 'ro',
  },
  {
    name: 'chat colleagues',
    who: 'contabil@demo.test',
    open: '/chat',
    then: (p) => p.getByTestId('chat-switch').click(),
    api: '/chat/conversations/targets',
    text: ['chat.threads_load_failed', 'Nu am putut încărca conversațiile.'],
    failed: (p) => switcher(p).getByTestId('load-failed'),
    empty: (p) => switcher(p).getByText('Nu sunt utilizatori disponibili'),
    loaded: byId('chat-colleague'),
    locale: 'en',
  },
  {
    name: 'activity',
    who: 'contabil@demo.test',
    open: '/activity',
    api: '/activity-log',
    text: ['activity.load_failed', 'Nu am putut încărca activitatea.'],
    empty: (p) => p.getByText('Nu există activitate înregistrată.'),
    loaded: byId('activity-entry'),
    locale: 'ro',
  },
]

/** The text a locale shows for a key: its catalogue's, else the text at the call. */
function shown(locale: string, [key, atCall]: Screen['text']): string {
  if (key === null) return atCall!
  try {
    return heldText(locale, key)
  } catch (missing) {
    if (atCall === undefined) throw missing
    return atCall
  }
}

/** Signs in, then opens the screen with its request failing (the home page reached at sign-in asks for some of them too). */
async function open(page: Page, screen: Screen, size: { width: number; height: number }, rule: FailRule) {
  await page.goto('/login')
  await page.evaluate((code) => localStorage.setItem('qel-app-locale', code), screen.locale)
  await signIn(page, screen.who)
  await page.context().addCookies([{ name: 'qel_mobile_step', value: 'done', url: new URL(page.url()).origin }])
  if (screen.company !== undefined) await page.evaluate((id) => localStorage.setItem('selected_company_id', String(id)), screen.company)
  await page.goto('about:blank')
  await page.setViewportSize(size)
  await control.fail(rule)
  await page.goto(screen.open)
  await screen.then?.(page)
}

test.beforeEach(async () => {
  // The server's alerts float over the top of the page; they are not under test here.
  await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
})

for (const screen of SCREENS) {
  for (const [i, [kind, rule]] of KINDS.entries()) {
    const [width, size] = i % 2 === 0 ? (['390', PHONE] as const) : (['1440', WIDE] as const)
    test(`${screen.name}: ${kind} says so with a way to load again (${width} px, ${screen.locale})`, async ({ page }) => {
      await open(page, screen, size, { ...rule, path: screen.api } as FailRule)
      const failed = (screen.failed ?? byId('load-failed'))(page)
      await expect(failed).toBeVisible()
      await expect(failed).toContainText(shown(screen.locale, screen.text))
      // No markup, no JSON cut short and no empty display stand in its place.
      await expect(failed).not.toContainText('<')
      await expect(failed).not.toContainText('{')
      await expect(screen.empty(page)).toHaveCount(0)
      await expect(screen.loaded(page)).toHaveCount(0)

      await clickPainted((screen.retry ?? ((f) => f.getByTestId('load-retry')))(failed))
      await expect(screen.loaded(page).first()).toBeVisible()
      await expect(failed).toHaveCount(0)
    })
  }
}
