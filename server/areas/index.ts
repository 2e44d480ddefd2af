import type { Area } from '../context'
import { accountingArea } from './accounting'
import { accountsArea } from './accounts'
import { activityArea } from './activity'
import { adminArea } from './admin'
import { anafArea } from './anaf'
import { balanceSheetsArea } from './balanceSheets'
import { chatArea } from './chat'
import { dashboardArea } from './dashboard'
import { documentsArea } from './documents'
import { geoArea } from './geo'
import { hrArea } from './hr'
import { invoicesArea } from './invoices'
import { newsletterArea } from './newsletter'
import { notificationsArea } from './notifications'
import { questionnairesArea } from './questionnaires'
import { tripSheetsArea } from './tripSheets'

/** Every feature area of the stand-in, registered in this order. A new area adds one line here. */
export const areas: Area[] = [
  accountsArea,
  geoArea,
  documentsArea,
  notificationsArea,
  chatArea,
  balanceSheetsArea,
  dashboardArea,
  tripSheetsArea,
  anafArea,
  newsletterArea,
  questionnairesArea,
  accountingArea,
  invoicesArea,
  hrArea,
  adminArea,
  activityArea,
]
