import { computed, ref, watch, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { readFailure } from '@/core/failure'
import { hasRole, AdminRoles } from '@/core/roles'
import { useAuthSession } from '@/state/authSession'
import { useBusyDownload } from '@/state/busyDownload'
import { useCompanyScope } from '@/state/companyScope'
import { useLoad } from '@/state/loadState'
import { downloadSpvInvoice, exportSpvCsv, fetchSpvInvoices, pullSpvInvoices, type SpvDirectionFilter } from '@/state/spvInvoiceRequests'
import type { SpvInvoice } from '@/wire/anaf'

export type InvoicesTab = 'mine' | 'spv'

interface Banners {
  success: (text: string, ms: number) => void
  failure: (text: string, ms: number) => void
}

/** The state of the invoices page's tab of the private space's invoices. */
export function createSpvTab(tab: Ref<InvoicesTab>, banners: Banners) {
  const { t } = useI18n()
  const auth = useAuthSession()
  const pulling = ref(false)
  const direction = ref<SpvDirectionFilter>('all')
  const isAdministrator = computed(() => hasRole(AdminRoles, auth.user?.role))

  // Another company's invoices never stay on screen, and a late answer for it (or for another
  // direction) is dropped. Whether the company is connected stays until the next answer says.
  const scope = useCompanyScope(() => emptyList())
  const listLoad = useLoad(
    (ticket) => fetchSpvInvoices(ticket.companyId as number, ticket.key),
    () => ({ connected: false, items: [] as SpvInvoice[] }),
    { gate: scope.gate(() => direction.value) },
  )
  const connected = computed(() => listLoad.data.value.connected)
  const loading = listLoad.loading
  // A failed load empties the list: the tab says so, not "none pulled yet".
  const failed = listLoad.failed
  const items = computed(() => (failed.value ? [] : listLoad.data.value.items))
  const emptyList = () => listLoad.reset({ connected: connected.value, items: [] })

  function load(): Promise<void> {
    if (scope.companyId() === null) {
      emptyList()
      return Promise.resolve()
    }
    return listLoad.load()
  }

  async function pull() {
    const companyId = scope.companyId()
    if (companyId === null || pulling.value) return
    pulling.value = true
    try {
      const added = await pullSpvInvoices(companyId)
      banners.success(t('invoices.spv_pulled', { new_invoices: added }, 'Tragere finalizată: {new_invoices} facturi noi.'), 4000)
      void load()
    } catch (failure) {
      banners.failure(readFailure(failure).serverMessage || t('invoices.spv_pull_failed', 'Tragerea din SPV a eșuat.'), 5000)
    } finally {
      pulling.value = false
    }
  }

  // The export by its own key, each invoice's file by its id.
  const files = useBusyDownload<number | 'csv'>()

  function exportCsv() {
    const companyId = scope.companyId()
    if (companyId !== null) void files.run(() => exportSpvCsv(companyId, direction.value), { key: 'csv' })
  }

  const download = (entry: SpvInvoice) => files.run(() => downloadSpvInvoice(entry), { key: entry.id })

  function choose(value: SpvDirectionFilter) {
    if (direction.value === value) return
    direction.value = value
    void load()
  }

  watch(tab, (value) => {
    if (value === 'spv') void load()
  })
  watch(scope.companyId, (id) => {
    if (id !== null && tab.value === 'spv') void load()
  })

  return { items, connected, loading, failed, pulling, direction, isAdministrator, load, pull, exportCsv, choose, download, downloading: files.isBusy }
}
