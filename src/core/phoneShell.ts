/**
 * The one door to the phone shell. Every native call goes through here and is guarded by
 * `isNativePlatform()`; the shell's library and its plugins load on demand so the browser build
 * never pays for them.
 */

interface ShellGlobals {
  Capacitor?: { getPlatform?: () => string }
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The platform as the shell's library tells it: the shell announces itself with globals it sets
 * before the page loads, so the test needs none of the library's code.
 */
function shellPlatform(): string {
  const w = globalThis as ShellGlobals
  const told = w.Capacitor?.getPlatform?.()
  if (told) return told
  if (w.CapacitorCustomPlatform?.name) return w.CapacitorCustomPlatform.name
  if (w.androidBridge) return 'android'
  if (w.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export function isNativePlatform(): boolean {
  return shellPlatform() !== 'web'
}

export function platformName(): string {
  return shellPlatform() || 'android'
}

/** Writes base64 content into the shell's cache directory and answers the file's URI. */
export async function writeCacheFile(name: string, base64: string): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  const result = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache })
  return result.uri
}

export async function loadShareAndFiles(): Promise<void> {
  await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
}

export async function shareFile(title: string, url: string, dialogTitle: string): Promise<void> {
  const { Share } = await import('@capacitor/share')
  await Share.share({ title, url, dialogTitle })
}

/** Light content on the status bar, dark content on the navigation bar; a refusal is ignored. */
export async function styleSystemBars(): Promise<void> {
  const { SystemBars, SystemBarsStyle, SystemBarType } = await import('@capacitor/core')
  await Promise.all([
    SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }).catch(() => undefined),
    SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(() => undefined),
  ])
}

export interface BackButtonEvent {
  canGoBack: boolean
}

export async function onBackButton(handler: (event: BackButtonEvent) => void): Promise<void> {
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', handler)
}

export async function minimiseApp(): Promise<void> {
  const { App } = await import('@capacitor/app')
  await App.minimizeApp()
}

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

export interface PushHandlers {
  onRegistration: (token: string) => void
  onAction: (data: Record<string, unknown>) => void
}

async function pushService() {
  return (await import('@capacitor/push-notifications')).PushNotifications
}

/** The permission to receive push notifications, asked for when it is still open. */
export async function pushPermission(): Promise<PushPermission> {
  const push = await pushService()
  const { receive } = await push.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') return (await push.requestPermissions()).receive
  return receive
}

/** Listens to the registration token and to tapped notifications; answers a function that stops listening. */
export async function addPushListeners(handlers: PushHandlers): Promise<() => Promise<void>> {
  const push = await pushService()
  const listeners = await Promise.all([
    push.addListener('registration', (t) => handlers.onRegistration(t.value)),
    push.addListener('pushNotificationActionPerformed', (action) => handlers.onAction((action.notification?.data ?? {}) as Record<string, unknown>)),
  ])
  return async () => {
    await Promise.all(listeners.map((l) => l.remove()))
  }
}

export async function registerForPush(): Promise<void> {
  await (await pushService()).register()
}
