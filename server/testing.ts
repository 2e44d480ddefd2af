import { createStandIn } from './app'

export interface Answer {
  status: number
  headers: Headers
  body: unknown
}

/** A fresh stand-in with test controls, called in-process. API paths are given relative to /api/v1;
 * a JSON answer is parsed, any other comes back as text (null when empty). */
export function standInForTest(options: { test?: boolean } = {}) {
  const { app, store } = createStandIn({ test: options.test ?? true, distDir: 'dist' })

  async function call(method: string, path: string, init: { token?: string; json?: unknown; form?: FormData } = {}): Promise<Answer> {
    const headers: Record<string, string> = {}
    if (init.token) headers.authorization = `Bearer ${init.token}`
    if (init.json !== undefined) headers['content-type'] = 'application/json'
    const url = path.startsWith('/__test') ? path : `/api/v1${path}`
    const res = await app.request(url, {
      method,
      headers,
      body: init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json)),
    })
    const text = await res.text()
    const json = res.headers.get('content-type')?.includes('json') && text !== ''
    return { status: res.status, headers: res.headers, body: json ? JSON.parse(text) : text || null }
  }

  async function tokenFor(identifier: string, password = 'demo1234'): Promise<string> {
    const { status, body } = await call('POST', '/login', { json: { identifier, password } })
    if (status !== 200) throw new Error(`sign-in of ${identifier} answered ${status}`)
    return (body as { token: string }).token
  }

  return { app, store, call, tokenFor }
}
