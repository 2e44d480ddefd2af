/*
 * Checks the reduction of a server answer to a user record with a table of cases: company answers,
 * a person, and an answer that names no kind. A row holds its title, the raw answer and the whole
 * expected record, and one shared body runs them. No row depends on another, so a new case is just
 * a new row.
 */
import { describe, expect, it } from 'vitest'
import { normaliseUserRecord } from './userRecord'

describe('normaliseUserRecord', () => {
  it.each([
    [
      'company answer',
      { auth_type: 'company', token: 't', company: { id: 7, name: 'Demo SRL', cui: 'RO1', email: 'a@b.ro', locale: 'en', extra: 1 } },
      {
        id: 7,
        name: 'Demo SRL',
        email: 'a@b.ro',
        role: 'client',
        auth_type: 'company',
        locale: 'en',
        companies: [{ id: 7, name: 'Demo SRL', cui: 'RO1' }],
        company_name: 'Demo SRL',
      },
    ],
    [
      'company answer without company object, locale or e-mail',
      { auth_type: 'company', id: 3, name: 'Beta' },
      {
        id: 3,
        name: 'Beta',
        email: '',
        role: 'client',
        auth_type: 'company',
        locale: 'ro',
        companies: [{ id: 3, name: 'Beta', cui: null }],
        company_name: 'Beta',
      },
    ],
    [
      'company without id',
      { auth_type: 'company', company: { name: 'Fără id' } },
      { id: undefined, name: 'Fără id', email: '', role: 'client', auth_type: 'company', locale: 'ro', companies: [], company_name: 'Fără id' },
    ],
    [
      'person keeps every field',
      { auth_type: 'user', user: { id: 1, name: 'Ana', email: 'ana@x.ro', role: 'contabil', companies: [], phone: '07' } },
      { id: 1, name: 'Ana', email: 'ana@x.ro', role: 'contabil', companies: [], phone: '07', auth_type: 'user' },
    ],
    [
      'answer without auth_type is a person, even shaped like a company',
      { company: { id: 9 }, id: 2, name: 'Ion', role: 'client' },
      { company: { id: 9 }, id: 2, name: 'Ion', role: 'client', auth_type: 'user' },
    ],
  ])('%s', (_name, answer, expected) => {
    // `toEqual` compares the whole record, so a leftover `token` or `extra` fails the company
    // case. It ignores keys that are undefined, so `id: undefined` would match a missing `id` too.
    expect(normaliseUserRecord(answer)).toEqual(expected)
  })
})
