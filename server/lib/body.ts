import type { Context } from 'hono'
import type { StandInEnv } from '../context'
import { fail } from './http'

/** One multipart part, in the order the client sent it. */
export interface Part {
  name: string
  value: string | File
}

export interface RequestBody {
  /** Parsed JSON, or for a form the object of its text fields (a repeated name gives a list); null without a body. */
  data: unknown
  parts: Part[]
}

export type TextFields = Record<string, string | string[]>

export function textFields(parts: Part[]): TextFields {
  const fields: TextFields = {}
  for (const { name, value } of parts) {
    if (typeof value !== 'string') continue
    const prev = fields[name]
    fields[name] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
  return fields
}

export function filesNamed(body: RequestBody, name: string): File[] {
  return body.parts.filter((p) => p.name === name && typeof p.value !== 'string').map((p) => p.value as File)
}

/**
 * Each request's body, read once: the request log and the route see the same result, and a body the
 * stand-in cannot read fails the same way for both. Kept here so nothing reads a body another way.
 */
const bodies = new WeakMap<Request, Promise<RequestBody>>()

/** The request's body; every route and the request log read it through here. */
export function readBody(c: Context<StandInEnv>): Promise<RequestBody> {
  let body = bodies.get(c.req.raw)
  if (!body) {
    body = parse(c)
    bodies.set(c.req.raw, body)
  }
  return body
}

async function parse(c: Context<StandInEnv>): Promise<RequestBody> {
  const type = c.req.header('content-type') ?? ''
  if (/multipart\/form-data|application\/x-www-form-urlencoded/i.test(type)) {
    // FormData keeps the entries in the order of the request: later routes check part order.
    const form = await c.req.raw.formData().catch(() => fail(400, 'Conținutul cererii nu poate fi citit.'))
    const parts = [...form.entries()].map(([name, value]) => ({ name, value }))
    return { data: textFields(parts), parts }
  }
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { data: null, parts: [] }
  const text = await c.req.text()
  if (text === '') return { data: null, parts: [] }
  try {
    return { data: JSON.parse(text), parts: [] }
  } catch {
    return { data: text, parts: [] }
  }
}
