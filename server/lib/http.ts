import { HTTPException } from 'hono/http-exception'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** Ends the request with a JSON answer `{message, ...extra}`: the failure shape every screen reads. */
export function fail(status: ContentfulStatusCode, message: string, extra: Record<string, unknown> = {}): never {
  throw new HTTPException(status, { res: Response.json({ message, ...extra }, { status }) })
}

/** A numeric path parameter; anything else names no record. */
export function idParam(value: string | undefined): number {
  const id = Number(value)
  if (!Number.isInteger(id) || id <= 0) fail(404, 'Resursa nu a fost găsită.')
  return id
}
