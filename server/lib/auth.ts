import type { Context, MiddlewareHandler } from 'hono'
import type { StandInEnv } from '../context'
import type { CompanyRow } from '../areas/accounts/companyRows'
import type { Role } from '../areas/accounts/users'
import type { Account, Store, TokenOwner } from '../store'
import { fail } from './http'

export const STAFF_ROLES: readonly Role[] = ['admin', 'superadmin', 'contabil', 'jurist', 'it', 'hr']
export const ADMIN_ROLES: readonly Role[] = ['admin', 'superadmin']

/** Standing of each role: a superadmin above the administrators, they above the rest of the staff, the staff above clients. */
const ROLE_RANK: Record<Role, number> = { client: 0, driver: 0, contabil: 1, jurist: 1, it: 1, hr: 1, admin: 2, superadmin: 3 }

/** Whether an account of role `caller` stands above one of role `target`: equal roles do not. */
export const outranks = (caller: Role, target: Role): boolean => ROLE_RANK[caller] > ROLE_RANK[target]

export function bearerToken(c: Context): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')
  return match?.[1] ?? null
}

/** Resolves the bearer token to its account; routes decide whether one is needed. */
export function resolveAccount(store: Store): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const token = bearerToken(c)
    c.set('account', token ? store.accountFor(token) : null)
    await next()
  }
}

/** The signed-in account, or 401. */
export function account(c: Context<StandInEnv>): Account {
  const me = c.get('account')
  if (!me) fail(401, 'Unauthenticated.')
  return me
}

export const roleOf = (a: Account): Role => (a.kind === 'company' ? 'client' : a.user.role)

export const ownerOf = (a: Account): TokenOwner => (a.kind === 'company' ? { kind: 'company', id: a.company.id } : { kind: 'user', id: a.user.id })

export const isStaff = (a: Account): boolean => STAFF_ROLES.includes(roleOf(a))

/** The signed-in account when its role is one of `roles`, else 403 (401 without a sign-in). */
export function requireRole(c: Context<StandInEnv>, roles: readonly Role[]): Account {
  const me = account(c)
  if (!roles.includes(roleOf(me))) fail(403, 'Nu aveți permisiunea pentru această acțiune.')
  return me
}

/** Staff reach every company; a company reaches itself; client persons the companies they work for. */
export function companiesOf(store: Store, a: Account): CompanyRow[] {
  if (a.kind === 'company') return store.data.companies.filter((c) => c.id === a.company.id)
  if (isStaff(a)) return store.data.companies
  return store.data.companies.filter((c) => a.user.company_ids.includes(c.id))
}

/** The company with that id when the signed-in account may reach it: 404 when there is none, 403 outside the scope. */
export function requireCompany(c: Context<StandInEnv>, store: Store, id: number): CompanyRow {
  const me = account(c)
  const company = store.company(id)
  if (!company) fail(404, 'Firma nu a fost găsită.')
  if (!companiesOf(store, me).includes(company)) fail(403, 'Nu aveți acces la această firmă.')
  return company
}

/** The company named by the query's `company_id`: 422 without one, then as `requireCompany`. */
export function companyFromQuery(c: Context<StandInEnv>, store: Store): CompanyRow {
  account(c)
  const raw = c.req.query('company_id')
  const id = Number(raw)
  if (!raw || !Number.isInteger(id)) fail(422, 'Alegeți firma.', { errors: { company_id: ['Alegeți firma.'] } })
  return requireCompany(c, store, id)
}
