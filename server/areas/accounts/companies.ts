import { randomBytes } from 'node:crypto'
import type { Api, StandInContext } from '../../context'
import { account, companiesOf, requireCompany, requireRole } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { companyRecord } from './records'
import { emailAddress, fields, required, text, validate } from '../../lib/validate'
import type { Role } from './users'

/** The fields of the company form; the rest of a company is the firm's to set. */
const EDITABLE = ['name', 'cui', 'reg_com', 'address', 'city', 'county', 'country', 'phone', 'email'] as const

/** Who may change a company's own data (a company signing in counts as `client`). */
const EDITORS: readonly Role[] = ['client', 'admin', 'superadmin']

export function registerCompanyRoutes(api: Api, { store }: StandInContext): void {
  api.get('/companies', (c) => c.json(companiesOf(store, account(c)).map(companyRecord)))

  api.get('/companies/:id{[0-9]+}', (c) => c.json(companyRecord(requireCompany(c, store, idParam(c.req.param('id'))))))

  api.put('/companies/:id{[0-9]+}', async (c) => {
    const company = requireCompany(c, store, idParam(c.req.param('id')))
    requireRole(c, EDITORS)
    const data = fields((await readBody(c)).data)
    validate(data, {
      name: [required('Numele firmei este obligatoriu.')],
      email: [emailAddress('Adresa de email nu este validă.')],
    })
    for (const key of EDITABLE) if (key in data) company[key] = text(data[key]).trim()
    company.cui ||= null
    return c.json(companyRecord(company))
  })

  api.post('/companies/:id{[0-9]+}/reset-password', (c) => {
    const company = requireCompany(c, store, idParam(c.req.param('id')))
    const me = requireRole(c, EDITORS)
    // A company does not reset its own password from its own session: a person of the company or the firm does.
    if (me.kind === 'company') fail(403, 'Nu aveți permisiunea pentru această acțiune.')
    if (!company.cui) fail(422, 'Firma nu are CUI, deci nu se poate autentifica.')
    company.password = randomBytes(6).toString('base64url')
    store.revokeTokensOf({ kind: 'company', id: company.id })
    return c.json({ success: true, message: 'Parolă nouă trimisă pe email.' })
  })
}
