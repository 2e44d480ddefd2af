import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { useLocalStorage } from '@vueuse/core'
import { $api } from '@/core/api'
import { readFailure } from '@/core/failure'
import { hasRole, StaffRoles } from '@/core/roles'
import { useAuthSession } from './authSession'
import type { CompanyRecord } from '@/wire/accounts'

// The record types live apart, so that modules needing only the shape import no store.
export type { CompanyRecord, ReportingFrequency } from '@/wire/accounts'

export interface AccountantEntry {
  id: number
  name: string
  email: string
}

const STORAGE_KEY = 'selected_company_id'

/**
 * Which company stays selected after the list changed: the current one when still listed, else
 * the stored one, else the first. It never clears a selection.
 */
export function repairSelection(companies: CompanyRecord[], selected: number | null, stored: string | null): number | null {
  const first = companies[0]
  if (!first) return selected
  if (selected !== null && companies.some((c) => c.id === selected)) return selected
  if (stored) {
    const match = companies.find((c) => c.id === Number(stored))
    if (match) return match.id
  }
  return first.id
}

export const useCompanyContext = defineStore('companyContext', () => {
  const auth = useAuthSession()
  const companies = ref<CompanyRecord[]>([])
  const selectedCompanyId = ref<number | null>(null)
  const companiesLoaded = ref(false)
  // The last company chosen on this device; a storage the browser refuses (private modes) keeps it for this run only.
  const storedCompanyId = useLocalStorage<string | null>(STORAGE_KEY, null, { writeDefaults: false, flush: 'sync', onError: () => undefined })
  let inFlight: Promise<void> | null = null

  const selectedCompany = computed(() => companies.value.find((c) => c.id === selectedCompanyId.value) ?? null)
  const hasCompanies = computed(() => companies.value.length > 0)
  const canSwitchCompany = computed(() => auth.user?.auth_type !== 'company' && companies.value.length > 1)
  const isStaffUser = computed(() => hasRole(StaffRoles, auth.user?.role))

  function repair() {
    selectedCompanyId.value = repairSelection(companies.value, selectedCompanyId.value, storedCompanyId.value)
  }

  function canSelectCompany(company: CompanyRecord | null | undefined): boolean {
    return !!company
  }

  function fetchCompanies(): Promise<void> {
    if (inFlight) return inFlight
    inFlight = $api<CompanyRecord[]>('/companies')
      .then((list) => {
        companies.value = Array.isArray(list) ? list : []
        companiesLoaded.value = true
        repair()
      })
      .catch(() => undefined)
      .finally(() => {
        inFlight = null
      })
    return inFlight
  }

  function initFromUser() {
    companies.value = [...(auth.user?.companies ?? [])]
    repair()
    void fetchCompanies()
  }

  function selectCompany(id: number): boolean {
    selectedCompanyId.value = id
    storedCompanyId.value = String(id)
    return true
  }

  async function fetchCompanyDetails(id: number): Promise<CompanyRecord | null> {
    try {
      return await $api<CompanyRecord>(`/companies/${id}`)
    } catch {
      return null
    }
  }

  async function updateCompany(id: number, fields: Partial<CompanyRecord>): Promise<CompanyRecord | null> {
    try {
      const saved = await $api<CompanyRecord>(`/companies/${id}`, { method: 'PUT', body: fields })
      const index = companies.value.findIndex((c) => c.id === id)
      if (index >= 0 && saved) companies.value.splice(index, 1, saved)
      return saved
    } catch {
      return null
    }
  }

  async function resetCompanyPassword(id: number): Promise<{ success: boolean; message?: string }> {
    try {
      return await $api<{ success: boolean; message?: string }>(`/companies/${id}/reset-password`, { method: 'POST' })
    } catch (failure) {
      return { success: false, message: readFailure(failure).serverMessage || 'Resetarea parolei firmei a eșuat.' }
    }
  }

  async function assignAccountant(companyId: number, userId: number): Promise<unknown> {
    return $api(`/admin/companies/${companyId}/accountant`, { method: 'PUT', body: { user_id: userId } })
  }

  async function listAccountants(): Promise<AccountantEntry[]> {
    const answer = await $api<{ data?: AccountantEntry[] }>('/admin/users?role=contabil')
    return (answer?.data ?? []).map(({ id, name, email }) => ({ id, name, email }))
  }

  // Every sign-in and every user fetch bring a new record; the list is taken (and refreshed from the
  // server) only when its content changed. The start-up fetches the same user twice (the guard, then
  // the root), and the same list twice over would send a second GET /companies for nothing.
  const userCompanies = computed(() => (auth.user ? JSON.stringify(auth.user.companies ?? []) : null))
  watch(
    userCompanies,
    () => {
      if (!auth.user) {
        companies.value = []
        selectedCompanyId.value = null
        companiesLoaded.value = false
      } else if (auth.user.companies?.length) {
        initFromUser()
      }
    },
    { immediate: true },
  )

  // The company chosen on this device belongs to the person who chose it: however the sign-in ends
  // (signing out, the server refusing the token, the cookie gone), the next person starts afresh.
  // Synchronous, so the choice is gone before the sign-out leads anywhere.
  watch(
    () => !!auth.token,
    (hasToken, hadToken) => {
      if (hadToken && !hasToken) storedCompanyId.value = null
    },
    { flush: 'sync' },
  )

  return {
    companies,
    selectedCompanyId,
    companiesLoaded,
    selectedCompany,
    hasCompanies,
    canSwitchCompany,
    isStaffUser,
    canSelectCompany,
    initFromUser,
    fetchCompanies,
    selectCompany,
    fetchCompanyDetails,
    updateCompany,
    resetCompanyPassword,
    assignAccountant,
    listAccountants,
  }
})
