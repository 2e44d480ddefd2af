/*
 * Binds the invoice route groups into one area object, handing each group the same `api` and
 * `ctx`, so they work on one store. The test control below writes the authority's verdict into
 * that store too.
 */
import type { Area } from '../../context'
import { fail, idParam } from '../../lib/http'
import { fields, oneOf, required, text, validate } from '../../lib/validate'
import { readBody } from '../../lib/body'
import { registerEfacturaConsent, registerEfacturaRoutes } from './efactura'
import { registerInvoiceFileRoutes } from './files'
import { registerInvoiceListRoutes } from './lists'
import { registerInvoiceRoutes } from './routes'
import { registerInvoiceSendingRoutes, settleAtAuthority } from './sending'
import { registerInvoiceSeriesRoutes } from './series'

/** Invoices with their files, exports and sending to e-Factura; articles, partners, series; the e-Factura settings. */
export const invoicesArea: Area = {
  name: 'invoices',
  routes: (api, ctx) => {
    // Hono tries matching handlers in the order they were registered, so where paths of two groups
    // overlap, the earlier call here wins.
    registerInvoiceRoutes(api, ctx)
    registerInvoiceSendingRoutes(api, ctx)
    registerInvoiceFileRoutes(api, ctx)
    registerInvoiceSeriesRoutes(api, ctx)
    registerInvoiceListRoutes(api, ctx)
    registerEfacturaRoutes(api, ctx)
  },
  outside: registerEfacturaConsent,
  controls: (controls, { store }) => {
    // The authority's verdict on an invoice: accepted or rejected.
    controls.post('/invoices/:id/anaf', async (c) => {
      const data = fields((await readBody(c)).data)
      validate(data, { outcome: [required('outcome is required'), oneOf(['accepted', 'rejected'], 'outcome is accepted or rejected')] })
      // The cast checks nothing at run time; it relies on `validate` having run first.
      const row = settleAtAuthority(store, idParam(c.req.param('id')), text(data.outcome) as 'accepted' | 'rejected')
      // Without a row the answer is 404, not `ok`.
      if (!row) fail(404, 'no such invoice')
      return c.json({ ok: true })
    })
  },
}
