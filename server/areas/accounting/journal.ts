/*
 * Registers the import and the deletion of a month's general journal, for accountants and
 * administrators. An import keeps just a line count in the map held for the store; the rows
 * themselves are not stored. Both routes check year and month first and build the same key from
 * them, so a deletion finds what an import put there.
 */
import type { Api, StandInContext } from '../../context'
import { companyFromQuery, requireCompany, requireRole } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { fail } from '../../lib/http'
import { fields, integerIn, required, validate } from '../../lib/validate'
import { untilReset } from '../../store'
import type { Role } from '../accounts/users'

const MANAGERS: readonly Role[] = ['contabil', 'admin', 'superadmin']

/** The general journals imported in this run, by company, year and month: their line count. */
export const journalsOf = untilReset(() => new Map<string, number>())

const key = (company: number, year: number, month: number) => `${company}-${year}-${month}`
const month = integerIn(1, 12, 'Luna nu este validă.')
const year = integerIn(2000, 2100, 'Anul nu este valid.')

export function registerJournalRoutes(api: Api, { store }: StandInContext): void {
  api.post('/accounting/journal/import', async (c) => {
    requireRole(c, MANAGERS)
    const body = await readBody(c)
    const data = fields(body.data)
    validate(data, { company_id: [required('Alegeți firma.')], year: [required('Alegeți anul.'), year], month: [required('Alegeți luna.'), month] })
    const company = requireCompany(c, store, Number(data.company_id))
    const file = filesNamed(body, 'file')[0]
    if (!file) fail(422, 'Alegeți fișierul.', { errors: { file: ['Alegeți fișierul.'] } })
    // A delimiter sent in the form wins; otherwise a single semicolon anywhere in the text picks
    // ';'. It is only reported back: the count below does not depend on it.
    const delimiter = typeof data.delimiter === 'string' ? data.delimiter : /;/.test(await file.text()) ? ';' : ','
    const lines = (await file.text()).split(/\r?\n/).filter((l) => l.trim())
    // One line is taken off for the header unless has_header is the string '0': three non-blank
    // lines give 2. An empty file would give -1, hence the floor at 0.
    const imported = Math.max(0, lines.length - (data.has_header === '0' ? 0 : 1))
    journalsOf(store).set(key(company.id, Number(data.year), Number(data.month)), imported)
    return c.json({ message: 'Registrul jurnal a fost importat.', imported, delimiter })
  })

  api.delete('/accounting/journal', (c) => {
    requireRole(c, MANAGERS)
    const company = companyFromQuery(c, store)
    validate({ year: c.req.query('year'), month: c.req.query('month') }, { year: [required('Alegeți anul.'), year], month: [required('Alegeți luna.'), month] })
    // Map.delete tells whether the key was there, so a month imported with a count of 0 still
    // deletes successfully, and a second deletion answers 404.
    const deleted = journalsOf(store).delete(key(company.id, Number(c.req.query('year')), Number(c.req.query('month'))))
    if (!deleted) fail(404, 'Nu există registru jurnal importat pentru luna aleasă.')
    return c.json({ message: 'Registrul jurnal a fost șters.' })
  })
}
