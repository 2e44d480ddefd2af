import type { Hono } from 'hono'
import type { Harness } from './lib/harness'
import type { RequestBody } from './lib/body'
import type { Account, Store } from './store'

export interface StandInEnv {
  Variables: {
    /** The signed-in account of the request's bearer token, or null. */
    account: Account | null
    /** The request body, parsed once (the request log reads it before the route does). */
    body: RequestBody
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

export const API_PREFIX = '/api/v1'
