/**
 * Defines the stored shapes of questionnaire templates and of the questionnaires sent from them,
 * and seeds both. A sent questionnaire holds its own title and filled-in text and only points back
 * to its template by id, so it can be read without the template. The seed covers both statuses and
 * two companies.
 */
export interface TemplateRow {
  id: number
  title: string
  body: string
}

/** A questionnaire as sent to one company: the template's text with that company's data put in. */
export interface QuestionnaireRow {
  id: number
  template_id: number
  company_id: number
  title: string
  body: string
  created_at: string
  status: 'sent' | 'completed'
  document_name: string | null
  /**
   * A document_name does not prove that content is held: seeded questionnaire 2 is completed and
   * has a name, yet its document is null.
   */
  document: { type: string; content: Uint8Array } | null
}

export interface QuestionnairesData {
  templates: TemplateRow[]
  questionnaires: QuestionnaireRow[]
  /**
   * Both counters must start above the highest seeded id: templates end at 2, so this is 3, and
   * questionnaires end at 3, so the other is 4. A seed row added without raising its counter would
   * share its id with the next new row.
   */
  nextTemplateId: number
  nextQuestionnaireId: number
}

/** The company parameters a template may name, each written between double braces. */
export const PLACEHOLDERS = ['nume_firma', 'cui', 'reg_com', 'adresa', 'oras', 'judet', 'email', 'telefon', 'data'] as const

/**
 * The names between the braces must be spelled as in PLACEHOLDERS.
 */
const GDPR = [
  'Subscrisa {{nume_firma}}, CUI {{cui}}, cu sediul in {{adresa}}, {{oras}},',
  'declara ca a luat la cunostinta prelucrarea datelor personale.',
  'Data: {{data}}',
].join('\n')

/**
 * Each call builds new arrays and rows, so changes to one result do not reach the next. The seeded
 * questionnaire bodies are written out by hand and not filled from the templates, so a new wording
 * in GDPR does not reach questionnaires 1 and 3.
 */
export function seedQuestionnairesData(): QuestionnairesData {
  return {
    templates: [
      { id: 1, title: 'Chestionar GDPR', body: GDPR },
      { id: 2, title: 'Declarație beneficiar real', body: 'Subscrisa {{nume_firma}} ({{reg_com}}) declară beneficiarul real.' },
    ],
    questionnaires: [
      {
        id: 1,
        template_id: 1,
        company_id: 1,
        title: 'Chestionar GDPR',
        body: 'Subscrisa Demo Construct SRL, CUI RO12345678, cu sediul in Str. Victoriei nr. 10, Bucuresti,\ndeclara ca a luat la cunostinta prelucrarea datelor personale.\nData: 02.11.2026',
        created_at: '2026-11-02T09:30:00.000Z',
        status: 'sent',
        document_name: null,
        document: null,
      },
      {
        id: 2,
        template_id: 2,
        company_id: 1,
        title: 'Declarație beneficiar real',
        body: 'Subscrisa Demo Construct SRL (J40/1234/2015) declară beneficiarul real.',
        created_at: '2026-10-15T08:00:00.000Z',
        status: 'completed',
        document_name: 'beneficiar-semnat.pdf',
        document: null,
      },
      {
        id: 3,
        template_id: 1,
        company_id: 2,
        title: 'Chestionar GDPR',
        body: 'Subscrisa Alfa Consult SRL, CUI 23456789, cu sediul in Str. Memorandumului nr. 5, Cluj-Napoca,\ndeclara ca a luat la cunostinta prelucrarea datelor personale.\nData: 02.11.2026',
        created_at: '2026-11-02T09:30:00.000Z',
        status: 'sent',
        document_name: null,
        document: null,
      },
    ],
    nextTemplateId: 3,
    nextQuestionnaireId: 4,
  }
}
