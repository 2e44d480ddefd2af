/*
 * Takes invoices through e-Factura: sending at once, asking for the state, planning a sending, and
 * applying the authority's verdict. Sending leaves the row at 'sent' with a 'pending' anaf_status,
 * and no route here moves it further; that is left to settleAtAuthority, which is called with the
 * store directly. A rejected invoice may be sent again, while an accepted one is refused.
 */
import type { Api, StandInContext } from '../../context'
import { readBody } from '../../lib/body'
import { fail, idParam } from '../../lib/http'
import { fields, text } from '../../lib/validate'
import type { Store } from '../../store'
import type { InvoiceRow } from './fixtures'
import { invoicesOf, record, requireInvoice, requireState } from './records'

/**
 * The index follows from the row id alone, so a resend gets the same one and two invoices never
 * share it: id 12 gives '5000012'.
 */
function uploadIndex(row: InvoiceRow): string {
  return String(5_000_000 + row.id)
}

/** Sending an invoice to e-Factura, its state there, and the scheduled sending. */
export function registerInvoiceSendingRoutes(api: Api, { store }: StandInContext): void {
  api.post('/invoices/:id{[0-9]+}/send-anaf', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.type !== 'proforma', 'O factură proformă nu se trimite în e-Factura.')
    // The next check would refuse these states too; this one runs first so that the caller hears
    // the invoice was already sent.
    requireState(row, (r) => r.status !== 'sent' && r.status !== 'accepted', 'Factura a fost deja trimisă la ANAF.')
    requireState(row, (r) => r.status === 'issued' || r.status === 'rejected', 'Doar facturile emise pot fi trimise la ANAF.')
    row.status = 'sent'
    row.anaf_status = 'pending'
    row.anaf_upload_index = uploadIndex(row)
    // A resend after a rejection must not carry the old reason along.
    row.anaf_message = null
    row.efactura_sent_at = new Date().toISOString()
    row.efactura_scheduled_at = null
    return c.json({ success: true, message: `Factura a fost încărcată în SPV (index ${row.anaf_upload_index}).` })
  })

  api.get('/invoices/:id{[0-9]+}/anaf-status', (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => !!r.anaf_upload_index, 'Factura nu a fost încărcată în SPV.')
    return c.json({ anaf_status: row.anaf_status, anaf_upload_index: row.anaf_upload_index })
  })

  api.post('/invoices/:id{[0-9]+}/schedule-efactura', async (c) => {
    const row = requireInvoice(c, store, idParam(c.req.param('id')))
    requireState(row, (r) => r.type !== 'proforma', 'O factură proformă nu se trimite în e-Factura.')
    requireState(row, (r) => r.status !== 'cancelled', 'O factură anulată nu poate fi programată.')
    // This looks at the sending time and not at the status, so an invoice that was sent and
    // rejected can be sent again directly but not scheduled.
    requireState(row, (r) => !r.efactura_sent_at, 'Factura a fost deja trimisă în SPV.')
    const at = fields((await readBody(c)).data).scheduled_at
    // Null, a missing field and an empty text all mean the same: remove the planned sending.
    if (at === null || at === undefined || text(at) === '') {
      row.efactura_scheduled_at = null
      return c.json(record(row))
    }
    const when = new Date(text(at))
    // Date alone would also take a bare day, so the pattern asks for hours and minutes as well.
    // The NaN test catches text of the right shape that is no date, such as 2026-13-01T10:00.
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text(at)) || Number.isNaN(when.getTime())) {
      fail(422, 'Data programării nu este validă.', { errors: { scheduled_at: ['Data programării nu este validă.'] } })
    }
    if (when.getTime() <= Date.now())
      fail(422, 'Data programării trebuie să fie în viitor.', { errors: { scheduled_at: ['Data programării trebuie să fie în viitor.'] } })
    // The text is kept as it was sent, not converted to UTC.
    row.efactura_scheduled_at = text(at)
    return c.json(record(row))
  })
}

/** Moves an invoice to the authority's verdict, as the firm's server does when the authority answers. */
export function settleAtAuthority(store: Store, id: number, outcome: 'accepted' | 'rejected'): InvoiceRow | undefined {
  // The present status is not checked, so even a draft can be settled; an unknown id gives
  // undefined.
  const row = invoicesOf(store).invoices.find((i) => i.id === id)
  if (!row) return undefined
  row.status = outcome
  row.anaf_status = outcome === 'accepted' ? 'ok' : 'nok'
  // An index and a sending time from an earlier sending are kept; they are filled in only for an
  // invoice that has none.
  row.anaf_upload_index ||= uploadIndex(row)
  row.efactura_sent_at ||= new Date().toISOString()
  row.anaf_message = outcome === 'rejected' ? 'Factura a fost respinsă de ANAF: CUI cumpărător invalid.' : null
  return row
}
