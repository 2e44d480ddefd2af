import { departmentColor } from '@/core/departmentColors'
import { withoutDirectionControls } from '@/core/names'
import type { ChatMessage, ChatReplyPreview, ChatTypingPeer } from '@/wire/chat'

/** Administrators are drawn in red, the company's own thread in blue. */
export const ADMIN_COLOUR = '#ef4444'
export const COMPANY_COLOUR = '#1d4ed8'

/** The menus and inline forms a message can have open. */
export type BubbleForm = 'menu' | 'labels' | 'edit' | 'forward' | 'move'

type Translate = (key: string, named: Record<string, unknown>, fallback: string) => string

/** A colour from the server only as "#rrggbb"; anything else gives the fallback. */
export function hexColour(value: string | null | undefined, fallback: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(value ?? '') ? (value as string) : fallback
}

export const deptColour = (key: string | null | undefined, given?: string | null) => hexColour(given, departmentColor(key))

/** The first letters of the first two words, in capitals. */
export function initials(name: string | null | undefined): string {
  return String(name ?? '')
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2)
}

/** A file name from outside, as it may be shown. */
export const fileName = (name: string | null | undefined) => withoutDirectionControls(name)

/** A sender's name, cleaned like a file name: its initials are taken from it too. */
export const displayName = (m: Pick<ChatMessage, 'sender_name' | 'user_name'>) => withoutDirectionControls(m.sender_name || m.user_name)

const localDay = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`

// Each message's local day, worked out once: a long list asks again on every change.
const days = new Map<string, string>()
function dayOf(iso: string): string {
  let day = days.get(iso)
  if (day === undefined) {
    day = localDay(new Date(iso))
    if (days.size > 10_000) days.clear()
    days.set(iso, day)
  }
  return day
}

/** Whether a day separator goes before `message`, given the one before it. */
export function startsDay(message: Pick<ChatMessage, 'created_at'>, previous: Pick<ChatMessage, 'created_at'> | undefined): boolean {
  return !previous || dayOf(message.created_at) !== dayOf(previous.created_at)
}

export function dayLabel(iso: string, now: Date, words: { today: string; yesterday: string }, locale?: string): string {
  const day = new Date(iso)
  const yesterday = new Date(now)
  yesterday.setDate(now.getDate() - 1)
  if (localDay(day) === localDay(now)) return words.today
  if (localDay(day) === localDay(yesterday)) return words.yesterday
  return day.toLocaleDateString(locale, { day: 'numeric', month: 'long', year: 'numeric' })
}

export const timeLabel = (iso: string | null | undefined, locale?: string) =>
  iso ? new Date(iso).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' }) : ''

export function typingText(peers: readonly ChatTypingPeer[], t: Translate): string {
  if (peers.length === 0) return ''
  if (peers.length === 1) return t('chat.typing', { name: peers[0]!.name || t('chat.someone', {}, 'Cineva') }, '{name} scrie...')
  return t('chat.typing_multi', { n: peers.length }, '{n} persoane scriu...')
}

/** The caption of a file card: "PDF", else the subtype in capitals, else "File". */
export function fileCaption(mime: string | null | undefined): string {
  if (mime === 'application/pdf') return 'PDF'
  const sub = String(mime ?? '').split('/')[1]
  return sub ? sub.toUpperCase() : 'File'
}

export const sizeKb = (bytes: number) => `${Math.round(bytes / 1024)} KB`

/** The text of a reply preview or reply bar: its text, else its file name, else "—". */
export function quotedText(m: Pick<ChatReplyPreview, 'message' | 'attachment_name'>): string {
  return m.message || fileName(m.attachment_name) || '—'
}

/** A paperclip stands before the quoted text of a file sent without text. */
export const quotesFileOnly = (m: Pick<ChatReplyPreview, 'message' | 'attachment_name'>) => !!m.attachment_name && !m.message

/** What a message row asks of the panel. */
export type RowAction =
  | { kind: 'toggle' | 'close'; form: BubbleForm }
  | { kind: 'reply' | 'pin' | 'open' }
  | { kind: 'jump'; id: number }
  | { kind: 'label'; labelId: number | null }
  | { kind: 'save'; text: string; note: string | null }
  | { kind: 'forward'; options: { targetUserId: number; labelId: number | null; note: string | null } }
  | { kind: 'move'; department: string }
