/*
 * Joins the notification and push routes into one area, giving both the same API and context.
 */
import type { Area } from '../../context'
import { registerPushRoutes } from './push'
import { registerNotificationRoutes } from './routes'

/** The notification centre and push registration. */
export const notificationsArea: Area = {
  name: 'notifications',
  routes(api, ctx) {
    registerNotificationRoutes(api, ctx)
    registerPushRoutes(api, ctx)
  },
}
