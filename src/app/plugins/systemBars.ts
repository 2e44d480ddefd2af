import { isNativePlatform, styleSystemBars } from '@/core/phoneShell'

/** Inside the phone shell: light status-bar content over the navy header, dark navigation-bar content. */
export function systemBarsPlugin(): void {
  if (isNativePlatform()) void styleSystemBars().catch(() => undefined)
}
