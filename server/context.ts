import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { HttpBindings } from '@hono/node-server'
import type { Hono } from 'hono'
import type { Harness } from './lib/harness'
import type { Account, Store } from './store'

export interface StandInEnv {
  /** The Node request and response; absent when a unit test calls the app directly. */
  Bindings: Partial<HttpBindings>
  Variables: {
    /** The signed-in account of the request's bearer token, or null. */
    account: Account | null
  }
}

export type Api = Hono<StandInEnv>

/** What every route module gets: the state it serves from. */
export interface StandInContext {
  store: Store
  harness: Harness
  test: boolean
}

export type RouteModule = (api: Api, ctx: StandInContext) => void

/**
 * One feature area of the stand-in: a folder under server/areas/ with its routes, fixtures,
 * records and test controls, listed once in server/areas/index.ts.
 */
export interface Area {
  name: string
  /** Registers the area's API routes; paths are relative to /api/v1. */
  routes: RouteModule
  /** Registers the area's test controls; paths are relative to /__test. Only when started for tests. */
  controls?: (controls: Hono<StandInEnv>, ctx: StandInContext) => void
  /** Registers routes outside the versioned API (paths from the server's root). */
  outside?: (app: Hono<StandInEnv>, ctx: StandInContext) => void
  /** Takes WebSocket upgrades of the area's paths. */
  sockets?: (ctx: StandInContext) => SocketServer
}

/** A WebSocket server sharing the stand-in's port. */
export interface SocketServer {
  /** Takes the upgrade when the path is its own; false leaves it to the next. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  close(): void
}

export const API_PREFIX = '/api/v1'
