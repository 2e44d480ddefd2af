import type { Context } from 'hono'
import type { StandInEnv } from '../context'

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

/** Reads the body once per request; later readers get the same result. */
export async function readBody(c: Context<StandInEnv>): Promise<RequestBody> {
  const cached = c.get('body')
  if (cached) return cached
  const type = c.req.header('content-type') ?? ''
  let body: RequestBody = { data: null, parts: [] }
  if (/multipart\/form-data|application\/x-www-form-urlencoded/i.test(type)) {
    // FormData keeps the entries in the order of the request: later routes check part order.
    const form = await c.req.raw.formData()
    const parts = [...form.entries()].map(([name, value]) => ({ name, value }))
    body = { data: textFields(parts), parts }
  } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const text = await c.req.text()
    if (text !== '') {
      try {
        body = { data: JSON.parse(text), parts: [] }
      } catch {
        body = { data: text, parts: [] }
      }
    }
  }
  c.set('body', body)
  return body
}
