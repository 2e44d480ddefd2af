/*
 * Checks the navigation helpers as pure functions, from plain roles, paths and counts to plain
 * results, with no component mounted. The menu lists are compared by route and in order, so moving
 * an entry fails a test just as removing one does. The bar's selection is tested twice: through
 * the real roles, and through a small made-up list that reaches the fallback cases. No state is
 * shared between tests beyond constants that are read, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, bottomBarNavigation, fullNavigation, iconColour, isActiveItem, pickBar, type NavEntry } from './navigation'

const routes = (entries: NavEntry[]) => entries.map((e) => e.to)

describe('bottom bar', () => {
  it.each<[string | undefined, string[]]>([
    ['client', ['/', '/chat', '/documents']],
    ['driver', ['/', '/chat', '/documents']],
    [undefined, ['/', '/chat', '/documents']],
    ['contabil', ['/', '/chat', '/documents']],
    ['it', ['/', '/chat', '/activity']],
    ['jurist', ['/', '/chat', '/documents']],
    ['hr', ['/', '/hr', '/chat']],
    ['admin', ['/', '/documents', '/chat']],
    ['superadmin', ['/', '/documents', '/chat']],
    ['auditor', ['/', '/documents', '/chat']],
  ])('%s → %j', (role, expected) => {
    expect(routes(bottomBarNavigation(role))).toEqual(expected)
  })

  // Index 1 is where the hr row above expects "/hr"; the route alone would not tell which icon the
  // entry carries.
  it('shows the staff form of human resources to hr', () => {
    expect(bottomBarNavigation('hr')[1]?.icon).toBe('i-lucide-id-card')
  })

  const entry = (to: string): NavEntry => ({ to, icon: 'i-lucide-x', fixed: to })
  // "/documents" and "/hr" are left out on purpose of the cases below, which prefer them and must
  // fall back.
  const base = ['/', '/chat', '/settings', '/activity'].map(entry)

  // In the first case "/" and "/chat" are found, then "/settings" fills the third place as the
  // first entry not yet taken. The last case shows that the preferred order wins over the list's.
  it.each<[string, string[], string[]]>([
    ['skips preferred routes missing from the base list and fills up in list order', ['/', '/documents', '/chat'], ['/', '/chat', '/settings']],
    ['nothing preferred found: the first three of the list', ['/hr'], ['/', '/chat', '/settings']],
    ['more than three found: the first three', ['/activity', '/settings', '/chat', '/'], ['/activity', '/settings', '/chat']],
  ])('%s', (_name, preferred, expected) => {
    expect(routes(pickBar(base, preferred))).toEqual(expected)
  })

  it('fills a short base list with what there is', () => {
    expect(routes(pickBar([entry('/'), entry('/chat')], ['/documents']))).toEqual(['/', '/chat'])
  })
})

describe('whole list', () => {
  it('gives the admins their base six, then the ten of their own', () => {
    const list = fullNavigation('superadmin')
    expect(list).toHaveLength(16)
    expect(routes(list).slice(0, 6)).toEqual(['/', '/chat', '/admin-users', '/newsletter', '/documents', '/settings'])
    expect(list.find((e) => e.to === '/admin-analytics')?.fixed).toBe('Analytics')
  })

  it('treats a user without a role as a client', () => {
    expect(fullNavigation(null)).toEqual(fullNavigation('client'))
  })

  it('gives any other role the base six', () => {
    expect(routes(fullNavigation('auditor'))).toEqual(['/', '/chat', '/admin-users', '/newsletter', '/documents', '/settings'])
  })
})

describe('active item', () => {
  // "/" matches itself alone, although every path begins with it; other entries also match the
  // pages beneath them.
  it.each<[string, string, boolean]>([
    ['/', '/', true],
    ['/', '/documents', false],
    ['/documents', '/documents', true],
    ['/admin-users', '/admin-users/5/edit', true],
    ['/settings', '/settings', true],
    ['/settings', '/', false],
    ['/chat', '/documents', false],
  ])('%s on %s → %s', (to, path, expected) => {
    expect(isActiveItem(to, path)).toBe(expected)
  })
})

describe('badges and colours', () => {
  // The cap itself is still shown as a number: 99 stays "99", and 100 becomes "99+".
  it.each<[number, number, string]>([
    [1, 99, '1'],
    [99, 99, '99'],
    [100, 99, '99+'],
    [9, 9, '9'],
    [10, 9, '9+'],
    [100, 9, '9+'],
  ])('%i capped at %i → %s', (count, cap, expected) => {
    expect(badgeText(count, cap)).toBe(expected)
  })

  it('gives a route missing from the table the neutral shade', () => {
    expect(iconColour('/chat')).toBe('text-violet-500')
    expect(iconColour('/nowhere')).toContain('neutral-400')
  })
})
