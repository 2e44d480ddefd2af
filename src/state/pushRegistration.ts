import { hasInjectionContext } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { $api } from '@/core/api'
import { sameOriginPath } from '@/core/links'
import { addPushListeners, isNativePlatform, platformName, pushPermission, registerForPush } from '@/core/phoneShell'

/** The data of a tapped push notification. */
export interface PushPayload {
  url?: unknown
}

let router: Router | undefined
/**
 * The shell's push listeners, as the promise of the function that stops them. Set before the shell
 * answers, so that a sign-in overlapping a set-up still under way does not add a second pair.
 */
let listeners: Promise<() => Promise<void>> | null = null

async function pushEnabled(): Promise<boolean> {
  try {
    const config = await $api<{ enabled?: unknown } | null>('/push/config')
    return config?.enabled === true
  } catch {
    return false
  }
}

const handlers = {
  onRegistration(token: string) {
    $api('/push/register', { method: 'POST', body: { token, platform: platformName() || 'android' } }).catch(() => undefined)
  },
  onAction(data: PushPayload) {
    // Only a path of this application is opened; a tapped notification never leads elsewhere.
    const path = sameOriginPath(data?.url)
    if (path) void router?.push(path)
  },
}

/** Registers the phone for push notifications inside the phone shell; in a browser it does nothing. */
export function usePushRegistration() {
  if (hasInjectionContext()) router = useRouter() ?? router

  async function init(): Promise<void> {
    if (!isNativePlatform()) return
    if (!(await pushEnabled())) return
    try {
      if ((await pushPermission()) !== 'granted') return
      listeners ??= addPushListeners(handlers)
      await listeners
      await registerForPush()
    } catch {
      // Push stays off. Listeners of a failed set-up go too, so the next try adds them once again.
      const added = listeners
      listeners = null
      await added?.then((remove) => remove()).catch(() => undefined)
    }
  }

  return { init }
}
