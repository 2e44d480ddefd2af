import { computed } from 'vue'
import { useColorMode } from '@vueuse/core'

export type ThemeChoice = 'light' | 'dark'

/**
 * The kit's light and dark mode: the same stored choice the kit's plugin applies when the
 * application starts, so a choice made here holds across reloads. Before the user has chosen it
 * follows the device ("system").
 */
export function useColorModePreference() {
  const { store } = useColorMode()
  const preference = computed<string>({
    get: () => (store.value === 'auto' ? 'system' : store.value),
    set: (value) => {
      store.value = value === 'system' ? 'auto' : (value as ThemeChoice)
    },
  })
  return { preference }
}
