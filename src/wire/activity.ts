// JSON shapes of the activity log.

export interface ActivityEntry {
  id: number
  event_type: string
  event_category: string
  message: string
  created_at?: string
  company_name?: string
  actor_type?: 'company' | 'user' | 'system'
  actor_name?: string
  old_values?: Record<string, unknown>
  new_values?: Record<string, unknown>
}

export interface ActivityMeta {
  /**
   * No last page is sent: it follows from `total` and `per_page`, so 45 entries at 20 a page make
   * 3 pages.
   */
  total: number
  per_page: number
  current_page: number
}

export interface ActivityAnswer {
  entries: ActivityEntry[]
  meta: ActivityMeta
}
