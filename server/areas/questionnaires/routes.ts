/*
 * Keeps document templates for administrators, sends them to companies, and lets a company's
 * accounts list, print and return the signed result. Templates and questionnaires sit in one set
 * of arrays and id counters taken from the store, and the handlers change those rows in place.
 * Sending copies the title and the filled-in text into a new row, so a later edit or deletion of
 * the template leaves documents already sent as they were. An upload then attaches the signed file
 * to that row and marks it completed.
 */
import type { Context } from 'hono'
import type { Api, StandInContext, StandInEnv } from '../../context'
import type { QuestionnaireRecord, QuestionnaireTemplate } from '../../../src/wire/questionnaires'
import type { CompanyRow } from '../accounts/companyRows'
import { ADMIN_ROLES, companyFromQuery, requireCompany, requireRole } from '../../lib/auth'
import { filesNamed, readBody } from '../../lib/body'
import { FILE_TYPES, fileResponse, pdfBytes } from '../../lib/files'
import { fail, idParam } from '../../lib/http'
import { fields, required, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { PLACEHOLDERS, seedQuestionnairesData, type QuestionnaireRow, type TemplateRow } from './fixtures'

/**
 * This is 10485760 bytes; a file of exactly that size still passes, since the upload route refuses
 * only larger ones.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** The templates and the questionnaires sent in this run. */
export const questionnairesOf = untilReset(seedQuestionnairesData)

/**
 * Pads day and month to two places: 5 gives "05", 12 stays "12".
 */
const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The value each parameter takes for a company; a parameter the company lacks becomes empty. */
function parameterValues(company: CompanyRow, at: Date): Record<(typeof PLACEHOLDERS)[number], string> {
  // The day is read in UTC, so it agrees with created_at, which the send route makes from the same
  // instant. getUTCMonth counts from zero, hence the + 1: 5 March 2026 gives "05.03.2026".
  return {
    nume_firma: company.name,
    cui: company.cui ?? '',
    reg_com: company.reg_com,
    adresa: company.address,
    oras: company.city,
    judet: company.county,
    email: company.email,
    telefon: company.phone,
    data: `${twoDigits(at.getUTCDate())}.${twoDigits(at.getUTCMonth() + 1)}.${at.getUTCFullYear()}`,
  }
}

/** The template's text for one company; names that are no parameter stay as written. */
export function fillPlaceholders(body: string, company: CompanyRow, at = new Date()): string {
  // Partial makes a lookup by a free name possibly undefined, which is the case the ?? below
  // relies on.
  const values: Partial<Record<string, string>> = parameterValues(company, at)
  // Spaces inside the braces are allowed, capitals are not. With no cui on the company "{{ cui }}"
  // becomes an empty text, because ?? keeps '', while "{{foo}}" is put back whole.
  return body.replace(/\{\{\s*([a-z_]+)\s*\}\}/g, (whole, name: string) => values[name] ?? whole)
}

/** The PDF's font has no Romanian letters: they are written without their marks. */
const plainLetters = (line: string) => line.normalize('NFD').replace(/[\u0300-\u036f]/g, '')

/**
 * The count is worked out from the sent rows at each call and is not stored, so it needs no update
 * when a questionnaire is added.
 */
function templateRecord(data: ReturnType<typeof questionnairesOf>, row: TemplateRow): QuestionnaireTemplate {
  return { ...row, sent_count: data.questionnaires.filter((q) => q.template_id === row.id).length }
}

/**
 * Leaves out the body and the uploaded bytes, so lists stay small. The company name is looked up
 * at reading time and is empty when the store no longer finds the company.
 */
function questionnaireRecord(store: Store, row: QuestionnaireRow): QuestionnaireRecord {
  return {
    id: row.id,
    title: row.title,
    company_name: store.company(row.company_id)?.name ?? '',
    created_at: row.created_at,
    status: row.status,
    document_name: row.document_name,
  }
}

/**
 * ISO timestamps of one format sort as text in time order. Questionnaires of one send share their
 * timestamp, so the higher id decides and comes first.
 */
const newestFirst = (a: QuestionnaireRow, b: QuestionnaireRow) => b.created_at.localeCompare(a.created_at) || b.id - a.id

/**
 * The callers use the result unchecked, so fail has to end the request here.
 */
function requireTemplate(store: Store, id: number): TemplateRow {
  const row = questionnairesOf(store).templates.find((t) => t.id === id)
  if (!row) fail(404, 'Șablonul nu a fost găsit.')
  return row
}

/**
 * Create and edit both come through here, so an edit must also carry title and body. Only these
 * two keys are passed on, which keeps an id in the request from reaching the row.
 */
function templateFields(data: Record<string, unknown>) {
  validate(data, { title: [required('Titlul este obligatoriu.')], body: [required('Textul documentului este obligatoriu.')] })
  return { title: text(data.title), body: text(data.body) }
}

export function registerQuestionnaireRoutes(api: Api, { store }: StandInContext): void {
  /** The questionnaire of that id when the signed-in account reaches its company: 404 / 403 otherwise. */
  function requireQuestionnaire(c: Context<StandInEnv>, id: number): QuestionnaireRow {
    const row = questionnairesOf(store).questionnaires.find((q) => q.id === id)
    if (!row) fail(404, 'Chestionarul nu a fost găsit.')
    // The company is taken from the stored row, not from the request, so the row has to be found
    // before access can be checked.
    requireCompany(c, store, row.company_id)
    return row
  }

  api.get('/admin/questionnaire-templates', (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = questionnairesOf(store)
    return c.json({ templates: data.templates.map((t) => templateRecord(data, t)), placeholders: [...PLACEHOLDERS] })
  })

  api.post('/admin/questionnaire-templates', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const values = templateFields(fields((await readBody(c)).data))
    const data = questionnairesOf(store)
    // Ids come from a counter, not from the array's length, so a deleted template's id is not
    // given out again and its old questionnaires are not counted for a new one.
    const row: TemplateRow = { id: data.nextTemplateId++, ...values }
    data.templates.push(row)
    return c.json({ template: templateRecord(data, row) }, 201)
  })

  api.put('/admin/questionnaire-templates/:id{[0-9]+}', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const row = requireTemplate(store, idParam(c.req.param('id')))
    // The body is read and validated before the assignment starts, so a refused edit leaves the
    // row as it was.
    Object.assign(row, templateFields(fields((await readBody(c)).data)))
    return c.json({ template: templateRecord(questionnairesOf(store), row) })
  })

  api.delete('/admin/questionnaire-templates/:id{[0-9]+}', (c) => {
    requireRole(c, ADMIN_ROLES)
    const data = questionnairesOf(store)
    const row = requireTemplate(store, idParam(c.req.param('id')))
    // requireTemplate returns the array's own element, so indexOf finds it by identity; a copy
    // would give -1 and splice would remove the last template.
    data.templates.splice(data.templates.indexOf(row), 1)
    return c.json({ success: true })
  })

  api.post('/admin/questionnaire-templates/:id{[0-9]+}/send', async (c) => {
    requireRole(c, ADMIN_ROLES)
    const template = requireTemplate(store, idParam(c.req.param('id')))
    const ids = fields((await readBody(c)).data).company_ids
    // Refuses the whole request for an empty list or for an entry such as "3" or 1.5, before a
    // single questionnaire is added.
    if (!Array.isArray(ids) || !ids.length || !ids.every(Number.isInteger)) {
      fail(422, 'Alegeți firmele.', { errors: { company_ids: ['Alegeți firmele.'] } })
    }
    // Unknown companies are passed over: the answer counts the companies reached.
    const companies = [...new Set(ids as number[])].flatMap((id) => store.company(id) ?? [])
    const data = questionnairesOf(store)
    // One instant serves the whole batch, so its documents carry the same date and the same
    // created_at.
    const at = new Date()
    for (const company of companies) {
      data.questionnaires.push({
        id: data.nextQuestionnaireId++,
        template_id: template.id,
        company_id: company.id,
        title: template.title,
        body: fillPlaceholders(template.body, company, at),
        created_at: at.toISOString(),
        status: 'sent',
        document_name: null,
        document: null,
      })
    }
    // With ids [2, 2, 99] and no company 99, one questionnaire is added and sent is 1.
    return c.json({ sent: companies.length, message: `Trimis către ${companies.length} firme.` })
  })

  api.get('/admin/questionnaires', (c) => {
    requireRole(c, ADMIN_ROLES)
    // Sorting works in place, so a copy is sorted and the stored order stays untouched.
    const rows = [...questionnairesOf(store).questionnaires].sort(newestFirst)
    return c.json({ items: rows.map((row) => questionnaireRecord(store, row)) })
  })

  api.get('/questionnaires', (c) => {
    const companyId = companyFromQuery(c, store).id
    const rows = questionnairesOf(store)
      .questionnaires.filter((q) => q.company_id === companyId)
      .sort(newestFirst)
    return c.json({ items: rows.map((row) => questionnaireRecord(store, row)) })
  })

  api.get('/questionnaires/:id{[0-9]+}/pdf', (c) => {
    const row = requireQuestionnaire(c, idParam(c.req.param('id')))
    const company = store.company(row.company_id)
    // The body is split at both kinds of line end, and the two empty lines leave room above the
    // signature.
    const lines = [row.title, '', ...row.body.split(/\r?\n/), '', '', `Semnatura si stampila ${company?.name ?? ''}:`]
    return fileResponse(pdfBytes(lines.map(plainLetters)), FILE_TYPES.pdf, `chestionar-${row.id}.pdf`)
  })

  api.post('/questionnaires/:id{[0-9]+}/upload', async (c) => {
    const row = requireQuestionnaire(c, idParam(c.req.param('id')))
    const [file] = filesNamed(await readBody(c), 'file')
    if (!file) fail(422, 'Alegeți documentul semnat.', { errors: { file: ['Alegeți documentul semnat.'] } })
    // The size is checked before the content is read into memory below.
    if (file.size > MAX_UPLOAD_BYTES) fail(413, 'Fișierul depășește 10 MB.')
    if (!(file.type.startsWith('image/') || file.type === FILE_TYPES.pdf)) {
      fail(422, 'Încărcați o imagine sau un PDF.', { errors: { file: ['Încărcați o imagine sau un PDF.'] } })
    }
    // The content is awaited before the row changes, so a failed read leaves it unsigned. A second
    // upload replaces the first.
    row.document = { type: file.type, content: new Uint8Array(await file.arrayBuffer()) }
    row.document_name = file.name
    row.status = 'completed'
    return c.json({ success: true, item: questionnaireRecord(store, row) })
  })
}
