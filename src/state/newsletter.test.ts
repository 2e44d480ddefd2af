/*
 * Exercises the newsletter page's state with the API call replaced: reading the company choices,
 * saving a list and sending a message. Promises held open with `deferred` let a test move the form
 * or the compose panel on while a request runs. The late answer must then leave the newly opened
 * fields alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/testing/deferred'

const apiMock = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { companyChoicesFrom, useNewsletter } = await import('./newsletter')

const list = (id: number, companies: number[] = [1]) => ({
  id,
  name: `Lista ${id}`,
  description: null,
  companies: companies.map((c) => ({ id: c, name: `Firma ${c}` })),
  companies_count: companies.length,
})

describe('company choices', () => {
  const choice = { id: 1, name: 'Demo', cui: 'RO1' }
  it.each([
    ['a bare list', [choice], [choice]],
    ['a list under companies', { companies: [choice] }, [choice]],
    ['a record without companies', { data: [choice] }, []],
    ['nothing', null, []],
  ])('from %s', (_, answer, expected) => {
    expect(companyChoicesFrom(answer as never)).toEqual(expected)
  })
})

describe('list form', () => {
  // Reset rather than cleared, so a one-time answer left unused by one test cannot reach the next.
  beforeEach(() => apiMock.mockReset())

  it('sends the name as typed, an empty description as null, and companies in their order', async () => {
    const nl = useNewsletter('x')
    nl.openNewListForm()
    Object.assign(nl.form, { name: ' Noi ', description: '' })
    // The second 1 takes the first away again: [3], [3, 1], [3, 1, 2], then [3, 2].
    for (const id of [3, 1, 2, 1]) nl.toggleListCompany(id)
    apiMock.mockResolvedValueOnce({ list: list(9, [3, 2]) })
    await nl.saveList()
    expect(apiMock).toHaveBeenCalledWith('/admin/newsletter', { method: 'POST', body: { name: ' Noi ', description: null, company_ids: [3, 2] } })
    expect(nl.form.open).toBe(false)
    expect(nl.lists.value.map((l) => l.id)).toEqual([9])
  })

  it('keeps a form opened anew while the previous save ran', async () => {
    const nl = useNewsletter('x')
    nl.openEditListForm(list(1))
    const answer = deferred<unknown>()
    apiMock.mockReturnValueOnce(answer.promise)
    const saving = nl.saveList()
    // Opening the form drops the ticket of the running save, so its answer no longer closes the
    // form. `saving` is not touched here; the save clears it when it ends.
    nl.openNewListForm()
    nl.form.name = 'altă listă'
    answer.resolve({ list: { ...list(1), name: 'schimbat' } })
    await saving
    expect(nl.form).toMatchObject({ open: true, editing: null, name: 'altă listă' })
  })
})

describe('sending', () => {
  beforeEach(() => apiMock.mockReset())

  it('sends once while a send runs, and drops the answer of a panel moved to another list', async () => {
    const nl = useNewsletter('Eroare la trimitere.')
    nl.openCompose(list(1))
    Object.assign(nl.compose, { subject: 'S', message: 'M' })
    const answer = deferred<unknown>()
    apiMock.mockReturnValueOnce(answer.promise)
    const first = nl.sendNewsletter()
    // Returns at the `sending` check, which the first call set before its first await, so no
    // second request goes out.
    await nl.sendNewsletter()
    expect(apiMock).toHaveBeenCalledTimes(1)

    // Clears the texts and drops the ticket but leaves `sending` on; the first send turns it off
    // in its `finally`, whichever list the panel shows by then.
    nl.openCompose(list(2))
    answer.resolve({ message: 'Trimis către 1 firme.' })
    await first
    expect(nl.compose).toMatchObject({ listId: 2, success: '', error: '', sending: false })
  })

  it.each([
    ['the server message', { data: { message: 'Lista nu are firme.' } }, 'Lista nu are firme.'],
    ['the page text without one', new Error('Failed to fetch'), 'Eroare la trimitere.'],
  ])('a failed send shows %s and keeps the fields', async (_, failure, text) => {
    const nl = useNewsletter('Eroare la trimitere.')
    nl.openCompose(list(1))
    Object.assign(nl.compose, { subject: 'S', message: 'M', attachment: new File(['x'], 'a.pdf') })
    apiMock.mockRejectedValueOnce(failure)
    await nl.sendNewsletter()
    // The error is the server's message when there is one, else the text given to `useNewsletter`.
    // The panel stays on list 1, so the same message can be sent again.
    expect(nl.compose).toMatchObject({ error: text, subject: 'S', message: 'M', listId: 1 })
    // The body is a `FormData`, which keeps keys in the order they were appended; `attachment`
    // comes last and only when a file was chosen.
    const body = apiMock.mock.calls[0]?.[1].body as FormData
    expect([...body.keys()]).toEqual(['subject', 'message', 'attachment'])
  })
})
