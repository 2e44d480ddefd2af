import type { Area } from '../../context'
import { registerNewsletterControls, registerNewsletterRoutes } from './routes'

/** Newsletter lists of companies, and the newsletters sent to them. */
export const newsletterArea: Area = { name: 'newsletter', routes: registerNewsletterRoutes, controls: registerNewsletterControls }
