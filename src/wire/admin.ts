// JSON shapes of the administrators' screens: application settings, document labels, usage
// analytics, per-company switches and the user list.

export interface StaffCandidate {
  id: number
  name: string
  email: string
  role_label: string
}

export interface AppSettingsRecord {
  /**
   * Only `id` has a known type; the other fields are unknown and must be narrowed before use.
   */
  default_chat_users: Array<{ id: number; [field: string]: unknown }>
  staff_candidates: StaffCandidate[]
  enable_app_notifications: boolean
  enable_app_login: boolean
  app_maintenance_message: string
  tracking_enabled: boolean
}

export interface AdminDocumentLabel {
  id: number
  name: string
  color: string
  active: boolean
  system_key?: string | null
}

/**
 * Both fields are optional, so a caller has to check `token` itself, whatever `success` says.
 */
export interface LoginAsAnswer {
  success?: boolean
  token?: string
}

export interface AdminUserRecord {
  id: number
  name: string
  email: string
  /**
   * Plain text, not the `Role` union, so comparing it with a known role gets no help from the
   * compiler.
   */
  role: string
  role_label: string
}

export interface AdminUserDetail {
  companies?: Array<{ id: number; name: string; cui: string | null }>
  created_at?: string
}

export type AnalyticsRange = '7d' | '30d' | '90d'

export interface SeriesPoint {
  date: string
  value: number
}

export interface EmailCategoryCount {
  category: string
  count: number
}

export interface AnalyticsOverview {
  /**
   * The one field that is required; even when it is true, the figures below need a fallback.
   */
  enabled: boolean
  range_days?: number
  kpis?: {
    users_today?: number
    users_range?: number
    companies_today?: number
    companies_range?: number
    emails_today?: number
    emails_range?: number
    total_users?: number
    total_companies?: number
  }
  /**
   * Each list may be missing on its own, so one can't be assumed to match another in length.
   */
  series?: { users?: SeriesPoint[]; companies?: SeriesPoint[]; emails?: SeriesPoint[] }
  emails_by_category?: EmailCategoryCount[]
  top_users?: Array<{ user_id: number; name: string; email: string; active_days: number }>
  top_companies?: Array<{ company_id: number; name: string; cui: string | null; active_days: number }>
}

export interface CompanyAnalytics {
  enabled: boolean
  company?: { name: string; cui: string | null }
  range_days?: number
  kpis?: { active_days?: number; distinct_users?: number; emails_total?: number; last_seen?: string | null }
  /**
   * A single list here, unlike the three named ones in `AnalyticsOverview`, so the two answers
   * can't share a reader unchanged.
   */
  series?: SeriesPoint[]
  top_users?: Array<{ user_id: number; name: string; email: string; last_seen: string; active_days: number }>
  emails_by_category?: EmailCategoryCount[]
}
