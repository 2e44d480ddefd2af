import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { useAuthSession } from '@/state/authSession'
import { useMobileOnboarding } from '@/state/mobileOnboarding'

export const OnboardingExemptPaths = ['/login', '/mobile/select-company', '/mobile/messages']

/** On a narrow screen a signed-in user first passes the company step and the messages step. */
export function mobileRouteGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  if (!useAuthSession().isAuthenticated) return true
  const onboarding = useMobileOnboarding()
  if (!onboarding.isMobile || OnboardingExemptPaths.includes(to.path)) return true
  const step = onboarding.nextStep()
  if (step === 'company') return { path: '/mobile/select-company', replace: true }
  if (step === 'messages') return { path: '/mobile/messages', replace: true }
  return true
}
