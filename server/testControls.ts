import { Hono } from 'hono'
import type { Area, StandInContext, StandInEnv } from './context'
import { readBody } from './lib/body'
import { FAILURE_KINDS, type FailureKind } from './lib/harness'
import { fields, oneOf, required, text, validate, type Check } from './lib/validate'

const apiPath: Check = (v) => (String(v ?? '').startsWith('/') ? undefined : 'path is relative to /api/v1 and begins with "/"')
/**
 * Both bounds are inclusive. Number.isInteger does not convert, so the string "3" is refused as
 * well as 3.5.
 */
const integerIn =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max ? undefined : `must be an integer from ${min} to ${max}`
/**
 * Only an absent value is let through; null reaches integerIn and is refused.
 */
const optionalTimes: Check = (v) => (v === undefined ? undefined : integerIn(1, 1_000_000)(v))

/** The match of a rule: path, and the method in capitals when given. */
const target = (data: Record<string, unknown>) => ({
  path: text(data.path),
  ...(data.method ? { method: text(data.method).toUpperCase() } : {}),
})

/**
 * Controls for the browser and unit tests, mounted only when the stand-in starts for tests.
 * The controls every test uses are here; an area's own controls come with its area.
 */
export function registerTestControls(app: Hono<StandInEnv>, ctx: StandInContext, areas: Area[]): void {
  const { store, harness } = ctx
  const controls = new Hono<StandInEnv>()
  const ok = { ok: true }

  controls.post('/reset', (c) => {
    store.reset()
    harness.clear()
    return c.json(ok)
  })

  controls.post('/fail', async (c) => {
    const data = fields((await readBody(c)).data)
    const kind = (data.kind ?? 'json') as FailureKind
    // A hang or a dropped connection never sends a status.
    const answers = kind !== 'hang' && kind !== 'drop'
    validate(data, {
      path: [apiPath],
      kind: [oneOf(FAILURE_KINDS, `kind is one of ${FAILURE_KINDS.join(', ')}`)],
      ...(answers ? { status: [integerIn(200, 599)] } : {}),
      times: [optionalTimes],
    })
    // For a hang or a drop the status was not validated, so 502 fills the field whatever the body
    // sent. Without times the rule gets 1.
    harness.failRules.push({ ...target(data), status: answers ? (data.status as number) : 502, body: data.body, kind, times: Number(data.times ?? 1) })
    return c.json(ok)
  })

  controls.post('/wait', async (c) => {
    const data = fields((await readBody(c)).data)
    validate(data, { path: [apiPath], ms: [integerIn(0, 600_000)], times: [optionalTimes] })
    harness.waitRules.push({ ...target(data), ms: data.ms as number, times: Number(data.times ?? 1) })
    return c.json(ok)
  })

  controls.get('/requests', (c) => c.json(harness.requests({ path: c.req.query('path'), method: c.req.query('method')?.toUpperCase() })))

  controls.delete('/requests', (c) => {
    harness.log = []
    return c.json(ok)
  })

  controls.post('/maintenance', async (c) => {
    const data = fields((await readBody(c)).data)
    validate(data, { on: [required('on is required')] })
    const message = text(data.message)
    // Only the literal true switches maintenance on; 1 or "true" passes as a value but stores
    // false.
    store.maintenance = { on: data.on === true, ...(message ? { message } : {}) }
    return c.json(ok)
  })

  controls.post('/revoke-tokens', (c) => {
    store.revokeAllTokens()
    return c.json(ok)
  })

  // Hono tries handlers in the order they were registered, so the areas must come before the
  // catch-all, which would otherwise answer their paths with 404.
  for (const area of areas) area.controls?.(controls, ctx)

  controls.all('*', (c) => c.json({ message: 'No such test control.' }, 404))
  // Mounting copies the routes registered so far, so it has to stay last.
  app.route('/__test', controls)
}
