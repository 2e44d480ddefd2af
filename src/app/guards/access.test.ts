/*
 * Tests mayOpen as a full matrix of sections and roles, then at the edges of its path matching.
 * The first table gives the roles allowed for each group of paths, and a role left out of a row is
 * expected to be refused. A change to the rules in access.ts therefore needs the matching row
 * changed here.
 */
import { describe, expect, it } from 'vitest'
import { mayOpen } from './access'

const ROLES = ['client', 'driver', 'admin', 'superadmin', 'contabil', 'it', 'jurist', 'hr'] as const
type Row = [paths: string[], allowed: (typeof ROLES)[number][]]

const ALL = [...ROLES]
const table: Row[] = [
  [['/', '/chat', '/exports', '/company-settings', '/route-sheets', '/trip-sheet-settings', '/settings', '/document-labels', '/admin-app-settings'], ALL],
  [
    ['/accounting', '/anaf', '/reports', '/statements', '/state-debts', '/financial-analysis'],
    ['client', 'driver', 'admin', 'superadmin', 'contabil', 'it'],
  ],
  [['/documents'], ['client', 'driver', 'admin', 'superadmin', 'contabil', 'jurist']],
  [['/invoices'], ['client', 'driver', 'admin', 'superadmin', 'contabil']],
  [['/hr'], ['client', 'driver', 'admin', 'superadmin', 'contabil', 'hr']],
  [
    ['/questionnaires', '/newsletter', '/admin-users', '/admin-analytics'],
    ['client', 'driver', 'admin', 'superadmin'],
  ],
  [
    ['/admin-accountants', '/admin-spv'],
    ['admin', 'superadmin'],
  ],
  [['/activity'], ['admin', 'superadmin', 'contabil', 'it']],
]

describe('mayOpen', () => {
  // Each path yields one test per role, eight in all, so a failure names the exact pair.
  for (const [paths, allowed] of table) {
    for (const path of paths) {
      it.each(ROLES.map((role) => [role, allowed.includes(role)] as const))(`${path} for %s → %s`, (role, expected) => {
        expect(mayOpen(role, path)).toBe(expected)
      })
    }
  }

  // Denied sections match whole path segments, so '/accountingx' is open to jurist though
  // '/accounting' is not. The activity rule matches a bare prefix, so '/activity-feed' is refused
  // to client.
  it.each([
    ['jurist', '/accounting/anything', false],
    ['jurist', '/accountingx', true],
    ['hr', '/documents/12', false],
    ['client', '/admin-spv/monitor', false],
    ['client', '/activity-feed', false],
    ['contabil', '/admin-users/5', false],
  ] as const)('%s on %s → %s', (role, path, expected) => {
    expect(mayOpen(role, path)).toBe(expected)
  })
})
