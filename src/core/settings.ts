/**
 * Runtime settings. A deployment sets them in /runtime-settings.js (window.qelRuntimeSettings)
 * without rebuilding; build-time VITE_* values and the defaults stand behind it.
 */
export interface RuntimeSettings {
  apiBaseUrl: string
  apiVersion: string
  webCoreUrl: string
  reverbHost: string
  reverbPort: string
  reverbAppKey: string
  appVersion: string
}

declare global {
  interface Window {
    /**
     * Any key may be missing and numbers are allowed; `setting()` turns what it finds into text.
     */
    qelRuntimeSettings?: Partial<Record<keyof RuntimeSettings, string | number>>
  }
}

const buildTime: Partial<RuntimeSettings> = {
  apiBaseUrl: import.meta.env.VITE_API_BASE_URL,
  apiVersion: import.meta.env.VITE_API_VERSION,
  webCoreUrl: import.meta.env.VITE_WEB_CORE_URL,
  reverbHost: import.meta.env.VITE_REVERB_HOST,
  reverbPort: import.meta.env.VITE_REVERB_PORT,
  reverbAppKey: import.meta.env.VITE_REVERB_APP_KEY,
  appVersion: import.meta.env.VITE_APP_VERSION,
}

/**
 * Complete, unlike the two partial sources, so `setting()` has a text to return for every key.
 */
const defaults: RuntimeSettings = {
  apiBaseUrl: '',
  apiVersion: 'v1',
  webCoreUrl: '',
  reverbHost: '',
  reverbPort: '',
  reverbAppKey: '',
  appVersion: '1.0.0',
}

/**
 * Looks at the runtime value first, then the build-time one, then the default, and reads the
 * window on each call, so settings that arrive late still count.
 */
export function setting<K extends keyof RuntimeSettings>(key: K): string {
  const runtime = typeof window !== 'undefined' ? window.qelRuntimeSettings?.[key] : undefined
  // Tests for emptiness rather than truth: a runtime 0 is returned as '0', while '' falls through
  // to the build-time value.
  if (runtime !== undefined && runtime !== null && String(runtime) !== '') return String(runtime)
  const built = buildTime[key]
  if (built) return built
  return defaults[key]
}
