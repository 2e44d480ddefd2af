/*
 * Reduces differing answers to one record that screens can read alike. A company becomes a client
 * whose list holds only itself; anything else is taken as a person.
 */
import type { UserRecord } from '@/wire/accounts'

export type { UserRecord } from '@/wire/accounts'

type Answer = Record<string, unknown>

function isRecord(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Turns the answer to a sign-in or to GET /user into a `UserRecord`. */
export function normaliseUserRecord(answer: unknown): UserRecord {
  // Null, a text or an array becomes an empty object here, so the result is `{ auth_type: 'user'
  // }` and no error is thrown.
  const a: Answer = isRecord(answer) ? answer : {}
  if (a.auth_type === 'company') {
    const c: Answer = isRecord(a.company) ? a.company : a
    const id = c.id as number | undefined
    const name = (c.name as string | undefined) ?? ''
    return {
      id: id as number,
      name,
      email: (c.email as string | undefined) ?? '',
      role: 'client',
      auth_type: 'company',
      locale: (c.locale as string | undefined) || 'ro',
      companies: id === undefined || id === null ? [] : [{ id, name, cui: (c.cui as string | undefined) ?? null }],
      company_name: (c.name as string | undefined) ?? null,
    }
  }
  const person: Answer = isRecord(a.user) ? a.user : a
  // The tag follows the spread, so it replaces any `auth_type` the person carried.
  return { ...person, auth_type: 'user' } as UserRecord
}
