/** The JSON shapes of the home dashboard's own requests. */

export type OnboardingStepKey = 'profile_complete' | 'efactura_connected' | 'has_documents' | 'has_chat_message'

export interface OnboardingStatus {
  completed?: boolean
  done?: number
  total?: number
  /**
   * Partial: a step left out reads as undefined, so a reader must decide how to count it.
   */
  steps?: Partial<Record<OnboardingStepKey, boolean>>
}

export type StatsPeriod = 'last_month' | 'all_time'

export interface DashboardKpis {
  revenue?: number
  vat_collected?: number
  invoice_unpaid?: number
  invoice_count?: number
  documents_count?: number
  employees_active?: number
  payroll_gross?: number
}

export interface RevenuePoint {
  /** Year and month joined by "-". */
  period: string
  /**
   * Either amount may be missing for a month; adding undefined to 10 gives NaN, so sums need a
   * fallback.
   */
  total?: number
  vat?: number
}

export interface DashboardStats {
  period?: { label?: string }
  kpis?: DashboardKpis
  revenue_series?: RevenuePoint[]
  /**
   * `status` is plain text, so a label lookup has to cope with a value it doesn't know.
   */
  invoice_status?: Array<{ status: string; count?: number }>
  documents_by_dept?: Array<{ department: string; count?: number }>
}
