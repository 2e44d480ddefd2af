/*
 * Lists an account's notifications and lets it mark them read or delete them. Each account works
 * on its own copy of the fixture, made at its first request and kept in a map for the store, so
 * one account's changes do not show for another. Handlers for a single notification go through
 * entry, which answers 404 for an unknown id.
 */
import type { Api, StandInContext } from '../../context'
import { notifications as fixture, type NotificationRow } from './fixtures'
import { account, ownerOf } from '../../lib/auth'
import { fail, idParam } from '../../lib/http'
import { untilReset, type Account } from '../../store'

/** Each account's own notifications, copied from the fixture when it first asks. */
const lists = untilReset(() => new Map<string, NotificationRow[]>())

const record = ({ alert: _alert, ...fields }: NotificationRow) => fields

const alertOf = (n: NotificationRow) => ({
  id: n.id,
  level: n.level,
  title: n.title,
  body: n.body,
  action_url: n.action_url,
  action_label: n.action_label,
})

export function registerNotificationRoutes(api: Api, { store }: StandInContext): void {
  // The kind is part of the key so that accounts of different kinds with the same id do not share
  // a list. The deep clone is needed because handlers write read_at into the entries, which would
  // otherwise change the fixture for everyone.
  function listOf(a: Account): NotificationRow[] {
    const { kind, id } = ownerOf(a)
    const byAccount = lists(store)
    const key = `${kind}:${id}`
    if (!byAccount.has(key)) byAccount.set(key, structuredClone(fixture))
    return byAccount.get(key)!
  }

  function entry(list: NotificationRow[], id: number): NotificationRow {
    const found = list.find((n) => n.id === id)
    if (!found) fail(404, 'Notificarea nu a fost găsită.')
    return found
  }

  api.get('/notifications', (c) => {
    const list = listOf(account(c))
    const unread = list.filter((n) => !n.read_at)
    return c.json({
      data: list.map(record),
      unread_count: unread.length,
      alerts: unread.filter((n) => n.alert).map(alertOf),
    })
  })

  api.post('/notifications/read-all', (c) => {
    const now = new Date().toISOString()
    // Entries already read keep their time, and the rest share a single one.
    for (const n of listOf(account(c))) n.read_at ??= now
    return c.json({ success: true })
  })

  api.post('/notifications/:id/read', (c) => {
    const n = entry(listOf(account(c)), idParam(c.req.param('id')))
    n.read_at ??= new Date().toISOString()
    return c.json({ success: true })
  })

  api.delete('/notifications/:id', (c) => {
    const list = listOf(account(c))
    // entry refuses an unknown id before splice runs; an index of -1 would remove the last
    // notification instead.
    list.splice(list.indexOf(entry(list, idParam(c.req.param('id')))), 1)
    return c.json({ success: true })
  })
}
