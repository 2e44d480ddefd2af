import { shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { extractMessage, readFailure } from '@/core/failure'

export interface ErrorRecord {
  statusCode?: number
  statusMessage?: string
  message?: string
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
  }
}

/** Leaves the error state and goes to a working route. */
export async function clearError(router: Router, path: string): Promise<void> {
  appError.value = null
  await router.replace(path).catch(() => undefined)
}
