import { ref } from 'vue'
import { ToastHelper } from '@/core/toast'
import { serverMessage } from '@/core/failure'

/**
 * The save of a form in a dialog: one request at a time, the server's message (else the form's own text)
 * in the banner with every value kept, a success toast and then `done` on success.
 */
export function useFormSave(successText: string, failureText: string) {
  const toast = ToastHelper()
  const saving = ref(false)
  const error = ref<string | null>(null)

  async function run(request: () => Promise<unknown>, done: () => void): Promise<void> {
    saving.value = true
    error.value = null
    try {
      await request()
      toast.success(successText)
      done()
    } catch (failure) {
      error.value = serverMessage(failure) ?? failureText
    } finally {
      saving.value = false
    }
  }

  return { saving, error, run }
}
