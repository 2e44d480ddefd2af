/*
 * Answers the activity log, either for one company or for all of them, to staff roles. A request
 * passes the role check, takes the rows from the state kept for the store, narrows them with
 * filtered and is shaped by page. The rows are created at the first request that needs them and
 * then shared by both routes.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { ActivityAnswer } from '../../../src/wire/activity'
import { companyFromQuery, requireRole, STAFF_ROLES } from '../../lib/auth'
import { untilReset } from '../../store'
import { PAGE_SIZE, seedActivity, type ActivityRow } from './fixtures'

/**
 * Starts empty because the sample rows need the company names, which this function is not given.
 * The seeded flag records that they have been filled in.
 */
const activityOf = untilReset(() => ({ rows: [] as ActivityRow[], seeded: false }))

/** The rows matching the query's category, date range (ISO days, both ends included) and text. */
function filtered(c: Context<StandInEnv>, rows: ActivityRow[]): ActivityRow[] {
  const { category, from, to, q } = c.req.query()
  const needle = q?.toLowerCase()
  return rows.filter((r) => {
    // ISO days sort as text in date order, so plain string comparison is enough. A row without a
    // date becomes '', which any from bound drops but a to bound alone lets through.
    const day = r.created_at?.slice(0, 10) ?? ''
    if (category && r.event_category !== category) return false
    if (from && day < from) return false
    if (to && day > to) return false
    // The event type is searched as well, so a row with an empty message can still be found, for
    // example by 'invoice'.
    return !needle || r.message.toLowerCase().includes(needle) || r.event_type.toLowerCase().includes(needle)
  })
}

/**
 * Gives the first page whatever the query asks for, while total counts all the rows that passed
 * the filters: 60 rows give 20 entries and a total of 60.
 */
function page(rows: ActivityRow[]): ActivityAnswer {
  return {
    entries: rows.slice(0, PAGE_SIZE).map(({ company_id: _, ...entry }) => entry),
    meta: { total: rows.length, per_page: PAGE_SIZE, current_page: 1 },
  }
}

export function registerActivityRoutes(api: Api, { store }: StandInContext): void {
  const rows = () => {
    const state = activityOf(store)
    // The names are copied into the rows here, so a company renamed after the first log request
    // keeps its earlier name in the log.
    if (!state.seeded) {
      state.rows = seedActivity(new Map(store.data.companies.map((co) => [co.id, co.name])))
      state.seeded = true
    }
    return state.rows
  }

  api.get('/activity-log', (c) => {
    // The role comes first, so a client gets 403 whether or not the company_id is valid.
    requireRole(c, STAFF_ROLES)
    const company = companyFromQuery(c, store)
    return c.json(
      page(
        filtered(
          c,
          rows().filter((r) => r.company_id === company.id),
        ),
      ),
    )
  })

  api.get('/admin/activity-log', (c) => {
    requireRole(c, STAFF_ROLES)
    return c.json(page(filtered(c, rows())))
  })
}
