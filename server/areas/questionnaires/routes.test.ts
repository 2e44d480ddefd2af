// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'
import type { QuestionnaireRecord, QuestionnaireTemplate } from '../../../src/wire/questionnaires'
import { companies } from '../accounts/companyRows'
import { fillPlaceholders } from './routes'

const items = (body: unknown) => (body as { items: QuestionnaireRecord[] }).items
/**
 * The content is the same short text each time, so whether an upload is taken or refused in these
 * tests turns on the name and type alone.
 */
const signed = (name: string, type: string) => {
  const form = new FormData()
  form.append('file', new File(['signed'], name, { type }))
  return form
}

describe('placeholders', () => {
  // Company 4 is picked for its missing CUI: the first row below expects nothing after 'CUI ', so
  // an absent value must fill in as empty text and not as 'null'.
  const gamma = companies.find((c) => c.id === 4)!
  // Spaces inside the braces are allowed. An unknown name, single braces and an unclosed pair must
  // all stay exactly as written.
  it.each([
    ['{{nume_firma}}, CUI {{cui}}', 'Gamma Retail SRL, CUI '],
    ['{{ oras }} / {{judet}}', 'Timișoara / Timiș'],
    ['{{data}}', '05.03.2026'],
    ['{{necunoscut}} {nume_firma} {{nume_firma}', '{{necunoscut}} {nume_firma} {{nume_firma}'],
  ])('%s becomes %s', (body, filled) => {
    // The date is passed in, so the {{data}} row has a fixed result whatever day the test runs.
    expect(fillPlaceholders(body, gamma, new Date('2026-03-05T10:00:00Z'))).toBe(filled)
  })
})

describe('templates', () => {
  it('keeps templates with the parameter names, sends one to chosen companies and counts it', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('admin@demo.test')
    const created = await call('POST', '/admin/questionnaire-templates', { token, json: { title: 'Acord', body: 'Firma {{nume_firma}} ({{cui}})' } })
    expect(created.status).toBe(201)
    const { id } = (created.body as { template: QuestionnaireTemplate }).template

    // The repeated 2 counts once and the unknown 99 is skipped without an error, which leaves
    // companies 2 and 3. Newsletter lists differ: there an unknown company refuses the whole
    // request.
    const send = await call('POST', `/admin/questionnaire-templates/${id}/send`, { token, json: { company_ids: [2, 99, 2, 3] } })
    expect(send.body).toMatchObject({ sent: 2 })

    const list = (await call('GET', '/admin/questionnaire-templates', { token })).body as { templates: QuestionnaireTemplate[]; placeholders: string[] }
    expect(list.placeholders).toContain('nume_firma')
    expect(list.templates.find((t) => t.id === id)).toMatchObject({ title: 'Acord', sent_count: 2 })
    const sent = items((await call('GET', '/admin/questionnaires', { token })).body)
    // The newest questionnaire comes first. Company 2 was served before company 3, so Beta
    // Logistic SRL leads; the slice leaves out the seeded rows behind them.
    expect(sent.slice(0, 2).map((q) => [q.company_name, q.title, q.status])).toEqual([
      ['Beta Logistic SRL', 'Acord', 'sent'],
      ['Alfa Consult SRL', 'Acord', 'sent'],
    ])

    // Changing the text must not reset the count of what was already sent, so it stays at 2.
    const edited = await call('PUT', `/admin/questionnaire-templates/${id}`, { token, json: { title: 'Acord 2', body: 'x' } })
    expect((edited.body as { template: QuestionnaireTemplate }).template).toMatchObject({ title: 'Acord 2', sent_count: 2 })
    expect((await call('DELETE', `/admin/questionnaire-templates/${id}`, { token })).status).toBe(200)
    // What was sent stays with the companies.
    expect(items((await call('GET', '/admin/questionnaires', { token })).body)).toHaveLength(sent.length)
  })

  // Besides the role and field checks, the last four rows test access by company. The client may
  // not read company 2, and must name a company to get a list at all. Questionnaire 3 exists but
  // belongs to company 2, so it answers 403, while 77 does not exist and answers 404.
  it.each([
    ['contabil@demo.test', 'GET', '/admin/questionnaire-templates', undefined, 403],
    ['client@demo.test', 'GET', '/admin/questionnaires', undefined, 403],
    ['admin@demo.test', 'POST', '/admin/questionnaire-templates', { title: ' ', body: 'x' }, 422],
    ['admin@demo.test', 'PUT', '/admin/questionnaire-templates/1', { title: 'x', body: '  ' }, 422],
    ['admin@demo.test', 'POST', '/admin/questionnaire-templates/1/send', { company_ids: [] }, 422],
    ['admin@demo.test', 'POST', '/admin/questionnaire-templates/77/send', { company_ids: [1] }, 404],
    ['client@demo.test', 'GET', '/questionnaires?company_id=2', undefined, 403],
    ['client@demo.test', 'GET', '/questionnaires', undefined, 422],
    ['client@demo.test', 'GET', '/questionnaires/3/pdf', undefined, 403],
    ['client@demo.test', 'GET', '/questionnaires/77/pdf', undefined, 404],
  ])('%s: %s %s %j answers %i', async (who, method, path, json, status) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call(method, path, { token: await tokenFor(who), json })
    expect(answer.status).toBe(status)
    expect(answer.body).toHaveProperty('message', expect.any(String))
  })
})

