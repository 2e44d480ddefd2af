// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTest } from '../../testing'

/**
 * Only the fields these tests read; the answer's entries hold more.
 */
type Group = {
  year: number
  month: number
  count: number
  documents: Array<{ id: number; uid: string; source: string; status: string; labels: Array<{ id: number }> }>
}
type List = { groups: Group[]; meta: { current_page: number; last_page: number; per_page: number; total: number } }

describe('document list', () => {
  // Needs seed data of 101 to 200 entries for company 1, with a month that runs over the boundary
  // between entries 100 and 101.
  it('pages the newest first, one month spanning both pages, every entry once', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    const first = (await call('GET', '/documents?company_id=1&per_page=100&page=1', { token })).body as List
    const second = (await call('GET', '/documents?company_id=1&per_page=100&page=2', { token })).body as List
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2, per_page: 100 })
    const uids = [...first.groups, ...second.groups].flatMap((g) => g.documents.map((d) => d.uid))
    // The two checks work together: as many uids as the total means none is missing, and a set of
    // the same size means none is repeated.
    expect(uids).toHaveLength(first.meta.total)
    expect(new Set(uids).size).toBe(uids.length)
    const lastOfFirst = first.groups.at(-1)!
    // A month cut by the page boundary is sent as a group on both pages, so whoever joins pages
    // has to merge the two groups.
    expect([second.groups[0]?.year, second.groups[0]?.month]).toEqual([lastOfFirst.year, lastOfFirst.month])
    // The count is that of the entries on this page, not of the whole month.
    expect(first.groups.every((g) => g.count === g.documents.length)).toBe(true)
    // Invoice entries are listed among the documents; the prefix tells them from a document with
    // the same number.
    expect(uids.some((u) => u.startsWith('inv-'))).toBe(true)
  })

  // Each row pairs a query with a condition that every returned entry must meet. Label ids are
  // alternatives, so one of 4 and 5 is enough, while department and type in one query must both
  // hold.
  it.each([
    ['status=neclar', (d: Group['documents'][number]) => d.status === 'neclar'],
    ['label_ids=4,5', (d: Group['documents'][number]) => d.labels.some((l) => l.id === 4 || l.id === 5)],
    ['search=BON', (d: Group['documents'][number]) => d.id === 2],
    ['department=juridic&document_type=contract', (d: Group['documents'][number]) => d.id === 3],
  ])('filters by %s', async (query, holds) => {
    const { call, tokenFor } = standInForTest()
    const list = (await call('GET', `/documents?company_id=1&per_page=500&page=1&${query}`, { token: await tokenFor('admin@demo.test') })).body as List
    const docs = list.groups.flatMap((g) => g.documents)
    // `every` is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(docs.length).toBeGreaterThan(0)
    expect(docs.every(holds)).toBe(true)
  })
})

describe('document refusals', () => {
  // Columns are the account, method, path, JSON body and expected status. Rows often repeat one
  // request under another account to show where the right begins. For the ids 1 and 500 the client
  // gets 403, as document 500 is out of reach; the admin reaches both and gets 422, as they belong
  // to different companies.
  it.each([
    ['client@demo.test', 'GET', '/documents?company_id=2', undefined, 403],
    ['client@demo.test', 'GET', '/documents', undefined, 422],
    ['client@demo.test', 'GET', '/documents/500/download', undefined, 403],
    ['client2@demo.test', 'GET', '/documents/500/download', undefined, 200],
    ['client@demo.test', 'PUT', '/documents/1', { status: 'contat' }, 403],
    ['jurist@demo.test', 'PUT', '/documents/1', { status: 'contat' }, 403],
    ['contabil@demo.test', 'PUT', '/documents/1', { status: 'contat' }, 200],
    ['contabil@demo.test', 'PUT', '/documents/1', { status: 'altceva' }, 422],
    ['client@demo.test', 'PUT', '/documents/1', { document_type: 'contract' }, 403],
    ['jurist@demo.test', 'PUT', '/documents/1', { document_type: 'contract' }, 200],
    ['client@demo.test', 'PUT', '/documents/1/label', { label_id: 2 }, 403],
    ['jurist@demo.test', 'PUT', '/documents/1/label', { label_id: 6 }, 422],
    ['client@demo.test', 'PUT', '/documents/1/departments', { departments: [] }, 422],
    ['client@demo.test', 'PUT', '/documents/1/departments', { departments: ['hr'] }, 200],
    ['client@demo.test', 'DELETE', '/documents/1', undefined, 403],
    ['jurist@demo.test', 'DELETE', '/documents/1', undefined, 200],
    ['client@demo.test', 'POST', '/documents/1/comments', { comment: '  ' }, 422],
    ['client@demo.test', 'GET', '/invoices/90/pdf', undefined, 403],
    ['client@demo.test', 'POST', '/documents/bulk-download', { ids: [1, 500], company_id: 1 }, 403],
    ['admin@demo.test', 'POST', '/documents/bulk-download', { ids: [1, 500], company_id: 1 }, 422],
    ['client@demo.test', 'GET', '/documents/3/thumbnail', undefined, 404],
  ])('%s: %s %s %j answers %i', async (who, method, path, json, status) => {
    const { call, tokenFor } = standInForTest()
    const answer = await call(method, path, { token: await tokenFor(who), json })
    expect(answer.status).toBe(status)
    // Refusals must also carry a text in `message`, whatever their status.
    if (status >= 400) expect(answer.body).toHaveProperty('message', expect.any(String))
  })

  it('answers 401 to a download without a token', async () => {
    const { call } = standInForTest()
    expect((await call('GET', '/documents/1/download')).status).toBe(401)
  })
})

