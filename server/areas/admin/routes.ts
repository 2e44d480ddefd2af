/*
 * Serves the administrators' endpoints for application settings and document labels, with
 * `requireRole` run first in each handler. Settings live in the record from
 * `appSettingsOf(store)`, except for the login switch, which is held inverted in
 * `store.maintenance`; `settingsRecord` joins the two for reading. Labels belong to the documents
 * area and are changed in place there. Write handlers check the body before they change anything,
 * so a rejected request leaves the state as it was.
 */
import type { Api, StandInContext } from '../../context'
import type { AppSettingsRecord } from '../../../src/wire/admin'
import { ADMIN_ROLES, requireRole } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { fields, flag, required, text, validate, type Check } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { documentsOf } from '../documents/routes'
import { ROLE_LABELS } from '../accounts/admin'
import { CANDIDATE_ROLES, seedAppSettings } from './fixtures'

/** The application settings of this run; login itself is the store's maintenance switch. */
export const appSettingsOf = untilReset(seedAppSettings)

/**
 * The anchors demand exactly six hex digits after the hash, in either case: `#1A2b3c` passes,
 * while `#fff` and `1a2b3c` do not.
 */
const COLOUR = /^#[0-9a-f]{6}$/i
const colour: Check = (v) => (typeof v === 'string' && COLOUR.test(v) ? undefined : 'Culoarea trebuie să fie de forma #rrggbb.')

/**
 * Built anew on each request, so a renamed user or a changed role shows at once. The message of an
 * active maintenance wins over the stored one, which is the fallback when the store carries none.
 */
function settingsRecord(store: Store): AppSettingsRecord {
  const row = appSettingsOf(store)
  const candidates = store.data.users.filter((u) => CANDIDATE_ROLES.includes(u.role))
  return {
    default_chat_users: row.default_chat_user_ids.flatMap((id) => {
      const user = store.user(id)
      // An id without a matching user yields an empty list, which `flatMap` drops, so the answer
      // leaves that entry out instead of failing.
      return user ? [{ id: user.id, name: user.name }] : []
    }),
    staff_candidates: candidates.map((u) => ({ id: u.id, name: u.name, email: u.email, role_label: ROLE_LABELS[u.role] })),
    enable_app_notifications: row.enable_app_notifications,
    enable_app_login: !store.maintenance.on,
    app_maintenance_message: store.maintenance.message ?? row.app_maintenance_message,
    tracking_enabled: row.tracking_enabled,
  }
}

export function registerAdminSettingsRoutes(api: Api, { store }: StandInContext): void {
  api.get('/admin/app-settings', (c) => {
    requireRole(c, ADMIN_ROLES)
    return c.json(settingsRecord(store))
  })

  api.put('/admin/app-settings/default-chat-users', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = fields((await readBody(c)).data)
    const ids = data.user_ids
    // `every` holds for an empty array, so sending `[]` passes and clears the list. Numeric
    // strings are refused.
    validate(data, { user_ids: [(v) => (Array.isArray(v) && v.every((id) => Number.isInteger(id)) ? undefined : 'Lista de utilizatori nu este validă.')] })
    // The Set drops repeated ids and keeps first-seen order: `[3, 1, 3]` is stored as `[3, 1]`.
    // The cast relies on the check above.
    appSettingsOf(store).default_chat_user_ids = [...new Set(ids as number[])]
    return c.json({ success: true })
  })

  // The two plain switches, each under its own path.
  for (const [path, field] of [
    ['notifications', 'enable_app_notifications'],
    ['tracking', 'tracking_enabled'],
  ] as const) {
    api.put(`/admin/app-settings/${path}`, async (c) => {
      requireRole(c, ADMIN_ROLES)
      const data = fields((await readBody(c)).data)
      validate(data, { [field]: [flag] })
      // One name serves as both the body key and the settings key; `as const` on the table keeps
      // the names literal so that this indexing type-checks.
      appSettingsOf(store)[field] = data[field] as boolean
      return c.json({ success: true })
    })
  }

  api.put('/admin/app-settings/login', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = fields((await readBody(c)).data)
    validate(data, { enable_app_login: [flag] })
    const message = text(data.app_maintenance_message).trim()
    // A blank message leaves the stored text alone. This has to come before the switch below,
    // which reads the stored text back and so picks up a message sent in the same request.
    if (message) appSettingsOf(store).app_maintenance_message = message
    store.maintenance = data.enable_app_login ? { on: false } : { on: true, message: appSettingsOf(store).app_maintenance_message }
    return c.json({ success: true })
  })

  // The same labels the documents screens read: a change here is what they offer next.
  api.get('/admin/document-labels', (c) => {
    requireRole(c, ADMIN_ROLES)
    return c.json(documentsOf(store).labels)
  })

  api.post('/admin/document-labels', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = fields((await readBody(c)).data)
    validate(data, { name: [required('Introduceți numele etichetei.')], color: [colour] })
    const labels = documentsOf(store).labels
    // The leading 0 keeps `Math.max` finite on an empty list, giving id 1; with ids 1, 2 and 5 the
    // next is 6.
    const label = { id: Math.max(0, ...labels.map((l) => l.id)) + 1, name: text(data.name).trim(), color: text(data.color), active: true, system_key: null }
    labels.push(label)
    return c.json(label, 201)
  })

  api.put('/admin/document-labels/:id{[0-9]+}', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const label = documentsOf(store).labels.find((l) => l.id === idParam(c.req.param('id')))
    if (!label) fail(404, 'Eticheta nu a fost găsită.')
    const data = fields((await readBody(c)).data)
    // Rules are added just for the fields the body holds, so a partial update passes and absent
    // fields keep their values. All checks run before the first assignment.
    const rules: Record<string, Check[]> = {}
    if ('name' in data) rules.name = [required('Introduceți numele etichetei.')]
    if ('color' in data) rules.color = [colour]
    if ('active' in data) rules.active = [flag]
    validate(data, rules)
    if ('name' in data) label.name = text(data.name).trim()
    if ('color' in data) label.color = text(data.color)
    if ('active' in data) label.active = data.active as boolean
    return c.json(label)
  })

  api.delete('/admin/document-labels/:id{[0-9]+}', (c) => {
    requireRole(c, ADMIN_ROLES)
    // The whole data object is held, not just its labels, because the deletion below replaces the
    // array on it.
    const data = documentsOf(store)
    const id = idParam(c.req.param('id'))
    const label = data.labels.find((l) => l.id === id)
    if (!label) fail(404, 'Eticheta nu a fost găsită.')
    if (label.system_key) fail(422, 'Etichetele de sistem nu pot fi șterse.')
    data.labels = data.labels.filter((l) => l !== label)
    // Removes the id from the documents too. New ids are the highest plus one, so a deleted top id
    // can be given out again and would otherwise reattach to old documents.
    for (const doc of data.documents) doc.label_ids = doc.label_ids.filter((l) => l !== id)
    return c.json({ success: true })
  })
}
