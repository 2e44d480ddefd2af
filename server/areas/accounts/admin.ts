import type { Api, StandInContext } from '../../context'
import { ADMIN_ROLES, requireRole } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { companyRecord } from './records'
import { fields, required, validate } from '../../lib/validate'

export function registerAdminRoutes(api: Api, { store }: StandInContext): void {
  api.get('/admin/users', (c) => {
    requireRole(c, ADMIN_ROLES)
    const role = c.req.query('role')
    const users = store.data.users.filter((u) => !role || u.role === role)
    return c.json({ data: users.map(({ id, name, email, role }) => ({ id, name, email, role })) })
  })

  api.put('/admin/companies/:id/accountant', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const company = store.company(idParam(c.req.param('id')))
    if (!company) fail(404, 'Firma nu a fost găsită.')
    const data = fields((await readBody(c)).data)
    const isAccountant = (v: unknown) => store.data.users.some((u) => u.id === Number(v) && u.role === 'contabil')
    validate(data, {
      user_id: [required('Alegeți contabilul.'), (v) => (isAccountant(v) ? undefined : 'Contabilul ales nu există.')],
    })
    company.accountant_id = Number(data.user_id)
    return c.json({ success: true, message: 'Contabilul a fost atribuit.', company: companyRecord(company) })
  })
}
