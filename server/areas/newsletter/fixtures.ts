/** A stored newsletter list; its companies are kept by id and named from the companies at each answer. */
export interface NewsletterListRow {
  id: number
  name: string
  description: string | null
  company_ids: number[]
  created_by: string | null
}

/** One newsletter as it went out, kept for the tests to read. */
export interface SentNewsletterRow {
  list_id: number
  subject: string
  message: string
  attachment: { name: string; type: string; size: number } | null
  recipients: Array<{ company_id: number; name: string; email: string }>
  sent_at: string
}

export interface NewsletterData {
  lists: NewsletterListRow[]
  sent: SentNewsletterRow[]
  nextId: number
}

export function seedNewsletterData(): NewsletterData {
  return {
    lists: [
      { id: 1, name: 'Clienți contabilitate', description: 'Firmele cu contabilitate lunară', company_ids: [1, 2], created_by: 'Elena Dumitrescu' },
      // No creator recorded: the card shows the companies only.
      { id: 2, name: 'Transport', description: null, company_ids: [3], created_by: null },
    ],
    sent: [],
    nextId: 3,
  }
}
