/** JSON shapes of the newsletter lists and their sending, as the server exchanges them. */

export interface NewsletterCompany {
  id: number
  name: string
}

export interface NewsletterList {
  id: number
  name: string
  description: string | null
  companies: NewsletterCompany[]
  companies_count: number
  /** Absent when the server does not know who created the list. */
  created_by?: { name: string }
}

/** GET /admin/newsletter */
export interface NewsletterListsAnswer {
  lists?: NewsletterList[]
}

/** POST /admin/newsletter and PUT /admin/newsletter/{id} */
export interface NewsletterListBody {
  name: string
  description: string | null
  company_ids: number[]
}

/** POST /admin/newsletter and PUT /admin/newsletter/{id} */
export interface NewsletterListAnswer {
  list: NewsletterList
}

/** POST /admin/newsletter/{id}/send (multipart: subject, message, optional attachment) */
export interface NewsletterSendAnswer {
  message?: string
}

/** One company the list form offers. */
export interface CompanyChoice {
  id: number
  name: string
  cui: string | null
}

/** GET /companies, as the newsletter reads it: a bare list, or the list under `companies`. */
export type CompanyChoicesAnswer = CompanyChoice[] | { companies?: CompanyChoice[] }
