import { ref } from 'vue'
import { ToastHelper } from '@/core/toast'

/** The downloads of an HR panel: one at a time, a failure said in a toast with the panel's own text. */
export function useBusyDownload() {
  const toast = ToastHelper()
  const busy = ref(false)

  async function run(download: () => Promise<void>, failureText: string): Promise<void> {
    busy.value = true
    try {
      await download()
    } catch {
      toast.error(failureText)
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
