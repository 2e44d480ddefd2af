import type { Role } from '@/core/roles'

/** One entry of the navigation; `label` is the text shown. */
export interface NavItem {
  to: string
  icon: string
  label: string
}

/** An entry before translation: its text is `key` (with `fallback` when no catalogue has it), or `fixed`. */
export interface NavEntry {
  to: string
  icon: string
  key?: string
  fallback?: string
  fixed?: string
}

const entry = (to: string, icon: string, key: string, fallback?: string): NavEntry => ({ to, icon, key, fallback })

const Entries = {
  dashboard: entry('/', 'i-lucide-layout-dashboard', 'nav.dashboard'),
  chat: entry('/chat', 'i-lucide-message-circle', 'chat.title'),
  tripSheets: entry('/route-sheets', 'i-lucide-map', 'nav.route_sheets'),
  anaf: entry('/anaf', 'i-lucide-radio-tower', 'nav.anaf', 'Anaf'),
  accounting: entry('/accounting', 'i-lucide-calculator', 'nav.accounting', 'Contabilitate'),
  hrClient: entry('/hr', 'i-lucide-users', 'nav.hr'),
  hrStaff: entry('/hr', 'i-lucide-id-card', 'nav.hr'),
  documents: entry('/documents', 'i-lucide-file-text', 'nav.documents'),
  questionnaires: entry('/questionnaires', 'i-lucide-clipboard-list', 'nav.questionnaires', 'Chestionare'),
  invoices: entry('/invoices', 'i-lucide-receipt', 'nav.invoices'),
  settings: entry('/settings', 'i-lucide-settings', 'nav.settings'),
  users: entry('/admin-users', 'i-lucide-users', 'nav.users'),
  newsletter: entry('/newsletter', 'i-lucide-mail', 'nav.newsletter'),
  activity: entry('/activity', 'i-lucide-history', 'nav.activity'),
  firmSettings: entry('/admin-accountants', 'i-lucide-user-cog', 'nav.accountants'),
  company: entry('/company-settings', 'i-lucide-building-2', 'nav.company'),
  analytics: { to: '/admin-analytics', icon: 'i-lucide-bar-chart-3', fixed: 'Analytics' } as NavEntry,
  spvMonitor: entry('/admin-spv', 'i-lucide-satellite-dish', 'nav.admin_spv', 'Monitor SPV'),
}

/** Icon colour of each route (full class names, so the style scan sees them). */
const IconColours: Record<string, string> = {
  '/': 'text-sky-500',
  '/chat': 'text-violet-500',
  '/route-sheets': 'text-emerald-500',
  '/anaf': 'text-rose-500',
  '/accounting': 'text-amber-500',
  '/hr': 'text-teal-500',
  '/documents': 'text-orange-500',
  '/questionnaires': 'text-fuchsia-500',
  '/invoices': 'text-cyan-600',
  '/settings': 'text-slate-400',
  '/admin-users': 'text-blue-500',
  '/newsletter': 'text-pink-500',
  '/activity': 'text-lime-600',
  '/admin-accountants': 'text-indigo-500',
  '/company-settings': 'text-stone-500',
  '/admin-analytics': 'text-purple-500',
  '/admin-spv': 'text-sky-500',
}

const NeutralColour = 'text-(--ui-color-neutral-400)'

export const ChatIcon = Entries.chat.icon

const E = Entries
const ClientList = [E.dashboard, E.chat, E.tripSheets, E.anaf, E.accounting, E.hrClient, E.documents, E.questionnaires, E.invoices, E.settings]
const AdminBase = [E.dashboard, E.chat, E.users, E.newsletter, E.documents, E.settings]
const AdminExtra = [E.anaf, E.accounting, E.hrStaff, E.questionnaires, E.invoices, E.firmSettings, E.company, E.analytics, E.spvMonitor, E.activity]

const BaseLists: Partial<Record<Role, NavEntry[]>> = {
  client: ClientList,
  driver: ClientList,
  contabil: [E.dashboard, E.chat, E.anaf, E.accounting, E.hrStaff, E.documents, E.invoices, E.activity, E.settings],
  it: [E.dashboard, E.chat, E.activity, E.accounting, E.settings],
  jurist: [E.dashboard, E.chat, E.documents, E.settings],
  hr: [E.dashboard, E.hrStaff, E.chat, E.settings],
}

const PreferredBar: Partial<Record<Role, string[]>> = {
  client: ['/', '/chat', '/documents'],
  driver: ['/', '/chat', '/documents'],
  contabil: ['/', '/chat', '/documents'],
  it: ['/', '/chat', '/activity'],
  jurist: ['/', '/chat', '/documents'],
  hr: ['/', '/hr', '/chat'],
}
const DefaultBar = ['/', '/documents', '/chat']

const isAdmin = (role: string) => role === 'admin' || role === 'superadmin'
// A user without a role counts as a client.
const roleOf = (role: string | null | undefined) => role || 'client'

/** The list the bottom bar picks from: every role's whole list, except the admins' extra entries. */
export function baseNavigation(role: string | null | undefined): NavEntry[] {
  return BaseLists[roleOf(role) as Role] ?? AdminBase
}

/** What the side navigation and the drawer show. */
export function fullNavigation(role: string | null | undefined): NavEntry[] {
  const base = baseNavigation(role)
  return isAdmin(roleOf(role)) ? [...base, ...AdminExtra] : base
}

/** Up to three entries: the preferred routes found in the base list, in their order, filled up in list order. */
export function pickBar(base: NavEntry[], preferredRoutes: string[]): NavEntry[] {
  const preferred = preferredRoutes.map((to) => base.find((e) => e.to === to)).filter((e): e is NavEntry => !!e)
  if (preferred.length >= 3) return preferred.slice(0, 3)
  return [...preferred, ...base.filter((e) => !preferred.includes(e))].slice(0, 3)
}

export function bottomBarNavigation(role: string | null | undefined): NavEntry[] {
  return pickBar(baseNavigation(role), PreferredBar[roleOf(role) as Role] ?? DefaultBar)
}

/** "/" only on "/" itself; any other entry on its path and every path under it. */
export function isActiveItem(to: string, path: string): boolean {
  return to === '/' ? path === '/' : path.startsWith(to)
}

export function iconColour(to: string): string {
  return IconColours[to] ?? NeutralColour
}

/** A badge's figures: the count, or "{cap}+" above the cap. */
export function badgeText(count: number, cap: number): string {
  return count > cap ? `${cap}+` : String(count)
}
