import { ApiBaseUrl } from './api'
import { readToken } from './authToken'

export interface SentAhead {
  /** The full address asked for. */
  url: string
  /** The bearer token it went with. */
  token: string
  response: Promise<Response>
}

declare global {
  interface Window {
    /** Requests the page's start-up script sent before the application's code arrived, by API path. */
    qelSentAhead?: Record<string, SentAhead | undefined>
  }
}

/**
 * The answer to GET `path` that the page's start-up script asked for, if it went to the address and
 * with the token this call would use; given once.
 */
export function takeSentAhead(path: string): Promise<Response> | undefined {
  // Left in place, empty, so that a script that runs only now (it is loaded async, and may come
  // after this code) sends nothing more.
  const sent = (window.qelSentAhead ??= {})
  const held = sent[path]
  if (!held) return undefined
  sent[path] = undefined
  return held.url === `${ApiBaseUrl()}${path}` && held.token === readToken() ? held.response : undefined
}
