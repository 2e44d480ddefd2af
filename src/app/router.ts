import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { authRouteGuard } from './guards/authGuard'
import { mobileRouteGuard } from './guards/mobileGuard'
import { showError } from './appError'

declare module 'vue-router' {
  interface RouteMeta {
    /** false: a full-screen page drawn without the default layout. */
    layout?: false
  }
}

export const NOT_FOUND = 'not-found'

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/pages/index.vue') },
  { path: '/documents', name: 'documents', component: () => import('@/pages/documents.vue') },
  { path: '/chat', name: 'chat', component: () => import('@/pages/chat.vue') },
  { path: '/login', name: 'login', component: () => import('@/pages/login.vue'), meta: { layout: false } },
  { path: '/mobile/select-company', name: 'select-company', component: () => import('@/pages/mobile/select-company.vue'), meta: { layout: false } },
  { path: '/mobile/messages', name: 'messages', component: () => import('@/pages/mobile/messages.vue'), meta: { layout: false } },
  // Any other path: the root shows the not-found error screen.
  { path: '/:pathMatch(.*)*', name: NOT_FOUND, component: { render: () => null }, meta: { layout: false } },
]

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory(), routes })
  router.beforeEach(authRouteGuard)
  router.beforeEach(mobileRouteGuard)
  router.onError((failure) => showError(failure))
  return router
}
