// Records of the signed-in user and of the companies, as the portal reads them from the server.
// Types only: the state modules share them without importing one another.
import type { AuthType, Role } from '@/core/roles'

export type ReportingFrequency = 'monthly' | 'quarterly' | 'yearly'

/** A client company as the server sends it. */
export interface CompanyRecord {
  id: number
  name: string
  cui: string | null
  reporting_frequency?: ReportingFrequency
  hide_admin_in_chat?: boolean
  allow_multi_device?: boolean
  reg_com?: string
  address?: string
  city?: string
  county?: string
  country?: string
  phone?: string
  email?: string
  [field: string]: unknown
}

/** The signed-in user: a person, or a client company shaped as a one-company client. */
export interface UserRecord {
  id: number
  name: string
  email: string
  role: Role
  auth_type: AuthType
  locale?: string | null
  companies: CompanyRecord[]
  company_name: string | null
  [field: string]: unknown
}
