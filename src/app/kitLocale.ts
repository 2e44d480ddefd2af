import { shallowRef, watch, type Ref } from 'vue'
import type { Locale, Messages } from '@nuxt/ui'
import ro from '@nuxt/ui/runtime/locale/ro.js'
import en from '@nuxt/ui/runtime/locale/en.js'

type KitLocale = Locale<Messages>

// The kit's own texts (close buttons, the toast region and what it announces) follow the interface
// language. Romanian and English are at hand from the start; the other two load when chosen.
const AT_HAND: Record<string, KitLocale> = { ro, en }
const LATER: Record<string, () => Promise<{ default: KitLocale }>> = {
  fr: () => import('./kitLocaleFr'),
  ua: () => import('./kitLocaleUk'),
}

/** The kit's locale for the interface language `code`; Romanian until a later one has arrived, or when it cannot. */
export function useKitLocale(code: Ref<string>) {
  const locale = shallowRef<KitLocale>(ro)
  watch(
    code,
    (wanted) => {
      const ready = AT_HAND[wanted]
      if (ready) {
        locale.value = ready
        return
      }
      void LATER[wanted]?.().then(
        (loaded) => {
          if (code.value === wanted) locale.value = loaded.default
        },
        () => undefined,
      )
    },
    { immediate: true },
  )
  return locale
}
