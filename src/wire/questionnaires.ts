/** JSON shapes of questionnaire templates and of the questionnaires sent to companies. */

export interface QuestionnaireTemplate {
  id: number
  title: string
  /** May hold company parameters, each a name between double braces. */
  body: string
  sent_count: number
}

/** `completed` once the company has uploaded its signed document; any other value: not yet. */
export type QuestionnaireStatus = 'completed' | 'sent' | (string & {})

export interface QuestionnaireRecord {
  id: number
  title: string
  company_name: string
  created_at: string
  status: QuestionnaireStatus
  document_name: string | null
}

/** GET /admin/questionnaire-templates */
export interface QuestionnaireTemplatesAnswer {
  templates?: QuestionnaireTemplate[]
  placeholders?: string[]
}

/** GET /questionnaires and GET /admin/questionnaires */
export interface QuestionnaireListAnswer {
  items?: QuestionnaireRecord[]
}

/** POST /admin/questionnaire-templates and PUT /admin/questionnaire-templates/{id} */
export interface QuestionnaireTemplateBody {
  title: string
  body: string
}

/** POST /admin/questionnaire-templates/{id}/send */
export interface QuestionnaireSendBody {
  company_ids: number[]
}

/** POST /admin/questionnaire-templates/{id}/send */
export interface QuestionnaireSendAnswer {
  sent: number
  message?: string
}
