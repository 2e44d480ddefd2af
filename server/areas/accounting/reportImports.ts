/*
 * Keeps the monthly CSV imports of each company in the store's state and serves their list,
 * upload, deletion, export and download. An upload passes the role, field, company and file checks
 * before it touches the state, then replaces the import of the same company, type and month. The
 * routes that take an id go through requireImport, which also checks access to the company.
 * Whether a file or data is kept depends on the report type, and that decides which of download
 * and export can answer.
 */
import type { Api, StandInContext } from '../../context'
import type { ReportImportRecord } from '../../../src/wire/reportImports'
import { account, companiesOf, companyFromQuery, requireCompany, requireRole } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { fileResponse, listExport, FILE_TYPES } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { fields, integerIn, oneOf, required, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import type { Role } from '../accounts/users'

const MANAGERS: readonly Role[] = ['contabil', 'admin', 'superadmin']

/** The report types the server imports, in its own order; the balance is not first on purpose. */
export const IMPORT_TYPES: Record<string, string> = {
  'registru-jurnal': 'Registru Jurnal',
  balanta: 'Balanța de verificare',
  stocuri: 'Situația stocurilor',
}

/**
 * The stored form of an import. company_id and content serve the server alone and are taken off by
 * publicRecord before an answer.
 */
interface ImportRow extends ReportImportRecord {
  company_id: number
  /** The imported file, when the server keeps it. */
  content: string | null
}

/**
 * Derives the label, file name and has_file from the other values, so has_file agrees with
 * content: balanta for November 2026 becomes balanta_2026_11.csv. A type missing from IMPORT_TYPES
 * is its own label.
 */
const row = (id: number, company_id: number, report_type: string, year: number, month: number, has_data: boolean, content: string | null): ImportRow => ({
  id,
  company_id,
  report_type,
  report_type_label: IMPORT_TYPES[report_type] ?? report_type,
  year,
  month,
  original_name: `${report_type}_${year}_${String(month).padStart(2, '0')}.csv`,
  has_data,
  has_file: content !== null,
  content,
})

/**
 * A function, so each call builds fresh rows that earlier changes cannot have touched. nextId
 * starts above the seeded ids, so the first upload gets 20.
 */
const seed = () => ({
  nextId: 20,
  imports: [
    row(1, 1, 'balanta', 2026, 11, true, null),
    row(2, 1, 'registru-jurnal', 2026, 10, true, 'Nr;Data;Suma\n1;2026-10-02;1200\n'),
    row(3, 1, 'registru-jurnal', 2026, 11, true, 'Nr;Data;Suma\n1;2026-11-03;800\n'),
    row(4, 1, 'stocuri', 2026, 10, false, 'Cod;Denumire;Cantitate\nM1;Ciment;40\n'),
    row(5, 1, 'stocuri', 2025, 12, false, null),
    row(6, 2, 'balanta', 2026, 9, true, null),
  ] as ImportRow[],
})

/**
 * The routes assign a new array to imports, so hold on to the state object and not to its array,
 * which goes stale after an upload or a deletion.
 */
export const reportImportsOf = untilReset(seed)

const publicRecord = ({ company_id: _c, content: _f, ...record }: ImportRow): ReportImportRecord => record

/**
 * Answers 404 for an unknown id and 403 for an import of a company outside the account's reach. It
 * returns the stored row itself, and the deletion relies on that identity.
 */
function requireImport(c: Parameters<typeof account>[0], store: Store, id: number): ImportRow {
  const me = account(c)
  const found = reportImportsOf(store).imports.find((i) => i.id === id)
  if (!found) fail(404, 'Importul nu a fost găsit.')
  if (!companiesOf(store, me).some((co) => co.id === found.company_id)) fail(403, 'Nu aveți acces la acest import.')
  return found
}

export function registerReportImportRoutes(api: Api, { store }: StandInContext): void {
  api.get('/report-imports', (c) => {
    const company = companyFromQuery(c, store)
    const items = reportImportsOf(store)
      .imports.filter((i) => i.company_id === company.id)
      .map(publicRecord)
    return c.json({ items, types: IMPORT_TYPES })
  })

  api.post('/report-imports', async (c) => {
    requireRole(c, MANAGERS)
    const body = await readBody(c)
    const data = fields(body.data)
    validate(data, {
      company_id: [required('Alegeți firma.')],
      report_type: [required('Alegeți tipul raportului.'), oneOf(Object.keys(IMPORT_TYPES), 'Tipul raportului nu există.')],
      year: [required('Alegeți anul.'), integerIn(2000, 2100, 'Anul nu este valid.')],
      month: [required('Alegeți luna.'), integerIn(1, 12, 'Luna nu este validă.')],
    })
    const company = requireCompany(c, store, Number(data.company_id))
    const file = filesNamed(body, 'file')[0]
    if (!file) fail(422, 'Alegeți fișierul CSV.', { errors: { file: ['Alegeți fișierul CSV.'] } })
    // Judges by the name alone, in any letter case: .txt passes too, and the content is not
    // parsed.
    if (!/\.(csv|txt)$/i.test(file.name)) fail(422, 'Fișierul trebuie să fie CSV.', { errors: { file: ['Fișierul trebuie să fie CSV.'] } })
    const content = await file.text()
    // A file of blanks and line breaks counts as empty. This and the checks above come before the
    // replacement, so a refused upload leaves the earlier import in place.
    if (!content.trim()) fail(422, 'Fișierul CSV este gol.', { errors: { file: ['Fișierul CSV este gol.'] } })
    const state = reportImportsOf(store)
    const type = text(data.report_type)
    const year = Number(data.year)
    const month = Number(data.month)
    // An import of the same type and month replaces the earlier one; the balance keeps its data, not its file.
    state.imports = state.imports.filter((i) => !(i.company_id === company.id && i.report_type === type && i.year === year && i.month === month))
    // Stock imports get no data, so their export answers 404; the balance gets null content, so
    // its download does. The uploaded name comes after the spread in order to override the one
    // row() makes up.
    const added = { ...row(state.nextId++, company.id, type, year, month, type !== 'stocuri', type === 'balanta' ? null : content), original_name: file.name }
    state.imports.push(added)
    return c.json(publicRecord(added), 201)
  })

  api.delete('/report-imports/:id{[0-9]+}', (c) => {
    requireRole(c, MANAGERS)
    const found = requireImport(c, store, idParam(c.req.param('id')))
    const state = reportImportsOf(store)
    // Compares by reference, which works because requireImport gave the object that is in this
    // array.
    state.imports = state.imports.filter((i) => i !== found)
    return c.json({ message: 'Import șters.' })
  })

  api.get('/report-imports/:id{[0-9]+}/export', (c) => {
    const found = requireImport(c, store, idParam(c.req.param('id')))
    if (!found.has_data) fail(404, 'Importul nu are date de regenerat.')
    // The exported table is a header and one line naming the import; the uploaded content is not
    // part of it.
    const rows = [
      ['Raport', 'An', 'Luna'],
      [found.report_type_label, found.year, found.month],
    ]
    const baseName = `${found.report_type}-${found.year}-${String(found.month).padStart(2, '0')}`
    return listExport(rows, c.req.query('format') ?? '', baseName, `${found.report_type_label} ${found.month}/${found.year}`)
  })

  api.get('/report-imports/:id{[0-9]+}/download', (c) => {
    const found = requireImport(c, store, idParam(c.req.param('id')))
    // Tests for null and not for a falsy value, since null is the mark of a file that was not
    // kept.
    if (found.content === null) fail(404, 'Fișierul importat nu se păstrează.')
    return fileResponse(found.content, FILE_TYPES.csv, found.original_name)
  })
}
