/*
 * Starts the server on PORT, or 4173 when unset, and on SIGINT or SIGTERM exits with code 0 once
 * close() has resolved.
 */
import { startStandIn } from './app'

const port = Number(process.env.PORT ?? 4173)
const test = process.env.QEL_TEST === '1'

const standIn = await startStandIn({ port, test })
console.log(`Qel Orbisa stand-in server: ${standIn.url}${test ? ' (test controls on /__test)' : ''}`)
console.log('Demo accounts: see README.md')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0))
  })
}
