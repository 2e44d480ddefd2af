/** A quick tile of the staff view: its text is the catalogue's `key` (with `fallback` where a catalogue may lack it), or `fixed`. */
export interface StaffTile {
  id: string
  to: string
  icon: string
  key?: string
  fallback?: string
  fixed?: string
}

const tile = (id: string, to: string, icon: string, key: string, fallback?: string): StaffTile => ({ id, to, icon, key, fallback })

const Tiles = {
  chat: tile('chat', '/chat', 'i-lucide-message-circle', 'chat.title'),
  documents: tile('documents', '/documents', 'i-lucide-file-text', 'nav.documents'),
  users: tile('users', '/admin-users', 'i-lucide-users', 'nav.users'),
  invoices: tile('invoices', '/invoices', 'i-lucide-receipt', 'nav.invoices'),
  accounting: tile('accounting', '/accounting', 'i-lucide-calculator', 'nav.accounting', 'Contabilitate'),
  anaf: tile('anaf', '/anaf', 'i-lucide-radio-tower', 'nav.anaf', 'Anaf'),
  questionnaires: tile('questionnaires', '/questionnaires', 'i-lucide-clipboard-list', 'nav.questionnaires', 'Chestionare'),
  hr: tile('hr', '/hr', 'i-lucide-id-card', 'nav.hr'),
  activity: tile('activity', '/activity', 'i-lucide-history', 'nav.activity'),
  analytics: { id: 'analytics', to: '/admin-analytics', icon: 'i-lucide-bar-chart-3', fixed: 'Analytics' } as StaffTile,
  settings: tile('settings', '/settings', 'i-lucide-settings', 'nav.settings'),
}

const T = Tiles
const Everything = [T.chat, T.users, T.anaf, T.accounting, T.hr, T.documents, T.questionnaires, T.invoices, T.activity]

const ByRole: Record<string, StaffTile[]> = {
  contabil: [T.chat, T.anaf, T.accounting, T.hr, T.documents, T.invoices, T.activity, T.settings],
  it: [T.chat, T.activity, T.accounting, T.settings],
  jurist: [T.chat, T.documents, T.settings],
  hr: [T.hr, T.chat, T.settings],
  admin: [...Everything, T.analytics, T.settings],
  superadmin: [...Everything, T.analytics, T.settings],
}

/** The tiles of a staff role, in order; any other role gets every tile but the analytics. */
export function staffTiles(role: string | null | undefined): StaffTile[] {
  return role && Object.hasOwn(ByRole, role) ? ByRole[role]! : [...Everything, T.settings]
}

/** Accent of the tile at each position, ten in turn (full class names for the style scan). */
const Accents = [
  'bg-sky-100 text-sky-600',
  'bg-violet-100 text-violet-600',
  'bg-emerald-100 text-emerald-600',
  'bg-amber-100 text-amber-600',
  'bg-rose-100 text-rose-600',
  'bg-teal-100 text-teal-600',
  'bg-orange-100 text-orange-600',
  'bg-fuchsia-100 text-fuchsia-600',
  'bg-cyan-100 text-cyan-600',
  'bg-indigo-100 text-indigo-600',
]

export const tileAccent = (index: number) => Accents[index % Accents.length]!
