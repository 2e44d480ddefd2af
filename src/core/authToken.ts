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
