import { defineStore } from 'pinia'
import { computed, hasInjectionContext, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { $api } from '@/core/api'
import { takeSentAhead } from '@/core/sentAhead'
import { fieldError, readFailure, serverSentence } from '@/core/failure'
import { clearToken, onTokenRefused, readToken, writeToken } from '@/core/authToken'
import type { UserRecord } from '@/wire/accounts'
import { normaliseUserRecord } from './userRecord'

const MAINTENANCE_TEXT = 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.'
const SESSION_ENDED_TEXT = 'Sesiunea a expirat. Vă rugăm să vă autentificați din nou.'

/** Why a sign-in failed, as the login screen shows it. */
export function loginFailureText(failure: unknown): string {
  const { status, data, serverMessage } = readFailure(failure)
  if (status === 503 || data.maintenance) return serverMessage || MAINTENANCE_TEXT
  return serverMessage || fieldError(data, 'identifier') || fieldError(data, 'email') || 'Eroare la autentificare.'
}

/** Only the server's refusal of the token ends a sign-in; a server error, a time-out or no network leave it standing. */
export function refusesToken(failure: unknown): boolean {
  const { status } = readFailure(failure)
  return status === 401 || status === 403
}

// The start-up sends user requests ahead of the fetches that read them (`sendUserRequest`): the route
// guard's before the store exists (or it takes the one the page's start-up script sent), the root's
// as the guards let the first navigation through, before the root mounts. The next user fetch takes
// the one sent, whether it has been answered by then or not, if it went with the token held.
let sentAhead: { token: string | null; answer: Promise<unknown> } | null = null

export function sendUserRequest(): void {
  const answer = $api('/user', { sent: takeSentAhead('/user') })
  // Read by that fetch; not left unhandled until then.
  answer.catch(() => undefined)
  sentAhead = { token: readToken(), answer }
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

  /** Clears the sign-in here and leads to "/login", where `reason`, when given, shows. */
  async function endSession(reason?: string): Promise<void> {
    token.value = null
    user.value = null
    if (reason) error.value = reason
    // Stores that hold signed-in state (the onboarding step among them) watch the sign-in and empty themselves.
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

  // One user fetch at a time: whoever asks while one is under way (the start-up asks before the
  // first navigation's guard does) waits for that one.
  let userFetch: Promise<void> | null = null
  function fetchUser(): Promise<void> {
    userFetch ??= loadUser().finally(() => (userFetch = null))
    return userFetch
  }

  async function loadUser(): Promise<void> {
    if (!tokenValue.value) return
    const held = sentAhead
    sentAhead = null
    const sent = held?.token === tokenValue.value ? held.answer : null
    loading.value = true
    try {
      user.value = normaliseUserRecord(await (sent ?? $api('/user')))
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
        message: serverSentence(answer) || 'Dacă identificatorul există, o parolă nouă a fost trimisă pe email.',
      }
    } catch (failure) {
      const { data, serverMessage } = readFailure(failure)
      return { ok: false, message: serverMessage || fieldError(data, 'identifier') || 'Eroare la trimiterea solicitării.' }
    }
  }

  return { user, token, loading, error, userFailure, isAuthenticated, syncToken, login, logout, fetchUser, updateLocale, forgotPassword }
})
