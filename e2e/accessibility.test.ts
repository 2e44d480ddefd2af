import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { DESKTOP, openAt, PHONE } from './support/openAt'

interface Screen {
  name: string
  who: string
  path: string
  size: { width: number; height: number }
  company?: number
  /** The server's alerts are shown; elsewhere the stack, which stands over every page, is left empty. */
  alerts?: boolean
  /** Brings the screen into the state that is read, and waits until it shows. */
  ready: (page: Page) => Promise<void>
}

const heading = (p: Page) => expect(p.locator('main').getByRole('heading').first()).toBeVisible()
const shown = (testId: string) => (p: Page) => expect(p.getByTestId(testId).first()).toBeVisible()

const ADMIN = 'admin@demo.test'
const CLIENT = 'client@demo.test'

const desktop = (name: string, path: string, ready: Screen['ready'], who = ADMIN): Screen => ({ name, who, path, size: DESKTOP, company: 1, ready })
const phone = (name: string, path: string, ready: Screen['ready']): Screen => ({ name, who: CLIENT, path, size: PHONE, ready })

const SCREENS: Screen[] = [
  desktop('documents', '/documents', shown('month-group')),
  desktop('the document sheet', '/documents', async (p) => {
    await p.getByTestId('card-open').first().click()
    await expect(p.getByRole('dialog')).toBeVisible()
    await p.getByRole('dialog').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  }),
  desktop('dashboard', '/', heading),
  desktop('accounting imports', '/accounting', (p) => expect(p.locator('main h3').first()).toBeVisible()),
  desktop('accounting statements', '/accounting?tab=situations', shown('report-catalogue')),
  desktop('an accounting statement', '/accounting?tab=situations', async (p) => {
    await p.locator('[data-report="balanta"]').click()
    await expect(p.getByTestId('report-body')).toBeVisible()
  }),
  { ...desktop('statements and balance sheets', '/accounting?tab=statements', shown('period-heading')), company: 3 },
  {
    ...desktop('a statement in its viewer', '/accounting?tab=statements', async (p) => {
      await p.locator('[data-testid^="pdf-card-"]').first().getByTestId('card-open').click()
      await expect(p.getByRole('dialog')).toBeVisible()
    }),
    company: 3,
  },
  desktop('financial analysis', '/accounting?tab=analysis', shown('analysis-banner')),
  desktop('invoices', '/invoices', (p) => expect(p.locator('[data-testid^="invoice-row-"]').first()).toBeVisible()),
  desktop('the invoice form', '/invoices', async (p) => {
    await p.getByTestId('invoice-create').click()
    await expect(p.getByTestId('form-client-name')).toBeVisible()
  }),
  desktop('e-invoicing messages', '/anaf', shown('anaf-table')),
  desktop('SPV monitor', '/admin-spv', shown('spv-company-filter')),
  desktop('human resources', '/hr', async (p) => {
    for (const tab of await p.getByRole('tab').all()) await tab.click()
    await p.getByRole('tab').first().click()
    await expect(p.getByRole('tablist')).toBeVisible()
  }),
  desktop('trip sheets', '/route-sheets', shown('trip-row'), CLIENT),
  desktop(
    'the trip form',
    '/route-sheets',
    async (p) => {
      await p.getByTestId('add-trip').click()
      await expect(p.getByTestId('trip-form')).toBeVisible()
    },
    CLIENT,
  ),
  desktop('trip-sheet settings', '/trip-sheet-settings', shown('template-row'), CLIENT),
  desktop('chat', '/chat', shown('chat-row'), CLIENT),
  desktop('the chat switcher for staff', '/chat', async (p) => {
    await p.getByTestId('chat-switch').click()
    await expect(p.getByTestId('chat-admin-target').first()).toBeVisible()
  }),
  desktop('company data', '/company-settings', (p) => expect(p.locator('main input').first()).toBeVisible()),
  desktop('settings', '/settings', (p) => expect(p.getByRole('tablist')).toBeVisible()),
  desktop('application settings', '/settings?tab=app', heading),
  { ...desktop('notifications', '/', (p) => expect(p.getByRole('alert').first()).toBeVisible(), CLIENT), alerts: true },
  desktop('user administration', '/admin-users', shown('users-role')),
  desktop('usage analytics', '/admin-analytics', heading),
  desktop('activity log', '/activity', shown('activity-group')),
  desktop('questionnaires', '/questionnaires', heading),
  desktop('newsletter', '/newsletter', heading),
  desktop('exports', '/exports', shown('exports-page')),
  phone('login', '/login', (p) => expect(p.locator('#identifier')).toBeVisible()),
  phone('documents', '/documents', shown('month-group')),
  phone('dashboard', '/', heading),
  phone('chat', '/chat', shown('chat-row')),
  phone('invoices', '/invoices', (p) => expect(p.locator('[data-testid^="invoice-row-"]').first()).toBeVisible()),
]

/**
 * Colours that come with the records, or are given as shades, and so are not ours to change: text in
 * such a colour, or on it, is left out of the contrast rule (and only of that rule).
 */
const GIVEN_COLOURS = [
  // Document status colours, from the status table.
  '[data-testid="card-status-label"]',
  '[data-testid="detail-meta"] > span[style]',
  // Label colours, chosen per label and stored with it.
  '[data-testid="card-label"]',
  '[data-testid="chat-label-chip"]',
  // Department colours, from the department table.
  '[data-testid="detail-departments"] > button[aria-pressed="true"]',
  '[data-testid="chat-dept-chip"]',
  '[data-testid="chat-bubble"] > p[style]',
  // Chat avatars: the department's colour, or the administrators' red.
  '[data-testid="chat-avatar"]',
  // The action plan's severity badges: white text on the shades the severity scale gives.
  '[data-testid="action-item"] > span.rounded',
]

/** The serious and critical findings of the WCAG 2.1 A and AA rules, as "rule: element", less the given colours. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const found: string[] = []
  for (const rule of results.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue
    for (const node of rule.nodes) {
      const target = node.target.join(' ')
      const given =
        rule.id === 'color-contrast' &&
        (await page.evaluate(([selector, given]) => given.some((s) => document.querySelector(selector)?.closest(s)), [target, GIVEN_COLOURS] as const))
      if (!given) found.push(`${rule.id}: ${target} ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`.trim())
    }
  }
  return found
}

for (const screen of SCREENS) {
  test(`${screen.name} at ${screen.size.width} passes the WCAG 2.1 AA rules`, async ({ page }) => {
    if (!screen.alerts) await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
    if (screen.path === '/login') {
      await page.setViewportSize(screen.size)
      await page.goto('/login')
    } else await openAt(page, screen.who, screen.path, screen.size, screen.company)
    await screen.ready(page)
    // Late rows, thumbnails and the kit's transitions settle before the page is read.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished),
      ),
    )
    expect(await findings(page)).toEqual([])
  })
}
