import { computed, onMounted, ref, watch } from 'vue'
import { useBalanceSheetStore } from '@/state/balanceSheetStore'
import { useCompanyContext } from '@/state/companyContext'
import { currentPeriod, defaultPeriod, reportingFrequency, summaryRequest, yearChoices } from '@/state/reportingPeriods'

/**
 * The dashboard's period choice and the balance-sheet loads that follow it: the initial load
 * (summaries dropped, latest summary and periods fetched, the picker moved to the most recent
 * period) at the start and at every company change, and a period load whenever the year, month
 * or quarter change; `reload` runs the initial load again. Nothing loads while `active` is false: the staff view shows no balance sheet.
 */
export function useDashboardPeriod(active: () => boolean) {
  const store = useBalanceSheetStore()
  const companyContext = useCompanyContext()
  const start = currentPeriod()
  const year = ref(start.year)
  const month = ref(start.month)
  const quarter = ref(start.quarter)

  const frequency = computed(() => reportingFrequency(companyContext.selectedCompany))
  const shownSummary = computed(() => store.periodSummary ?? store.latestSummary ?? null)
  // No summary to show because a load failed, not because the company has no balance sheet.
  const summaryFailed = computed(() => shownSummary.value === null && (store.latestFailed || store.periodFailed))
  const years = computed(() => yearChoices(store.availableYears))

  async function initialLoad() {
    store.clearSummaries()
    if (companyContext.selectedCompanyId === null) return
    const companyId = companyContext.selectedCompanyId
    await Promise.all([store.fetchLatestSummary(), store.fetchAvailablePeriods()])
    if (companyContext.selectedCompanyId !== companyId) return
    const next = defaultPeriod({ year: year.value, month: month.value, quarter: quarter.value }, store.availablePeriods[0])
    year.value = next.year
    month.value = next.month
    quarter.value = next.quarter
  }

  function periodLoad() {
    if (companyContext.selectedCompanyId === null) return
    void store.fetchPeriodSummary(...summaryRequest(frequency.value, { year: year.value, month: month.value, quarter: quarter.value }))
  }

  const loadWhenActive = () => {
    if (active()) void initialLoad()
  }

  watch([year, month, quarter], periodLoad)
  watch(() => companyContext.selectedCompany?.id, loadWhenActive)
  onMounted(loadWhenActive)

  return { year, month, quarter, frequency, shownSummary, summaryFailed, years, reload: initialLoad }
}
