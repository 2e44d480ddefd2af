import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { useAuthSession } from '@/state/authSession'
import { mayOpen } from './access'

/** Only signed-in users pass the login screen; each role is kept out of the sections it may not open. */
export async function authRouteGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  const auth = useAuthSession()
  const token = auth.syncToken()
  if (to.path === '/login') {
    return token && auth.isAuthenticated ? { path: '/', replace: true } : true
  }
  if (!token) return { path: '/login', replace: true }
  if (!auth.user) {
    await auth.fetchUser()
    if (!auth.token || !auth.user) return { path: '/login', replace: true }
  }
  return mayOpen(auth.user.role, to.path) ? true : { path: '/', replace: true }
}
