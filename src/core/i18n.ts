import { createI18n } from 'vue-i18n'
import ro from '@/catalogues/ro.json'
import en from '@/catalogues/en.json'
import fr from '@/catalogues/fr.json'
import ua from '@/catalogues/ua.json'
import { messageCompiler } from './messageCompiler'

/** The interface locales in the order they are offered, with their display names. */
export const LOCALES: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'ro', name: 'Română' },
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'ua', name: 'Українська' },
]

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'ro',
  fallbackLocale: 'ro',
  messages: { ro, en, fr, ua } as unknown as Record<string, Record<string, string>>,
  messageCompiler,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  escapeParameter: false,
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
