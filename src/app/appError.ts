import { shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { extractMessage, readFailure } from '@/core/failure'
import { isMissingChunk, reloadForNewRelease } from './newRelease'

export interface ErrorRecord {
  statusCode?: number
  statusMessage?: string
  message?: string
  /** The user fetch failed while the sign-in stayed: a later successful fetch resumes where the user was. */
  session?: boolean
}

/** The failure that stopped a navigation or a screen; while set, the error screen replaces everything. */
export const appError = shallowRef<ErrorRecord | null>(null)

/**
 * An error record of our own keeps its texts; any other failure (a refused request included) is
 * told by the same rules as a toast, never by the client library's raw text or the server's page.
 */
export function showError(failure: unknown): void {
  const own = (failure ?? {}) as ErrorRecord & { response?: unknown }
  const { status } = readFailure(failure)
  appError.value = {
    statusCode: status || 500,
    statusMessage: own.response === undefined && typeof own.statusMessage === 'string' ? own.statusMessage : undefined,
    message: extractMessage(failure, '') || undefined,
    ...(own.session === true ? { session: true } : {}),
  }
}

/**
 * Shows what stopped a navigation or a screen. A page chunk gone with a new release loads `path`
 * afresh instead, once; should it still be missing, the screen gives its plain sentence, not the
 * loader's text naming a file.
 */
export function showFailure(failure: unknown, path: string): void {
  if (!isMissingChunk(failure)) showError(failure)
  else if (!reloadForNewRelease(path)) showError({})
}

/**
 * What the error screen shows of a user fetch that failed without refusing the token: the failure's
 * sentence, with its status when the sentence does not already name it.
 */
export function userFetchError(failure: unknown): ErrorRecord {
  const status = readFailure(failure).status || undefined
  const text = extractMessage(failure)
  return {
    statusCode: status,
    statusMessage: status && !text.includes(String(status)) ? `${text} (${status})` : text,
    session: true,
  }
}

/** Leaves the error state and goes to a working route. */
export async function clearError(router: Router, path: string): Promise<void> {
  appError.value = null
  await router.replace(path).catch(() => undefined)
}
