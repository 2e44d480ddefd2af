import { $api } from '@/core/api'
import type { OnboardingStatus } from '@/wire/dashboard'

/** How far a company has come with its first steps in the portal; null when the answer carries nothing. */
export async function fetchOnboardingStatus(companyId: number): Promise<OnboardingStatus | null> {
  return (await $api<OnboardingStatus>('/onboarding/status', { params: { company_id: companyId } })) ?? null
}
