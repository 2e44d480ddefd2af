import { computed } from 'vue'
import { useLocalStorage } from '@vueuse/core'
import { i18n, loadCatalogue, LOCALES } from '@/core/i18n'
import { useAuthSession } from './authSession'

export const LOCALE_STORAGE_KEY = 'qel-app-locale'

const FLAG_ICONS: Record<string, string> = {
  ro: 'i-circle-flags-ro',
  en: 'i-circle-flags-us',
  fr: 'i-circle-flags-fr',
  ua: 'i-circle-flags-ua',
}

export interface LocaleEntry {
  code: string
  name: string
  flagIcon: string
}

export function localeEntry(code: string): LocaleEntry {
  return {
    code,
    name: LOCALES.find((l) => l.code === code)?.name ?? code.toUpperCase(),
    flagIcon: FLAG_ICONS[code] ?? 'i-lucide-globe',
  }
}

export function useLocaleSwitcher() {
  const auth = useAuthSession()
  const composer = i18n.global
  // The code last chosen on this device; a storage the browser refuses keeps the choice for this run only.
  const stored = useLocalStorage<string | null>(LOCALE_STORAGE_KEY, null, { writeDefaults: false, flush: 'sync', onError: () => undefined })
  const locale = computed({
    get: () => composer.locale.value as string,
    set: (code: string) => {
      composer.locale.value = code as typeof composer.locale.value
    },
  })
  const locales = computed(() => LOCALES.map((l) => localeEntry(l.code)))
  const currentLocale = computed(() => localeEntry(locale.value))

  function apply(code: string | null | undefined) {
    if (code && code !== locale.value) locale.value = code
  }

  async function changeLocale(code: string): Promise<void> {
    locale.value = code
    stored.value = code
    // Settles once the locale's texts are on screen and the server has been told.
    await Promise.all([loadCatalogue(code), auth.isAuthenticated ? auth.updateLocale(code) : undefined])
  }

  function initLocale() {
    apply(stored.value)
  }

  function syncLocaleFromUser() {
    apply(stored.value || auth.user?.locale)
  }

  return { locale, locales, localesWithFlags: locales, currentLocale, changeLocale, initLocale, syncLocaleFromUser }
}
