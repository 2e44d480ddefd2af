import { computed, ref, watch } from 'vue'
import { pageContext } from '@/core/pageContext'
import { useTimedValue } from '@/core/timedValue'
import { useI18n } from 'vue-i18n'
import { useRoute, useRouter } from 'vue-router'
import { httpsAddress } from '@/core/links'
import { hasRole, type Role } from '@/core/roles'
import { ToastHelper } from '@/core/toast'
import { useAuthSession } from '@/state/authSession'
import { useCompanyContext, type CompanyRecord } from '@/state/companyContext'
import { useCompanyScope } from '@/state/companyScope'
import { useLoad } from '@/state/loadState'
import { useGeoLookup } from '@/state/geoLookup'
import { useInvoiceStore } from '@/state/invoiceStore'
import { companyFormFrom, efacturaBody, efacturaFormFrom, type CompanyForm, type EfacturaForm } from './companyForms'

export type CompanySettingsTab = 'data' | 'efactura'

const EDITOR_ROLES: readonly Role[] = ['client', 'admin', 'superadmin']

/** The state of the company settings page, shared by its two tabs. */
export function createCompanySettingsPage() {
  const { t } = useI18n()
  const route = useRoute()
  const router = useRouter()
  const toast = ToastHelper()
  const auth = useAuthSession()
  const context = useCompanyContext()
  const geo = useGeoLookup()
  const invoices = useInvoiceStore()

  const tab = ref<CompanySettingsTab>(route.query.tab === 'efactura' ? 'efactura' : 'data')
  const companyForm = ref<CompanyForm>(companyFormFrom(null))
  const efacturaForm = ref<EfacturaForm>(efacturaFormFrom(null))
  const savingCompany = ref(false)
  const savingEfactura = ref(false)
  const resetting = ref(false)
  const connecting = ref(false)
  const dataSaved = useTimedValue('')
  const dataError = useTimedValue('')
  const efacturaSaved = useTimedValue('')
  const efacturaError = useTimedValue('')
  const resetSent = useTimedValue('')
  const resetError = useTimedValue('')

  const canEdit = computed(() => hasRole(EDITOR_ROLES, auth.user?.role))
  const settings = computed(() => invoices.efacturaSettings)
  const offersReset = computed(() => canEdit.value && tab.value === 'data' && auth.user?.auth_type !== 'company' && !!context.selectedCompany?.cui)

  // One company's data never stays in the forms of another: a company change empties both at once,
  // and the answers of a load for a company no longer selected are dropped.
  const scope = useCompanyScope(() => {
    companyLoad.reset()
    efacturaReload.reset()
    companyForm.value = companyFormFrom(null)
    efacturaForm.value = efacturaFormFrom(null)
  })

  /** Reads the e-Factura settings into their form; without a record the tab says the load failed and offers no save. */
  async function loadEfacturaInto(current: () => boolean) {
    await invoices.fetchEfacturaSettings()
    if (current() && invoices.efacturaSettings) efacturaForm.value = efacturaFormFrom(invoices.efacturaSettings)
  }

  // The company's details, then its e-Factura settings. Failed details keep the company shown.
  const companyLoad = useLoad(
    async (ticket): Promise<CompanyRecord | null> => {
      const record = await context.fetchCompanyDetails(ticket.companyId as number)
      // An answer no longer wanted asks for no settings; the helper drops it.
      if (!ticket.current()) return record
      if (record) companyForm.value = companyFormFrom(record)
      await loadEfacturaInto(ticket.current)
      if (!record) throw new Error('company details unavailable')
      return record
    },
    (): CompanyRecord | null => null,
    { gate: scope.gate() },
  )
  const company = companyLoad.data
  const loading = companyLoad.loading
  /** The last details request failed with no company loaded: the page says so, never "no companies", and offers no form to save. */
  const companyFailed = computed(() => companyLoad.failed.value && !company.value)

  const efacturaReload = useLoad(
    (ticket) => loadEfacturaInto(ticket.current),
    () => undefined,
    { gate: scope.gate() },
  )
  const reloadingEfactura = efacturaReload.loading

  async function load() {
    if (scope.companyId() === null) return
    await companyLoad.load()
  }

  /** Loads the e-Factura settings again alone, leaving the company form and its edits as they are. */
  async function reloadEfactura() {
    if (scope.companyId() === null) return
    await efacturaReload.load()
  }

  async function saveCompany() {
    const id = scope.companyId()
    if (id === null || !company.value) return
    savingCompany.value = true
    dataSaved.clear()
    dataError.clear()
    try {
      const saved = await context.updateCompany(id, { ...companyForm.value })
      if (scope.companyId() !== id) return
      if (saved) {
        company.value = saved
        dataSaved.show(t('company_settings.saved'), 3000)
      } else {
        dataError.show(t('company_settings.save_error'))
        toast.errorFrom(undefined, t('company_settings.save_error'))
      }
    } finally {
      savingCompany.value = false
    }
  }

  async function saveEfactura() {
    if (!settings.value) return
    savingEfactura.value = true
    efacturaSaved.clear()
    efacturaError.clear()
    try {
      const ok = await invoices.saveEfacturaSettings(efacturaBody(efacturaForm.value))
      if (ok) {
        efacturaSaved.show(t('efactura.saved'), 3000)
        efacturaForm.value.anaf_client_secret = ''
      } else {
        efacturaError.show(t('efactura.save_error'))
      }
    } finally {
      savingEfactura.value = false
    }
  }

  /**
   * The authority's page opens in a new tab. The tab is opened here, inside the click, so that a
   * popup blocker lets it through; it is cut from this page at once (it never reaches back through
   * `opener`) and sent to the address when the answer comes, only when that address is https.
   */
  async function connect() {
    if (connecting.value) return
    const opened = window.open('', '_blank')
    if (opened) opened.opener = null
    connecting.value = true
    try {
      const address = httpsAddress(await invoices.getAnafAuthUrl())
      if (address && opened) opened.location.replace(address)
      else opened?.close()
    } finally {
      connecting.value = false
    }
  }

  async function resetPassword() {
    const id = scope.companyId()
    if (id === null) return
    if (
      !window.confirm(
        t(
          'company_settings.reset_password_confirm',
          'Sigur doriți să generați o parolă nouă pentru autentificarea directă a firmei? Vechea parolă va fi invalidată.',
        ),
      )
    )
      return
    resetting.value = true
    resetSent.clear()
    resetError.clear()
    try {
      const answer = await context.resetCompanyPassword(id)
      if (answer.success) resetSent.show(answer.message || t('company_settings.reset_password_sent', 'Parolă nouă trimisă pe email.'), 6000)
      else resetError.show(answer.message || t('company_settings.reset_password_error', 'Resetarea parolei a eșuat.'))
    } finally {
      resetting.value = false
    }
  }

  /** The return from the authority: its message once, on the e-Factura tab, and an address that cannot show it again. */
  function handleAuthorisationReturn() {
    const outcome = route.query.anaf
    const value = Array.isArray(outcome) ? outcome[0] : outcome
    if (!value) return
    tab.value = 'efactura'
    if (value === 'success') efacturaSaved.show(t('efactura.saved'), 4000)
    else efacturaError.show(t('efactura.connect_error'), 6000)
    void router.replace({ path: '/company-settings', query: {} })
  }

  function start() {
    void geo.loadCounties().catch(() => undefined)
    void load()
    handleAuthorisationReturn()
  }

  watch(scope.companyId, () => void load())

  return {
    tab,
    loading,
    company,
    companyFailed,
    reloadingEfactura,
    companyForm,
    efacturaForm,
    settings,
    counties: computed(() => geo.counties),
    canEdit,
    offersReset,
    savingCompany,
    savingEfactura,
    resetting,
    connecting,
    dataSaved: dataSaved.shown,
    dataError: dataError.shown,
    efacturaSaved: efacturaSaved.shown,
    efacturaError: efacturaError.shown,
    resetSent: resetSent.shown,
    resetError: resetError.shown,
    start,
    load,
    reloadEfactura,
    saveCompany,
    saveEfactura,
    connect,
    resetPassword,
  }
}

export type CompanySettingsPage = ReturnType<typeof createCompanySettingsPage>

const context = pageContext('company-settings-page', createCompanySettingsPage)

export const provideCompanySettingsPage: () => CompanySettingsPage = context.provide
export const useCompanySettingsPage: () => CompanySettingsPage = context.use
