import { ofetch, type FetchOptions } from 'ofetch'
import { setting } from './settings'
import { readToken, tokenRefused } from './authToken'
import { isHtmlPage } from './failure'
import { i18n } from './i18n'

/** What a failed `$api` call carries; every field may be missing. */
export interface ApiError {
  data?: unknown
  status?: number
  statusCode?: number
  response?: { status?: number; _data?: unknown }
  message?: string
}

export type QueryValue = string | number | null | undefined

export interface ApiOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  body?: Record<string, unknown> | FormData
  params?: Record<string, QueryValue>
  responseType?: 'json' | 'blob'
  /**
   * The answer to this very request (same address, same headers), asked for ahead of this call;
   * it is read as if this call had sent it, time limit included.
   */
  sent?: Promise<Response>
}

/** Base address of the versioned API, computed again on each call. */
export function ApiBaseUrl(): string {
  return `${setting('apiBaseUrl')}/${setting('apiVersion') || 'v1'}`
}

export function bearerHeader(token: string | null = readToken()): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/** How long a request waits for the server to begin its answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000
export const TIMED_OUT_TEXT = 'Serverul nu a răspuns la timp. Încearcă din nou.'
export const UNREADABLE_ANSWER_TEXT = 'Răspunsul serverului nu a putut fi citit. Încearcă din nou.'

/** A body that did not parse as JSON; what it means depends on the status it came with. */
class NotJson {
  constructor(readonly text: string) {}
}

/**
 * Takes the key "__proto__" out of every object of an answer, at any depth: it would reach an
 * object's prototype once the record is copied with assignment. A walk after the parse rather than
 * a reviver, which costs several times the parse itself on a long list.
 */
function withoutPrototypeKeys(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    for (const item of value) withoutPrototypeKeys(item)
    return value
  }
  const record = value as Record<string, unknown>
  if (Object.hasOwn(record, '__proto__')) delete record['__proto__']
  for (const key in record) withoutPrototypeKeys(record[key])
  return record
}

/** Successes that carry no body by their status. */
const NO_BODY_STATUSES = [204, 205]

function parseJson(text: string): unknown {
  try {
    return withoutPrototypeKeys(JSON.parse(text))
  } catch {
    return new NotJson(text)
  }
}

/**
 * A success whose body is not JSON (cut short, a proxy's page of markup, nothing at all) is a
 * failure: read as text it would reach the screens as an empty record, and a form saved from that
 * would overwrite what is stored. An answer with no body by its status (204) has nothing to parse
 * and stays a success. A refusal keeps such a body as text for the failure rule to read (a page of
 * markup it passes over), except JSON cut short, which is no sentence for a person: the status speaks.
 */
function checkJson(response: { ok: boolean; status: number; _data?: unknown }): void {
  const body = response._data
  if (response.ok) {
    const missing = body === undefined && !NO_BODY_STATUSES.includes(response.status)
    if (missing || body instanceof NotJson) throw new Error(i18n.global.t('common.unreadable_answer', UNREADABLE_ANSWER_TEXT))
  } else if (body instanceof NotJson) {
    response._data = /^\s*[[{]/.test(body.text) ? undefined : body.text
  }
}

function answered(status: number, sentToken: string | null): void {
  if (status === 401 && sentToken) tokenRefused(sentToken)
}

/** A request that ran out of time fails with a sentence a person can read instead of the runtime's abort text. */
function timedOut<T>(failure: T): T {
  const f = failure as { name?: unknown; cause?: { name?: unknown }; message?: string } | null
  if (f && (f.name === 'TimeoutError' || f.cause?.name === 'TimeoutError')) f.message = TIMED_OUT_TEXT
  return failure
}

function cleanParams(params: Record<string, QueryValue> | undefined): Record<string, string | number> | undefined {
  if (!params) return undefined
  const out: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue
    out[key] = value
  }
  return out
}

/** A fetch that gives the answer already asked for, unless the call's time limit runs out first. */
function heldAnswer(sent: Promise<Response>): typeof fetch {
  return (_request, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal
      signal?.addEventListener('abort', () => reject(signal.reason as Error), { once: true })
      sent.then(resolve, reject)
    })
}

