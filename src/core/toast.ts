import { useToast } from '@nuxt/ui/composables'
import { extractMessage } from './failure'

export interface ToastRecord {
  title?: string
  description?: string
  color?: 'success' | 'error' | 'info'
  icon?: string
  duration?: number
}

/**
 * How a screen reader hears a toast: a failure interrupts what it is reading (the kit's
 * `foreground`), a confirmation or a note waits for a pause (`background`).
 */
export const toastVoice = (color: ToastRecord['color']) => (color === 'error' ? 'foreground' : 'background')

/** Success, error and information toasts through the kit's queue. */
export function ToastHelper() {
  const toast = useToast()
  function add(record: ToastRecord) {
    const clean = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== ''))
    toast.add({ ...clean, type: toastVoice(record.color) })
  }
  /** A toast of one line: the text as its title, in the colour of its outcome. */
  function note(title: string, color: 'success' | 'error') {
    add({ title, color })
  }
  function success(text: string, title = 'Gata') {
    add({ title, description: text, color: 'success', icon: 'i-lucide-circle-check' })
  }
  function error(text: string, title = 'Eroare') {
    add({ title, description: text, color: 'error', icon: 'i-lucide-circle-alert', duration: 6000 })
  }
  function info(text: string, title = '') {
    add({ title, description: text, color: 'info', icon: 'i-lucide-info' })
  }
  function errorFrom(failure: unknown, fallback?: string, title = 'Eroare') {
    error(extractMessage(failure, fallback), title)
  }
  return { success, error, info, note, errorFrom, extractMessage, toast }
}
