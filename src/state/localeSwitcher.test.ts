/*
 * Runs the locale switcher against the real i18n object and session store, with the API call
 * replaced. The cases cover which code wins at start, where a change is written, how texts fall
 * back, and what the picker shows for a code. i18n and `localStorage` outlive a single test, so
 * both are set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, loadRomanianTexts } from '@/core/i18n'

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory hands out has to be
 * created in `vi.hoisted` to exist by then.
 */
const apiMock = vi.hoisted(() => vi.fn(async () => ({})))
vi.mock('@/core/api', () => ({ $api: apiMock }))

const { localeEntry, useLocaleSwitcher } = await import('./localeSwitcher')
const { useAuthSession } = await import('./authSession')

function signIn(locale: string | undefined) {
  const auth = useAuthSession()
  auth.token = 'tok'
  auth.user = { id: 1, name: 'Ana', email: '', role: 'client', auth_type: 'user', locale, companies: [], company_name: null }
}

describe('LocaleSwitcher', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    apiMock.mockClear()
    localStorage.clear()
    i18n.global.locale.value = 'ro'
  })

  it.each([
    ['the stored code wins over the user', 'fr', 'en', 'fr'],
    ['without a stored code the user locale applies', null, 'ua', 'ua'],
    ['neither: the locale stays', null, undefined, 'ro'],
    ['a stored code outside the list still applies', 'de', 'en', 'de'],
  ])('%s', (_name, stored, userLocale, expected) => {
    // Written before `useLocaleSwitcher` is called, since the stored ref takes its value from the
    // storage when it is created.
    if (stored) localStorage.setItem('qel-app-locale', stored)
    signIn(userLocale)
    useLocaleSwitcher().syncLocaleFromUser()
    expect(i18n.global.locale.value).toBe(expected)
  })

  it('stores a change on the device and, only when signed in, on the server', async () => {
    const switcher = useLocaleSwitcher()
    await switcher.changeLocale('en')
    // Readable straight away because the stored ref is written with a `sync` flush.
    expect(localStorage.getItem('qel-app-locale')).toBe('en')
    expect(apiMock).not.toHaveBeenCalled()
    signIn('ro')
    await switcher.changeLocale('fr')
    expect(i18n.global.locale.value).toBe('fr')
    expect(apiMock).toHaveBeenCalledWith('/user/locale', { method: 'PUT', body: { locale: 'fr' } })
  })

  it('falls back to Romanian, then to the default written at the call', async () => {
    await Promise.all([useLocaleSwitcher().changeLocale('en'), loadRomanianTexts()])
    expect(i18n.global.t('documents.load_more', 'Încarcă mai multe')).toBe('Încarcă mai multe')
    expect(i18n.global.t('app.title')).toBe('Qel Accounting')
    // A code with no catalogue of its own reads the Romanian texts.
    await useLocaleSwitcher().changeLocale('de')
    expect(i18n.global.t('nav.dashboard')).toBe('Acasă')
  })

  it.each([
    ['en', { code: 'en', name: 'English', flagIcon: 'i-circle-flags-us' }],
    ['ua', { code: 'ua', name: 'Українська', flagIcon: 'i-circle-flags-ua' }],
    ['xx', { code: 'xx', name: 'XX', flagIcon: 'i-lucide-globe' }],
  ])('entry of %s', (code, entry) => {
    // 'xx' is in neither table, so the name becomes the code in capitals and the icon the globe.
    expect(localeEntry(code)).toEqual(entry)
  })
})
