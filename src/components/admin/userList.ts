import type { AdminUserRecord } from '@/wire/admin'

/** The role filter, in its order; the labels are the same in every locale. */
export const ROLE_FILTERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Toate' },
  { value: 'client', label: 'Client' },
  { value: 'driver', label: 'Șofer' },
  { value: 'admin', label: 'Admin' },
  { value: 'superadmin', label: 'Super Admin' },
  { value: 'contabil', label: 'Contabil' },
  { value: 'jurist', label: 'Jurist' },
  { value: 'it', label: 'IT' },
  { value: 'hr', label: 'HR' },
]

/** Users whose name or e-mail holds the search (lower-cased, not trimmed) and, when one is chosen, of that role. */
export function filterUsers(users: readonly AdminUserRecord[], search: string, role: string): AdminUserRecord[] {
  const q = search.toLowerCase()
  return users.filter((u) => (!q || (u.name ?? '').toLowerCase().includes(q) || (u.email ?? '').toLowerCase().includes(q)) && (!role || u.role === role))
}

/** "05 mar. 2025" style; "—" for an empty text or one that names no date. */
export function formatRegisteredDate(text: string | null | undefined): string {
  if (!text) return '—'
  const date = new Date(text)
  if (Number.isNaN(date.getTime())) return '—'
  return date.toLocaleDateString('ro-RO', { day: '2-digit', month: 'short', year: 'numeric' })
}
