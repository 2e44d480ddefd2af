import { $api } from '@/core/api'
import { useCompanyContext, type CompanyRecord, type ReportingFrequency } from './companyContext'

export interface CompanySettingFields {
  reporting_frequency: ReportingFrequency
  hide_admin_in_chat: boolean
  allow_multi_device: boolean
}

const PATHS: Record<keyof CompanySettingFields, string> = {
  reporting_frequency: 'reporting-frequency',
  hide_admin_in_chat: 'chat-hide-admin',
  allow_multi_device: 'allow-multi-device',
}

/**
 * Saves one of a company's administrator settings and, on success, writes it into the shared
 * company record, so every screen reading that record sees the new value without a reload.
 * A failure reaches the caller and changes nothing.
 */
export async function saveCompanySetting<F extends keyof CompanySettingFields>(companyId: number, field: F, value: CompanySettingFields[F]): Promise<void> {
  await $api(`/admin/companies/${companyId}/${PATHS[field]}`, { method: 'PUT', body: { [field]: value } })
  const record: CompanyRecord | undefined = useCompanyContext().companies.find((c) => c.id === companyId)
  if (record) Object.assign(record, { [field]: value })
}
