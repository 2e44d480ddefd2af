import type { Page } from '@playwright/test'
import { test, expect, control } from './support/fixtures'
import { openAt } from './support/openAt'

/** A text that fails its contrast: where it is, what it says, its ratio and the least it needs. */
interface Shortfall {
  where: string
  text: string
  ratio: number
  needed: number
  /** Heading or table text: held to the minimum even where the light theme falls short of it. */
  heading: boolean
}

/**
 * Every visible text of the page measured against the background it is painted on: the first
 * opaque background up its ancestors, with the translucent ones above it laid over it. A text on an
 * image or a gradient is left out: its background is not one colour. Disabled controls are exempt.
 * The page is measured in the dark theme and again, the same page, in the light one. Returned:
 * every heading and table text that falls short in the dark, and any other text that falls short
 * in the dark only (the light look is the reference and stays as it is).
 */
function darkShortfalls(): Shortfall[] {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 1
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  // The canvas reads every CSS colour form (oklch, color-mix ...) back as sRGB bytes.
  const rgba = (colour: string): [number, number, number, number] => {
    ctx.clearRect(0, 0, 1, 1)
    ctx.fillStyle = '#000'
    ctx.fillStyle = colour
    ctx.fillRect(0, 0, 1, 1)
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data
    return [r!, g!, b!, a! / 255]
  }
  const over = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[i]! * top[3]! + under[i]! * (1 - top[3]!)).concat(1)
  const luminance = (c: number[]) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  function background(el: Element): number[] | null {
    const layers: number[][] = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.backgroundImage !== 'none') return null
      const colour = rgba(style.backgroundColor)
      if (colour[3] > 0) layers.push(colour)
      if (colour[3] >= 1) break
    }
    return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1])
  }
  const measure = () => {
    const found: Shortfall[] = []
    const seen = new Set<Element>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    // A select shows its chosen option's text, a field its value: both drawn in the control's own colour.
    const controls = [
      ...document.querySelectorAll<HTMLSelectElement | HTMLInputElement>('select, input:not([type]), input[type="text"], input[type="search"]'),
    ].map((el) => [el, el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.text ?? '') : el.value] as const)
    const texts = function* () {
      for (let node = walker.nextNode(); node; node = walker.nextNode()) yield [node.parentElement, node.textContent ?? ''] as const
      yield* controls
    }
    for (const [el, content] of texts()) {
      if (!el || seen.has(el) || !content.trim()) continue
      seen.add(el)
      if (el.closest('[disabled], [aria-disabled="true"], [aria-hidden="true"], [hidden], option, script, style, noscript')) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (box.width === 0 || box.height === 0 || style.visibility !== 'visible' || !el.checkVisibility({ opacityProperty: true })) continue
      const bg = background(el)
      if (!bg) continue
      const ratioOf = (fg: number[]) => {
        const [a, b] = [luminance(over(fg, bg)), luminance(bg)].sort((x, y) => y - x)
        return (a! + 0.05) / (b! + 0.05)
      }
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const needed = large ? 3 : 4.5
      const ratio = ratioOf(rgba(style.color))
      const where = [el, el.parentElement]
        .map(
          (e) =>
            e &&
            `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''}.${[...e.classList].slice(0, 4).join('.')}`,
        )
        .join(' < ')
      const heading = el.closest('h1, h2, h3, h4, h5, h6, [role="heading"], th, td, caption') !== null
      found.push({ where, text: content.trim().slice(0, 40), ratio: Math.round(ratio * 100) / 100, needed, heading })
    }
    return found
  }
  const root = document.documentElement
  const dark = measure()
  root.classList.replace('dark', 'light')
  const light = measure()
  root.classList.replace('light', 'dark')
  return dark.filter((d, i) => d.ratio < d.needed && (d.heading || light[i]!.ratio >= light[i]!.needed))
}

const heading = (p: Page) => expect(p.locator('main').getByRole('heading').first()).toBeVisible()

const DARK = () => localStorage.setItem('vueuse-color-scheme', 'dark')

// Each screen in the state that shows its headings, tables, cards and filters: who opens it, where,
// and what shows it is drawn.
const SCREENS: Array<[area: string, who: string, path: string, ready: (page: Page) => Promise<void>]> = [
  ['dashboard', 'client@demo.test', '/', heading],
  ['documents', 'client@demo.test', '/documents', (p) => expect(p.getByTestId('filter-label')).toBeVisible()],
  ['accounting reports', 'client@demo.test', '/accounting?tab=reports', (p) => expect(p.locator('main button').nth(3)).toBeVisible()],
  ['anaf', 'client@demo.test', '/anaf', (p) => expect(p.locator('main tbody tr').nth(1)).toBeVisible()],
  ['invoices', 'client@demo.test', '/invoices', (p) => expect(p.locator('[data-testid^="invoice-row-"]').first()).toBeVisible()],
  ['hr', 'hr@demo.test', '/hr', (p) => expect(p.getByRole('tablist')).toBeVisible()],
  ['route-sheets', 'client@demo.test', '/route-sheets', (p) => expect(p.locator('main table').first()).toBeVisible()],
  ['chat', 'client@demo.test', '/chat', (p) => expect(p.getByTestId('chat-row').first()).toBeVisible()],
  ['settings', 'client@demo.test', '/settings?tab=personalization', (p) => expect(p.getByTestId('settings-themes')).toBeVisible()],
  ['activity', 'admin@demo.test', '/activity', heading],
  ['questionnaires', 'admin@demo.test', '/questionnaires', heading],
  ['company settings', 'client@demo.test', '/company-settings', (p) => expect(p.locator('main input').first()).toBeVisible()],
  ['accounting statements', 'client@demo.test', '/accounting?tab=situations', (p) => expect(p.getByTestId('report-catalogue')).toBeVisible()],
  [
    'an accounting statement',
    'client@demo.test',
    '/accounting?tab=situations',
    async (p) => {
      await p.locator('[data-report="balanta"]').click()
      await expect(p.locator('main tbody tr').nth(1)).toBeVisible()
    },
  ],
  ['exports', 'client@demo.test', '/exports', (p) => expect(p.locator('main select').first()).toBeVisible()],
  ['newsletter', 'admin@demo.test', '/newsletter', heading],
  ['user administration', 'admin@demo.test', '/admin-users', (p) => expect(p.getByTestId('users-role')).toBeVisible()],
  ['SPV monitor', 'admin@demo.test', '/admin-spv', (p) => expect(p.getByTestId('spv-company-filter')).toBeVisible()],
  ['usage analytics', 'admin@demo.test', '/admin-analytics', heading],
  ['per-company settings', 'admin@demo.test', '/admin-accountants', (p) => expect(p.getByTestId('accountants-row').first()).toBeVisible()],
  ['trip-sheet settings', 'client@demo.test', '/trip-sheet-settings', heading],
  ['staff dashboard', 'contabil@demo.test', '/', heading],
]

test.describe('the dark theme keeps every text readable', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(DARK)
    await control.fail({ path: '/notifications', method: 'GET', status: 200, body: { data: [], unread_count: 0, alerts: [] }, times: 1000 })
  })

  for (const [area, who, path, ready] of SCREENS) {
    test(area, async ({ page }) => {
      await openAt(page, who, path)
      await expect(page.locator('html')).toHaveClass(/dark/)
      await ready(page)
      // Late rows and images settle before the page is read.
      await page.waitForLoadState('networkidle')
      expect(await page.evaluate(darkShortfalls)).toEqual([])
    })
  }
})
