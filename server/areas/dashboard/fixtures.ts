/*
 * Builds the onboarding progress of four companies, keyed by company id, as a new Map on each
 * call.
 */
import type { OnboardingStatus } from '../../../src/wire/dashboard'

const steps = (profile_complete: boolean, efactura_connected: boolean, has_documents: boolean, has_chat_message: boolean) => ({
  profile_complete,
  efactura_connected,
  has_documents,
  has_chat_message,
})

/** Each company's first steps; Alfa Consult counts as completed though one step is open. */
export function seedOnboarding(): Map<number, OnboardingStatus> {
  // The done numbers are written by hand and must match the true flags: company 1 has two of four,
  // so done is 2.
  return new Map<number, OnboardingStatus>([
    [1, { completed: false, done: 2, total: 4, steps: steps(true, false, true, false) }],
    [2, { completed: true, done: 3, total: 4, steps: steps(true, true, true, false) }],
    [3, { completed: false, done: 1, total: 4, steps: steps(false, false, false, true) }],
    [4, { completed: false, done: 0, total: 4, steps: steps(false, false, false, false) }],
  ])
}
