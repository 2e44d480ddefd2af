/** The path of the system's Chromium, installed first where that is possible; exits when there is none. */
export function ensureChromium(): string
