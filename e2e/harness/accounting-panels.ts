// A page for the browser tests of the accounting panels until the accounting page hosts them:
// one panel (?panel=statements|state-debts|analysis|documents) under a company switch, talking to
// the API with the signed-in token.
import { createApp, h, type Component } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import ui from '@nuxt/ui/vue-plugin'
import UApp from '@nuxt/ui/components/App.vue'
import '@/app/main.css'
import { i18n, loadRomanianTexts } from '@/core/i18n'
import { useAuthSession } from '@/state/authSession'
import { useCompanyContext } from '@/state/companyContext'
import PeriodDocumentsPage from '@/components/accounting/PeriodDocumentsPage.vue'
import AccountingFinancialAnalysisPanel from '@/components/accounting/AccountingFinancialAnalysisPanel.vue'
import AccountingDocumentsPanel from '@/components/accounting/AccountingDocumentsPanel.vue'

/**
 * The entries are functions because a Vue node belongs to one render; each render of the harness
 * must build a new one.
 */
const panels: Record<string, () => ReturnType<typeof h>> = {
  statements: () =>
    h(PeriodDocumentsPage, {
      title: 'Declarații și bilanțuri',
      subtitle: 'Declarațiile și bilanțurile firmei, încărcate de contabil (PDF)',
      labelKeys: ['declaratie', 'bilant'],
    }),
  'state-debts': () =>
    h(PeriodDocumentsPage, {
      title: 'Datorii la stat',
      subtitle: 'Situațiile datoriilor la stat, încărcate de contabil (PDF)',
      labelKeys: ['datorii_stat'],
    }),
  analysis: () => h(AccountingFinancialAnalysisPanel),
  documents: () => h(AccountingDocumentsPanel),
}
/**
 * A missing or unknown panel name finds no entry and falls back to the documents panel.
 */
const chosen = panels[new URLSearchParams(location.search).get('panel') ?? ''] ?? panels.documents!

/**
 * The panel is rendered only once a company is selected, so it never starts without one. The
 * harness-ready element appears at the same moment and tells a test that the panel is there.
 */
const Harness: Component = {
  setup() {
    const companies = useCompanyContext()
    return () =>
      h('main', { class: 'space-y-4 p-4' }, [
        h(
          'select',
          {
            'data-testid': 'harness-company',
            value: companies.selectedCompanyId ?? '',
            // An option's value arrives from the DOM as a string, while the store is given a
            // number.
            onChange: (e: Event) => companies.selectCompany(Number((e.target as HTMLSelectElement).value)),
          },
          companies.companies.map((c) => h('option', { value: c.id }, c.name)),
        ),
        companies.selectedCompanyId !== null ? h('div', { 'data-testid': 'harness-ready' }, [chosen()]) : null,
      ])
  },
}

const pinia = createPinia()
/**
 * One catch-all route that draws nothing lets components use the router at whatever address the
 * harness is served.
 */
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
const app = createApp({ render: () => h(UApp, null, { default: () => h(Harness) }) })
app.use(pinia).use(i18n).use(ui).use(router)

await loadRomanianTexts()
/**
 * Outside a component the store is given its pinia explicitly, the same instance the app uses, so
 * the harness reads what is loaded here.
 */
const auth = useAuthSession(pinia)
await auth.fetchUser()
const companies = useCompanyContext(pinia)
await companies.fetchCompanies()
// Runs after the list is fetched and before mounting, so with ?company=2 the panel starts on
// company 2. Without the parameter the selection stays as the fetch left it.
if (new URLSearchParams(location.search).get('company')) companies.selectCompany(Number(new URLSearchParams(location.search).get('company')))
app.mount('#app')
