// The one road from a failure (a refused request, a request that never arrived, a thrown error, a
// text) to what people read: toasts, the error screen, the sign-in errors and the console lines
// all take a failure apart here.

export const DEFAULT_FAILURE_TEXT = 'A apărut o eroare neașteptată.'

const NETWORK_WORDS = ['fetch', 'network', 'timeout', 'failed to fetch', 'econn']

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A page of markup (a proxy's or a load balancer's error page) is no sentence for a person: it is
 * never shown, the status speaks instead.
 */
export function isHtmlPage(text: string, contentType?: string | null): boolean {
  if (contentType && /\btext\/html\b/i.test(contentType)) return true
  const trimmed = text.trim()
  return /^<[!a-z?]/i.test(trimmed) && trimmed.endsWith('>')
}

/** What the portal reads of any failure, every part empty where the failure has none. */
export interface FailureParts {
  /** HTTP status, 0 when there is none. */
  status: number
  /** The body of the failed answer when it is an object (else empty): `message`, `errors`, `maintenance`. */
  data: Fields
  /** The body when it is a text that is neither blank nor a page of markup. */
  bodyText: string
  /** The server's sentence: `message` of the body. */
  serverMessage: string
  /** The failure's own text (a network failure names itself here). */
  message: string
}

function contentTypeOf(response: unknown): string | null {
  const headers = isRecord(response) ? response.headers : undefined
  if (headers && typeof (headers as Headers).get === 'function') return (headers as Headers).get('content-type')
  return null
}

/** The server's sentence in an answer's body: its non-empty `message`, as text. */
export function serverSentence(body: unknown): string {
  const message = isRecord(body) ? body.message : undefined
  return message !== undefined && message !== null && String(message) !== '' ? String(message) : ''
}

export function readFailure(failure: unknown): FailureParts {
  const f: Fields = isRecord(failure) ? failure : {}
  const response = isRecord(f.response) ? f.response : undefined
  const body = f.data ?? response?._data
  const rawStatus = f.statusCode ?? f.status ?? response?.status
  const status = typeof rawStatus === 'number' ? rawStatus : Number(rawStatus) || 0
  return {
    status,
    data: isRecord(body) ? body : {},
    bodyText: typeof body === 'string' && body.trim() && !isHtmlPage(body, contentTypeOf(response)) ? body : '',
    serverMessage: serverSentence(body),
    message: typeof failure === 'string' ? failure : typeof f.message === 'string' ? f.message : '',
  }
}

/**
 * The server's sentence of a failure when it holds more than blanks; none otherwise, so that the
 * caller's own text for what failed stands in.
 */
export function serverMessage(failure: unknown): string | undefined {
  const message = readFailure(failure).data.message
  return typeof message === 'string' && message.trim() !== '' ? message : undefined
}

/** The first text the server listed for a field (or for its first field): a list's first element, or a lone text. */
export function fieldError(data: Fields, field?: string): string {
  if (!isRecord(data.errors)) return ''
  const entry = field === undefined ? Object.values(data.errors)[0] : data.errors[field]
  const first = Array.isArray(entry) ? entry[0] : entry
  return typeof first === 'string' ? first : ''
}

/** The text a status speaks when the server sent no sentence. */
export function statusText(status: number): string {
  if (status === 413) return 'Fișierul este prea mare pentru a fi încărcat.'
  if (status === 422) return 'Datele trimise nu sunt valide.'
  if (status === 401 || status === 403) return 'Nu ai permisiunea pentru această acțiune.'
  if (status >= 500) return `Eroare pe server (${status}). Încearcă din nou.`
  return `Eroare (${status}).`
}

/**
 * Turns any failure into one user-facing sentence: the server's sentence (with the first field
 * error when it differs), else the body's text, else the status's text, else the failure's own
 * message (a network failure in plain words), else the fallback.
 */
export function extractMessage(failure: unknown, fallback = DEFAULT_FAILURE_TEXT): string {
  if (failure === undefined || failure === null) return fallback
  if (typeof failure === 'string') return failure
  const parts = readFailure(failure)
  if (parts.bodyText) return parts.bodyText
  if (parts.serverMessage) {
    const first = fieldError(parts.data)
    return first && first !== parts.serverMessage ? `${parts.serverMessage} ${first}` : parts.serverMessage
  }
  if (parts.status) return statusText(parts.status)
  if (parts.message) {
    const lower = parts.message.toLowerCase()
    return NETWORK_WORDS.some((w) => lower.includes(w)) ? 'Conexiune eșuată. Verifică internetul și încearcă din nou.' : parts.message
  }
  return fallback
}

/**
 * A console line for a background failure: tag, status and message only. The failure object itself
 * is never logged: its request options carry the bearer token.
 */
export function failureLogLine(tag: string, failure: unknown): string {
  const { status, message } = readFailure(failure)
  return [tag, status ? String(status) : '', message].filter(Boolean).join(' ')
}
