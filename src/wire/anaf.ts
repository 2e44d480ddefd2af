/** The JSON shapes of the tax authority's private space: its messages, the synchronisation and its feed. */

export interface AnafMessage {
  id: number
  cif: string
  doc_type: string
  request_id: string | null
  document_id: string | null
  display_date: string
  downloadable: boolean
  detail: string
}

export interface AnafMessagesAnswer {
  messages: AnafMessage[]
  doc_types: string[]
  connected: boolean
  /** Only for a synchronisation (`refresh` 1). */
  sync?: { success: boolean; message?: string | null }
}

export interface AnafDocumentRequest {
  company_id: number
  doc_type: string
  year?: number
  registration_no?: string
}

export interface SpvSyncCompany {
  id: number
  name: string
  cui?: string | null
  sync_enabled: boolean
  connected: boolean
  anaf_environment?: 'test' | 'prod' | null
  messages_count: number
  messages_last_at: string | null
  invoices_count: number
  invoices_last_at: string | null
}

export interface SpvSyncResult {
  company_id: number
  company_name: string
  success: boolean
  messages: number
  new_invoices: number
  message?: string | null
}

export interface SpvFeedMessage {
  id: number
  doc_type: string
  company_name: string
  detail: string | null
  display_date: string
  source: string | null
  downloadable: boolean
}

export type SpvDirection = 'sent' | 'received'

export interface SpvFeedInvoice {
  id: number
  direction: SpvDirection
  partner_name: string | null
  partner_cui: string | null
  company_name: string
  invoice_number: string | null
  invoice_date: string
  /** Minor units (1/100 of the currency); may be missing. */
  total: number | null
  currency: string | null
  has_file: boolean
}

/** An invoice of a company's private space, as its invoices page lists it. */
export interface SpvInvoice {
  id: number
  direction: SpvDirection
  supplier_name: string
  supplier_cui: string
  invoice_number: string
  invoice_date: string
  /** Minor units; null when the authority's file gave none. */
  total: number | null
  currency: string
  has_file: boolean
}

export interface SpvInvoicesAnswer {
  connected: boolean
  items: SpvInvoice[]
}

export interface SpvPullAnswer {
  new_invoices: number
}
