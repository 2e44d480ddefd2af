/*
 * Keeps the numbering series of each company and hands out numbers from them. Creating a document
 * takes two calls in order: seriesFor picks the row, then numbered formats its next_number and
 * moves the counter on that same row. The routes list, add and change those rows, so a next_number
 * set here decides what the next document is called. Neither write route adds a second default for
 * a company and type.
 */
import type { Api, StandInContext } from '../../context'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { fields, oneOf, required, text, validate } from '../../lib/validate'
import type { Store } from '../../store'
import type { SeriesRow } from './fixtures'
import { invoiceCompany, invoicesOf } from './records'

/** The series asked for, else the company's default active series of the type. */
export function seriesFor(store: Store, companyId: number, type: SeriesRow['type'], id: unknown): SeriesRow {
  // A series that is inactive, or belongs to another company or type, counts as missing even when
  // it is asked for by id.
  const all = invoicesOf(store).series.filter((s) => s.company_id === companyId && s.type === type && s.active)
  // Without an id the default wins, then the first active series. An id that matches nothing does
  // not fall back to the default but ends in the 422 below. Number lets the text '3' match id 3.
  const chosen = id ? all.find((s) => s.id === Number(id)) : (all.find((s) => s.is_default) ?? all[0])
  if (!chosen) fail(422, 'Seria aleasă nu există.', { errors: { series_id: ['Seria aleasă nu există.'] } })
  return chosen
}

/** The series' next number, written with six digits, and the counter moved on. */
export const numbered = (series: SeriesRow) => `${series.series}-${String(series.next_number++).padStart(6, '0')}`

/** The numbering series of invoices and receipts. */
export function registerInvoiceSeriesRoutes(api: Api, { store }: StandInContext): void {
  api.get('/invoice-series', (c) => {
    const companyId = invoiceCompany(c, store, c.req.query('company_id'))
    return c.json({
      items: invoicesOf(store)
        .series.filter((s) => s.company_id === companyId)
        .map(({ company_id: _c, ...s }) => s),
    })
  })

  api.post('/invoice-series', async (c) => {
    const data = fields((await readBody(c)).data)
    const companyId = invoiceCompany(c, store, data.company_id)
    validate(data, {
      type: [required('Alegeți tipul seriei.'), oneOf(['factura', 'chitanta'], 'Tipul seriei nu există.')],
      series: [required('Scrieți seria.'), (v) => (text(v).trim().length > 10 ? 'Seria are cel mult 10 caractere.' : undefined)],
    })
    const state = invoicesOf(store)
    const name = text(data.series).trim().toUpperCase()
    const type = text(data.type) as SeriesRow['type']
    // Names are compared in upper case and trimmed, so ' fct ' clashes with FCT. Inactive series
    // count as well, while the same name may serve both types of one company.
    if (state.series.some((s) => s.company_id === companyId && s.type === type && s.series.toUpperCase() === name)) {
      const message = `Seria ${name} există deja pentru această firmă.`
      fail(422, message, { errors: { series: [message] } })
    }
    const next = Number(data.next_number)
    // The new id is one above the highest, or 1 in an empty list. A next_number that is missing,
    // fractional or below 1 quietly becomes 1. The series becomes the default only if its company
    // and type have none yet.
    const row: SeriesRow = {
      id: Math.max(0, ...state.series.map((s) => s.id)) + 1,
      company_id: companyId,
      type,
      series: name,
      next_number: Number.isInteger(next) && next >= 1 ? next : 1,
      is_default: !state.series.some((s) => s.company_id === companyId && s.type === type && s.is_default),
      active: true,
    }
    state.series.push(row)
    return c.json(row, 201)
  })

  api.put('/invoice-series/:id{[0-9]+}', async (c) => {
    const id = idParam(c.req.param('id'))
    const state = invoicesOf(store)
    const row = state.series.find((s) => s.id === id)
    if (!row) fail(404, 'Seria nu a fost găsită.')
    invoiceCompany(c, store, row.company_id)
    const data = fields((await readBody(c)).data)
    // Unlike on creation, a bad number is refused here. The check runs before anything is written,
    // so a refused request changes neither the counter nor the default.
    if ('next_number' in data) {
      const next = Number(data.next_number)
      if (!Number.isInteger(next) || next < 1)
        fail(422, 'Numărul următor trebuie să fie cel puțin 1.', { errors: { next_number: ['Numărul următor trebuie să fie cel puțin 1.'] } })
      row.next_number = next
    }
    if (data.is_default === true) {
      // Setting one default clears the others of the same company and type in the same pass. A
      // false is_default is ignored, so a default is given up only by choosing another series.
      for (const s of state.series) if (s.company_id === row.company_id && s.type === row.type) s.is_default = s === row
    }
    return c.json(row)
  })
}
