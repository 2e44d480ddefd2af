import { useToast } from '@nuxt/ui/composables'
import { extractMessage } from './failure'

export interface ToastRecord {
  title?: string
  description?: string
  color?: 'success' | 'error' | 'info'
  icon?: string
  duration?: number
}

/** Success, error and information toasts through the kit's queue. */
export function ToastHelper() {
  const toast = useToast()
  function add(record: ToastRecord) {
    const clean = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== ''))
    toast.add(clean)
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
  return { success, error, info, errorFrom, extractMessage, toast }
}
