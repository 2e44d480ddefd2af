/*
 * Serves the choice of a chat partner: departments, the staff on offer, the conversation with a
 * chosen person, and presence. Resolving a target either finds the existing conversation or
 * creates it, and tells the caller whether it is read-only for them. Conversations and the set of
 * online accounts live in the chat data of the store, so a reset clears what was added here.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import { account, isStaff, requireCompany, STAFF_ROLES } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { fields, oneOf, required, validate } from '../../lib/validate'
import type { Account, Store } from '../../store'
import { accountKey, chatOf, findOrCreateConversation, isAdmin, staffUsers, targetRecord } from './conversations'
import { CHAT_DEPARTMENTS } from './fixtures'

export const KINDS = ['firm_staff', 'staff_staff'] as const

/**
 * Accepts numbers and numeric text alike: "12" passes, while "1.5", "0", an empty string and
 * undefined (NaN) do not.
 */
export const positive = (v: unknown) => Number.isInteger(Number(v)) && Number(v) > 0

function companyParam(c: Context<StandInEnv>, store: Store): number {
  const id = Number(c.req.query('company_id'))
  if (!positive(c.req.query('company_id'))) fail(422, 'Alegeți firma.', { errors: { company_id: ['Alegeți firma.'] } })
  return requireCompany(c, store, id).id
}

/** The conversation that belongs to a company, a kind and a target, from the signed-in account's side. */
export function resolve(store: Store, me: Account, companyId: number, kind: (typeof KINDS)[number], targetId: number) {
  // The target may be undefined here; both branches below refuse that with 422 before using it.
  const target = store.user(targetId)
  const targetIsStaff = !!target && STAFF_ROLES.includes(target.role)
  if (kind === 'staff_staff') {
    if (!isStaff(me) || me.kind !== 'user') fail(403, 'Doar personalul firmei poate deschide această conversație.')
    if (!target || target.id === me.user.id) fail(422, 'Persoana aleasă nu există.')
    // findOrCreateConversation sorts the ids, so 106 choosing 107 and 107 choosing 106 reach the
    // same conversation.
    return { conv: findOrCreateConversation(store, companyId, kind, [me.user.id, target.id]), read_only: false }
  }
  if (!targetIsStaff) fail(422, 'Persoana aleasă nu face parte din personalul firmei.')
  // A client's conversation is keyed by company and staff member, not by the client, so sign-ins
  // of the same company share one thread.
  if (!isStaff(me)) return { conv: findOrCreateConversation(store, companyId, kind, [target.id]), read_only: false }
  const self = me.kind === 'user' && me.user.id === target.id
  if (!self && !isAdmin(me)) fail(403, 'Nu aveți acces la această conversație.')
  // An administrator who is not the target may open the thread but not write, which matches the
  // write rule in requireConversation.
  return { conv: findOrCreateConversation(store, companyId, kind, [target.id]), read_only: !self }
}

/** Whom one may write to: the departments, the staff to choose from, the conversation with one of them, and who is online. */
export function registerChatDirectoryRoutes(api: Api, { store }: StandInContext): void {
  api.get('/chat/departments', (c) => {
    account(c)
    return c.json(CHAT_DEPARTMENTS)
  })

  api.get('/chat/available-departments', (c) => {
    account(c)
    companyParam(c, store)
    return c.json(CHAT_DEPARTMENTS)
  })

  api.get('/chat/conversations/targets', (c) => {
    const me = account(c)
    const companyId = companyParam(c, store)
    const company = store.company(companyId)!
    const staff = staffUsers(store).filter((u) => !(me.kind === 'user' && u.id === me.user.id))
    // Staff get the whole list: the department filter and the company's hide_admin_in_chat setting
    // apply to clients only.
    if (isStaff(me)) return c.json(staff.map(targetRecord))
    const department = c.req.query('department')
    const accountantFirst = (id: number) => (id === company.accountant_id ? 0 : 1)
    // Administrators sort last, and within each group the company's accountant comes first. Equal
    // entries keep their order because the sort is stable.
    const listed = staff
      .map(targetRecord)
      .filter((t) => !t.is_admin || !company.hide_admin_in_chat)
      .filter((t) => !department || t.department === department)
      .sort((a, b) => Number(a.is_admin) - Number(b.is_admin) || accountantFirst(a.id) - accountantFirst(b.id))
    return c.json(listed)
  })

  api.post('/chat/conversations/resolve', async (c) => {
    const me = account(c)
    const data = fields((await readBody(c)).data)
    validate(data, {
      company_id: [required('Alegeți firma.')],
      kind: [required('Alegeți tipul conversației.'), oneOf(KINDS, 'Tipul conversației nu există.')],
      target_user_id: [required('Alegeți persoana.')],
    })
    const company = requireCompany(c, store, Number(data.company_id))
    const { conv, read_only } = resolve(store, me, company.id, data.kind as (typeof KINDS)[number], Number(data.target_user_id))
    return c.json({ conversation_id: conv.id, read_only })
  })

  api.post('/chat/heartbeat', (c) => {
    // The set holds keys such as "user:101", so repeated heartbeats add nothing.
    chatOf(store).online.add(accountKey(account(c)))
    return c.json({ success: true })
  })

  api.post('/chat/offline', (c) => {
    chatOf(store).online.delete(accountKey(account(c)))
    return c.json({ success: true })
  })
}