describe('a company and its questionnaires', () => {
  it('downloads a PDF with its own data in the text', async () => {
    const { app, call, tokenFor } = standInForTest()
    const admin = await tokenFor('admin@demo.test')
    await call('POST', '/admin/questionnaire-templates/1/send', { token: admin, json: { company_ids: [1] } })
    // The login is the CUI that the seeded texts show for company 1, so the company itself reads
    // what the admin has just sent it.
    const token = await tokenFor('RO12345678')
    // The list is newest first, so its first item is the questionnaire just sent and not a seeded
    // one.
    const newest = items((await call('GET', '/questionnaires?company_id=1', { token })).body)[0]!
    // The test needs the response headers and the raw bytes, so it asks the app directly and has
    // to write out the path prefix and the bearer header itself.
    const res = await app.request(`/api/v1/questionnaires/${newest.id}/pdf`, { headers: { authorization: `Bearer ${token}` } })
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect(res.headers.get('content-disposition')).toContain(`filename="chestionar-${newest.id}.pdf"`)
    // latin1 turns each byte into one character, so the binary file can be searched as text; UTF-8
    // decoding would replace bytes that are not valid in it.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1')
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    // A PDF writes literal strings in parentheses. The match needs the first line of the body to
    // be a single string in an uncompressed stream, so compressing the page content would fail
    // this test even if the text were right.
    expect(pdf).toContain('(Subscrisa Demo Construct SRL, CUI RO12345678, cu sediul in Str. Victoriei nr. 10, Bucuresti,)')
  })

  it('turns completed with the signed file, again on a second upload, and refuses what is no image or PDF', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    // Questionnaire 1 starts as sent. The second upload is accepted although the first has
    // completed it, and replaces the first file, so the name read at the end is scan.jpg.
    expect((await call('POST', '/questionnaires/1/upload', { token, form: signed('semnat.pdf', 'application/pdf') })).status).toBe(200)
    expect((await call('POST', '/questionnaires/1/upload', { token, form: signed('scan.jpg', 'image/jpeg') })).status).toBe(200)
    // The refused file must leave no trace either: the later read still finds scan.jpg and not
    // note.txt.
    const refused = await call('POST', '/questionnaires/1/upload', { token, form: signed('note.txt', 'text/plain') })
    expect(refused).toMatchObject({ status: 422, body: { message: 'Încărcați o imagine sau un PDF.' } })
    const mine = items((await call('GET', '/questionnaires?company_id=1', { token })).body)
    expect(mine.find((q) => q.id === 1)).toMatchObject({ status: 'completed', document_name: 'scan.jpg' })
    // Questionnaire 3 belongs to company 2. The file is a PDF like the one accepted above, so the
    // 403 comes from ownership and not from its type.
    expect((await call('POST', '/questionnaires/3/upload', { token, form: signed('x.pdf', 'application/pdf') })).status).toBe(403)
  })
})
