/*
 * Serves the saved articles and partners of a company: listing, adding and removing. Both lists
 * live in one state object fetched through listsOf, and handlers change its arrays in place. Each
 * request passes invoiceCompany, which checks the role and the company, before rows are answered
 * or changed. Rows keep their company_id in the store and lose it on the way out.
 */
import type { Api, StandInContext } from '../../context'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { fields, required, text, validate } from '../../lib/validate'
import { untilReset, type Store } from '../../store'
import { seedArticles, seedPartners, type ArticleRow, type PartnerRow } from './fixtures'
import { invoiceCompany } from './records'

/**
 * One counter serves both lists: an article added first gets 100 and a partner added next gets
 * 101.
 */
const listsOf = untilReset(() => ({ articles: seedArticles(), partners: seedPartners(), nextId: 100 }))

const orNull = (v: unknown) => text(v).trim() || null
const withoutCompany = <T extends { company_id: number }>({ company_id: _c, ...row }: T) => row

/** DELETE {path}/{id} of an entry of a company the account may work for. */
function removable(api: Api, store: Store, path: string, list: () => Array<{ id: number; company_id: number }>, notFound: string): void {
  api.delete(`${path}/:id{[0-9]+}`, (c) => {
    // The list comes through a function so that it is looked up per request; an array captured at
    // registration could belong to a state that a reset has since replaced.
    const rows = list()
    const row = rows.find((r) => r.id === idParam(c.req.param('id')))
    if (!row) fail(404, notFound)
    // The company is taken from the stored row, not from the request, so naming one's own company
    // cannot open another's entry. That is why the row is looked up first and an unknown id
    // answers 404.
    invoiceCompany(c, store, row.company_id)
    // Removal must happen in place: the array is the one the store holds, and a filtered copy
    // would leave it unchanged.
    rows.splice(rows.indexOf(row), 1)
    return c.json({ success: true })
  })
}

/** Articles and partners a company invoices with. */
export function registerInvoiceListRoutes(api: Api, { store }: StandInContext): void {
  api.get('/invoice-articles', (c) => {
    const companyId = invoiceCompany(c, store, c.req.query('company_id'))
    return c.json({
      items: listsOf(store)
        .articles.filter((a) => a.company_id === companyId)
        .map(withoutCompany),
    })
  })

  api.post('/invoice-articles', async (c) => {
    const data = fields((await readBody(c)).data)
    const companyId = invoiceCompany(c, store, data.company_id)
    validate(data, { name: [required('Scrieți denumirea articolului.')] })
    // A missing rate becomes NaN and is refused; null or '' becomes 0, a valid rate. Both bounds,
    // 0 and 100, are allowed.
    const rate = Number(data.vat_rate)
    if (!Number.isFinite(rate) || rate < 0 || rate > 100)
      fail(422, 'Cota TVA trebuie să fie între 0 și 100.', { errors: { vat_rate: ['Cota TVA trebuie să fie între 0 și 100.'] } })
    // No price is kept as null, apart from a price of 0, which is accepted as well. Without this
    // test Number(null) would turn "no price" into 0.
    const price = data.price === null || data.price === undefined ? null : Number(data.price)
    if (price !== null && (!Number.isInteger(price) || price < 0)) fail(422, 'Prețul nu este valid.', { errors: { price: ['Prețul nu este valid.'] } })
    const lists = listsOf(store)
    const row: ArticleRow = {
      id: lists.nextId++,
      company_id: companyId,
      name: text(data.name).trim(),
      unit: orNull(data.unit) ?? 'buc',
      vat_rate: rate,
      price,
      active: true,
    }
    lists.articles.push(row)
    return c.json(withoutCompany(row), 201)
  })

  removable(api, store, '/invoice-articles', () => listsOf(store).articles, 'Articolul nu a fost găsit.')

  api.get('/invoice-partners', (c) => {
    const companyId = invoiceCompany(c, store, c.req.query('company_id'))
    return c.json({
      items: listsOf(store)
        .partners.filter((p) => p.company_id === companyId)
        .map(withoutCompany),
    })
  })

  api.post('/invoice-partners', async (c) => {
    const data = fields((await readBody(c)).data)
    const companyId = invoiceCompany(c, store, data.company_id)
    validate(data, { name: [required('Scrieți denumirea partenerului.')] })
    const lists = listsOf(store)
    const row: PartnerRow = {
      id: lists.nextId++,
      company_id: companyId,
      name: text(data.name).trim(),
      cui: orNull(data.cui),
      reg_com: orNull(data.reg_com),
      address: orNull(data.address),
      city: orNull(data.city),
      county: orNull(data.county),
      country: orNull(data.country) ?? 'RO',
      email: orNull(data.email),
      bank: orNull(data.bank),
      iban: orNull(data.iban),
    }
    lists.partners.push(row)
    return c.json(withoutCompany(row), 201)
  })

  removable(api, store, '/invoice-partners', () => listsOf(store).partners, 'Partenerul nu a fost găsit.')
}
