import type { Area } from '../context'
import { accountsArea } from './accounts'
import { chatArea } from './chat'
import { documentsArea } from './documents'
import { geoArea } from './geo'
import { hrArea } from './hr'
import { notificationsArea } from './notifications'

/** Every feature area of the stand-in, registered in this order. A new area adds one line here. */
export const areas: Area[] = [accountsArea, geoArea, documentsArea, notificationsArea, chatArea, hrArea]
