/*
 * Drives the notification store against a mocked `$api`, so each case chooses the server's answer
 * and checks the state it leaves. `loaded` queues one answer and fetches it, which gives the
 * action cases a common start of three entries, two alerts and a chosen unread count. Answers are
 * queued one at a time and used up in call order, so each has to be queued before the action that
 * consumes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { useNotificationCentre } = await import('./notificationCentre')

/**
 * Built anew on each call, so no case shares objects with another. Entries 1 and 3 are unread and
 * have alerts; entry 2 is read and has none.
 */
const answer = () => ({
  data: [
    { id: 1, read_at: null },
    { id: 2, read_at: '2026-01-02T10:00:00.000Z' },
    { id: 3, read_at: null },
  ],
  unread_count: 2,
  alerts: [
    { id: 1, level: 'error', title: 'A' },
    { id: 3, level: 'info', title: 'B' },
  ],
})

/**
 * `unread` replaces only the count, not the list: with 0 the two unread entries remain, which
 * shows that the store takes the server's number and does not count entries itself.
 */
async function loaded(unread = 2) {
  const centre = useNotificationCentre()
  apiMock.mockResolvedValueOnce({ ...answer(), unread_count: unread })
  await centre.fetchNotifications()
  return centre
}

describe('NotificationCentre', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // A reset also drops unused queued answers and the call history, on which the exact call count
    // below depends.
    apiMock.mockReset()
  })

  it('keeps a dismissed alert away on later fetches until the centre is reset', async () => {
    const centre = await loaded()
    centre.dismissAlert(1)
    expect(centre.alerts.map((a) => a.id)).toEqual([3])
    // The single call is the fetch in `loaded`: dismissing sends no request.
    expect(apiMock).toHaveBeenCalledTimes(1)
    apiMock.mockResolvedValueOnce(answer())
    await centre.fetchNotifications()
    expect(centre.alerts.map((a) => a.id)).toEqual([3])
    centre.reset()
    expect([centre.notifications, centre.alerts, centre.unreadCount]).toEqual([[], [], 0])
    apiMock.mockResolvedValueOnce(answer())
    await centre.fetchNotifications()
    // The same answer now yields alert 1 again, because `reset` emptied the set of dismissed ids.
    expect(centre.alerts.map((a) => a.id)).toEqual([1, 3])
  })

  it('treats a bare answer as empty', async () => {
    const centre = useNotificationCentre()
    apiMock.mockResolvedValueOnce({})
    await centre.fetchNotifications()
    expect([centre.notifications, centre.alerts, centre.unreadCount, centre.loading]).toEqual([[], [], 0, false])
  })

  it.each([
    ['with unread left', 2, 1],
    ['with the count already 0', 0, 0],
  ])('markRead %s: the entry is read, the alert gone, the count %i → %i', async (_name, before, after) => {
    const centre = await loaded(before)
    apiMock.mockResolvedValueOnce({})
    await centre.markRead(1)
    expect(apiMock).toHaveBeenLastCalledWith('/notifications/1/read', { method: 'POST' })
    // The time comes from the client's clock, so only its ISO shape can be checked.
    expect(centre.notifications[0]?.read_at).toMatch(/^\d{4}-\d\d-\d\dT/)
    expect(centre.alerts.map((a) => a.id)).toEqual([3])
    // Starting from 2 the count drops to 1; starting from 0 it stays 0 and does not become -1.
    expect(centre.unreadCount).toBe(after)
  })

  it('markAllRead keeps the older read time of entries already read', async () => {
    const centre = await loaded()
    apiMock.mockResolvedValueOnce({})
    await centre.markAllRead()
    expect(apiMock).toHaveBeenLastCalledWith('/notifications/read-all', { method: 'POST' })
    expect(centre.notifications[1]?.read_at).toBe('2026-01-02T10:00:00.000Z')
    expect(centre.notifications.every((n) => n.read_at)).toBe(true)
    expect([centre.alerts, centre.unreadCount]).toEqual([[], 0])
  })

  it('destroy removes the entry and its alert', async () => {
    const centre = await loaded()
    apiMock.mockResolvedValueOnce({})
    await centre.destroy(3)
    expect(apiMock).toHaveBeenLastCalledWith('/notifications/3', { method: 'DELETE' })
    expect(centre.notifications.map((n) => n.id)).toEqual([1, 2])
    expect(centre.alerts.map((a) => a.id)).toEqual([1])
  })

  it.each<[string, (c: ReturnType<typeof useNotificationCentre>) => Promise<void>, string]>([
    ['fetch', (c) => c.fetchNotifications(), '[notifications] fetch failed'],
    ['markRead', (c) => c.markRead(1), '[notifications] markRead failed'],
    ['markAllRead', (c) => c.markAllRead(), '[notifications] markAllRead failed'],
    ['destroy', (c) => c.destroy(1), '[notifications] destroy failed'],
  ])('a failed %s is logged with its tag, without the failure object, and changes nothing', async (_name, run, tag) => {
    const centre = await loaded()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    apiMock.mockRejectedValueOnce(Object.assign(new Error('Server Error'), { statusCode: 500, options: { headers: { Authorization: 'Bearer secret' } } }))
    await run(centre)
    // The whole argument list is compared, so passing the failure, with its headers, as a second
    // argument would break this match.
    expect(warn).toHaveBeenCalledWith(`${tag} 500 Server Error`)
    expect(centre.notifications).toHaveLength(3)
    expect(centre.alerts).toHaveLength(2)
    expect(centre.unreadCount).toBe(2)
  })
})
