import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { useAuthSession } from '@/state/authSession'
import { mayOpen } from './access'
import { userFetchError } from '../appError'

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
    if (!auth.token) return { path: '/login', replace: true }
    // The server or the network failed, the sign-in stands: the error screen says so, and a retry resumes.
    if (!auth.user) throw userFetchError(auth.userFailure)
  }
  return mayOpen(auth.user.role, to.path) ? true : { path: '/', replace: true }
}
