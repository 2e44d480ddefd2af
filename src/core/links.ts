/**
 * Links that come from the server are followed only in these two forms. The threat: a link that
 * leads the user to another host while looking like ours, or a page that reaches back into this one.
 */

const ORIGIN_PROBE = 'https://origin.invalid'

const hasControlCharacter = (value: string) => [...value].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)

/**
 * A link from the server taken as a path of this application: "/x", never "//x" or "/\x" (which
 * browsers read as another host), nor one that leaves the origin once control characters are dropped.
 */
export function sameOriginPath(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('/')) return null
  if (/^\/[/\\]/.test(value) || hasControlCharacter(value)) return null
  try {
    return new URL(value, ORIGIN_PROBE).origin === ORIGIN_PROBE ? value : null
  } catch {
    return null
  }
}

/**
 * A link from the server taken as an outside address: https only, and without a user name or
 * password, which can dress another host up as a known one ("https://firm.test@evil.test").
 */
export function httpsAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https:/i.test(value.trim())) return null
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' && url.host && !url.username && !url.password ? url.href : null
  } catch {
    return null
  }
}

/** An outside address opens in its own tab, which neither reaches back here nor learns where it came from. */
export const OutsideLinkRel = 'noopener noreferrer'
