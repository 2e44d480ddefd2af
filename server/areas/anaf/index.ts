import type { Area } from '../../context'
import { readBody } from '../../lib/body'
import { fields, required, text, validate } from '../../lib/validate'
import { anafOf, registerAnafRoutes } from './routes'

/** The tax authority's private space: its messages, the document requests and the synchronisation. */
export const anafArea: Area = {
  name: 'anaf',
  routes: registerAnafRoutes,
  controls: (controls, { store }) => {
    // The next synchronisation of a company fails with the authority's reason.
    controls.post('/spv-fail', async (c) => {
      const data = fields((await readBody(c)).data)
      validate(data, { company_id: [required('company_id is required')], message: [required('message is required')] })
      anafOf(store).failing.set(Number(data.company_id), text(data.message))
      return c.json({ ok: true })
    })
  },
}
