import { defineStore } from 'pinia'
import { computed, hasInjectionContext, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { $api, type ApiError } from '@/core/api'
import { clearToken, onTokenRefused, readToken, writeToken } from '@/core/authToken'
import { normaliseUserRecord, type UserRecord } from './userRecord'
import { resetMobileStep } from './mobileOnboarding'

const MAINTENANCE_TEXT = 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.'
const SESSION_ENDED_TEXT = 'Sesiunea a expirat. Vă rugăm să vă autentificați din nou.'

function dataOf(failure: unknown): Record<string, unknown> {
  const data = (failure as ApiError | null)?.data
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
}

function firstFieldError(data: Record<string, unknown>, field: string): string | undefined {
  const errors = data.errors as Record<string, unknown> | undefined
  const entry = errors?.[field]
  const first = Array.isArray(entry) ? entry[0] : entry
  return typeof first === 'string' && first ? first : undefined
}

function serverMessage(data: Record<string, unknown>): string | undefined {
  return typeof data.message === 'string' && data.message ? data.message : undefined
}

/** Why a sign-in failed, as the login screen shows it. */
export function loginFailureText(failure: unknown): string {
  const data = dataOf(failure)
  const status = (failure as ApiError | null)?.statusCode ?? (failure as ApiError | null)?.status
  if (status === 503 || data.maintenance) return serverMessage(data) ?? MAINTENANCE_TEXT
  return serverMessage(data) ?? firstFieldError(data, 'identifier') ?? firstFieldError(data, 'email') ?? 'Eroare la autentificare.'
}

/** Only the server's refusal of the token ends a sign-in; a server error, a time-out or no network leave it standing. */
export function refusesToken(failure: unknown): boolean {
  const f = failure as ApiError | null
  const status = f?.statusCode ?? f?.status ?? f?.response?.status
  return status === 401 || status === 403
}

export const useAuthSession = defineStore('authSession', () => {
  // The router is there whenever the store is created inside the running application.
  const router = hasInjectionContext() ? useRouter() : undefined
  const tokenValue = ref<string | null>(readToken())
  const user = ref<UserRecord | null>(null)
  const loading = ref(false)
  const error = ref<string | null>(null)
  /** Why the last user fetch failed while the token stayed (a server error, a time-out, no network). */
  const userFailure = shallowRef<unknown>(null)
  let signingOut = false

  /** Reading and writing the token reads and writes the cookie. */
  const token = computed<string | null>({
    get: () => tokenValue.value,
    set: (value) => {
      if (value) writeToken(value)
      else clearToken()
      tokenValue.value = value || null
    },
  })

  const isAuthenticated = computed(() => !!tokenValue.value && !!user.value)

  /**
   * Takes the cookie's current value: another tab, or an expired cookie, may have removed it
   * since it was last read. Without a token the user is gone too.
   */
  function syncToken(): string | null {
    tokenValue.value = readToken()
    if (!tokenValue.value) user.value = null
    return tokenValue.value
  }

  async function login(identifier: string, password: string): Promise<boolean> {
    loading.value = true
    error.value = null
    try {
      const answer = await $api<Record<string, unknown>>('/login', { method: 'POST', body: { identifier, password } })
      const newToken = typeof answer?.token === 'string' ? answer.token : ''
      if (!newToken) {
        // A success without a token signs nobody in: report it instead of pretending.
        error.value = serverMessage(answer ?? {}) ?? 'Eroare la autentificare.'
        return false
      }
      token.value = newToken
      user.value = normaliseUserRecord(answer)
      return true
    } catch (failure) {
      error.value = loginFailureText(failure)
      return false
    } finally {
      loading.value = false
    }
  }

  /** Clears the sign-in here and leads to "/login", where `reason`, when given, shows. */
  async function endSession(reason?: string): Promise<void> {
    token.value = null
    user.value = null
    if (reason) error.value = reason
    try {
      resetMobileStep()
    } catch {
      // A cookie that cannot be removed does not keep anyone signed in.
    }
    await router?.replace('/login')
  }

  async function logout(): Promise<void> {
    signingOut = true
    try {
      await $api('/logout', { method: 'POST' })
    } catch {
      // Signing out never fails for the user.
    } finally {
      signingOut = false
    }
    await endSession()
  }

  // The server stopped accepting the token of this session (revoked, expired): end it at once,
  // not screen by screen. Answers for an older token, or to the sign-out itself, change nothing.
  onTokenRefused((sentToken) => {
    if (!signingOut && user.value && sentToken === tokenValue.value) void endSession(SESSION_ENDED_TEXT)
  })

  async function fetchUser(): Promise<void> {
    if (!tokenValue.value) return
    loading.value = true
    try {
      user.value = normaliseUserRecord(await $api('/user'))
      userFailure.value = null
    } catch (failure) {
      if (refusesToken(failure)) {
        token.value = null
        user.value = null
        userFailure.value = null
      } else {
        userFailure.value = failure
      }
    } finally {
      loading.value = false
    }
  }

  async function updateLocale(code: string): Promise<void> {
    if (!isAuthenticated.value) return
    try {
      await $api('/user/locale', { method: 'PUT', body: { locale: code } })
      if (user.value) user.value = { ...user.value, locale: code }
    } catch {
      // The device keeps the new language even when the server did not store it.
    }
  }

  async function forgotPassword(identifier: string): Promise<{ ok: boolean; message: string }> {
    try {
      const answer = await $api<Record<string, unknown>>('/forgot-password', { method: 'POST', body: { identifier } })
      return {
        ok: true,
        message: serverMessage(answer ?? {}) ?? 'Dacă identificatorul există, o parolă nouă a fost trimisă pe email.',
      }
    } catch (failure) {
      const data = dataOf(failure)
      return { ok: false, message: serverMessage(data) ?? firstFieldError(data, 'identifier') ?? 'Eroare la trimiterea solicitării.' }
    }
  }

  return { user, token, loading, error, userFailure, isAuthenticated, syncToken, login, logout, fetchUser, updateLocale, forgotPassword }
})
