/**
 * Background failures go to the console as tag, status and message only. The failure object
 * itself is never logged: its request options carry the bearer token.
 */
export function logFailure(tag: string, failure: unknown): void {
  const f = (failure ?? {}) as { status?: unknown; statusCode?: unknown; message?: unknown }
  const status = f.statusCode ?? f.status
  const message = typeof failure === 'string' ? failure : typeof f.message === 'string' ? f.message : ''
  console.warn([tag, status ? String(status) : '', message].filter(Boolean).join(' '))
}
