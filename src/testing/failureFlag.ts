import { expect, type Mock } from 'vitest'
import { deferred } from './deferred'

/**
 * Walks the failure flag of one list load: set when the load fails, cleared by the next load that
 * answers, and never set by a failure that arrives after the company was left.
 */
export async function expectFailureFlag(
  api: Mock,
  { load, failed, answer, leaveCompany }: { load: () => Promise<unknown>; failed: () => boolean; answer: unknown; leaveCompany: () => void },
) {
  api.mockRejectedValueOnce({ status: 500 })
  await load()
  expect(failed()).toBe(true)
  api.mockResolvedValueOnce(answer)
  await load()
  expect(failed()).toBe(false)

  const late = deferred<unknown>()
  api.mockReturnValueOnce(late.promise)
  const pending = load()
  leaveCompany()
  late.reject({ status: 500 })
  await pending
  expect(failed()).toBe(false)
}