describe('uploads and files', () => {
  it('stores an upload in its company and month, and serves it back, alone or zipped', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    const form = new FormData()
    form.append('file', new File(['%PDF-1.4 test'], 'nou.pdf', { type: 'application/pdf' }))
    form.append('department', 'juridic')
    form.append('company_id', '1')
    const created = await call('POST', '/documents', { token, form })
    expect(created.status).toBe(201)
    const doc = created.body as { id: number; uid: string; departments: string[]; user_name: string }
    expect(doc).toMatchObject({ departments: ['juridic'], user_name: 'Andrei Popescu' })
    const list = (await call('GET', '/documents?company_id=1&page=1', { token })).body as List
    // Year and month are taken in UTC because the list groups by UTC month; local time could name
    // another month around midnight on the first.
    const now = new Date()
    expect(list.groups[0]).toMatchObject({ year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 })
    // Being the newest entry, the upload has to come first in the first group.
    expect(list.groups[0]?.documents[0]?.uid).toBe(doc.uid)

    const file = await call('GET', `/documents/${doc.id}/download`, { token })
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect(file.body).toBe('%PDF-1.4 test')
    const zip = await call('POST', '/documents/bulk-download', { token, json: { ids: [doc.id, 1], company_id: 1 } })
    expect(zip.headers.get('content-type')).toBe('application/zip')
    // A zip archive keeps its file names as plain text, so they can be looked for in the body
    // without unpacking it.
    expect(zip.body).toContain('nou.pdf')
    expect(zip.body).toContain('factura-furnizor-decembrie.pdf')
  })

  it('refuses an upload without a file, without a company or for a company out of reach', async () => {
    const { call, tokenFor } = standInForTest()
    const token = await tokenFor('client@demo.test')
    // Leaves out the file when `file` is false, so that each call below breaks one condition.
    const send = (fields: Record<string, string>, file = true) => {
      const form = new FormData()
      if (file) form.append('file', new File(['x'], 'a.txt'))
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      return call('POST', '/documents', { token, form })
    }
    // These follow the order of the route's checks: a missing company is a validation error (422),
    // a company out of reach is 403, and the file is looked at only after both.
    expect((await send({ department: 'contabilitate' })).status).toBe(422)
    expect((await send({ department: 'contabilitate', company_id: '2' })).status).toBe(403)
    expect((await send({ department: 'contabilitate', company_id: '1' }, false)).status).toBe(422)
  })

  it('offers only active labels, the three system keys among them', async () => {
    const { call, tokenFor } = standInForTest()
    const labels = (await call('GET', '/document-labels', { token: await tokenFor('client@demo.test') })).body as Array<{
      active: boolean
      system_key: string | null
    }>
    expect(labels.every((l) => l.active)).toBe(true)
    // `filter(Boolean)` drops the labels whose system key is null; the comparison then fixes the
    // order of the remaining three as well as their names.
    expect(labels.map((l) => l.system_key).filter(Boolean)).toEqual(['declaratie', 'bilant', 'datorii_stat'])
  })
})
