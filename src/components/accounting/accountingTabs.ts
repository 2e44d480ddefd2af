import type { LocationQuery } from 'vue-router'

/** The accounting page's tabs, in the order of its tab bar. */
export const ACCOUNTING_TABS = [
  { key: 'reports', label: 'Rapoarte' },
  { key: 'situations', label: 'Situații contabile' },
  { key: 'statements', label: 'Declarații și bilanțuri' },
  { key: 'state-debts', label: 'Datorii la stat' },
  { key: 'analysis', label: 'Analiză financiară' },
  { key: 'documents', label: 'Documente' },
] as const

export type AccountingTab = (typeof ACCOUNTING_TABS)[number]['key']

/** The opening tab: the query's `tab` when it is one value naming a tab exactly, else the imports. */
export function openingTab(query: LocationQuery): AccountingTab {
  const value = query.tab
  return ACCOUNTING_TABS.find((tab) => typeof value === 'string' && tab.key === value)?.key ?? 'reports'
}
