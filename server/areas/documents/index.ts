import type { Area } from '../../context'
import { registerDocumentRoutes } from './routes'

/** Documents, their labels, types, comments and files. */
export const documentsArea: Area = { name: 'documents', routes: registerDocumentRoutes }
