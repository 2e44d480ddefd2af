import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { Duplex } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { API_PREFIX, type StandInContext, type StandInEnv } from './context'
import { resolveAccount } from './lib/auth'
import { compressJson } from './lib/compress'
import { Harness } from './lib/harness'
import { areas } from './areas'
import { pagePolicy } from './lib/csp'
import { portal } from './portal'
import { runtimeSettingsScript } from './runtimeSettings'
import { Store } from './store'
import { registerTestControls } from './testControls'

/**
 * Taken from this module's own location, so the default `dist` is found whatever folder the
 * process starts in.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url))

export interface StandInOptions {
  /** Mounts the test controls under /__test and logs every API request. */
  test: boolean
  /** The built portal; relative to the repository root. Default "dist". */
  distDir?: string
}

export function createStandIn({ test, distDir = 'dist' }: StandInOptions) {
  const store = new Store()
  const ctx: StandInContext = { store, harness: new Harness(), test }
  const app = new Hono<StandInEnv>()
  // An HTTPException carries the response its thrower chose; anything else is logged and answered
  // with a JSON 500.
  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse()
    console.error('[stand-in] request failed', c.req.method, c.req.path, err)
    return c.json({ message: 'Eroare internă a serverului.' }, 500)
  })

  app.use('/api/*', compressJson())
  const api = new Hono<StandInEnv>()
  if (test) api.use('*', ctx.harness.middleware())
  api.use('*', resolveAccount(store))
  // Areas register before `app.route`, which copies the routes present at that moment: one added
  // to `api` later would not be reached.
  for (const area of areas) area.routes(api, ctx)
  app.route(API_PREFIX, api)
  for (const area of areas) area.outside?.(app, ctx)
  // Without this, an unknown GET under /api would run on to the portal handler at the end.
  app.all('/api/*', (c) => c.json({ message: 'Not found.' }, 404))

  if (test) registerTestControls(app, ctx, areas)
  app.all('/__test/*', (c) => c.text('Not found.', 404))

  app.get('/runtime-settings.js', runtimeSettingsScript)
  app.on(['GET', 'HEAD'], '*', pagePolicy(resolve(repoRoot, distDir)), portal(resolve(repoRoot, distDir)))
  const sockets = areas.flatMap((area) => (area.sockets ? [area.sockets(ctx)] : []))
  /** Hands a WebSocket upgrade to the area whose path it is; nobody's is refused. */
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // `some` stops at the first area that takes the socket, so later ones do not see it.
    if (!sockets.some((s) => s.handleUpgrade(req, socket, head))) socket.destroy()
  }
  return { app, store, upgrade, closeSockets: () => sockets.forEach((s) => s.close()) }
}

export interface StandInHandle {
  port: number
  url: string
  store: Store
  close(): Promise<void>
}

/** Starts the stand-in; port 0 takes a free port. */
export function startStandIn({ port, ...options }: StandInOptions & { port: number }): Promise<StandInHandle> {
  // The port is split off here; the remaining options go to createStandIn unchanged.
  const { app, store, upgrade, closeSockets } = createStandIn(options)
  return new Promise((ready, failed) => {
    const server = serve({ fetch: app.fetch, port }, (info: AddressInfo) => {
      ready({
        port: info.port,
        url: `http://localhost:${info.port}`,
        store,
        close: () =>
          new Promise<void>((done) => {
            // Upgraded sockets are outside what `closeAllConnections` ends, so the areas close
            // theirs first; `server.close` calls back when the remaining connections are gone.
            closeSockets()
            // Keep-alive connections of a browser would hold the server open otherwise.
            if ('closeAllConnections' in server) server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
    server.on('upgrade', upgrade)
    // A failure to listen, such as a port already in use, rejects the promise; once it has
    // resolved, a rejection has no effect.
    server.once('error', failed)
  })
}
