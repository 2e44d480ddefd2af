/*
 * Serves a company's first-steps status and its dashboard figures, and gives tests a control that
 * replaces the former. The status lives in one map per store, shared by the reading route and the
 * control. The figures are not stored: the stats route picks the company's rows out of the
 * invoice, document and HR data and hands them to `dashboardStats`.
 */
import type { Hono } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { OnboardingStatus, StatsPeriod } from '../../../src/wire/dashboard'
import { companyFromQuery } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { fields, validate, type Check } from '../../lib/validate'
import { untilReset } from '../../store'
import { documentsOf } from '../documents/routes'
import { hrOf } from '../hr/records'
import { invoicesOf } from '../invoices/records'
import { seedOnboarding } from './fixtures'
import { dashboardStats } from './stats'

const PERIODS: readonly StatsPeriod[] = ['last_month', 'all_time']

/** Each company's first-steps status for this run; a test may replace one. */
const onboardingOf = untilReset(seedOnboarding)

export function registerDashboardRoutes(api: Api, { store }: StandInContext): void {
  api.get('/onboarding/status', (c) => {
    const company = companyFromQuery(c, store)
    // A company with no entry in the map gets an empty status, not a 404.
    return c.json(onboardingOf(store).get(company.id) ?? { completed: false, done: 0, total: 0, steps: {} })
  })

  api.get('/dashboard/stats', (c) => {
    const company = companyFromQuery(c, store)
    const period = c.req.query('period') ?? 'last_month'
    // The cast only satisfies `includes`; an unknown period stops here, so the later cast holds.
    if (!PERIODS.includes(period as StatsPeriod)) fail(422, 'Perioada nu există.', { errors: { period: ['Perioada nu există.'] } })
    // Made from the records at each request, so the figures follow every change the screens make.
    const own = <T extends { company_id: number }>(rows: T[]) => rows.filter((r) => r.company_id === company.id)
    const hr = hrOf(store)
    const records = {
      invoices: own(invoicesOf(store).invoices),
      documents: own(documentsOf(store).documents),
      employees: own(hr.employees),
      contracts: own(hr.contracts),
    }
    // The day is passed in, which lets the tests compute the figures for a fixed date.
    return c.json(dashboardStats(records, period as StatsPeriod, new Date()))
  })
}

/**
 * No conversion is made: the number 1 passes, the string '1' does not.
 */
const companyId: Check = (v) => (Number.isInteger(v) && (v as number) > 0 ? undefined : 'company_id must be a positive integer')
/**
 * Null and arrays are also of type 'object', so both are ruled out separately.
 */
const statusRecord: Check = (v) => (v && typeof v === 'object' && !Array.isArray(v) ? undefined : 'status must be an object')

/** POST /__test/onboarding {company_id, status}: replaces a company's first-steps status. */
export function registerDashboardControls(controls: Hono<StandInEnv>, { store }: StandInContext): void {
  controls.post('/onboarding', async (c) => {
    const data = fields((await readBody(c)).data)
    validate(data, { company_id: [companyId], status: [statusRecord] })
    onboardingOf(store).set(data.company_id as number, data.status as OnboardingStatus)
    return c.json({ ok: true })
  })
}
