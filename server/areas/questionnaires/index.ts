import type { Area } from '../../context'
import { registerQuestionnaireRoutes } from './routes'

/** Questionnaire templates, the questionnaires sent from them, their PDFs and signed uploads. */
export const questionnairesArea: Area = { name: 'questionnaires', routes: registerQuestionnaireRoutes }
