/*
 * Turns stored companies and accounts into the bodies that the routes answer with. accountAnswer
 * gives a company a short record with its language, and gives a person their profile plus the
 * companies that companiesOf says they may reach, each passed through companyRecord.
 */
import type { CompanyRow } from './companyRows'
import type { Account, Store } from '../../store'
import { companiesOf } from '../../lib/auth'

/**
 * Fields are copied by name, so password, locale and accountant_id stay on the server. A new
 * column reaches clients after it is listed here.
 */
export const companyRecord = (c: CompanyRow) => ({
  id: c.id,
  name: c.name,
  cui: c.cui,
  reporting_frequency: c.reporting_frequency,
  hide_admin_in_chat: c.hide_admin_in_chat,
  allow_multi_device: c.allow_multi_device,
  reg_com: c.reg_com,
  address: c.address,
  city: c.city,
  county: c.county,
  country: c.country,
  phone: c.phone,
  email: c.email,
})

/** The answer of the sign-in and of GET /user (the sign-in adds the token). */
export function accountAnswer(store: Store, a: Account) {
  if (a.kind === 'company') {
    const { id, name, cui, email, locale } = a.company
    return { auth_type: 'company' as const, company: { id, name, cui, email, locale } }
  }
  const { id, name, email, role, locale } = a.user
  const companies = companiesOf(store, a)
  // The first linked company supplies company_name. A person with no linked company, or whose
  // first id is not in the store, gets null.
  const ownId = a.user.company_ids[0]
  const own = ownId === undefined ? null : (store.company(ownId)?.name ?? null)
  return {
    auth_type: 'user' as const,
    user: { id, name, email, role, locale, company_name: own, companies: companies.map(companyRecord) },
  }
}
