import { computed, shallowRef } from 'vue'
import { ToastHelper } from '@/core/toast'

export interface BusyRun<K> {
  /** Which of the owner's controls started it (a row's id); one control of its own needs none. */
  key?: K
  /** Said in an error toast when the download fails; without it the failure reaches the caller. */
  failureText?: string
}

/**
 * The downloads a screen or a store started and that have not ended. A file the server builds on
 * request may take long to begin, and nothing else on the screen moves meanwhile: the control that
 * started one shows it is busy (disabled, with its loading sign) until it ends or fails, and a
 * second press of that control meanwhile starts nothing.
 */
export function useBusyDownload<K extends string | number = string>() {
  const toast = ToastHelper()
  const running = shallowRef<ReadonlySet<K | ''>>(new Set())
  const busy = computed(() => running.value.size > 0)

  function isBusy(key: K | '' = ''): boolean {
    return running.value.has(key)
  }

  function mark(key: K | '', on: boolean) {
    const next = new Set(running.value)
    if (on) next.add(key)
    else next.delete(key)
    running.value = next
  }

  async function run(download: () => Promise<unknown>, { key, failureText }: BusyRun<K> = {}): Promise<void> {
    const at = key ?? ''
    if (running.value.has(at)) return
    mark(at, true)
    try {
      await download()
    } catch (failure) {
      if (failureText === undefined) throw failure
      toast.error(failureText)
    } finally {
      mark(at, false)
    }
  }

  return { busy, isBusy, run }
}