/**
 * The REST client. Paths are relative to `ApiBaseUrl`; the bearer token is added from the cookie
 * on every request. Failures reject with ofetch's FetchError, which carries the `ApiError` fields;
 * a success whose body is not JSON rejects with an error that carries only its `message`.
 * Nothing is retried; a server that has not begun to answer within the time limit fails the request.
 */
export function $api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const token = readToken()
  const responseType = options.responseType ?? 'json'
  const init: FetchOptions<'json' | 'blob'> = {
    baseURL: ApiBaseUrl(),
    method: options.method ?? 'GET',
    query: cleanParams(options.params),
    headers: { Accept: 'application/json', ...bearerHeader(token) },
    retry: 0,
    timeout: REQUEST_TIME_LIMIT_MS,
    responseType,
    onResponseError: ({ response }) => answered(response.status, token),
  }
  if (responseType === 'json') {
    init.parseResponse = parseJson
    init.onResponse = ({ response }) => checkJson(response)
  }
  if (options.body !== undefined) init.body = options.body as BodyInit
  const client = options.sent ? ofetch.create({}, { fetch: heldAnswer(options.sent) }) : ofetch
  return (client(path, init) as Promise<T>).catch((failure: unknown) => {
    throw timedOut(failure)
  })
}

/** Builds an address under the API with a query string, leaving out empty entries. */
export function apiUrl(path: string, params?: Record<string, QueryValue>): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(cleanParams(params) ?? {})) query.append(key, String(value))
  const qs = query.toString()
  return `${ApiBaseUrl()}${path}${qs ? `${path.includes('?') ? '&' : '?'}${qs}` : ''}`
}

export interface DownloadInit {
  method?: 'GET' | 'POST'
  /** Sent as JSON. */
  json?: unknown
  params?: Record<string, QueryValue>
  /** Text of the failure when the answer has no body; "HTTP {status}" unless a feature names its own. */
  statusText?: (status: number) => string
  /** Text of every refusal, whatever body came with it (for features whose text always names the status). */
  refusal?: (status: number) => string
}

/**
 * The text of a refused download: the server's sentence when the body is a JSON object with a
 * `message` (raw JSON is no sentence for a person), nothing for a page of markup (the status
 * speaks then), else the body as it came.
 */
export function refusalText(body: string, contentType?: string | null): string {
  if (isHtmlPage(body, contentType)) return ''
  if (!body.startsWith('{')) return body
  try {
    const message = (JSON.parse(body) as { message?: unknown }).message
    return typeof message === 'string' && message.trim() ? message : body
  } catch {
    return body
  }
}

/**
 * An authorised download: a direct request to the API with the bearer token (no header at all
 * without one), answered as a blob. A refused answer fails with its body text, or a text naming
 * the status.
 */
export async function authorisedFetch(path: string, init: DownloadInit = {}): Promise<Response> {
  const token = readToken()
  const headers: Record<string, string> = { ...bearerHeader(token) }
  let body: string | undefined
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(init.json)
  }
  // No time limit here: a file the server builds on request (a payroll archive) may take long to begin.
  const response = await fetch(apiUrl(path, init.params), { method: init.method ?? 'GET', headers, body })
  answered(response.status, token)
  if (!response.ok) {
    if (init.refusal) throw new Error(init.refusal(response.status))
    const text = (await response.text().catch(() => '')).trim()
    throw new Error(refusalText(text, response.headers.get('content-type')) || (init.statusText ?? ((s) => `HTTP ${s}`))(response.status))
  }
  return response
}

export async function authorisedBlob(path: string, init: DownloadInit = {}): Promise<Blob> {
  return (await authorisedFetch(path, init)).blob()
}
