/*
 * Signs people and companies in and out, tells a session who it belongs to, and stores its
 * language. A sign-in passes through the maintenance switch, the form checks, findSignIn and the
 * password comparison before the store issues a token for the account's owner. Later requests send
 * that token back, and account(c) turns it into the account that the other handlers work on. The
 * login and GET /user both build their body with accountAnswer, so a client can read them the same
 * way.
 */
import type { Api, StandInContext } from '../../context'
import type { Account, Store } from '../../store'
import { account, bearerToken, ownerOf } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { accountAnswer } from './records'
import { fields, oneOf, required, text, validate } from '../../lib/validate'

export const LOCALES = ['ro', 'en', 'fr', 'ua'] as const

/**
 * An identifier with "@" is a person's e-mail address; anything else a company's CUI, compared on its
 * digits with the "RO" prefix optional.
 */
export function findSignIn(store: Store, identifier: string): (Account & { password: string }) | null {
  const id = identifier.trim()
  if (id.includes('@')) {
    const user = store.data.users.find((u) => u.email.toLowerCase() === id.toLowerCase())
    return user ? { kind: 'user', user, password: user.password } : null
  }
  // 'RO12345678', 'ro 12345678' and '12345678' all give '12345678', which is compared with each
  // stored CUI after its own "RO" is removed. The check on digits before the search matters: with
  // digits undefined, a company without a CUI would also give undefined and would match.
  const digits = /^(?:ro)?\s*(\d+)$/i.exec(id)?.[1]
  const company = digits ? store.data.companies.find((c) => c.cui?.replace(/^ro/i, '') === digits) : undefined
  return company ? { kind: 'company', company, password: company.password } : null
}

export function registerAuthRoutes(api: Api, { store }: StandInContext): void {
  api.post('/login', async (c) => {
    const data = fields((await readBody(c)).data)
    // Maintenance is tested before the form, so even blank fields get 503 and not 422.
    if (store.maintenance.on) {
      const { message } = store.maintenance
      return c.json({ maintenance: true, ...(message ? { message } : {}) }, 503)
    }
    validate(data, {
      identifier: [required('Introduceți emailul sau CUI-ul firmei.')],
      password: [required('Introduceți parola.')],
    })
    const found = findSignIn(store, text(data.identifier))
    // An unknown identifier and a wrong password share one answer, so the response does not tell
    // which of the two was wrong.
    if (!found || found.password !== text(data.password)) fail(401, 'Datele de autentificare sunt incorecte.')
    return c.json({ token: store.issueToken(ownerOf(found)), ...accountAnswer(store, found) })
  })

  api.post('/logout', (c) => {
    // The result is unused; the call is here to refuse a request that has no live session.
    account(c)
    store.revokeToken(bearerToken(c) ?? '')
    return c.json({ message: 'Deconectare reușită.' })
  })

  api.get('/user', (c) => c.json(accountAnswer(store, account(c))))

  api.put('/user/locale', async (c) => {
    const me = account(c)
    const data = fields((await readBody(c)).data)
    validate(data, {
      locale: [required('Alegeți limba.'), oneOf(LOCALES, 'Limba aleasă nu este disponibilă.')],
    })
    const locale = text(data.locale)
    // The account's own record is changed in place, so the next GET /user answers the new language
    // without a new sign-in.
    if (me.kind === 'company') me.company.locale = locale
    else me.user.locale = locale
    return c.json({ message: 'Limba a fost salvată.', locale })
  })

  // The same answer whether or not the identifier exists, so the form tells nobody which accounts there are.
  api.post('/forgot-password', async (c) => {
    validate(fields((await readBody(c)).data), {
      identifier: [required('Introduceți emailul sau CUI-ul firmei.')],
    })
    return c.json({ message: 'Dacă identificatorul există, o parolă nouă a fost trimisă pe email.' })
  })
}
