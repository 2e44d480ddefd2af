import { test as base, expect, type BrowserContext, type ConsoleMessage, type Locator, type Page } from '@playwright/test'
import { startStandIn, type StandInHandle } from '../../server/app'
import type { LoggedRequest, RequestMatch } from '../../server/lib/harness'
import type { SentNewsletterRow } from '../../server/areas/newsletter/fixtures'

// The stand-in of this worker; each worker process has its own, so parallel tests never share data.
let current: StandInHandle | null = null

async function send<T = unknown>(method: string, path: string, json?: unknown): Promise<T> {
  if (!current) throw new Error('the stand-in of this worker is not running')
  const res = await fetch(`${current.url}/__test${path}`, {
    method,
    headers: json === undefined ? {} : { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  if (!res.ok) throw new Error(`test control ${method} ${path} answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

/**
 * Paths are relative to /api/v1 ("/login"); a trailing "*" matches every path that begins so.
 * `kind` says how the failure answers: "json" (the default: `body` as JSON, null or absent for none),
 * "html" (a proxy's error page, or `body` when it is a string), "malformed" (JSON cut short),
 * "hang" (no answer until the next reset) or "drop" (the connection closed without an answer);
 * the last two take no status.
 */
export type FailRule = RequestMatch & { body?: unknown; times?: number } & (
    { kind?: 'json' | 'html' | 'malformed'; status: number } | { kind: 'hang' | 'drop'; status?: undefined }
  )

export interface WaitRule extends RequestMatch {
  ms: number
  times?: number
}

export const control = {
  /** Reseeds the data; forgets tokens, rules, the request log and maintenance. Runs before every test. */
  reset: () => send('POST', '/reset'),
  fail: (rule: FailRule) => send('POST', '/fail', rule),
  wait: (rule: WaitRule) => send('POST', '/wait', rule),
  requests: (filter: Partial<RequestMatch> = {}) => send<LoggedRequest[]>('GET', `/requests?${new URLSearchParams(filter)}`),
  clearRequests: () => send('DELETE', '/requests'),
  maintenance: (on: boolean, message?: string) => send('POST', '/maintenance', { on, message }),
  revokeTokens: () => send('POST', '/revoke-tokens'),
  /** The newsletters sent in this run, oldest first, with their recipients and attachment. */
  newsletterSent: () => send<SentNewsletterRow[]>('GET', '/newsletter-sent'),
  /** The authority's verdict on a sent invoice. */
  invoiceVerdict: (id: number, outcome: 'accepted' | 'rejected') => send('POST', `/invoices/${id}/anaf`, { outcome }),
  /** Replaces a company's first-steps status until the next reset. */
  onboarding: (companyId: number, status: unknown) => send('POST', '/onboarding', { company_id: companyId, status }),
  /** Adds the firm's "Resurse umane" document label; answers its id. */
  hrLabel: () => send<{ id: number }>('POST', '/hr/hr-label'),
  /** Closes every broadcast socket; with keepDown new ones are refused until chatSocketsUp. */
  chatDropSockets: (keepDown = false) => send('POST', '/chat/drop-sockets', { keep_down: keepDown }),
  chatSocketsUp: () => send('POST', '/chat/sockets-up'),
  /** The open broadcast sockets and the channels each listens to. */
  chatSockets: () => send<Array<{ socket_id: string; channels: string[] }>>('GET', '/chat/sockets'),
  /** The next broadcast event of that name is delayed by ms, or never sent without ms. */
  chatHoldEvent: (event: string, ms?: number) => send('POST', '/chat/hold-event', { event, ms }),
  /** The next channel authorisation is refused, or answered after ms. */
  chatNextAuth: (rule: { refuse?: boolean; ms?: number }) => send('POST', '/chat/next-auth', rule),
  /** Messages sent into a conversation as that account (e-mail or CUI). */
  chatPost: (account: string, conversationId: number, messages: string[]) =>
    send<{ ids: number[] }>('POST', '/chat/post', { account, conversation_id: conversationId, messages }),
}

/**
 * Every text reachable from a value logged in the page: its strings, and those of the objects it
 * holds (own properties, getters a failure defines on itself, the entries of headers and maps), so
 * that a failure object whose request options carry the bearer header is seen whole.
 */
function reachableTexts(value: unknown): string {
  const out: string[] = []
  const seen = new WeakSet<object>()
  let budget = 5000
  const walk = (v: unknown, depth: number): void => {
    if (budget-- <= 0) return
    if (typeof v === 'string') {
      out.push(v)
      return
    }
    if (v === null || typeof v !== 'object' || depth > 8 || seen.has(v)) return
    seen.add(v)
    if (v instanceof Node || v === window) return
    if (v instanceof Headers || v instanceof Map || v instanceof URLSearchParams || v instanceof FormData) {
      for (const [key, entry] of v.entries()) {
        walk(key, depth + 1)
        walk(entry, depth + 1)
      }
      return
    }
    for (const name of Object.getOwnPropertyNames(v)) {
      try {
        walk((v as Record<string, unknown>)[name], depth + 1)
      } catch {
        // A getter that throws holds nothing to read.
      }
    }
  }
  walk(value, 0)
  return out.join('\n')
}

interface ConsoleLine {
  type: string
  text: string
  /** The texts reachable from its arguments, read while the page still held them. */
  reachable: string
}

async function readConsoleLine(message: ConsoleMessage): Promise<ConsoleLine> {
  // A page that navigated away has taken its values along; anything else is a fault of this reader.
  const gone = (failure: unknown) => {
    if (/context was destroyed|has been closed|Target closed|Test ended/i.test(String(failure))) return ''
    throw failure
  }
  const reachable = await Promise.all(message.args().map((arg) => arg.evaluate(reachableTexts).catch(gone)))
  return { type: message.type(), text: message.text(), reachable: reachable.join('\n') }
}

/**
 * Watches the console of every page of a test and the bearer tokens its requests carried; after
 * the test, a console line that holds one of them fails it: the failure-to-line rule lets a
 * status and a message through, never the request options.
 */
function watchConsole(context: BrowserContext) {
  const pending: Array<Promise<ConsoleLine>> = []
  const tokens = new Set<string>()
  context.on('console', (message) => pending.push(readConsoleLine(message)))
  context.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '')?.[1]
    if (bearer) tokens.add(bearer)
  })
  return {
    lines: () => Promise.all(pending),
    async tokenLines(): Promise<string[]> {
      for (const cookie of await context.cookies().catch(() => [])) if (cookie.name === 'auth_token' && cookie.value) tokens.add(cookie.value)
      const found: string[] = []
      for (const line of await Promise.all(pending)) {
        for (const token of tokens) {
          if (`${line.text}\n${line.reachable}`.includes(token)) found.push(`${line.type}: ${line.text.split(token).join('<token>')}`)
        }
      }
      return found
    },
  }
}

const consoleWatches = new WeakMap<BrowserContext, ReturnType<typeof watchConsole>>()

export const test = base.extend<{ resetStandIn: void; consoleLines: () => Promise<ConsoleLine[]> }, { standIn: StandInHandle }>({
  context: async ({ context }, use) => {
    const watch = watchConsole(context)
    consoleWatches.set(context, watch)
    await use(context)
    expect(await watch.tokenLines(), 'console lines holding the bearer token').toEqual([])
  },
  /** The console lines of the test's pages so far, each with the texts its arguments hold. */
  consoleLines: async ({ context }, use) => {
    await use(() => consoleWatches.get(context)!.lines())
  },
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn({ port: 0, test: true, distDir: 'dist' })
      await use(standIn)
      current = null
      await standIn.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  resetStandIn: [
    async ({ standIn }, use) => {
      current = standIn
      await control.reset()
      await use()
    },
    { auto: true },
  ],
})

/**
 * Signs in through the login screen and waits until the portal has left it; with `expectSuccess`
 * false it waits for the server's answer instead, and the screen stays where it is.
 */
export async function signIn(page: Page, identifier: string, password = 'demo1234', { expectSuccess = true } = {}): Promise<void> {
  await page.goto('/login')
  await page.locator('#identifier').fill(identifier)
  await page.locator('#password').fill(password)
  const answered = expectSuccess ? null : page.waitForResponse((res) => res.request().method() === 'POST' && new URL(res.url()).pathname === '/api/v1/login')
  await page.locator('button[type="submit"]').click()
  await (answered ?? page.waitForURL((url) => !url.pathname.startsWith('/login')))
}

/** Signs out through the user menu of the header (wide screens), as a person would; `label` in the interface's language. */
export async function signOut(page: Page, userName: string, label = 'Deconectare'): Promise<void> {
  await page.getByRole('button', { name: userName }).hover()
  await page.getByRole('menuitem', { name: label }).click()
}

/**
 * Chooses a company in the header's switcher (wide screens) as a person would: the pointer first
 * leaves the switcher, so that the list opens again even right after an earlier choice.
 */
export async function chooseCompany(page: Page, name: string): Promise<void> {
  await page.mouse.move(1, 1)
  await page.getByTestId('company-switcher').getByRole('button').first().hover()
  await page.getByRole('listbox').getByRole('option', { name }).click()
}

export { expect }

/** Whether the element drawn at the middle of `target` is `target` itself or inside it: nothing covers it. */
export const paintedOnTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
