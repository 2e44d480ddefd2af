/** Where the dismissal of the first-steps card is remembered, per company (0 without one). */
export const dismissalKey = (companyId: number | null) => `onboarding-dismissed-${companyId ?? 0}`

/** The filled share of the progress bar, 0 to 1: no steps at all, or figures out of range, never break it. */
export function progressShare(done: number, total: number): number {
  if (!(total > 0) || !(done > 0)) return 0
  return Math.min(1, done / total)
}
