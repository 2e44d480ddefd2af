import type { DashboardStats, OnboardingStatus, StatsPeriod } from '../../../src/wire/dashboard'

const steps = (profile_complete: boolean, efactura_connected: boolean, has_documents: boolean, has_chat_message: boolean) => ({
  profile_complete,
  efactura_connected,
  has_documents,
  has_chat_message,
})

/** Each company's first steps; Alfa Consult counts as completed though one step is open. */
export function seedOnboarding(): Map<number, OnboardingStatus> {
  return new Map<number, OnboardingStatus>([
    [1, { completed: false, done: 2, total: 4, steps: steps(true, false, true, false) }],
    [2, { completed: true, done: 3, total: 4, steps: steps(true, true, true, false) }],
    [3, { completed: false, done: 1, total: 4, steps: steps(false, false, false, true) }],
    [4, { completed: false, done: 0, total: 4, steps: steps(false, false, false, false) }],
  ])
}

const months = (from: [number, number], totals: number[]) =>
  totals.map((total, i) => {
    const index = from[0] * 12 + from[1] - 1 + i
    const period = `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
    return { period, total, vat: Math.round(total * 0.19) }
  })

const empty: DashboardStats = {
  period: { label: 'Fără date' },
  kpis: { revenue: 0, vat_collected: 0, invoice_unpaid: 0, invoice_count: 0, documents_count: 0, employees_active: 0, payroll_gross: 0 },
  revenue_series: [],
  invoice_status: [],
  documents_by_dept: [],
}

/**
 * Statistics per company and period. Alfa Consult's last month has invoices and documents but no
 * revenue series (the panel shows its empty state); Gamma Retail has nothing at all.
 */
export const dashboardStats: Record<number, Record<StatsPeriod, DashboardStats>> = {
  1: {
    last_month: {
      period: { label: 'Noiembrie 2026' },
      kpis: { revenue: 412300, vat_collected: 78337, invoice_unpaid: 48250, invoice_count: 23, documents_count: 41, employees_active: 12, payroll_gross: 86400 },
      revenue_series: months([2026, 11], [412300]),
      invoice_status: [{ status: 'issued', count: 4 }, { status: 'sent', count: 6 }, { status: 'accepted', count: 12 }, { status: 'rejected', count: 1 }],
      documents_by_dept: [{ department: 'contabilitate', count: 32 }, { department: 'juridic', count: 3 }, { department: 'hr', count: 6 }],
    },
    all_time: {
      period: { label: 'De la început' },
      kpis: { revenue: 4212800, vat_collected: 800432, invoice_unpaid: 61300, invoice_count: 268, documents_count: 517, employees_active: 12, payroll_gross: 86400 },
      revenue_series: months([2025, 12], [390200, 301000, 322400, 298700, 341000, 356300, 330900, 372000, 344100, 321500, 368100, 412300]),
      invoice_status: [{ status: 'draft', count: 3 }, { status: 'issued', count: 9 }, { status: 'sent', count: 21 }, { status: 'accepted', count: 228 }, { status: 'rejected', count: 4 }, { status: 'cancelled', count: 3 }],
      documents_by_dept: [{ department: 'contabilitate', count: 402 }, { department: 'juridic', count: 37 }, { department: 'it', count: 12 }, { department: 'hr', count: 58 }, { department: 'altele', count: 8 }],
    },
  },
  2: {
    last_month: {
      period: { label: 'Noiembrie 2026' },
      kpis: { revenue: 0, vat_collected: 0, invoice_unpaid: 4100, invoice_count: 2, documents_count: 5, employees_active: 3, payroll_gross: 21000 },
      revenue_series: [],
      invoice_status: [{ status: 'issued', count: 2 }],
      documents_by_dept: [{ department: 'contabilitate', count: 5 }],
    },
    all_time: {
      period: { label: 'De la început' },
      kpis: { revenue: 172100, vat_collected: 32699, invoice_unpaid: 4100, invoice_count: 41, documents_count: 96, employees_active: 3, payroll_gross: 21000 },
      revenue_series: months([2026, 7], [28400, 30100, 28000, 31800, 0]),
      invoice_status: [{ status: 'accepted', count: 39 }, { status: 'issued', count: 2 }],
      documents_by_dept: [{ department: 'contabilitate', count: 90 }, { department: 'juridic', count: 6 }],
    },
  },
  3: {
    last_month: {
      period: { label: 'Noiembrie 2026' },
      kpis: { revenue: 101200, vat_collected: 19228, invoice_unpaid: 12800, invoice_count: 9, documents_count: 14, employees_active: 7, payroll_gross: 52300 },
      revenue_series: months([2026, 11], [101200]),
      invoice_status: [],
      documents_by_dept: [],
    },
    all_time: {
      period: { label: 'De la început' },
      kpis: { revenue: 2183000, vat_collected: 414770, invoice_unpaid: 12800, invoice_count: 204, documents_count: 388, employees_active: 7, payroll_gross: 52300 },
      revenue_series: months([2026, 6], [96000, 99500, 88700, 104300, 97800, 101200]),
      invoice_status: [{ status: 'accepted', count: 198 }, { status: 'rejected', count: 6 }],
      documents_by_dept: [{ department: 'contabilitate', count: 380 }, { department: 'hr', count: 8 }],
    },
  },
  4: { last_month: empty, all_time: empty },
}
