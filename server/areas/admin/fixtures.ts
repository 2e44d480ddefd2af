import type { Role } from '../accounts/users'

export const MAINTENANCE_TEXT = 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.'

/** Staff who may receive the unanswered-message alerts. */
export const CANDIDATE_ROLES: readonly Role[] = ['admin', 'superadmin', 'contabil', 'jurist', 'it', 'hr']

export interface AppSettingsRow {
  default_chat_user_ids: number[]
  enable_app_notifications: boolean
  tracking_enabled: boolean
  /** Kept while login is enabled, so switching it off again offers the last message. */
  app_maintenance_message: string
}

export const seedAppSettings = (): AppSettingsRow => ({
  default_chat_user_ids: [108, 109],
  enable_app_notifications: true,
  tracking_enabled: true,
  app_maintenance_message: MAINTENANCE_TEXT,
})

export const RANGE_DAYS = { '7d': 7, '30d': 30, '90d': 90 } as const
export type RangeKey = keyof typeof RANGE_DAYS

export const EMAIL_CATEGORIES = ['notificari', 'documente', 'facturi', 'newsletter', 'chestionare']

/** A day's count, varying by day and kind but the same on every run. */
export const dailyCount = (day: number, kind: number, top: number): number => (day * (3 + kind) + kind * 5) % (top + 1)
