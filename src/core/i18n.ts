import { markRaw, ref, watch } from 'vue'
import { createI18n } from 'vue-i18n'
import roSignIn from '@/catalogues/ro.sign-in.json'
import arrivalNotices from '@/catalogues/notices.json'
import { messageCompiler } from './messageCompiler'

type Catalogue = Record<string, unknown>

// Romanian is the fallback of every text: the sections of the sign-in screen travel with the
// application, the rest loads with the first screen behind the sign-in. The other catalogues load
// when their locale is chosen; the texts that say one did not arrive, and its retry, travel with the
// application in every locale, so that they are read in the language chosen.
const otherCatalogues = import.meta.glob<Catalogue>(['../catalogues/*.json', '!../catalogues/ro.json'], { import: 'default' })

/** The interface locales in the order they are offered, with their display names. */
export const LOCALES: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'ro', name: 'Română' },
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'ua', name: 'Українська' },
]

// The translation library keeps its catalogues in reactive state: every text read, and every text
// merged in, would go through the framework's proxies, a cost a slow phone feels on the first screen.
// A catalogue is set whole and never changed in place, so each is held raw: replacing a locale's
// catalogue is what re-renders the texts read from it.
const held = (catalogue: Catalogue): Catalogue => markRaw(catalogue)
const firstCatalogues: Record<string, Catalogue> = { ...arrivalNotices, ro: roSignIn }

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'ro',
  fallbackLocale: 'ro',
  messages: Object.fromEntries(Object.entries(firstCatalogues).map(([code, catalogue]) => [code, held(catalogue)])) as Record<string, Record<string, string>>,
  messageCompiler,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  escapeParameter: false,
})

const loading = new Map<string, Promise<void>>()

/**
 * The locale whose catalogue failed to arrive while it was the chosen one, as a fresh record per
 * failure (so a retry that fails again is heard); null once the chosen locale's texts are in.
 */
export const catalogueFailure = ref<{ code: string } | null>(null)

let romanianRest: Promise<void> | undefined

/**
 * Adds the Romanian sections beyond the sign-in screen, once. A part that fails to load leaves the
 * defaults written at the calls in place, and the next screen tries again.
 */
export function loadRomanianTexts(): Promise<void> {
  romanianRest ??= import('@/catalogues/ro.rest.json')
    // Its sections are not the sign-in part's: the two are put side by side.
    .then((rest) => i18n.global.setLocaleMessage('ro', held({ ...(i18n.global.getLocaleMessage('ro') as Catalogue), ...rest.default }) as never))
    .catch(() => {
      romanianRest = undefined
    })
  return romanianRest
}

/**
 * Loads a locale's catalogue once; a code without one (or a catalogue that fails to load) leaves
 * the Romanian texts and the defaults written at the calls in place. A failure for the chosen
 * locale is reported through `catalogueFailure`; the next call for that locale tries again.
 */
export function loadCatalogue(code: string): Promise<void> {
  const load = otherCatalogues[`../catalogues/${code}.json`]
  if (!load) return Promise.resolve()
  let pending = loading.get(code)
  if (!pending) {
    pending = load()
      .then((messages) => {
        i18n.global.setLocaleMessage(code, held(messages) as never)
        if (catalogueFailure.value?.code === code) catalogueFailure.value = null
      })
      .catch(() => {
        loading.delete(code)
        if (i18n.global.locale.value === code) catalogueFailure.value = { code }
      })
    loading.set(code, pending)
  }
  return pending
}

/** The texts a screen inside the sign-in shows: the Romanian ones and those of the active locale. */
export function loadScreenTexts(): Promise<void> {
  return Promise.all([loadRomanianTexts(), loadCatalogue(i18n.global.locale.value)]).then(() => undefined)
}

// Whoever changes the locale, its texts follow as soon as they have arrived. Going back to a
// locale whose texts are in (Romanian among them) leaves nothing to report.
watch(i18n.global.locale, (code) => {
  if (catalogueFailure.value && catalogueFailure.value.code !== code) catalogueFailure.value = null
  void loadCatalogue(code)
})

/** "ua" is this portal's code for Ukrainian; the platform's formatting knows it as "uk". */
export function formattingLocale(code: string): string {
  const tag = code === 'ua' ? 'uk' : code
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'ro'
  } catch {
    return 'ro'
  }
}
