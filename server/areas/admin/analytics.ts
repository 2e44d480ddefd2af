/*
 * Answers usage figures for the whole application and for one company, to administrators. The
 * range becomes a number of days, series makes one calculated point per day, and the totals and
 * rankings are derived from those points and from the users and companies in the store. Both
 * routes read the tracking setting kept by the settings routes, and while it is off they answer
 * just that they are disabled. The counts are made up by formula; names, e-mail addresses and the
 * numbers of users and companies come from the store.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { AnalyticsOverview, CompanyAnalytics, SeriesPoint } from '../../../src/wire/admin'
import { ADMIN_ROLES, requireRole } from '../../lib/auth'
import { fail, idParam } from '../../lib/http'
import { appSettingsOf } from './routes'
import { dailyCount, EMAIL_CATEGORIES, RANGE_DAYS, type RangeKey } from './fixtures'

const DAY_MS = 86_400_000
const sum = (points: SeriesPoint[]) => points.reduce((total, p) => total + p.value, 0)

/**
 * A missing range means 30 days. An unknown one such as '12d' ends the request with 422, so
 * callers can rely on getting a listed length.
 */
function rangeDays(c: Context<StandInEnv>): number {
  const range = c.req.query('range') ?? '30d'
  if (!(range in RANGE_DAYS)) fail(422, 'Interval necunoscut.', { errors: { range: ['Interval necunoscut.'] } })
  return RANGE_DAYS[range as RangeKey]
}

/** `days` daily points ending today, oldest first. */
function series(days: number, kind: number, top: number): SeriesPoint[] {
  // The last index is today and index 0 is days - 1 days back, so '7d' starts six days ago. Dates
  // are UTC days. The value depends on the index and not on the date, so tomorrow the same counts
  // appear one day later.
  const today = Date.now()
  return Array.from({ length: days }, (_, i) => ({
    date: new Date(today - (days - 1 - i) * DAY_MS).toISOString().slice(0, 10),
    value: dailyCount(i, kind, top),
  }))
}

export function registerAnalyticsRoutes(api: Api, { store }: StandInContext): void {
  api.get('/admin/analytics/overview', (c) => {
    requireRole(c, ADMIN_ROLES)
    const days = rangeDays(c)
    // The range is read before this check, so a wrong range gets 422 even while tracking is off.
    if (!appSettingsOf(store).tracking_enabled) return c.json({ data: { enabled: false } satisfies AnalyticsOverview })
    // The third argument is the highest value a day can have. Passing the number of users, and
    // below it the number of companies, keeps a day from showing more active ones than exist;
    // e-mails are limited to 40 a day.
    const users = series(days, 1, store.data.users.length)
    const companies = series(days, 2, store.data.companies.length)
    const emails = series(days, 3, 40)
    const last = (points: SeriesPoint[]) => points.at(-1)?.value ?? 0
    // The range figure for users and companies is the busiest single day and not a sum, since
    // adding the days would count the same user repeatedly. E-mails are summed. Active days fall
    // by 3 per user and by 4 per company but stay at 1 or more: over 7 days the top users get 7,
    // 4, 1, 1, 1.
    const data: AnalyticsOverview = {
      enabled: true,
      range_days: days,
      kpis: {
        users_today: last(users),
        users_range: Math.min(store.data.users.length, Math.max(...users.map((p) => p.value))),
        companies_today: last(companies),
        companies_range: Math.min(store.data.companies.length, Math.max(...companies.map((p) => p.value))),
        emails_today: last(emails),
        emails_range: sum(emails),
        total_users: store.data.users.length,
        total_companies: store.data.companies.length,
      },
      series: { users, companies, emails },
      emails_by_category: EMAIL_CATEGORIES.map((category, i) => ({ category, count: Math.round(sum(emails) / (i + 2)) })),
      top_users: store.data.users.slice(0, 5).map((u, i) => ({ user_id: u.id, name: u.name, email: u.email, active_days: Math.max(1, days - i * 3) })),
      top_companies: store.data.companies.map((co, i) => ({ company_id: co.id, name: co.name, cui: co.cui, active_days: Math.max(1, days - i * 4) })),
    }
    return c.json({ data })
  })

  api.get('/admin/analytics/companies/:id{[0-9]+}', (c) => {
    requireRole(c, ADMIN_ROLES)
    const company = store.company(idParam(c.req.param('id')))
    // The company is looked up before the range is read, so an unknown id answers 404 even if the
    // range is wrong too.
    if (!company) fail(404, 'Firma nu a fost găsită.')
    const days = rangeDays(c)
    if (!appSettingsOf(store).tracking_enabled) return c.json({ data: { enabled: false } satisfies CompanyAnalytics })
    const people = store.data.users.filter((u) => u.company_ids.includes(company.id))
    // With no people the limit would be 0 and each point would be 0, so the limit is at least 1.
    // For company 2 with one person, seven days give 0, 1, 0, 1, 0, 1, 0, which makes three active
    // days.
    const points = series(days, company.id, Math.max(1, people.length))
    // These totals follow from the range and the company's id: company 1 over 30 days has 30
    // e-mails, with 30, 27 and 24 by category. Its first listed person gets 28 active days and the
    // next 27. Without people, last_seen is null.
    const data: CompanyAnalytics = {
      enabled: true,
      company: { name: company.name, cui: company.cui },
      range_days: days,
      kpis: {
        active_days: points.filter((p) => p.value > 0).length,
        distinct_users: people.length,
        emails_total: days * company.id,
        last_seen: people.length ? 'azi, 09:12' : null,
      },
      series: points,
      top_users: people.map((u, i) => ({
        user_id: u.id,
        name: u.name,
        email: u.email,
        last_seen: i === 0 ? 'azi' : 'ieri',
        active_days: Math.max(1, days - 2 - i),
      })),
      emails_by_category: EMAIL_CATEGORIES.slice(0, 3).map((category, i) => ({ category, count: days * company.id - i * 3 })),
    }
    return c.json({ data })
  })
}
