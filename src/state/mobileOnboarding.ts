import Cookies from 'js-cookie'
import { defineStore } from 'pinia'
import { computed, watch } from 'vue'
import { hasRole, StaffRoles } from '@/core/roles'
import { useViewport } from './viewport'
import type { UserRecord } from '@/wire/accounts'
import { useAuthSession } from './authSession'

export type MobileStep = 'company' | 'messages' | 'done'

const STEP_COOKIE = 'qel_mobile_step'

export function readMobileStep(): MobileStep | null {
  const value = Cookies.get(STEP_COOKIE)
  return value === 'company' || value === 'messages' || value === 'done' ? value : null
}

export function writeMobileStep(step: MobileStep): void {
  Cookies.set(STEP_COOKIE, step, { sameSite: 'Lax', path: '/' })
}

export function resetMobileStep(): void {
  Cookies.remove(STEP_COOKIE, { path: '/' })
}

/** The narrow-screen step a user has to see next. */
export function nextStep(user: Pick<UserRecord, 'auth_type'> | null, stored: MobileStep | null): MobileStep {
  if (stored === 'done') return 'done'
  if (user?.auth_type === 'company') return 'messages'
  return stored === 'messages' ? 'messages' : 'company'
}

export const useMobileOnboarding = defineStore('mobileOnboarding', () => {
  const viewport = useViewport()
  const auth = useAuthSession()

  // Signing out, however it happens, starts the narrow-screen steps again at the next sign-in.
  // Synchronous, so the step is gone before the sign-out leads anywhere.
  watch(
    () => auth.isAuthenticated,
    (signedIn, wasSignedIn) => {
      if (wasSignedIn && !signedIn) {
        try {
          resetMobileStep()
        } catch {
          // A cookie that cannot be removed does not keep anyone signed in.
        }
      }
    },
    { flush: 'sync' },
  )

  return {
    isMobile: viewport.isMobile,
    isStaff: computed(() => hasRole(StaffRoles, auth.user?.role)),
    nextStep: () => nextStep(auth.user, readMobileStep()),
    setStep: writeMobileStep,
    getStep: readMobileStep,
    reset: resetMobileStep,
  }
})
