import type { ApiError } from './api'

/** The `message` of the error body the server sent with a failure, when it holds a text. */
export function serverMessage(failure: unknown): string | undefined {
  const data = (failure as ApiError | null | undefined)?.data
  const message = typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : undefined
}
