/*
 * Keeps the notification list, the alerts and the unread count in step with the server. A fetch
 * replaces all three, while the actions that change something on the server wait for its answer
 * before they touch local state. A failed request is logged and swallowed, so callers get a
 * resolved promise and the earlier state stands. Dismissing an alert is purely local and is
 * applied again to every later fetch.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { $api } from '@/core/api'
import { logFailure } from '@/core/log'

/** An entry of the notification list; the server sends more fields than the client reads. */
export interface NotificationRecord {
  id: number
  /**
   * Null means unread; `markAllRead` takes any non-empty text as read.
   */
  read_at: string | null
  [field: string]: unknown
}

export interface NotificationAlert {
  id: number
  /** "error", "warning", "success"; anything else is shown as information. */
  level?: string | null
  title: string
  body?: string | null
  action_url?: string | null
  action_label?: string | null
}

interface NotificationsAnswer {
  data?: NotificationRecord[]
  unread_count?: number
  alerts?: NotificationAlert[]
}

/**
 * The notifications of the signed-in user and the alerts still to be shown. Alerts the user closed
 * stay closed for this sign-in on this device only: the set lives in memory.
 */
export const useNotificationCentre = defineStore('notificationCentre', () => {
  const notifications = ref<NotificationRecord[]>([])
  const alerts = ref<NotificationAlert[]>([])
  const unreadCount = ref(0)
  const loading = ref(false)
  // A plain Set, neither reactive nor returned: a change to it shows only once `alerts` is
  // assigned again through `visible`.
  const dismissed = new Set<number>()

  const visible = (list: NotificationAlert[]) => list.filter((a) => !dismissed.has(a.id))

  async function fetchNotifications(): Promise<void> {
    loading.value = true
    try {
      const answer = await $api<NotificationsAnswer | null>('/notifications')
      // Assigned only after the request succeeded, so a failure keeps the old list. A null answer
      // or a missing field gives an empty list and a count of 0.
      notifications.value = answer?.data ?? []
      unreadCount.value = answer?.unread_count ?? 0
      alerts.value = visible(answer?.alerts ?? [])
    } catch (failure) {
      logFailure('[notifications] fetch failed', failure)
    } finally {
      loading.value = false
    }
  }

  async function markRead(id: number): Promise<void> {
    try {
      await $api(`/notifications/${id}/read`, { method: 'POST' })
    } catch (failure) {
      logFailure('[notifications] markRead failed', failure)
      return
    }
    const now = new Date().toISOString()
    notifications.value = notifications.value.map((n) => (n.id === id ? { ...n, read_at: now } : n))
    // Alerts carry the id of their notification, so one id clears both places.
    alerts.value = alerts.value.filter((a) => a.id !== id)
    // The count is the server's own number and may already be 0; the guard keeps it from going
    // negative.
    if (unreadCount.value > 0) unreadCount.value -= 1
  }

  async function markAllRead(): Promise<void> {
    try {
      await $api('/notifications/read-all', { method: 'POST' })
    } catch (failure) {
      logFailure('[notifications] markAllRead failed', failure)
      return
    }
    const now = new Date().toISOString()
    // Entries already read keep their object and their earlier time; only unread ones are copied
    // with the new time.
    notifications.value = notifications.value.map((n) => (n.read_at ? n : { ...n, read_at: now }))
    alerts.value = []
    unreadCount.value = 0
  }

  function dismissAlert(id: number): void {
    dismissed.add(id)
    alerts.value = visible(alerts.value)
  }

  async function destroy(id: number): Promise<void> {
    try {
      await $api(`/notifications/${id}`, { method: 'DELETE' })
    } catch (failure) {
      logFailure('[notifications] destroy failed', failure)
      return
    }
    notifications.value = notifications.value.filter((n) => n.id !== id)
    alerts.value = alerts.value.filter((a) => a.id !== id)
  }

  function reset(): void {
    notifications.value = []
    alerts.value = []
    unreadCount.value = 0
    // Without this, ids closed before the reset would go on hiding alerts from later fetches.
    dismissed.clear()
  }

  return { notifications, alerts, unreadCount, loading, fetchNotifications, markRead, markAllRead, dismissAlert, destroy, reset }
})
