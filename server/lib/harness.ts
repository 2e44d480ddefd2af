import type { MiddlewareHandler } from 'hono'
import { API_PREFIX, type StandInEnv } from '../context'
import { readBody } from './body'

/** Which API requests a rule or a log query means: path relative to the API root, "*" at the end for a prefix. */
export interface RequestMatch {
  path: string
  method?: string
}

/**
 * How a failure answers, as real servers and networks do: a JSON body (or none), an HTML page (a proxy's
 * error page), a body that is not valid JSON, no answer at all until the next reset, or a dropped connection.
 */
export const FAILURE_KINDS = ['json', 'html', 'malformed', 'hang', 'drop'] as const
export type FailureKind = (typeof FAILURE_KINDS)[number]

export interface FailRule extends RequestMatch {
  status: number
  body?: unknown
  kind?: FailureKind
  times: number
}

/** A proxy's error page, for the "html" kind when the rule gives no text of its own. */
const proxyPage = (status: number) =>
  `<!DOCTYPE html>\n<html><head><title>${status} Bad Gateway</title></head><body><center><h1>${status} Bad Gateway</h1></center><hr><center>proxy</center></body></html>\n`

export interface WaitRule extends RequestMatch {
  ms: number
  times: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string | string[]>
  body: unknown
  headers: Record<string, string>
  parts: { name: string; filename?: string }[]
}

export function matches(m: RequestMatch, method: string, path: string): boolean {
  if (m.method && m.method.toUpperCase() !== method) return false
  return m.path.endsWith('*') ? path.startsWith(m.path.slice(0, -1)) : path === m.path
}

function multiMap(entries: Iterable<[string, string]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of entries) {
    const prev = out[k]
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

/** What the test controls steer: rules that fail or delay API requests, and the log of every API request. */
export class Harness {
  failRules: FailRule[] = []
  waitRules: WaitRule[] = []
  log: LoggedRequest[] = []

  /** Requests held by "hang" rules; a reset lets them go by dropping their connections. */
  private hanging = new Set<() => void>()

  clear(): void {
    this.failRules = []
    this.waitRules = []
    this.log = []
    for (const release of this.hanging) release()
    this.hanging.clear()
  }

  requests(filter: Partial<RequestMatch>): LoggedRequest[] {
    return this.log.filter((r) => matches({ path: filter.path || '*', method: filter.method }, r.method, r.path))
  }

  /** Uses up one turn of the first rule that matches. */
  private take<R extends RequestMatch & { times: number }>(rules: R[], method: string, path: string): R | undefined {
    const rule = rules.find((r) => matches(r, method, path))
    if (rule && --rule.times <= 0) rules.splice(rules.indexOf(rule), 1)
    return rule
  }

  /** Logs the request, then applies a wait rule and a fail rule, in that order. */
  middleware(): MiddlewareHandler<StandInEnv> {
    return async (c, next) => {
      const method = c.req.method
      const path = c.req.path.slice(API_PREFIX.length) || '/'
      // A body that cannot be read is logged as none; the route meets the same failure if it reads it.
      const body = await readBody(c).catch(() => ({ data: null, parts: [] }))
      this.log.push({
        method,
        path,
        query: multiMap(new URL(c.req.url).searchParams),
        body: body.data,
        headers: Object.fromEntries(c.req.raw.headers),
        parts: body.parts.map((p) => (typeof p.value === 'string' ? { name: p.name } : { name: p.name, filename: p.value.name })),
      })
      const wait = this.take(this.waitRules, method, path)
      if (wait) await new Promise((resolve) => setTimeout(resolve, wait.ms))
      const failure = this.take(this.failRules, method, path)
      if (failure) return this.answer(failure, () => c.env?.incoming?.socket.destroy())
      await next()
    }
  }

  private async answer(failure: FailRule, dropConnection: () => void): Promise<Response> {
    const { status, body } = failure
    switch (failure.kind ?? 'json') {
      case 'html':
        return new Response(typeof body === 'string' ? body : proxyPage(status), {
          status,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        })
      case 'malformed':
        return new Response('{"message": "Eroare', { status, headers: { 'Content-Type': 'application/json' } })
      case 'hang':
        await new Promise<void>((release) => this.hanging.add(release))
        dropConnection()
        return new Response(null, { status: 504 })
      case 'drop':
        dropConnection()
        return new Response(null, { status: 502 })
      default: {
        const empty = body === undefined || body === null || [204, 205, 304].includes(status)
        return empty ? new Response(null, { status }) : Response.json(body, { status })
      }
    }
  }
}
