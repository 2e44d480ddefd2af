import { computed, watch } from 'vue'
import { useEventListener, useLocalStorage } from '@vueuse/core'
import { catalogueFailure, i18n, loadCatalogue, LOCALES } from '@/core/i18n'
import { ToastHelper } from '@/core/toast'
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

const CATALOGUE_NOTICE = 'catalogue-failed'
let noticeBound = false

/**
 * A language whose texts did not arrive would leave the interface in Romanian without a word: say
 * so, in the language chosen (its notice travels with the application), with a way to try again,
 * and try again by itself once the network is back. Bound once, by the first caller (the root component).
 */
function bindCatalogueNotice() {
  if (noticeBound) return
  noticeBound = true
  const { toast } = ToastHelper()
  const { t } = i18n.global
  const retry = () => {
    if (catalogueFailure.value) void loadCatalogue(catalogueFailure.value.code)
  }
  watch(catalogueFailure, (failure) => {
    if (!failure) {
      toast.remove(CATALOGUE_NOTICE)
      return
    }
    toast.add({
      id: CATALOGUE_NOTICE,
      description: t('common.catalogue_failed', 'Textele limbii alese nu s-au putut încărca; interfața rămâne în română.'),
      color: 'error',
      icon: 'i-lucide-languages',
      duration: 0,
      actions: [{ label: t('common.retry', 'Reîncearcă'), color: 'neutral', variant: 'outline', onClick: retry }],
    })
  })
  useEventListener(window, 'online', retry)
}

export function useLocaleSwitcher() {
  bindCatalogueNotice()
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
