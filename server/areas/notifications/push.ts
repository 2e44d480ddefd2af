/*
 * Answers whether push is enabled and checks a device's registration. Both handlers call account
 * first, and a valid registration is acknowledged without being stored.
 */
import type { Api, StandInContext } from '../../context'
import { account } from '../../lib/auth'
import { readBody } from '../../lib/body'
import { fields, oneOf, required, validate } from '../../lib/validate'

/** The phone shells that register; the web build never does. */
const PLATFORMS = ['android', 'ios']

export function registerPushRoutes(api: Api, _ctx: StandInContext): void {
  api.get('/push/config', (c) => {
    account(c)
    return c.json({ enabled: true })
  })

  api.post('/push/register', async (c) => {
    account(c)
    const data = fields((await readBody(c)).data)
    // An empty token is refused, and so is a platform outside the list, such as 'web'.
    validate(data, {
      token: [required('Tokenul de înregistrare lipsește.')],
      platform: [required('Platforma lipsește.'), oneOf(PLATFORMS, 'Platforma nu este cunoscută.')],
    })
    return c.json({ success: true })
  })
}
