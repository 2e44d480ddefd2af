/*
 * Reads and saves the application settings and holds them together with the flags and error text a
 * screen shows. A load replaces the whole state. The settings updates share one path: a PUT for
 * one group of settings, then a step that brings the state in line, run only once the server has
 * accepted. A failed load ends in `error` alone, while a failed save is also toasted and thrown on
 * to the caller.
 */
import { ref } from 'vue'
import { $api } from '@/core/api'
import { serverMessage } from '@/core/failure'
import { ToastHelper } from '@/core/toast'
import type { AppSettingsRecord, LoginAsAnswer } from '@/wire/admin'

export const DEFAULT_MAINTENANCE_MESSAGE = 'Aplicația este în mentenanță. Vă rugăm reveniți mai târziu.'

/**
 * A function, so that instances never share the arrays or the object they later change.
 */
const initialState = (): AppSettingsRecord => ({
  default_chat_users: [],
  staff_candidates: [],
  enable_app_notifications: true,
  enable_app_login: true,
  app_maintenance_message: DEFAULT_MAINTENANCE_MESSAGE,
  tracking_enabled: true,
})

/**
 * The application settings over `/admin/app-settings`. Each call makes a fresh instance with its
 * own state: nothing is shared between callers.
 */
export function AppSettingsApi() {
  const toast = ToastHelper()
  const state = ref<AppSettingsRecord>(initialState())
  const loading = ref(false)
  /** A load has succeeded: until then the state holds defaults, never to be saved as if read. */
  const loaded = ref(false)
  const saving = ref(false)
  const error = ref<string | null>(null)

  async function load(): Promise<void> {
    loading.value = true
    error.value = null
    try {
      // When this throws, the state and `loaded` keep what an earlier load gave them.
      state.value = await $api<AppSettingsRecord>('/admin/app-settings')
      loaded.value = true
    } catch (failure) {
      error.value = serverMessage(failure) ?? 'Eroare la încărcare.'
    } finally {
      loading.value = false
    }
  }

  async function update(path: string, body: Record<string, unknown>, apply: () => void | Promise<void>): Promise<void> {
    saving.value = true
    error.value = null
    try {
      await $api(`/admin/app-settings/${path}`, { method: 'PUT', body })
      // Awaited inside the `try`, so `saving` stays true until the state has followed.
      await apply()
    } catch (failure) {
      error.value = serverMessage(failure) ?? 'Eroare la salvare.'
      toast.errorFrom(failure, 'Setarea nu a putut fi salvată.')
      throw failure
    } finally {
      saving.value = false
    }
  }

  // Reloads instead of copying the ids. `load` catches its own failure, so a saved list whose
  // reload fails still resolves, with the loading text in `error`.
  const setDefaultChatUsers = (ids: number[]) => update('default-chat-users', { user_ids: ids }, load)

  const updateNotifications = (enabled: boolean) =>
    update('notifications', { enable_app_notifications: enabled }, () => {
      state.value.enable_app_notifications = enabled
    })

  function updateLoginSettings(enabled: boolean, message?: string) {
    // Without a message the text held is sent along again; an empty string counts as a message,
    // since `??` replaces only null and undefined.
    const text = message ?? state.value.app_maintenance_message
    return update('login', { enable_app_login: enabled, app_maintenance_message: text }, () => {
      state.value.enable_app_login = enabled
      if (message !== undefined) state.value.app_maintenance_message = message
    })
  }

  const updateTracking = (enabled: boolean) =>
    update('tracking', { tracking_enabled: enabled }, () => {
      state.value.tracking_enabled = enabled
    })

  /** Hands back the server's answer unchanged; a failure reaches the caller as it came. */
  const loginAsUser = (id: number) => $api<LoginAsAnswer>(`/admin/users/${id}/login-as`, { method: 'POST' })

  return { state, loading, loaded, saving, error, load, setDefaultChatUsers, updateNotifications, updateLoginSettings, updateTracking, loginAsUser }
}
