/*
 * Assembles the chat area from the registration functions of its modules. Each of them gets the
 * same context, so the API routes, the authorisation endpoint, the test controls and the sockets
 * work on one store and the single hub kept for it.
 */
import type { Area } from '../../context'
import { hubOf } from './conversations'
import { registerBroadcastAuth } from './channelAuth'
import { registerChatControls } from './controls'
import { registerChatDirectoryRoutes } from './directory'
import { registerChatRoutes } from './routes'
import { registerChatUnreadControl, registerChatUnreadRoutes } from './unread'

/** Chat: conversations, messages, files, unread counts, the channel authorisation and the broadcast server. */
export const chatArea: Area = {
  name: 'chat',
  routes: (api, ctx) => {
    registerChatUnreadRoutes(api, ctx)
    registerChatDirectoryRoutes(api, ctx)
    registerChatRoutes(api, ctx)
  },
  outside: registerBroadcastAuth,
  controls: (controls, ctx) => {
    registerChatUnreadControl(controls, ctx)
    registerChatControls(controls, ctx)
  },
  sockets: (ctx) => hubOf(ctx.store),
}
