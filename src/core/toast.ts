import { useToast } from '@nuxt/ui/composables'

const NETWORK_WORDS = ['fetch', 'network', 'timeout', 'failed to fetch', 'econn']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function statusOf(failure: Record<string, unknown>): number {
  const response = isRecord(failure.response) ? failure.response : undefined
  const status = failure.statusCode ?? failure.status ?? response?.status
  return typeof status === 'number' ? status : Number(status) || 0
}

/** Turns any failure into one user-facing sentence. */
export function extractMessage(failure: unknown, fallback = 'A apărut o eroare neașteptată.'): string {
  if (failure === undefined || failure === null) return fallback
  if (typeof failure === 'string') return failure
  if (!isRecord(failure) && !(failure instanceof Error)) return fallback
  const f = failure as unknown as Record<string, unknown>

  const response = isRecord(f.response) ? f.response : undefined
  const body = f.data ?? response?._data
  if (typeof body === 'string') {
    if (body.trim()) return body
  } else if (isRecord(body) && body.message !== undefined && body.message !== null && String(body.message) !== '') {
    const message = String(body.message)
    if (isRecord(body.errors)) {
      const first = Object.values(body.errors)[0]
      const text = Array.isArray(first) ? first[0] : first
      if (typeof text === 'string' && text !== '' && text !== message) return `${message} ${text}`
    }
    return message
  }

  const status = statusOf(f)
  if (status) {
    if (status === 413) return 'Fișierul este prea mare pentru a fi încărcat.'
    if (status === 422) return 'Datele trimise nu sunt valide.'
    if (status === 401 || status === 403) return 'Nu ai permisiunea pentru această acțiune.'
    if (status >= 500) return `Eroare pe server (${status}). Încearcă din nou.`
    return `Eroare (${status}).`
  }

  if (typeof f.message === 'string' && f.message) {
    const lower = f.message.toLowerCase()
    if (NETWORK_WORDS.some((w) => lower.includes(w))) return 'Conexiune eșuată. Verifică internetul și încearcă din nou.'
    return f.message
  }
  return fallback
}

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
