import { createRouter, createWebHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { authRouteGuard } from './guards/authGuard'
import { mobileRouteGuard } from './guards/mobileGuard'
import { showFailure } from './appError'
import { loadRomanianTexts, loadScreenTexts } from '@/core/i18n'
// Part of the first chunk: a start without a sign-in draws it without another round trip.
import LoginPage from '@/pages/login.vue'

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
  { path: '/invoices', name: 'invoices', component: () => import('@/pages/invoices.vue') },
  { path: '/company-settings', name: 'company-settings', component: () => import('@/pages/company-settings.vue') },
  { path: '/hr', name: 'hr', component: () => import('@/pages/hr.vue') },
  { path: '/chat', name: 'chat', component: () => import('@/pages/chat.vue') },
  { path: '/settings', name: 'settings', component: () => import('@/pages/settings.vue') },
  { path: '/admin-users', name: 'admin-users', component: () => import('@/pages/admin-users.vue') },
  { path: '/admin-accountants', name: 'admin-accountants', component: () => import('@/pages/admin-accountants.vue') },
  { path: '/activity', name: 'activity', component: () => import('@/pages/activity.vue') },
  { path: '/admin-analytics', name: 'admin-analytics', component: () => import('@/pages/admin-analytics.vue') },
  { path: '/accounting', name: 'accounting', component: () => import('@/pages/accounting.vue') },
  { path: '/exports', name: 'exports', component: () => import('@/pages/exports.vue') },
  // Old addresses, kept working: each leads to its tab, and no history entry keeps the old one.
  { path: '/reports', redirect: { path: '/accounting', query: { tab: 'reports' } } },
  { path: '/statements', redirect: { path: '/accounting', query: { tab: 'statements' } } },
  { path: '/state-debts', redirect: { path: '/accounting', query: { tab: 'state-debts' } } },
  { path: '/financial-analysis', redirect: { path: '/accounting', query: { tab: 'analysis' } } },
  { path: '/admin-app-settings', redirect: { path: '/settings', query: { tab: 'app' } } },
  { path: '/document-labels', redirect: { path: '/settings', query: { tab: 'app' } } },
  { path: '/login', name: 'login', component: LoginPage, meta: { layout: false } },
  { path: '/mobile/select-company', name: 'select-company', component: () => import('@/pages/mobile/select-company.vue'), meta: { layout: false } },
  { path: '/mobile/messages', name: 'messages', component: () => import('@/pages/mobile/messages.vue'), meta: { layout: false } },
  // Any other path: the root shows the not-found error screen.
  { path: '/:pathMatch(.*)*', name: NOT_FOUND, component: { render: () => null }, meta: { layout: false } },
]

/**
 * Only the sign-in screen makes do with the texts that travel with the application; every other
 * screen, inside the layout or not (the phone's steps), shows the full catalogue.
 */
const needsScreenTexts = (to: { name?: unknown }) => to.name !== 'login'

/** The layout's code; loaded with the first screen drawn inside it. */
export const loadDefaultLayout = () => import('@/layouts/DefaultLayout.vue')

/**
 * Starts loading the code of the screen the page opens on (its page, and the layout around it)
 * at once, so that it arrives while the sign-in is being checked rather than after. A chunk that
 * fails here is loaded, and reported, by the navigation itself.
 */
export function preloadFirstScreen(router: Router, path: string): void {
  const target = router.resolve(path)
  for (const record of target.matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component === 'function') void (component as () => Promise<unknown>)().catch(() => undefined)
    }
  }
  if (target.meta.layout !== false) void loadDefaultLayout().catch(() => undefined)
  if (needsScreenTexts(target)) void loadRomanianTexts()
}

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory(), routes })
  router.beforeEach(authRouteGuard)
  router.beforeEach(mobileRouteGuard)
  // The screens behind the sign-in show their texts, in the user's language, from the start.
  router.beforeResolve((to) => (needsScreenTexts(to) ? loadScreenTexts().then(() => true) : true))
  router.onError((failure, to) => showFailure(failure, to.fullPath))
  return router
}
