/** Ease-out cubic: fast at first, settling on the value. */
export const easeOutCubic = (p: number) => 1 - (1 - p) ** 3

/** The value shown `elapsed` milliseconds into a count from `from` to `to`. */
export function countedValue(from: number, to: number, elapsed: number, duration: number): number {
  const p = Math.min(1, Math.max(0, elapsed / duration))
  return p >= 1 ? to : from + (to - from) * easeOutCubic(p)
}

/** A count that would show nothing worth watching, or that the user asked not to see, jumps at once. */
export function jumpsAtOnce(from: number, to: number, duration: number, reducedMotion: boolean): boolean {
  return reducedMotion || duration <= 0 || from === to
}
