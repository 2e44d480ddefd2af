import { defineStore } from 'pinia'
import { computed, hasInjectionContext, ref } from 'vue'
import { useRouter } from 'vue-router'
import { $api } from '@/core/api'
import { fieldError, readFailure, serverSentence } from '@/core/failure'
import { clearToken, readToken, writeToken } from '@/core/authToken'
import type { UserRecord } from '@/wire/accounts'
import { normaliseUserRecord } from './userRecord'

const MAINTENANCE_TEXT = 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.'

/** Why a sign-in failed, as the login screen shows it. */
export function loginFailureText(failure: unknown): string {
  const { status, data, serverMessage } = readFailure(failure)
  if (status === 503 || data.maintenance) return serverMessage || MAINTENANCE_TEXT
  return serverMessage || fieldError(data, 'identifier') || fieldError(data, 'email') || 'Eroare la autentificare.'
}

export const useAuthSession = defineStore('authSession', () => {
  // The router is there whenever the store is created inside the running application.
  const router = hasInjectionContext() ? useRouter() : undefined
  const tokenValue = ref<string | null>(readToken())
  const user = ref<UserRecord | null>(null)
  const loading = ref(false)
  const error = ref<string | null>(null)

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
        error.value = serverSentence(answer) || 'Eroare la autentificare.'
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

  async function logout(): Promise<void> {
    try {
      await $api('/logout', { method: 'POST' })
    } catch {
      // Signing out never fails for the user.
    }
    // Stores that hold signed-in state (the onboarding step among them) watch the sign-in and empty themselves.
    token.value = null
    user.value = null
    await router?.replace('/login')
  }

  async function fetchUser(): Promise<void> {
    if (!tokenValue.value) return
    loading.value = true
    try {
      user.value = normaliseUserRecord(await $api('/user'))
    } catch {
      token.value = null
      user.value = null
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
        message: serverSentence(answer) || 'Dacă identificatorul există, o parolă nouă a fost trimisă pe email.',
      }
    } catch (failure) {
      const { data, serverMessage } = readFailure(failure)
      return { ok: false, message: serverMessage || fieldError(data, 'identifier') || 'Eroare la trimiterea solicitării.' }
    }
  }

  return { user, token, loading, error, isAuthenticated, syncToken, login, logout, fetchUser, updateLocale, forgotPassword }
})
