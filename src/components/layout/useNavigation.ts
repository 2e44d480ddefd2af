import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import { useAuthSession } from '@/state/authSession'
import { bottomBarNavigation, fullNavigation, type NavEntry, type NavItem } from './navigation'

/** The signed-in user's navigation, translated: the whole list and the bottom bar's three. */
export function useNavigation() {
  const { t } = useI18n()
  const auth = useAuthSession()

  const translate = (entries: NavEntry[]): NavItem[] =>
    entries.map((e) => ({
      to: e.to,
      icon: e.icon,
      label: e.fixed ?? (e.fallback === undefined ? t(e.key!) : t(e.key!, e.fallback)),
    }))

  const items = computed(() => translate(fullNavigation(auth.user?.role)))
  const barItems = computed(() => translate(bottomBarNavigation(auth.user?.role)))
  return { items, barItems }
}
