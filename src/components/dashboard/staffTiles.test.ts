/*
 * Pins which quick tiles a staff role sees, in which order, and how accents repeat. Roles without
 * a list of their own, such as 'auditor', get the general set, which differs from the admin one by
 * lacking the analytics tile.
 */
import { describe, expect, it } from 'vitest'
import { staffTiles, tileAccent } from './staffTiles'

describe('staff tiles', () => {
  it.each<[string | null, string[]]>([
    ['contabil', ['chat', 'anaf', 'accounting', 'hr', 'documents', 'invoices', 'activity', 'settings']],
    ['it', ['chat', 'activity', 'accounting', 'settings']],
    ['jurist', ['chat', 'documents', 'settings']],
    ['hr', ['hr', 'chat', 'settings']],
    ['admin', ['chat', 'users', 'anaf', 'accounting', 'hr', 'documents', 'questionnaires', 'invoices', 'activity', 'analytics', 'settings']],
    ['superadmin', ['chat', 'users', 'anaf', 'accounting', 'hr', 'documents', 'questionnaires', 'invoices', 'activity', 'analytics', 'settings']],
    ['auditor', ['chat', 'users', 'anaf', 'accounting', 'hr', 'documents', 'questionnaires', 'invoices', 'activity', 'settings']],
    // A name that is no role must not reach into the object's own properties.
    ['constructor', ['chat', 'users', 'anaf', 'accounting', 'hr', 'documents', 'questionnaires', 'invoices', 'activity', 'settings']],
  ])('%s', (role, ids) => {
    // Compares whole lists of ids, so a moved tile fails just like a missing one.
    expect(staffTiles(role).map((t) => t.id)).toEqual(ids)
  })

  it('the analytics tile has its fixed label', () => {
    // This tile carries its text in `fixed` and has no catalogue key to translate.
    expect(staffTiles('admin').find((t) => t.id === 'analytics')).toMatchObject({ to: '/admin-analytics', fixed: 'Analytics' })
  })

  it('accents run through ten colours, then again from the first', () => {
    expect(tileAccent(10)).toBe(tileAccent(0))
    // The set drops duplicates, so a size of 10 proves that no two accents in a round are equal.
    expect(new Set(Array.from({ length: 10 }, (_, i) => tileAccent(i))).size).toBe(10)
  })
})
