/*
 * Decides by role and path whether a section may be opened. mayOpen runs three refusals in turn
 * (admin-only prefixes, the role's own denied list, the activity roles) and allows whatever none
 * of them caught, so a new section is open to every role until a rule names it.
 */
import type { Role } from '@/core/roles'

/** Sections each role may not open. */
export const DeniedSections: Partial<Record<Role, readonly string[]>> = {
  contabil: ['/admin-users', '/newsletter', '/admin-analytics', '/questionnaires'],
  it: ['/admin-users', '/newsletter', '/admin-analytics', '/documents', '/invoices', '/hr', '/questionnaires'],
  jurist: [
    '/admin-users',
    '/newsletter',
    '/admin-analytics',
    '/statements',
    '/state-debts',
    '/reports',
    '/financial-analysis',
    '/invoices',
    '/hr',
    '/activity',
    '/accounting',
    '/anaf',
    '/questionnaires',
  ],
  hr: [
    '/admin-users',
    '/newsletter',
    '/admin-analytics',
    '/documents',
    '/statements',
    '/state-debts',
    '/reports',
    '/financial-analysis',
    '/invoices',
    '/activity',
    '/accounting',
    '/anaf',
    '/questionnaires',
  ],
}

const ADMIN_ONLY_PREFIXES = ['/admin-accountants', '/admin-spv']
const ACTIVITY_ROLES: readonly Role[] = ['it', 'contabil', 'admin', 'superadmin']

/**
 * The added slash keeps a section from matching a longer name: '/hr/5' is in '/hr', '/hrx' is not.
 */
function inSection(path: string, section: string): boolean {
  return path === section || path.startsWith(`${section}/`)
}

/** Whether a signed-in user of this role may open the path. */
export function mayOpen(role: Role | string | undefined, path: string): boolean {
  if (ADMIN_ONLY_PREFIXES.some((p) => path.startsWith(p)) && role !== 'admin' && role !== 'superadmin') return false
  // A role without an entry, such as client, or an undefined one, gets no list and passes this
  // step.
  const denied = DeniedSections[role as Role]
  if (denied?.some((section) => inSection(path, section))) return false
  // An undefined role becomes '', which is not in the list, so it is refused here.
  if (path.startsWith('/activity') && !(ACTIVITY_ROLES as readonly string[]).includes(role ?? '')) return false
  return true
}
