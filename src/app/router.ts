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
  { path: '/route-sheets', name: 'route-sheets', component: () => import('@/pages/route-sheets.vue') },
  { path: '/trip-sheet-settings', name: 'trip-sheet-settings', component: () => import('@/pages/trip-sheet-settings.vue') },
  { path: '/anaf', name: 'anaf', component: () => import('@/pages/anaf.vue') },
  { path: '/admin-spv', name: 'admin-spv', component: () => import('@/pages/admin-spv.vue') },
  { path: '/newsletter', name: 'newsletter', component: () => import('@/pages/newsletter.vue') },
  { path: '/questionnaires', name: 'questionnaires', component: () => import('@/pages/questionnaires.vue') },
  { path: '/settings', name: 'settings', component: () => import('@/pages/settings.vue') },
  { path: '/admin-app-settings', name: 'admin-app-settings', component: () => import('@/pages/admin-app-settings.vue') },
  { path: '/document-labels', name: 'document-labels', component: () => import('@/pages/admin-app-settings.vue') },
  { path: '/admin-users', name: 'admin-users', component: () => import('@/pages/admin-users.vue') },
  { path: '/admin-accountants', name: 'admin-accountants', component: () => import('@/pages/admin-accountants.vue') },
  { path: '/activity', name: 'activity', component: () => import('@/pages/activity.vue') },
  { path: '/admin-analytics', name: 'admin-analytics', component: () => import('@/pages/admin-analytics.vue') },
  { path: '/login', name: 'login', component: () => import('@/pages/login.vue'), meta: { layout: false } },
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
