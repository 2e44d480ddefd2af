import { shallowRef } from 'vue'
import type { Router } from 'vue-router'

export interface ErrorRecord {
  statusCode?: number
  statusMessage?: string
  message?: string
}

/** The failure that stopped a navigation or a screen; while set, the error screen replaces everything. */
export const appError = shallowRef<ErrorRecord | null>(null)

export function showError(failure: unknown): void {
  const f = (failure ?? {}) as Record<string, unknown>
  const status = Number(f.statusCode ?? f.status) || 500
  appError.value = {
    statusCode: status,
    statusMessage: typeof f.statusMessage === 'string' ? f.statusMessage : undefined,
    message: typeof f.message === 'string' ? f.message : undefined,
  }
}

/** Leaves the error state and goes to a working route. */
export async function clearError(router: Router, path: string): Promise<void> {
  appError.value = null
  await router.replace(path).catch(() => undefined)
}
