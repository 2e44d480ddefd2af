/*
 * Serves the admin endpoints for newsletter lists and for sending to them, plus a test control
 * that reads back what was sent. No mail leaves from here: sending appends a record to the sent
 * array in newsletterOf(store), the state both registrations share. A list holds company ids only,
 * and names and emails are looked up in the store at each answer or sending. Each admin handler
 * checks the role before it looks at a list or a body.
 */
import type { Hono } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { NewsletterList } from '../../../src/wire/newsletter'
import { ADMIN_ROLES, requireRole } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { fields, required, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { seedNewsletterData, type NewsletterListRow } from './fixtures'

/**
 * This is 10,485,760 bytes, and a file of exactly that size still passes.
 */
const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024

/** The lists and the sent newsletters of this run. */
export const newsletterOf = untilReset(seedNewsletterData)

/**
 * Ids whose company is no longer in the store are dropped, and the count follows what was found:
 * ids [1, 99] with no company 99 give a count of 1. A missing creator leaves the key out instead
 * of sending null.
 */
function listRecord(store: Store, row: NewsletterListRow): NewsletterList {
  const companies = row.company_ids.flatMap((id) => {
    const company = store.company(id)
    return company ? [{ id: company.id, name: company.name }] : []
  })
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    companies,
    companies_count: companies.length,
    ...(row.created_by ? { created_by: { name: row.created_by } } : {}),
  }
}

/**
 * Returns the stored row itself, not a copy; the change handler writes into it and the delete
 * handler finds it by identity.
 */
function requireList(store: Store, id: number): NewsletterListRow {
  const row = newsletterOf(store).lists.find((l) => l.id === id)
  if (!row) fail(404, 'Lista nu a fost găsită.')
  return row
}

/** The list fields of a create or change, checked: a name, and companies that exist, each once. */
function listFields(store: Store, data: Record<string, unknown>) {
  validate(data, { name: [required('Numele listei este obligatoriu.')] })
  // Anything but an array counts as no companies and is refused below.
  const ids = Array.isArray(data.company_ids) ? data.company_ids : []
  // Ids must be real integers of existing companies, so the text '3' is refused, and one bad id
  // refuses the whole list.
  if (!ids.length || !ids.every((id) => Number.isInteger(id) && store.company(id as number))) {
    fail(422, 'Alegeți firmele listei.', { errors: { company_ids: ['Alegeți firmele listei.'] } })
  }
  // Null, a missing field and an empty text all end as null, while a text of spaces stays.
  const description = data.description === null || data.description === undefined ? null : text(data.description)
  // The Set drops repeats and keeps the first-seen order: [3, 1, 3] becomes [3, 1].
  return { name: text(data.name), description: description === '' ? null : description, company_ids: [...new Set(ids as number[])] }
}

export function registerNewsletterRoutes(api: Api, { store }: StandInContext): void {
  api.get('/admin/newsletter', (c) => {
    requireRole(c, ADMIN_ROLES)
    return c.json({ lists: newsletterOf(store).lists.map((row) => listRecord(store, row)) })
  })

  api.post('/admin/newsletter', async (c) => {
    const me = requireRole(c, ADMIN_ROLES)
    const values = listFields(store, fields((await readBody(c)).data))
    const data = newsletterOf(store)
    // The creator's name is copied at creation, so the list does not follow a later change of that
    // name. An account of another kind leaves it null.
    const row: NewsletterListRow = { id: data.nextId++, ...values, created_by: me.kind === 'user' ? me.user.name : null }
    data.lists.push(row)
    return c.json({ list: listRecord(store, row) }, 201)
  })

  api.put('/admin/newsletter/:id{[0-9]+}', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const row = requireList(store, idParam(c.req.param('id')))
    // listFields finishes its checks before the assignment starts, so a refused change leaves the
    // row whole. It returns neither id nor created_by, which therefore stay.
    Object.assign(row, listFields(store, fields((await readBody(c)).data)))
    return c.json({ list: listRecord(store, row) })
  })

  api.delete('/admin/newsletter/:id{[0-9]+}', (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = newsletterOf(store)
    const row = requireList(store, idParam(c.req.param('id')))
    data.lists.splice(data.lists.indexOf(row), 1)
    return c.json({ success: true })
  })

  api.post('/admin/newsletter/:id{[0-9]+}/send', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const row = requireList(store, idParam(c.req.param('id')))
    const body = await readBody(c)
    const data = fields(body.data)
    validate(data, { subject: [required('Subiectul este obligatoriu.')], message: [required('Mesajul este obligatoriu.')] })
    // Only the first file under this name is used; having none is allowed and is recorded as null.
    const [file] = filesNamed(body, 'attachment')
    if (file && file.size > MAX_ATTACHMENT_BYTES) fail(413, 'Atașamentul depășește 10 MB.')
    // The recipients are copied into the record, so later changes to the list do not alter what
    // was sent. Companies not found are skipped and are not counted in the answer.
    const recipients = row.company_ids.flatMap((id) => {
      const company = store.company(id)
      return company ? [{ company_id: company.id, name: company.name, email: company.email }] : []
    })
    newsletterOf(store).sent.push({
      list_id: row.id,
      subject: text(data.subject),
      message: text(data.message),
      attachment: file ? { name: file.name, type: file.type, size: file.size } : null,
      recipients,
      sent_at: new Date().toISOString(),
    })
    return c.json({ message: `Newsletterul a fost trimis către ${recipients.length} firme.` })
  })
}

/** Test control: GET /__test/newsletter-sent lists the newsletters sent in this run, oldest first. */
export function registerNewsletterControls(controls: Hono<StandInEnv>, { store }: StandInContext): void {
  controls.get('/newsletter-sent', (c) => c.json(newsletterOf(store).sent))
}
