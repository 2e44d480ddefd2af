import Cookies from 'js-cookie'

/** The bearer token lives in this cookie; every writer goes through `writeToken`. */
export const TOKEN_COOKIE = 'auth_token'

export function readToken(): string | null {
  return Cookies.get(TOKEN_COOKIE) || null
}

/**
 * Writes the token cookie with the same options everywhere: path "/", SameSite Lax, and Secure
 * whenever the page itself is served over https. `maxAgeSeconds` gives it a lifetime; without one
 * it lasts for the browser session.
 */
export function writeToken(token: string, maxAgeSeconds?: number): void {
  const secure = typeof location !== 'undefined' && location.protocol === 'https:'
  Cookies.set(TOKEN_COOKIE, token, {
    path: '/',
    sameSite: 'Lax',
    secure,
    ...(maxAgeSeconds ? { expires: new Date(Date.now() + maxAgeSeconds * 1000) } : {}),
  })
}

export function clearToken(): void {
  Cookies.remove(TOKEN_COOKIE, { path: '/' })
}

let refusedListener: (sentToken: string) => void = () => {}

/**
 * Who hears of a 401 to a request that carried a token: the server no longer accepts that token.
 * One listener (the sign-in state); it gets the token the request was sent with.
 */
export function onTokenRefused(listener: (sentToken: string) => void): void {
  refusedListener = listener
}

export function tokenRefused(sentToken: string): void {
  refusedListener(sentToken)
}
