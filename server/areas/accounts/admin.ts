/*
 * Registers the administrators' routes: the list and detail of users, a session as another user,
 * and the settings of a company. Each handler checks the role first, then looks up its user or
 * company, and answers 404 if there is none. The company routes validate the body before changing
 * the company object, and send back its record as it then stands. The switches share one handler,
 * registered once per entry of COMPANY_SWITCHES.
 */
import type { Api, StandInContext } from '../../context'
import { ADMIN_ROLES, outranks, requireRole, roleOf } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { companyRecord } from './records'
import { fields, flag, oneOf, required, validate, type Check } from '../../lib/validate'
import type { AdminUserDetail, AdminUserRecord } from '../../../src/wire/admin'
import type { Role } from './users'

/** The server's own wording of each role. */
export const ROLE_LABELS: Record<Role, string> = {
  client: 'Client',
  driver: 'Șofer',
  admin: 'Admin',
  superadmin: 'Super Admin',
  contabil: 'Contabil',
  jurist: 'Jurist',
  it: 'IT',
  hr: 'Resurse Umane',
}

/** Registration dates of the fixtures' users: a fixed day per user, none for the last one. */
const registeredOn = (id: number): string => (id === 110 ? '' : `2025-0${(id % 9) + 1}-1${id % 10}T09:30:00Z`)

/** The three per-company switches: path, field and check. */
const COMPANY_SWITCHES = [
  [
    'reporting-frequency',
    'reporting_frequency',
    [required('Alegeți periodicitatea.'), oneOf(['monthly', 'quarterly', 'yearly'], 'Periodicitate necunoscută.')],
  ],
  ['chat-hide-admin', 'hide_admin_in_chat', [flag]],
  ['allow-multi-device', 'allow_multi_device', [flag]],
] as const satisfies ReadonlyArray<readonly [string, string, readonly Check[]]>

export function registerAdminRoutes(api: Api, { store }: StandInContext): void {
  api.get('/admin/users', (c) => {
    requireRole(c, ADMIN_ROLES)
    const role = c.req.query('role')
    // Without a role all users are listed; a role that no user has gives an empty list, not an
    // error.
    const users = store.data.users.filter((u) => !role || u.role === role)
    const records: AdminUserRecord[] = users.map(({ id, name, email, role }) => ({ id, name, email, role, role_label: ROLE_LABELS[role] }))
    // The same users go out twice: data has the plain fields and users adds the role's label.
    // Picking the fields by name keeps the rest of the user record out of the answer.
    return c.json({ data: users.map(({ id, name, email, role }) => ({ id, name, email, role })), users: records })
  })

  api.get('/admin/users/:id{[0-9]+}', (c) => {
    requireRole(c, ADMIN_ROLES)
    const user = store.user(idParam(c.req.param('id')))
    if (!user) fail(404, 'Utilizatorul nu a fost găsit.')
    // created_at is computed from the id: 101 gives month 101 % 9 + 1 = 3 and day 11, so
    // 2025-03-11, while 110 gives an empty string.
    const detail: AdminUserDetail = {
      companies: user.company_ids.flatMap((id) => {
        // A company id that the store does not know is dropped from the list and does not fail the
        // request.
        const company = store.company(id)
        return company ? [{ id: company.id, name: company.name, cui: company.cui }] : []
      }),
      created_at: registeredOn(user.id),
    }
    return c.json({ user: detail })
  })

  // A real token of that user: the portal started with it is that user's. Only a session of a lower
  // role may be taken, so an administrator never gains a superadmin's rights, or another one's.
  api.post('/admin/users/:id{[0-9]+}/login-as', (c) => {
    const me = requireRole(c, ADMIN_ROLES)
    const user = store.user(idParam(c.req.param('id')))
    if (!user) fail(404, 'Utilizatorul nu a fost găsit.')
    // This must come before the token is issued. An equal role is refused as well, so an
    // administrator cannot open a session as another administrator.
    if (!outranks(roleOf(me), user.role)) fail(403, 'Nu vă puteți conecta ca un utilizator cu un rol egal sau mai mare decât al dumneavoastră.')
    return c.json({ success: true, token: store.issueToken({ kind: 'user', id: user.id }) })
  })

  // The path, field and checks of an entry are fixed for its handler, so a new switch needs just a
  // new entry in the table.
  for (const [path, field, checks] of COMPANY_SWITCHES) {
    api.put(`/admin/companies/:id{[0-9]+}/${path}`, async (c) => {
      requireRole(c, ADMIN_ROLES)
      const company = store.company(idParam(c.req.param('id')))
      if (!company) fail(404, 'Firma nu a fost găsită.')
      const data = fields((await readBody(c)).data)
      validate(data, { [field]: [...checks] })
      // Only the entry's own field is copied, so other fields in the body cannot change the
      // company.
      Object.assign(company, { [field]: data[field] })
      return c.json({ success: true, company: companyRecord(company) })
    })
  }

  api.put('/admin/companies/:id/accountant', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const company = store.company(idParam(c.req.param('id')))
    if (!company) fail(404, 'Firma nu a fost găsită.')
    const data = fields((await readBody(c)).data)
    // Compares as a number, so an id sent as text matches too. The user must also have the role
    // contabil: an existing user with another role is refused with the same message as an unknown
    // one.
    const isAccountant = (v: unknown) => store.data.users.some((u) => u.id === Number(v) && u.role === 'contabil')
    validate(data, {
      user_id: [required('Alegeți contabilul.'), (v) => (isAccountant(v) ? undefined : 'Contabilul ales nu există.')],
    })
    // Converted again because validation checks the value but leaves it as it was sent, possibly
    // as text.
    company.accountant_id = Number(data.user_id)
    return c.json({ success: true, message: 'Contabilul a fost atribuit.', company: companyRecord(company) })
  })
}
