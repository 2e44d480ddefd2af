import { computed, reactive, ref, type Ref } from 'vue'
import { tryOnScopeDispose, useDebounceFn } from '@vueuse/core'
import { localToday } from '@/core/dates'
import { serverMessage } from '@/core/failure'
import { ToastHelper } from '@/core/toast'
import type { ContractRecord, EmployeeRecord, SickLeaveFields, SickLeaveRecord } from '@/wire/hr'
import { useCompanyScope } from './companyScope'
import type { HrApi } from './hrApi'
import { useLoad, type LoadStatus } from './loadState'

/** The sick-leave list's default period: the 1st of the previous month to the last day of this one (local clock). */
export function defaultSickLeavePeriod(now: Date = new Date()): { from: string; to: string } {
  const start = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return { from: localToday(start), to: localToday(end) }
}

const SEARCH_WAIT_MS = 300

export type EmployeeStatusFilter = 'all' | 'active' | 'suspended' | 'terminated'

/**
 * The lists of the HR page: employees, active employees, contracts and sick leave, for the selected
 * company. They live as long as the page; a company change empties them at once and drops the
 * answers still on their way.
 */
export function useHrLists(api: HrApi) {
  const statusFilter = ref<EmployeeStatusFilter>('active')
  const searchText = ref('')
  const sickSaving = ref(false)
  const pageError = ref<string | null>(null)
  const period = reactive(defaultSickLeavePeriod())
  const toast = ToastHelper()

  const scope = useCompanyScope(() => {
    for (const list of [employeesLoad, activeLoad, contractsLoad, sickLoad]) list.reset()
  })
  // A failed load keeps the rows it had; the choices of the active employees stay as they were too.
  const employeesLoad = useLoad(
    async () => (await api.listEmployees({ status: statusFilter.value, search: searchText.value })).employees ?? [],
    (): EmployeeRecord[] => [],
    { gate: scope.gate() },
  )
  const activeLoad = useLoad(
    async () => (await api.listEmployees({ status: 'active' })).employees ?? [],
    (): EmployeeRecord[] => [],
    { gate: scope.gate() },
  )
  const contractsLoad = useLoad(
    async () => (await api.listContracts({ status: 'all' })).contracts ?? [],
    (): ContractRecord[] => [],
    { gate: scope.gate() },
  )
  const sickLoad = useLoad(
    async () => (await api.listSickLeaves({ from: period.from, to: period.to })).sick_leaves ?? [],
    (): SickLeaveRecord[] => [],
    { gate: scope.gate() },
  )
  const employees = employeesLoad.data
  const activeEmployees = activeLoad.data
  const contracts = contractsLoad.data
  const sickLeaves = sickLoad.data
  // One loading flag serves both lists, as on the screen.
  const listLoading = computed(() => employeesLoad.loading.value || contractsLoad.loading.value)
  const sickLoading = computed(() => sickLoad.loading.value || sickSaving.value)
  // The failure of each list's last load, told by its tab in place of "none recorded"; a success clears it.
  const failureText = (list: { settled: Ref<LoadStatus> }, fallback: string) =>
    computed(() => (list.settled.value.kind === 'failed' ? (serverMessage(list.settled.value.failure) ?? fallback) : null))
  const employeesFailed = failureText(employeesLoad, 'Eroare la încărcare.')
  const contractsFailed = failureText(contractsLoad, 'Eroare la încărcare contracte.')
  const sickFailed = failureText(sickLoad, 'Eroare la încărcarea concediilor.')

  const loadEmployees = employeesLoad.load
  const loadActiveEmployees = activeLoad.load
  const loadContracts = contractsLoad.load
  const loadSickLeaves = sickLoad.load

  /** Saves a certificate; the form stays open on failure, with the text in the page's box. */
  async function saveSickLeave(editingId: number | null, fields: SickLeaveFields): Promise<boolean> {
    if (!fields.employee_id || !fields.date_from || !fields.date_to) {
      pageError.value = 'Alege salariatul și perioada concediului.'
      return false
    }
    sickSaving.value = true
    try {
      if (editingId !== null) {
        const { employee_id: _employee, ...rest } = fields
        await api.updateSickLeave(editingId, rest)
      } else {
        await api.createSickLeave({ ...fields })
      }
      return true
    } catch (failure) {
      pageError.value = serverMessage(failure) ?? 'Eroare la salvarea concediului medical.'
      return false
    } finally {
      sickSaving.value = false
    }
  }

  // The search and the status filter reach the server 300 ms after the last change.
  const scheduleEmployees = useDebounceFn(() => void loadEmployees(), SEARCH_WAIT_MS)
  tryOnScopeDispose(scheduleEmployees.cancel)
  function setStatusFilter(value: EmployeeStatusFilter) {
    statusFilter.value = value
    void scheduleEmployees()
  }
  function setSearchText(value: string) {
    searchText.value = value
    void scheduleEmployees()
  }
  function setPeriod(which: 'from' | 'to', value: string) {
    period[which] = value
    void loadSickLeaves()
  }

  /**
   * Removes a record on the server, then reloads its list. A refusal is said in a toast and the
   * list stays as it is: nothing is shown as gone that the server kept.
   */
  async function remove(request: () => Promise<unknown>, reload: () => Promise<void>) {
    try {
      await request()
    } catch (failure) {
      toast.error(serverMessage(failure) ?? 'Ștergerea a eșuat.')
      return
    }
    await reload()
  }
  const terminateEmployee = (id: number) => remove(() => api.deleteEmployee(id), loadEmployees)
  const deleteContract = (id: number) => remove(() => api.deleteContract(id), loadContracts)
  const deleteSickLeave = (id: number) => remove(() => api.deleteSickLeave(id), loadSickLeaves)

  /** The name of a sick-leave row: the server's, else from the lists, else "#id". */
  function employeeName(record: SickLeaveRecord): string {
    if (record.employee_name) return record.employee_name
    const known = [...activeEmployees.value, ...employees.value].find((e) => e.id === record.employee_id)
    return known?.full_name || `#${record.employee_id}`
  }

  return reactive({
    employees,
    activeEmployees,
    contracts,
    sickLeaves,
    statusFilter,
    searchText,
    listLoading,
    sickLoading,
    pageError,
    employeesFailed,
    contractsFailed,
    sickFailed,
    period,
    loadEmployees,
    loadActiveEmployees,
    loadContracts,
    loadSickLeaves,
    saveSickLeave,
    employeeName,
    setStatusFilter,
    setSearchText,
    setPeriod,
    terminateEmployee,
    deleteContract,
    deleteSickLeave,
  })
}

export type HrLists = ReturnType<typeof useHrLists>
