// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'
import type { NewsletterList } from '../../../src/wire/newsletter'
import type { SentNewsletterRow } from './fixtures'

/**
 * The cast only satisfies the compiler; the shape of the answer is proved by the assertions that
 * use it.
 */
const lists = (body: unknown) => (body as { lists: NewsletterList[] }).lists

describe('newsletter lists', () => {
  it('creates, changes and deletes a list, naming its companies and creator', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('admin@demo.test')
    // One request checks three rules: the repeated 3 is stored once in the order first seen, the
    // spaces around the name survive, and an empty description comes back as null. The ids [3, 1,
    // 3] therefore give companies 3 and 1 with a count of 2.
    const created = await call('POST', '/admin/newsletter', { token, json: { name: ' Noi ', description: '', company_ids: [3, 1, 3] } })
    expect(created.status).toBe(201)
    const { list } = created.body as { list: NewsletterList }
    expect(list).toMatchObject({
      name: ' Noi ',
      description: null,
      companies: [
        { id: 3, name: 'Beta Logistic SRL' },
        { id: 1, name: 'Demo Construct SRL' },
      ],
      companies_count: 2,
      created_by: { name: 'Elena Dumitrescu' },
    })

    // The new ids replace the old ones, hence a count of 1. A description of two spaces is kept as
    // written, since only the exactly empty text turns into null.
    const changed = await call('PUT', `/admin/newsletter/${list.id}`, { token, json: { name: 'Noi', description: '  ', company_ids: [2] } })
    expect((changed.body as { list: NewsletterList }).list).toMatchObject({ name: 'Noi', description: '  ', companies_count: 1 })

    expect((await call('DELETE', `/admin/newsletter/${list.id}`, { token })).status).toBe(200)
    const after = lists((await call('GET', '/admin/newsletter', { token })).body)
    expect(after.map((l) => l.id)).toEqual([1, 2])
    // List 2 is seeded without a creator, and the key must then be absent altogether; a null value
    // would fail here.
    expect(after[1]).not.toHaveProperty('created_by')
  })

  // The rows cover the role check (403), the field checks (422) and a missing list (404). Each 422
  // row breaks a single rule: a blank name, no companies, or the unknown company 99. The change to
  // list 77 sends valid fields, so its 404 can only come from the list.
  it.each([
    ['contabil@demo.test', 'GET', '/admin/newsletter', undefined, 403],
    ['client@demo.test', 'POST', '/admin/newsletter', { name: 'x', company_ids: [1] }, 403],
    ['admin@demo.test', 'POST', '/admin/newsletter', { name: '   ', company_ids: [1] }, 422],
    ['admin@demo.test', 'POST', '/admin/newsletter', { name: 'x', company_ids: [] }, 422],
    ['admin@demo.test', 'POST', '/admin/newsletter', { name: 'x', company_ids: [99] }, 422],
    ['superadmin@demo.test', 'PUT', '/admin/newsletter/77', { name: 'x', company_ids: [1] }, 404],
    ['admin@demo.test', 'DELETE', '/admin/newsletter/77', undefined, 404],
  ])('%s: %s %s %j answers %i', async (who, method, path, json, status) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call(method, path, { token: await tokenFor(who), json })
    expect(answer.status).toBe(status)
    // A refusal must carry a message as well as the status.
    expect(answer.body).toHaveProperty('message', expect.any(String))
  })
})

describe('sending', () => {
  // Builds a form body because an attachment travels as a file part; append takes texts and files
  // alike.
  const form = (parts: Record<string, string | File>) => {
    const f = new FormData()
    for (const [name, value] of Object.entries(parts)) f.append(name, value)
    return f
  }

  it('records what went to which companies, with and without an attachment', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('admin@demo.test')
    // List 1 is seeded with companies 1 and 2, which is where the 2 in the message comes from.
    const plain = await call('POST', '/admin/newsletter/1/send', { token, form: form({ subject: 'Termene', message: 'Bilanțul până la 31 mai.' }) })
    expect(plain).toMatchObject({ status: 200, body: { message: 'Newsletterul a fost trimis către 2 firme.' } })
    const attached = form({ subject: 'Flotă', message: 'Foi de parcurs', attachment: new File(['%PDF-1.4'], 'ghid.pdf', { type: 'application/pdf' }) })
    expect((await call('POST', '/admin/newsletter/2/send', { token, form: attached })).status).toBe(200)

    const sent = (await call('GET', '/__test/newsletter-sent')).body as SentNewsletterRow[]
    // The order matters: the plain newsletter was sent first. The fallback turns the undefined of
    // a missing attachment into null, so that it equals the expected row.
    expect(sent.map((s) => [s.list_id, s.subject, s.attachment?.name ?? null, s.recipients.map((r) => r.company_id)])).toEqual([
      [1, 'Termene', null, [1, 2]],
      [2, 'Flotă', 'ghid.pdf', [3]],
    ])
  })

  it.each([
    ['client@demo.test', { subject: 's', message: 'm' }, 403],
    ['admin@demo.test', { subject: ' ', message: 'm' }, 422],
    ['admin@demo.test', { subject: 's', message: '' }, 422],
  ])('%s sending %j answers %i and records nothing', async (who, parts, status) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call('POST', '/admin/newsletter/1/send', { token: await tokenFor(who), form: form(parts) })
    expect(answer.status).toBe(status)
    // The role and field checks run before the record is written, so a refused sending leaves the
    // log empty.
    expect((await call('GET', '/__test/newsletter-sent')).body).toEqual([])
  })
})
