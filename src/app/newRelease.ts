/**
 * A release replaces the hashed page chunks on the server, so a page loaded before it asks for
 * files that are gone. Loading the page again from the server picks up the new release; doing it
 * only once within a minute keeps a server that is really broken from reloading the page forever.
 */

const RELOADED_AT = 'qel-release-reload'
const ONE_RELOAD_WITHIN_MS = 60_000

// The texts of a failed dynamic import in Chromium, Firefox and Safari, and of the bundler's CSS preload.
const MISSING_CHUNK =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i

export function isMissingChunk(failure: unknown): boolean {
  const message = (failure as { message?: unknown } | null)?.message
  return typeof message === 'string' && MISSING_CHUNK.test(message)
}

/** Whether a reload may happen now, given when the last one did (ms since the epoch, or none). */
export function mayReload(lastReloadAt: number | null, now: number): boolean {
  return lastReloadAt === null || !(now - lastReloadAt >= 0 && now - lastReloadAt < ONE_RELOAD_WITHIN_MS)
}

function lastReload(): number | null {
  try {
    const value = Number(sessionStorage.getItem(RELOADED_AT))
    return value > 0 ? value : null
  } catch {
    return null
  }
}

/** Loads `path` afresh from the server, unless that was just done; answers whether it did. */
export function reloadForNewRelease(path: string): boolean {
  const now = Date.now()
  if (!mayReload(lastReload(), now)) return false
  try {
    sessionStorage.setItem(RELOADED_AT, String(now))
  } catch {
    // Without storage the page cannot tell that it already reloaded: show the error instead.
    return false
  }
  window.location.assign(path)
  return true
}
