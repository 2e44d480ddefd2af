import type { Area } from '../../context'
import { registerChatUnreadControl, registerChatUnreadRoutes } from './unread'

/** Chat: unread counts (the conversations themselves come with the chat). */
export const chatArea: Area = { name: 'chat', routes: registerChatUnreadRoutes, controls: registerChatUnreadControl }
